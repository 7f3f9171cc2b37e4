/*
 * Signal arcs broken around a corner-to-corner slash, above a single dot.
 */
import { lineIcon } from './line_icon';

export const WifiOffIcon = lineIcon(
  'M3 3l18 18M16.7 11.1a10.9 10.9 0 0 1 2.3 1.5M5 12.6a10.9 10.9 0 0 1 5.2-2.4M10.7 5.1A16 16 0 0 1 21.6 9M2.4 9a15.9 15.9 0 0 1 4.7-2.9M8.5 16.1a6 6 0 0 1 7 0M12 20h.01',
);
