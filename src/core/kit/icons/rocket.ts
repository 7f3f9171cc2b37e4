import { lineIcon } from './line_icon';

/** A rocket seen from the side (UpgradeIcon is the upright one). */
export const RocketIcon = lineIcon(
  'M14.5 4.5c2.5-.9 4.6-.9 5-.5.4.4.4 2.5-.5 5L13 15.5 8.5 11zM8.5 11L5 11.5 3.5 14l4 .5M13 15.5l-.5 3.5-2.5 1.5-.5-4M14.5 8.2a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0 -2.6 0z',
);
