/*
 * Draws an upright rounded handset with a short line near its bottom.
 */
import { lineIcon } from './line_icon';

export const PhoneIcon = lineIcon(
  'M9.2 3.5h5.6a2.2 2.2 0 0 1 2.2 2.2v12.6a2.2 2.2 0 0 1 -2.2 2.2h-5.6a2.2 2.2 0 0 1 -2.2 -2.2v-12.6a2.2 2.2 0 0 1 2.2 -2.2zM11 17.5h2',
);
