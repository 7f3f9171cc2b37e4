import { lineIcon } from './line_icon';

/** A page with a folded corner and lines: notes. */
export const NotesIcon = lineIcon(
  'M14.5 3.5H6.8A1.8 1.8 0 0 0 5 5.3v13.4a1.8 1.8 0 0 0 1.8 1.8h10.4a1.8 1.8 0 0 0 1.8-1.8V8ZM14.5 3.5V8H19M8.5 12.5h7M8.5 16h5',
);
