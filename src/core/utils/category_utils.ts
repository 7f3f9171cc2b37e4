import { type AssetLoader, getPlatform } from '../../platform/platform';
import { errorText } from '../errors/error_text';
import { CategoryTaxonomySource, type TaxonomyEntry } from '../ports/category_taxonomy_source';
import { appRegistry } from '../registry';
import { BOOK_CATEGORIES_ASSET } from '../splash/start_up_assets';
import { registerStateReset } from '../state_resets';

/** One entry of the book category taxonomy, as loaded from the asset. */
export type CategoryEntry = Record<string, unknown>;

export { BOOK_CATEGORIES_ASSET };

function isMap(value: unknown): value is CategoryEntry {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class CategoryUtils {
  /** Loaded once per process; a failed load leaves an empty list and is not retried. */
  private static categories: CategoryEntry[] | null = null;
  /** The asset's text by the loader that fetched it: every reader of the taxonomy shares one request. */
  private static assetTexts = new WeakMap<AssetLoader, Promise<string>>();

  /**
   * The text of the category asset, fetched once per process (start-up fetches it first; the
   * preference flow and the category pages read it again). A failed fetch is tried again by the
   * next caller.
   */
  static loadAssetText(): Promise<string> {
    const assets = getPlatform().assets;
    const known = CategoryUtils.assetTexts.get(assets);
    if (known) return known;
    const text = assets.loadText(BOOK_CATEGORIES_ASSET);
    CategoryUtils.assetTexts.set(assets, text);
    text.catch(() => {
      if (CategoryUtils.assetTexts.get(assets) === text) CategoryUtils.assetTexts.delete(assets);
    });
    return text;
  }

  static async initCategories(): Promise<void> {
    if (CategoryUtils.categories !== null) return;
    try {
      const decoded: unknown = JSON.parse(await CategoryUtils.loadAssetText());
      if (!Array.isArray(decoded)) throw new Error('分类数据不是列表');
      CategoryUtils.categories = decoded.map((entry) => {
        if (!isMap(entry)) throw new Error('分类条目不是对象');
        return { ...entry };
      });
    } catch (error) {
      console.log('初始化分类数据失败: ' + errorText(error));
      CategoryUtils.categories = [];
    }
  }

  static async getAllCategories(): Promise<CategoryEntry[]> {
    await CategoryUtils.initCategories();
    return CategoryUtils.categories ?? [];
  }

  /** The subcategory names of one category in the controller's taxonomy; [] when unknown. */
  static getSubcategoriesByCategoryName(name: string): string[] {
    try {
      const taxonomy = appRegistry().find(CategoryTaxonomySource).read();
      const entry: TaxonomyEntry = taxonomy.find((item) => item.category === name) ?? { subcategories: [] };
      const subcategories = entry.subcategories;
      if (subcategories === undefined || subcategories === null) return [];
      if (!Array.isArray(subcategories)) throw new Error('subcategories 不是列表');
      return subcategories.map((item) => String(item));
    } catch (error) {
      console.log('【CategoryUtils】获取子分类失败: ' + errorText(error));
      return [];
    }
  }

  static {
    registerStateReset(() => {
      CategoryUtils.categories = null;
      CategoryUtils.assetTexts = new WeakMap();
    });
  }
}
