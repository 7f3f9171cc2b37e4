import { lineIcon } from './line_icon';

/** Sparkles over a book: the server-busy badge. */
export const SparkleBookIcon = lineIcon(
  'M4 6.5c2.6-1.1 5.2-1 8 .8v12c-2.8-1.8-5.4-1.9-8-.8zM20 11v7.5c-2.6-1.1-5.2-1-8 .8M18 2.8l.7 1.7 1.7.7-1.7.7-.7 1.7-.7-1.7-1.7-.7 1.7-.7z',
);
