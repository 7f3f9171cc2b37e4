import { lineIcon } from './line_icon';

/** For an option that has no icon of its own. */
export const DefaultOptionIcon = lineIcon(
  'M4 12a8 8 0 1 0 16 0a8 8 0 1 0 -16 0zM9.5 12a2.5 2.5 0 1 0 5 0a2.5 2.5 0 1 0 -5 0z',
);
