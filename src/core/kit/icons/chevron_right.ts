/*
 * Builds a rightward chevron, the mirror image of `ChevronLeftIcon`'s path.
 */
import { lineIcon } from './line_icon';

export const ChevronRightIcon = lineIcon('M9 5l7 7-7 7');
