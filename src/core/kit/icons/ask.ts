import { lineIcon } from './line_icon';

/** A speech bubble with a question mark. */
export const AskIcon = lineIcon(
  'M4.5 18.5V6.8A2.3 2.3 0 0 1 6.8 4.5h10.4a2.3 2.3 0 0 1 2.3 2.3v7.4a2.3 2.3 0 0 1-2.3 2.3H8.3ZM10.2 8.9a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.3M12 14.1v.1',
);
