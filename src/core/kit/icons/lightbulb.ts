/*
 * A bulb outline over two base lines, the lower one shorter.
 */
import { lineIcon } from './line_icon';

export const LightbulbIcon = lineIcon(
  'M9 17.5h6M10 20.5h4M12 3.5a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.4 1.1 2.2v1h5v-1c0-.8.4-1.6 1.1-2.2A6 6 0 0 0 12 3.5z',
);
