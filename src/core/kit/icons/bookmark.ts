/*
 * Builds a bookmark ribbon, its lower edge notched up to y = 15.7.
 */
import { lineIcon } from './line_icon';

export const BookmarkIcon = lineIcon('M7 4.5h10a1 1 0 0 1 1 1v14l-6-3.8-6 3.8v-14a1 1 0 0 1 1-1z');
