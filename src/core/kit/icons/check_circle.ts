import { discIcon } from './line_icon';

/** The valid mark: a filled disc with a tick. */
export const CheckCircleIcon = discIcon('M7.5 12.3l3 3 6-6.3', {
  size: 22,
  color: 'var(--color-success)',
  strokeWidth: 2.2,
});
