// The records of the reader's category choice, shared by the preferences controller and its storage.

/** One entry of the book category taxonomy: the category's name and its subcategory names. */
export interface CategoryTaxonomyEntry {
  category: string;
  subcategories: string[];
  [key: string]: unknown;
}

/** The result of saving and syncing the choice. */
export interface PreferencesSaveResult {
  success: boolean;
  message: string;
  error?: string;
  [key: string]: unknown;
}
