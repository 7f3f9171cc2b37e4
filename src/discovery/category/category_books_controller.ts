import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import type { JsonObject } from '../../core/json_object';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { CategoryUtils } from '../../core/utils/category_utils';
import { getPlatform } from '../../platform/platform';
import { BookApi } from '../book_api';

/**
 * The state of one category page: its books page by page, and the sub-category tabs from the
 * taxonomy asset. One controller per page, released with it, so a category opened again starts
 * from its first page.
 *
 * One page request at a time. A refresh (pull to refresh, another tab) started while a request
 * runs supersedes it: the older answer is dropped, so the list always matches the selected tab.
 */
export class CategoryBooksController extends PageControllerBase {
  books: JsonObject[] = [];
  isLoading = false;
  hasMore = true;
  selectedSubCategory = '';
  subCategories: string[] = [];
  private _currentOffset = 0;
  private _generation = 0;

  constructor(
    readonly categoryId: string,
    private readonly _bookApi: BookApi = appRegistry().find(BookApi),
  ) {
    super();
    makeObservable(this, {
      books: observableShallow,
      isLoading: observable,
      hasMore: observable,
      selectedSubCategory: observable,
      subCategories: observableShallow,
    });
  }

  protected onStart(): void {
    void getPlatform()
      .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
      .catch(() => {});
    void this.loadSubCategories();
    void this.loadBooks();
  }

  /** The offset the next page is asked for. */
  get currentOffset(): number {
    return this._currentOffset;
  }

  async loadSubCategories(): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await CategoryUtils.loadAssetText());
      if (!Array.isArray(decoded)) throw new TypeError('分类数据不是列表');
      for (const entry of decoded) {
        const id = (entry as JsonObject | null)?.category_id;
        if (id === undefined || id === null || String(id) !== this.categoryId) continue;
        const list = (entry as JsonObject).subcategories;
        const names = Array.isArray(list) ? list.map((name) => String(name)) : [];
        if (this.isDisposed) return;
        runInAction(() => {
          this.subCategories = names;
        });
        return;
      }
    } catch (error) {
      console.log('加载子分类失败: ' + errorText(error));
    }
  }

  /** The next page, or the first one again with `refresh`. Never fails. */
  async loadBooks({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.isDisposed) return;
    if (this.isLoading && !refresh) return;
    if (refresh) {
      this._currentOffset = 0;
      runInAction(() => {
        this.books = [];
      });
    }
    if (!this.hasMore && !refresh) return;
    const generation = ++this._generation;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const page = await this._bookApi.getCategoryBooks(
        this.categoryId,
        this._currentOffset,
        this.selectedSubCategory === '' ? null : this.selectedSubCategory,
      );
      if (this.isDisposed || generation !== this._generation) return;
      runInAction(() => {
        this.books = refresh ? [...page.books] : [...this.books, ...page.books];
        this.hasMore = page.hasMore;
      });
      if (page.hasMore) this._currentOffset += page.books.length;
    } catch (error) {
      if (this.isDisposed || generation !== this._generation) return;
      console.log('加载分类书籍失败: ' + errorText(error));
      // A failed first page ends in the empty view; a failed next page is tried again later.
    } finally {
      if (!this.isDisposed && generation === this._generation) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  selectSubCategory(name: string): void {
    if (name === this.selectedSubCategory) return;
    runInAction(() => {
      this.selectedSubCategory = name;
    });
    void this.loadBooks({ refresh: true });
  }
}
