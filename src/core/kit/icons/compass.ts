/*
 * A circle with a slanted diamond needle, its outline left unfilled.
 */
import { lineIcon } from './line_icon';

export const CompassIcon = lineIcon('M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM15.5 8.5l-2 5-5 2 2-5z');
