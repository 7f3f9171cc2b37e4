/*
 * A circled question mark, its dot a 0.1-long stroke with round caps.
 */
import { lineIcon } from './line_icon';

export const QuestionIcon = lineIcon(
  'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM9.6 9.5a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.2-2.4 3.6M12 16.6v.1',
);
