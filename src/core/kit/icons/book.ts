import { lineIcon } from './line_icon';

/** A closed book. */
export const BookIcon = lineIcon(
  'M6 4.5h11a1 1 0 0 1 1 1v14H7.5A1.5 1.5 0 0 1 6 18zM6 18a1.5 1.5 0 0 1 1.5-1.5H18M9.5 8.5h5',
);
