import { lineIcon } from './line_icon';

/** A smiling face: a guest. */
export const GuestBadgeIcon = lineIcon(
  'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM9 10h.01M15 10h.01M8.8 14.2c1.7 1.6 4.7 1.6 6.4 0',
);
