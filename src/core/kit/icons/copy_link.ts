import { lineIcon } from './line_icon';

/** Two chain links. */
export const CopyLinkIcon = lineIcon(
  'M10 13.5a4 4 0 0 0 5.66.34l2.5-2.5a4 4 0 0 0-5.66-5.66l-1.3 1.3M14 10.5a4 4 0 0 0-5.66-.34l-2.5 2.5a4 4 0 0 0 5.66 5.66l1.3-1.3',
);
