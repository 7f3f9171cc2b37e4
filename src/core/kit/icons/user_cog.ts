import { lineIcon } from './line_icon';

/** A person with a cog: the account. */
export const UserCogIcon = lineIcon(
  'M6.5 8a3.5 3.5 0 1 0 7 0a3.5 3.5 0 1 0 -7 0zM3.5 19.5c.8-3.4 3.3-5.3 6.5-5.3 1 0 1.9.2 2.7.5M15.3 17a2.2 2.2 0 1 0 4.4 0a2.2 2.2 0 1 0 -4.4 0zM17.5 13.2v1.6M17.5 19.2v1.6M21.3 17h-1.6M15.3 17h-1.6',
);
