/*
 * Builds a broom: slanted handle, flared head and two bristle lines.
 */
import { lineIcon } from './line_icon';

export const BroomIcon = lineIcon('M14.5 4l-3.8 7M7.5 11.5h8l1.5 8.5H6zM10 15.5l-.4 4.5M13.5 15.5l.4 4.5');
