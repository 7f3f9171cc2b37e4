/*
 * A pole with a flag whose free edge is notched inward.
 */
import { lineIcon } from './line_icon';

export const FlagIcon = lineIcon('M6 20.5V4M6 4.5h11l-2.5 4 2.5 4H6');
