/*
 * Two crossing 12-unit strokes, 2.2 wide unless the `strokeWidth` prop differs.
 */
import { lineIcon } from './line_icon';

export const PlusIcon = lineIcon('M12 6v12M6 12h12', { strokeWidth: 2.2 });
