import { lineIcon } from './line_icon';

/** Four corners pointing in. */
export const FullscreenExitIcon = lineIcon('M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5', {
  size: 20,
  strokeWidth: 2.2,
});
