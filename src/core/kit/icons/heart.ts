/*
 * One closed heart outline that starts and ends at the bottom tip.
 */
import { lineIcon } from './line_icon';

export const HeartIcon = lineIcon(
  'M12 19.5s-7.5-4.4-7.5-10A4.2 4.2 0 0 1 12 7a4.2 4.2 0 0 1 7.5 2.5c0 5.6-7.5 10-7.5 10z',
);
