import { lineIcon } from './line_icon';

/** Four corners pointing out. */
export const FullscreenEnterIcon = lineIcon('M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5', {
  size: 16,
  strokeWidth: 2.2,
});
