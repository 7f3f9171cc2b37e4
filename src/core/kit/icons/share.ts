import { lineIcon } from './line_icon';

/** An arrow up out of a tray. */
export const ShareIcon = lineIcon(
  'M12 15V4M8 7.5 12 4l4 3.5M7 11H6a1.5 1.5 0 0 0-1.5 1.5v6A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-6A1.5 1.5 0 0 0 18 11h-1',
);
