/*
 * Draws a round lens with a handle running to the lower right.
 */
import { lineIcon } from './line_icon';

export const SearchIcon = lineIcon('M4.5 11a6.5 6.5 0 1 0 13 0a6.5 6.5 0 1 0 -13 0zM16 16l4.5 4.5');
