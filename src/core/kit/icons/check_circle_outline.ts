import { lineIcon } from './line_icon';

/** A circle with a tick: something went well. */
export const CheckCircleOutlineIcon = lineIcon(
  'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM8 12.2l2.7 2.7 5.5-5.5',
);
