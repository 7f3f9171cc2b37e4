/*
 * A stem with two leaves, the right one joining it higher.
 */
import { lineIcon } from './line_icon';

export const SproutIcon = lineIcon(
  'M12 21v-8M12 13c0-4 2.8-6.5 7-6.5 0 4-2.8 6.5-7 6.5zM12 15.5c0-3.3-2.3-5.5-6-5.5 0 3.3 2.3 5.5 6 5.5z',
);
