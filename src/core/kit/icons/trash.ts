/*
 * Draws a lid line with a handle over a tapering, two-ribbed bin.
 */
import { lineIcon } from './line_icon';

export const TrashIcon = lineIcon('M4.5 7h15M9.5 7V4.8h5V7M6.5 7l.9 12.5h9.2L17.5 7M10 11v5M14 11v5');
