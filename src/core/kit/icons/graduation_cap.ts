/*
 * Draws a flat diamond cap top, the band below and a tassel.
 */
import { lineIcon } from './line_icon';

export const GraduationCapIcon = lineIcon(
  'M2.5 9.5L12 5l9.5 4.5L12 14zM6.5 11.6v4.4c1.4 1.4 3.3 2 5.5 2s4.1-.6 5.5-2v-4.4M21.5 9.5v5',
);
