import { lineIcon } from './line_icon';

/** Edit. */
export const PencilIcon = lineIcon(
  'M4.5 19.5l1-4L15.8 5.2a2 2 0 0 1 2.8 0l.2.2a2 2 0 0 1 0 2.8L8.5 18.5zM14 7l3 3',
);
