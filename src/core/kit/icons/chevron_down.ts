/*
 * Builds a downward chevron, an open stroke with its tip at (12, 15).
 */
import { lineIcon } from './line_icon';

export const ChevronDownIcon = lineIcon('M6 9l6 6 6-6');
