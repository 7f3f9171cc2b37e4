import { lineIcon } from './line_icon';

/** Mars sign. */
export const MaleIcon = lineIcon('M5 14a5 5 0 1 0 10 0a5 5 0 1 0 -10 0zM13.6 10.4 19.5 4.5M14.5 4.5h5v5');
