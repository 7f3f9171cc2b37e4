/*
 * Draws a cup with a side handle and two steam strokes.
 */
import { lineIcon } from './line_icon';

export const CoffeeIcon = lineIcon(
  'M4.5 9.5h12v5a5 5 0 0 1-5 5h-2a5 5 0 0 1-5-5zM16.5 11h1.3a2.2 2.2 0 0 1 0 4.4h-1.5M8.5 3.5v2.5M12.5 3.5v2.5',
);
