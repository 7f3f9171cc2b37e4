/*
 * Builds a speech bubble with a tail and two text lines.
 */
import { lineIcon } from './line_icon';

export const ChatIcon = lineIcon(
  'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-7l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5zM8 10h8M8 13h5',
);
