/*
 * Builds a briefcase from a rounded body, a handle on top and a line across.
 */
import { lineIcon } from './line_icon';

export const BriefcaseIcon = lineIcon(
  'M5.5 7h13a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1 -2.5 2.5h-13a2.5 2.5 0 0 1 -2.5 -2.5v-8a2.5 2.5 0 0 1 2.5 -2.5zM9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7M3 12.5h18',
);
