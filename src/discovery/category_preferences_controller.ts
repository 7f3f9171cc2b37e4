import { action, makeObservable, observable } from 'mobx';

export interface CategoryTaxonomyEntry {
  category: string;
  subcategories: string[];
}

/** The reader's interests. Start-up shell: observable lists and the reset. */
export class CategoryPreferencesController {
  categories: CategoryTaxonomyEntry[] = [];
  selectedCategories: string[] = [];
  selectedSubcategories: string[] = [];

  constructor() {
    makeObservable(this, {
      categories: observable,
      selectedCategories: observable,
      selectedSubcategories: observable,
      resetPreferences: action,
    });
  }

  resetPreferences(): void {
    this.selectedCategories = [];
    this.selectedSubcategories = [];
  }
}
