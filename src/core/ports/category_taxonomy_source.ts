/** The two keys every taxonomy entry carries: the name and its subcategory names. */
export interface TaxonomyEntry {
  readonly category?: unknown;
  readonly subcategories?: unknown;
}

/**
 * The book category taxonomy that the category preferences controller holds. That controller
 * belongs to the discovery subsystem, so `CategoryUtils` and the preferences sync read it
 * through this port, which the app provides; `read` throws when the controller is not
 * registered.
 */
export abstract class CategoryTaxonomySource {
  abstract read(): readonly TaxonomyEntry[];
}
