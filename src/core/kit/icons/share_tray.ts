import { lineIcon } from './line_icon';

/** An arrow up out of an open tray: the share button of the explanation pages' bars. */
export const ShareTrayIcon = lineIcon('M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13');
