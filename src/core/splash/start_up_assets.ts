// The app assets start-up waits for before the splash can hand over: index.html asks for them
// with the page (vite.config.ts), so they are on their way while the first bundle still arrives.

/** The book categories, preloaded by the splash. */
export const BOOK_CATEGORIES_ASSET = 'assets/data/bookCategories.json';
