import { solidIcon } from './line_icon';

/** A filled pair of opening quotation marks (QuoteIcon is the pair drawn as lines). */
export const QuoteFilledIcon = solidIcon(
  'M9.5 6C6.4 7.3 4.5 9.9 4.5 13.2V18h5.2v-5.2H7.2c0-2 1.1-3.6 3.2-4.6zM19 6c-3.1 1.3-5 3.9-5 7.2V18h5.2v-5.2h-2.5c0-2 1.1-3.6 3.2-4.6z',
);
