import { discIcon } from './line_icon';

/** Clear: a filled disc with a cross. */
export const ClearCircleIcon = discIcon('M9 9l6 6M15 9l-6 6', {
  size: 20,
  color: 'var(--color-control-idle)',
  strokeWidth: 2,
});
