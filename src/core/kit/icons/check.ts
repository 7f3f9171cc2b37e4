import { lineIcon } from './line_icon';

/** A tick. */
export const CheckIcon = lineIcon('M5 12.5l4.2 4.2L19 7');
