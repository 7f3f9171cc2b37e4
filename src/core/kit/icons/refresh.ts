import { lineIcon } from './line_icon';

/** A turning arrow: again. */
export const RefreshIcon = lineIcon('M20 11.5a8 8 0 1 1-2.34-5.66M20 4.5v4.5h-4.5');
