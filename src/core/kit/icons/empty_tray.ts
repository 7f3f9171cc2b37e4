import { lineIcon } from './line_icon';

/** An empty tray: the glyph of an empty state that names none. */
export const EmptyTrayIcon = lineIcon(
  'M3 13l2.6-7.2A2 2 0 0 1 7.5 4.5h9a2 2 0 0 1 1.9 1.3L21 13M3 13v5a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-5M3 13h5l1.5 2.5h5L16 13h5',
);
