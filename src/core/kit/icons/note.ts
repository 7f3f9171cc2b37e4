import { lineIcon } from './line_icon';

/** A sheet with a folded corner and two lines. */
export const NoteIcon = lineIcon('M6 3.5h9l3.5 3.5v13.5H6zM14.5 3.5V7.5h4M9 12h6M9 15.5h6');
