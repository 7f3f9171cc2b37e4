/*
 * Three concentric circles of radius 8, 4 and 0.5 units.
 */
import { lineIcon } from './line_icon';

export const TargetIcon = lineIcon(
  'M4 12a8 8 0 1 0 16 0a8 8 0 1 0 -16 0zM8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0zM11.5 12a0.5 0.5 0 1 0 1 0a0.5 0.5 0 1 0 -1 0z',
);
