/*
 * Draws two opposite arcs, each with a corner arrowhead at one end.
 */
import { lineIcon } from './line_icon';

export const SyncIcon = lineIcon(
  'M19.5 8.5A8 8 0 0 0 5 8M19.5 4v4.5H15M4.5 15.5A8 8 0 0 0 19 16M4.5 20v-4.5H9',
);
