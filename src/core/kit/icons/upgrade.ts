import { lineIcon } from './line_icon';

/** An upright rocket: the update dialog's badge. */
export const UpgradeIcon = lineIcon(
  'M12 2.8c3 2 4.5 5.1 4.5 8.9V16h-9v-4.3c0-3.8 1.5-6.9 4.5-8.9ZM10.2 10a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0zM7.5 12.6 5 15.2v3.3l2.5-1.6M16.5 12.6l2.5 2.6v3.3l-2.5-1.6M10.2 19c.5 1.4 1.1 2.1 1.8 2.3.7-.2 1.3-.9 1.8-2.3',
);
