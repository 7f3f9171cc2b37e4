import { lineIcon } from './line_icon';

/** Opening quotation marks drawn as lines (QuoteFilledIcon is the filled pair). */
export const QuoteIcon = lineIcon(
  'M10 7.5c-3 .8-4.5 3-4.5 6.5v2.5H10V12H7.6M18.5 7.5c-3 .8-4.5 3-4.5 6.5v2.5h4.5V12h-2.4',
);
