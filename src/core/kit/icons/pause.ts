/*
 * Two bars whose own width of 3 outranks the `strokeWidth` prop.
 */
import { lineIcon } from './line_icon';

export const PauseIcon = lineIcon([{ d: 'M8.5 5.5v13M15.5 5.5v13', strokeWidth: 3 }]);
