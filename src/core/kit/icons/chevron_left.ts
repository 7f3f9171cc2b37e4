import { lineIcon } from './line_icon';

/** Back. */
export const ChevronLeftIcon = lineIcon('M15 5l-7 7 7 7');
