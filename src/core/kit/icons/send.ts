/*
 * A paper plane, its fold line running from the nose inward.
 */
import { lineIcon } from './line_icon';

export const SendIcon = lineIcon('M21 3 10 14M21 3l-7 18-4-7-7-4z');
