/*
 * Draws a curved feather whose spine runs on into the quill.
 */
import { lineIcon } from './line_icon';

export const FeatherIcon = lineIcon(
  'M20 4c-6 0-11 3.6-12.6 10.4L6 20M20 4c0 7-4.2 11.5-10.8 12.2M9 11.6h6.5',
);
