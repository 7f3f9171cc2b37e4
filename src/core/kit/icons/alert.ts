import { lineIcon } from './line_icon';

/** A circle with an exclamation mark: something failed. */
export const AlertIcon = lineIcon('M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM12 7.5v5.5M12 16.2v.1');
