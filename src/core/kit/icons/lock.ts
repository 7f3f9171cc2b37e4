/*
 * Draws a rounded lock body with a closed shackle arching above it.
 */
import { lineIcon } from './line_icon';

export const LockIcon = lineIcon(
  'M7.5 10.5h9a2.5 2.5 0 0 1 2.5 2.5v5a2.5 2.5 0 0 1 -2.5 2.5h-9a2.5 2.5 0 0 1 -2.5 -2.5v-5a2.5 2.5 0 0 1 2.5 -2.5zM8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5',
);
