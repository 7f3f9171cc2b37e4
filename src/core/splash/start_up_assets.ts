// The app assets start-up reads before the splash can hand over: index.html asks for them with the
// page (vite.config.ts), so they are on their way while the first bundle still arrives.

/** The splash's logo. */
export const SPLASH_LOGO_ASSET = 'assets/images/logo.png';
/** The book categories, preloaded by the splash. */
export const BOOK_CATEGORIES_ASSET = 'assets/data/bookCategories.json';
