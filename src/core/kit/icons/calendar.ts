/*
 * Builds a calendar page with a header line and two binding marks.
 */
import { lineIcon } from './line_icon';

export const CalendarIcon = lineIcon(
  'M6.5 5h11a3 3 0 0 1 3 3v9a3 3 0 0 1 -3 3h-11a3 3 0 0 1 -3 -3v-9a3 3 0 0 1 3 -3zM3.5 10h17M8 3v4M16 3v4',
);
