import { lineIcon } from './line_icon';

/** A clock with a turning arrow. */
export const HistoryIcon = lineIcon('M4.5 12a7.5 7.5 0 1 0 2.2-5.3M4.5 4.5v3.7h3.7M12 8v4.3l3 1.7');
