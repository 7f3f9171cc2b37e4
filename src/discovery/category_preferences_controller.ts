import { action, makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../core/errors/error_text';
import { AppStorage } from '../core/storage/app_storage';
import type { CategoryTaxonomyEntry, PreferencesSaveResult } from './category/category_preference_records';

export type { CategoryTaxonomyEntry, PreferencesSaveResult } from './category/category_preference_records';

function subcategoriesOf(entry: CategoryTaxonomyEntry | undefined): string[] {
  const list: unknown = entry?.subcategories;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * The book category taxonomy and the reader's chosen interests (categories and subcategories,
 * identified by name), with the rules that keep the two consistent. The choice is stored on the
 * device and, for a signed-in reader, pushed to the user record.
 */
export class CategoryPreferencesController {
  categories: CategoryTaxonomyEntry[] = [];
  selectedCategories: string[] = [];
  selectedSubcategories: string[] = [];

  constructor() {
    makeObservable(this, {
      categories: observable,
      selectedCategories: observable,
      selectedSubcategories: observable,
      toggleCategory: action,
      toggleSubcategory: action,
      ensureParentCategorySelected: action,
      selectAllSubcategoriesFor: action,
      syncCategorySelectionStatus: action,
      resetPreferences: action,
    });
  }

  onInit(): void {
    void this.loadCategories().catch((error: unknown) =>
      console.log('加载类别数据失败: ' + errorText(error)),
    );
    void this.loadUserPreferences().catch((error: unknown) =>
      console.log('【CategoryPreferences】加载阅读喜好失败: ' + errorText(error)),
    );
  }

  /** The asset's taxonomy; the built-in copy when the asset is missing or malformed. */
  async loadCategories(): Promise<void> {
    const entries = await (await import('./category/category_preferences_storage')).loadTaxonomy(() =>
      this.getBookCategoriesJson(),
    );
    runInAction(() => {
      this.categories = entries;
    });
  }

  /** The built-in taxonomy text (loaded only when needed). */
  async getBookCategoriesJson(): Promise<string> {
    return (await import('./category/built_in_categories')).builtInBookCategoriesJson();
  }

  /** Replaces both selections with the stored ones (an absent list reads as empty). */
  async loadUserPreferences(): Promise<void> {
    const categories = await AppStorage.getUserCategories();
    const subcategories = await AppStorage.getUserSubcategories();
    runInAction(() => {
      this.selectedCategories = categories.length > 0 ? [...categories] : [];
      this.selectedSubcategories = subcategories.length > 0 ? [...subcategories] : [];
    });
  }

  private entryOf(name: string): CategoryTaxonomyEntry | undefined {
    return this.categories.find((entry) => entry.category === name);
  }

  toggleCategory(name: string): void {
    const index = this.selectedCategories.indexOf(name);
    if (index < 0) {
      this.selectedCategories.push(name);
      return;
    }
    this.selectedCategories.splice(index, 1);
    const entry = this.entryOf(name);
    if (!entry) return;
    const dropped = new Set(subcategoriesOf(entry));
    this.selectedSubcategories = this.selectedSubcategories.filter((sub) => !dropped.has(sub));
  }

  toggleSubcategory(name: string, { forceRemove = false }: { forceRemove?: boolean } = {}): void {
    if (this.selectedSubcategories.includes(name) || forceRemove) {
      this.selectedSubcategories = this.selectedSubcategories.filter((sub) => sub !== name);
      this.syncCategorySelectionStatus();
      return;
    }
    this.selectedSubcategories.push(name);
    this.ensureParentCategorySelected(name);
  }

  ensureParentCategorySelected(name: string): void {
    for (const entry of this.categories) {
      if (!subcategoriesOf(entry).includes(name)) continue;
      if (!this.selectedCategories.includes(entry.category)) {
        this.selectedCategories.push(entry.category);
        return;
      }
    }
  }

  selectAllSubcategoriesFor(name: string): void {
    const entry = this.entryOf(name);
    if (!entry) return;
    for (const sub of subcategoriesOf(entry)) {
      if (!this.selectedSubcategories.includes(sub)) this.selectedSubcategories.push(sub);
    }
  }

  /** Drops every chosen category (known to the taxonomy) that has no chosen subcategory left. */
  syncCategorySelectionStatus(): void {
    for (const name of [...this.selectedCategories]) {
      const entry = this.entryOf(name);
      if (!entry) continue;
      if (subcategoriesOf(entry).some((sub) => this.selectedSubcategories.includes(sub))) continue;
      const index = this.selectedCategories.indexOf(name);
      if (index >= 0) this.selectedCategories.splice(index, 1);
    }
  }

  /** Completes the choice (no subcategory at all: every subcategory of each category) and stores it. */
  async savePreferences(): Promise<void> {
    if (this.selectedSubcategories.length === 0 && this.selectedCategories.length > 0) {
      for (const name of [...this.selectedCategories]) this.selectAllSubcategoriesFor(name);
    }
    await AppStorage.saveUserCategories([...this.selectedCategories]);
    await AppStorage.saveUserSubcategories([...this.selectedSubcategories]);
    await AppStorage.markCategoriesSelected();
  }

  /** Stores the choice, then syncs it for a signed-in reader. Never throws. */
  async saveAndSyncPreferences(): Promise<PreferencesSaveResult> {
    try {
      await this.savePreferences();
      return await (await import('./category/category_preferences_storage')).syncChoice();
    } catch (error) {
      console.log('【保存类别】保存失败: ' + errorText(error));
      return { success: false, message: '保存类别失败: ' + errorText(error), error: errorText(error) };
    }
  }

  resetPreferences(): void {
    this.selectedCategories = [];
    this.selectedSubcategories = [];
  }
}
