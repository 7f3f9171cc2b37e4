import { lineIcon } from './line_icon';

/** One person: a reader, the profile. */
export const PersonIcon = lineIcon(
  'M8.3 8.2a3.7 3.7 0 1 0 7.4 0a3.7 3.7 0 1 0 -7.4 0zM4.8 20c.9-3.7 3.7-5.8 7.2-5.8s6.3 2.1 7.2 5.8',
);
