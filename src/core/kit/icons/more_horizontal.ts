import { lineIcon } from './line_icon';

/** Three dots in a row: more actions. */
export const MoreHorizontalIcon = lineIcon('M5.5 12h.01M12 12h.01M18.5 12h.01', { strokeWidth: 3.2 });
