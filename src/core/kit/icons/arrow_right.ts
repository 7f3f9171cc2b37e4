/*
 * Builds a right arrow whose shaft ends on the head's tip.
 */
import { lineIcon } from './line_icon';

export const ArrowRightIcon = lineIcon('M5 12h14M13 6l6 6-6 6');
