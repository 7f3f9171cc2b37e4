/*
 * Draws one whole sheet and two lower edges, 4 units apart.
 */
import { lineIcon } from './line_icon';

export const LayersIcon = lineIcon(
  'M12 4l8.5 4.5L12 13 3.5 8.5zM3.5 12.5L12 17l8.5-4.5M3.5 16.5L12 21l8.5-4.5',
);
