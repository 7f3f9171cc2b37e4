import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { ErrorHandler } from '../../core/errors/error_handler';
import { errorText } from '../../core/errors/error_text';
import type { JsonObject } from '../../core/json_object';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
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
 * A failure is never an empty list: a first page that fails is `loadFailure` (the error view
 * with "重试"), a next page that fails `nextPageFailed` (its row with "重试"), and a pull that
 * fails keeps the books on show and says so.
 */
export class CategoryBooksController extends PageControllerBase {
  books: JsonObject[] = [];
  isLoading = false;
  hasMore = true;
  selectedSubCategory = '';
  subCategories: string[] = [];
  /** Why the first page could not be loaded, while no book is shown; null otherwise. */
  loadFailure: string | null = null;
  /** The last next page failed; the list waits for its "重试". */
  nextPageFailed = false;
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
      loadFailure: observable,
      nextPageFailed: observable,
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

  /**
   * The next page, or the first one again with `refresh`. Never fails. A refresh empties the
   * list at once, unless `keepShown` (a pull) keeps the books on show until the new first page
   * arrives, and through a failure.
   */
  async loadBooks({ refresh = false, keepShown = false }: { refresh?: boolean; keepShown?: boolean } = {}) {
    if (this.isDisposed) return;
    if (this.isLoading && !refresh) return;
    if (!this.hasMore && !refresh) return;
    const generation = ++this._generation;
    const offset = refresh ? 0 : this._currentOffset;
    if (refresh && !keepShown) this._currentOffset = 0;
    runInAction(() => {
      if (refresh && !keepShown) this.books = [];
      this.isLoading = true;
      this.loadFailure = null;
      this.nextPageFailed = false;
    });
    try {
      const page = await this._bookApi.getCategoryBooks(
        this.categoryId,
        offset,
        this.selectedSubCategory === '' ? null : this.selectedSubCategory,
      );
      if (this.isDisposed || generation !== this._generation) return;
      runInAction(() => {
        this.books = refresh ? [...page.books] : [...this.books, ...page.books];
        this.hasMore = page.hasMore;
      });
      this._currentOffset = offset + (page.hasMore ? page.books.length : 0);
    } catch (error) {
      if (this.isDisposed || generation !== this._generation) return;
      console.log('加载分类书籍失败: ' + errorText(error));
      const shown = this.books.length > 0;
      runInAction(() => {
        if (!shown) this.loadFailure = errorText(error);
        else if (!refresh) this.nextPageFailed = true;
      });
      if (shown && refresh) {
        ToastUtils.showTitled('刷新失败', ErrorHandler.formatErrorMessage(error), { tone: NoticeTone.error });
      }
    } finally {
      if (!this.isDisposed && generation === this._generation) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** "重试" of a failed first page: the first page of the selected tab again. */
  retry(): void {
    void this.loadBooks({ refresh: true });
  }

  selectSubCategory(name: string): void {
    if (name === this.selectedSubCategory) return;
    runInAction(() => {
      this.selectedSubCategory = name;
    });
    void this.loadBooks({ refresh: true });
  }
}
