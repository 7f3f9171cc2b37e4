import { solidIcon } from './line_icon';

/** A filled five-pointed star: a rating. */
export const StarIcon = solidIcon(
  'M12 3.2l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17.2l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z',
  {
    size: 14,
  },
);
