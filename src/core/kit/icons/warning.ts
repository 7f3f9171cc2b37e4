import { lineIcon } from './line_icon';

/** A triangle with an exclamation mark. */
export const WarningIcon = lineIcon('M12 4l8.5 15h-17zM12 10v4M12 16.8h.01');
