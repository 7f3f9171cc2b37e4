import { lineIcon } from './line_icon';

/** An arrow into a door: sign in. */
export const LoginArrowIcon = lineIcon(
  'M14 4.5h3.5a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H14M4.5 12h10M11 8.5l3.5 3.5-3.5 3.5',
);
