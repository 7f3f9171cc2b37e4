/*
 * Builds an open book: one outline for both pages, then the spine.
 */
import { lineIcon } from './line_icon';

export const BookOpenIcon = lineIcon(
  'M12 6.5C10 5 7.5 4.5 4 4.8v13c3.5-.3 6 .2 8 1.7 2-1.5 4.5-2 8-1.7v-13c-3.5-.3-6 .2-8 1.7zM12 6.5v13',
);
