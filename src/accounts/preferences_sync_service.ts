import { errorText } from '../core/errors/error_text';
import { CategoryTaxonomySource, type TaxonomyEntry } from '../core/ports/category_taxonomy_source';
import { appRegistry } from '../core/registry';
import { AppStorage } from '../core/storage/app_storage';
import type { ApiResult } from './api_result';
import { UserApi } from './user_api';

export interface CategoryPreference {
  category: string;
  subcategories: string[];
}

/**
 * Builds the "book_preferences" categories from the stored choice: one entry per stored
 * category in stored order; a stored subcategory goes under every chosen category whose
 * taxonomy entry lists it (in taxonomy order), and is dropped when none does.
 */
export function buildCategoryPreferences(
  categories: readonly string[],
  subcategories: readonly string[],
  taxonomy: readonly TaxonomyEntry[],
): CategoryPreference[] {
  const chosen = new Set(subcategories);
  return categories.map((name) => {
    const entry = taxonomy.find((item) => item.category === name);
    const listed: unknown[] = Array.isArray(entry?.subcategories) ? entry.subcategories : [];
    return {
      category: name,
      subcategories: listed.filter((sub): sub is string => typeof sub === 'string' && chosen.has(sub)),
    };
  });
}

/**
 * Pushes the reader's stored interests to the signed-in user's record. Stateless: create one
 * where needed, with the question whether the reader is signed in (the sign-in state owns the
 * answer and itself creates this service, so it is passed in rather than looked up). Never
 * throws.
 */
export class PreferencesSyncService {
  constructor(private readonly isSignedIn: () => boolean) {}

  async syncPreferencesToServer(): Promise<ApiResult> {
    try {
      const registry = appRegistry();
      if (!this.isSignedIn()) {
        return { success: false, message: '用户未登录，无法同步阅读喜好' };
      }
      const categories = await AppStorage.getUserCategories();
      const subcategories = await AppStorage.getUserSubcategories();
      if (categories.length === 0) return { success: true, message: '用户未设置阅读喜好，无需同步' };
      const taxonomy = registry.find(CategoryTaxonomySource).read();
      const bookPreferences = { categories: buildCategoryPreferences(categories, subcategories, taxonomy) };
      console.log('【同步喜好】发送数据: ' + JSON.stringify(bookPreferences));
      const result = await registry.find(UserApi).updateProfile({ bookPreferences });
      console.log('【同步喜好】同步结果: success=' + result.success + ', message=' + result.message);
      return result;
    } catch (error) {
      console.log('【同步喜好】同步异常: ' + errorText(error));
      return { success: false, message: '同步阅读喜好失败: ' + errorText(error), error: errorText(error) };
    }
  }
}
