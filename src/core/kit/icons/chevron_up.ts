/*
 * Builds an upward chevron, an open stroke with its tip at (12, 9).
 */
import { lineIcon } from './line_icon';

export const ChevronUpIcon = lineIcon('M6 15l6-6 6 6');
