/*
 * Draws a rounded picture frame holding a small sun and a ridge.
 */
import { lineIcon } from './line_icon';

export const ImageIcon = lineIcon(
  'M5.5 5h13a2 2 0 0 1 2 2v10a2 2 0 0 1 -2 2h-13a2 2 0 0 1 -2 -2v-10a2 2 0 0 1 2 -2zM7.4 10a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0 -3.2 0zM4 17l5-4.5 3.5 3 3-2.5 4.5 4',
);
