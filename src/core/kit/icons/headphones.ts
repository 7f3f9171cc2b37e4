import { lineIcon } from './line_icon';

/** A pair of headphones: listening, where there is nothing to look at. */
export const HeadphonesIcon = lineIcon([
  'M4 15v-3a8 8 0 0 1 16 0v3',
  'M4 15a2 2 0 0 1 2-2h1.5v7H6a2 2 0 0 1 -2-2z',
  'M20 15a2 2 0 0 0 -2-2h-1.5v7H18a2 2 0 0 0 2-2z',
]);
