import { lineIcon } from './line_icon';

/** A large and a small four-pointed star: made by AI. */
export const SparkleIcon = lineIcon(
  'M12 3.5l1.9 5.1 5.1 1.9-5.1 1.9L12 17.5l-1.9-5.1L5 10.5l5.1-1.9zM18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z',
);
