import { lineIcon } from './line_icon';

/** A smiling face: neither sign. */
export const OtherGenderIcon = lineIcon([
  'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM8.5 13.5c1 1.3 2.2 2 3.5 2s2.5-.7 3.5-2',
  { d: 'M9 9.5h.01M15 9.5h.01', strokeWidth: 2.6 },
]);
