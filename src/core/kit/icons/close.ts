/*
 * Builds a cross from two diagonals that meet at the centre.
 */
import { lineIcon } from './line_icon';

export const CloseIcon = lineIcon('M6 6l12 12M18 6 6 18');
