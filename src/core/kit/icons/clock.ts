/*
 * Builds a clock, its round face made of two half-circle arcs.
 */
import { lineIcon } from './line_icon';

export const ClockIcon = lineIcon('M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM12 7.5V12l3 2');
