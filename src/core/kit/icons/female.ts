import { lineIcon } from './line_icon';

/** Venus sign. */
export const FemaleIcon = lineIcon('M7 9a5 5 0 1 0 10 0a5 5 0 1 0 -10 0zM12 14v7M8.8 18h6.4');
