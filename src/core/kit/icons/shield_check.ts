import { lineIcon } from './line_icon';

/** A shield with a tick: privacy and terms. */
export const ShieldCheckIcon = lineIcon(
  'M12 3 5 6v5.5c0 4.3 2.9 7.9 7 9.5 4.1-1.6 7-5.2 7-9.5V6zM8.8 12.2l2.2 2.2 4.3-4.4',
);
