import { lineIcon } from './line_icon';

/** Two curved arrows around a sparkle: a random nickname. */
export const ShuffleSparkIcon = lineIcon([
  'M20 12a8 8 0 0 1-13.7 5.6M4 12a8 8 0 0 1 13.7-5.6M17.8 3.2v3.6h-3.6M6.2 20.8v-3.6h3.6',
  { d: 'M12 9.2l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z', strokeWidth: 1.4 },
]);
