/*
 * A rounded envelope whose flap lines meet at the point (12, 13).
 */
import { lineIcon } from './line_icon';

export const MailIcon = lineIcon(
  'M5.5 5.5h13a2 2 0 0 1 2 2v9a2 2 0 0 1 -2 2h-13a2 2 0 0 1 -2 -2v-9a2 2 0 0 1 2 -2zM4 7l8 6 8-6',
);
