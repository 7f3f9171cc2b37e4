import { lineIcon } from './line_icon';

/** A filled triangle. */
export const PlayIcon = lineIcon([{ d: 'M8 5.5v13l10.5-6.5L8 5.5Z', fill: true }]);
