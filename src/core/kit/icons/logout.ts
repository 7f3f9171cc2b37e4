import { lineIcon } from './line_icon';

/** An arrow out of a door: sign out. */
export const LogoutIcon = lineIcon(
  'M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10M19.5 12h-10M16 8.5l3.5 3.5-3.5 3.5',
);
