/*
 * Draws two slider tracks, each broken where its round knob sits.
 */
import { lineIcon } from './line_icon';

export const SlidersIcon = lineIcon(
  'M5 7h9M18 7h1M5 17h1M10 17h9M14 7a2 2 0 1 0 4 0a2 2 0 1 0 -4 0zM6 17a2 2 0 1 0 4 0a2 2 0 1 0 -4 0z',
);
