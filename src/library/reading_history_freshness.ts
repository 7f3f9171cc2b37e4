/** Within this age (whole seconds) an unforced history load is served from memory. */
export const FRESH_SECONDS = 60;
