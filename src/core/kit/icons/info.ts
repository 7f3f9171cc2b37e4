/*
 * A circled "i", whose 0.01-long stroke shows as a round-capped dot.
 */
import { lineIcon } from './line_icon';

export const InfoIcon = lineIcon('M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0 -17 0zM12 11v5.5M12 7.8h.01');
