import { lineIcon } from './line_icon';

/** A cloud with a slash: the default glyph of the error view. */
export const ErrorCloudIcon = lineIcon(
  'M7.2 18.5h9.6a4.2 4.2 0 0 0 .6-8.36A5.6 5.6 0 0 0 6.6 9.1 4.7 4.7 0 0 0 7.2 18.5ZM12 9.5v4M12 16.2v.1',
);
