import { action, computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { AuthController } from '../../accounts/auth_controller';
import { errorText } from '../../core/errors/error_text';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry, type Registry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { bookIdSegment, isValidBookId } from '../../core/utils/book_id';
import { BookUtils } from '../../core/utils/book_utils';
import type { BookCollection, CollectionList } from '../book_collection';
import { BookCollectionApi } from '../book_collection_api';
import { LibraryCacheService } from '../library_cache_service';

/** The chips, in order: their text and the reading status they keep (none for all). */
export const LIBRARY_FILTERS = [
  { label: '全部', status: null },
  { label: '未读', status: 0 },
  { label: '已读', status: 2 },
] as const;

const STATUS_TAGS: Readonly<Record<number, string>> = { 0: '未读', 1: '在读', 2: '已读', 3: '想读' };

/** The tag of a reading status: 未读, 在读, 已读, 想读, and "未知" for any other value. */
export function readingStatusTag(status: number): string {
  return STATUS_TAGS[status] ?? '未知';
}

export const CACHED_COPY_NOTICE = '当前显示的是缓存数据';
export const LOAD_FAILED_TEXT = '无法从服务器获取数据，请检查网络连接';

export interface LibraryPageDeps {
  navigator: Navigator;
  registry?: Registry;
}

/**
 * "我的收藏": the reader's bookshelf (the first 20 entries of the chosen filter), the device copy
 * when a load fails, the chips that narrow the loaded entries at once, and removal. Each load
 * carries a generation number: only the newest one's answer (or copy) is shown, so a slower
 * earlier answer never brings back a book just removed. A sign-in or sign-out drops what was
 * shown and what was on its way; the device copy is read only for the user it was saved for.
 */
export class LibraryPageController extends PageControllerBase {
  entries: BookCollection[] = [];
  isLoading = false;
  errorText: string | null = null;
  selectedFilterIndex = 0;

  private readonly registry: Registry;
  private readonly auth: AuthController;
  private generation = 0;
  /** Entries taken off the shelf here: a copy saved before never shows them again. */
  private readonly removed = new Set<number>();

  constructor(private readonly deps: LibraryPageDeps) {
    super();
    this.registry = deps.registry ?? appRegistry();
    this.auth = this.registry.find(AuthController);
    makeObservable<LibraryPageController, 'showEntries'>(this, {
      entries: observableShallow,
      isLoading: observable,
      errorText: observable,
      selectedFilterIndex: observable,
      shownEntries: computed,
      selectFilter: action,
      showEntries: action,
    });
  }

  get isSignedIn(): boolean {
    try {
      return this.auth.isLoggedIn;
    } catch {
      return false;
    }
  }

  /** The reading status of the chosen chip; null for "全部". */
  get readingStatusFilter(): number | null {
    return LIBRARY_FILTERS[this.selectedFilterIndex]?.status ?? null;
  }

  /** The loaded entries the chosen chip keeps. */
  get shownEntries(): BookCollection[] {
    const status = this.readingStatusFilter;
    return status === null ? this.entries : this.entries.filter((e) => e.readingStatus === status);
  }

  private get userIdText(): string {
    const id = this.auth.userId;
    return id === null || id === undefined ? '' : String(id);
  }

  private get api(): BookCollectionApi {
    return this.registry.find(BookCollectionApi);
  }

  private get cache(): LibraryCacheService {
    return this.registry.find(LibraryCacheService);
  }

  protected onStart(): void {
    applyTransparentStatusBar();
    this.react(
      () => this.isSignedIn,
      (signedIn) => {
        this.generation++;
        this.removed.clear();
        runInAction(() => {
          this.entries = [];
          this.isLoading = false;
          this.errorText = null;
        });
        if (signedIn) void this.loadCollections();
      },
    );
  }

  /** After the first frame: a load when signed in, none running and nothing shown. */
  loadWhenEmpty(): void {
    if (this.isSignedIn && !this.isLoading && this.entries.length === 0) void this.loadCollections();
  }

  /** The chip: the loaded entries are narrowed at once; the next load sends the filter. */
  selectFilter(index: number): void {
    if (index < 0 || index >= LIBRARY_FILTERS.length) return;
    this.selectedFilterIndex = index;
  }

  /** One load of the chosen filter: the answer, else the device copy with books in it, else the error. */
  async loadCollections(): Promise<void> {
    if (!this.isSignedIn || this.isDisposed) return;
    const generation = ++this.generation;
    const filter = this.readingStatusFilter;
    const owner = this.userIdText;
    const current = () => !this.isDisposed && generation === this.generation;
    runInAction(() => {
      this.isLoading = true;
      this.errorText = null;
    });
    console.log(`【书架加载】用户 ${owner || '(未知)'} 加载收藏，筛选: ${filter ?? '全部'}`);
    try {
      const list = await this.api.getUserCollections(filter);
      if (!current()) return;
      this.showEntries(list, filter);
      await this.cache.saveLibraryCache(filter, list, owner);
      return;
    } catch (error) {
      if (!current()) return;
      console.log('【书架API】加载收藏失败: ' + errorText(error));
      let copy: CollectionList | null = null;
      try {
        copy = await this.cache.getLibraryCache(filter, owner);
      } catch (cacheError) {
        console.log('【书架数据】读取缓存失败: ' + errorText(cacheError));
      }
      if (!current()) return;
      // A copy with no books cannot stand in for the shelf: a failure is never an empty shelf
      // (the reader may have added books elsewhere since it was saved).
      if (copy?.collections.some((e) => !this.removed.has(e.id))) {
        this.showEntries(copy, filter);
        ToastUtils.info(CACHED_COPY_NOTICE, 3000);
        return;
      }
      runInAction(() => {
        this.errorText = LOAD_FAILED_TEXT;
        this.isLoading = false;
      });
      ToastUtils.error('加载失败: ' + LOAD_FAILED_TEXT, 3000);
    }
  }

  private showEntries(list: CollectionList, filter: number | null): void {
    const entries = list.collections.filter((e) => !this.removed.has(e.id));
    console.log(
      `【书架数据】收到 ${entries.length} 条收藏，total: ${Number.isInteger(list.total) ? list.total : 0}，` +
        `has_more: ${list.has_more === true}`,
    );
    this.entries = entries;
    this.isLoading = false;
    if (entries.length === 0 && filter !== null) {
      ToastUtils.info(`没有${filter === 0 ? '未读' : '已读'}的书籍`, 2000);
    }
  }

  /** Takes one entry off the shelf; on success it is gone at once and the list loads again. */
  async removeFromCollection(collectionId: number): Promise<void> {
    try {
      await this.api.removeBookFromCollection(collectionId);
    } catch (error) {
      console.log('【LibraryPage】移出书架失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('移出书架失败: ' + errorText(error), 2000);
      return;
    }
    // The device's copies still hold the book: a later failing load must not bring it back, on
    // this visit (the set below) or a later one (the copies go; the next load stores new ones).
    const copiesGone = this.cache.clearCache().catch(() => {});
    if (this.isDisposed) return;
    this.removed.add(collectionId);
    runInAction(() => {
      this.entries = this.entries.filter((e) => e.id !== collectionId);
    });
    void copiesGone.then(() => {
      if (!this.isDisposed) void this.loadCollections();
    });
    ToastUtils.success('已成功移出书架');
  }

  /** The book's detail page, with the entry's book id and the book's title, author and cover. */
  openBook(entry: BookCollection): void {
    if (!isValidBookId(entry.bookId)) return;
    void this.deps.navigator.pushNamed(`/book/${bookIdSegment(entry.bookId)}`, {
      book_title: entry.book.title,
      book_author: entry.book.author,
      cover_url: BookUtils.getPreferredCoverUrl(entry.book.id, entry.book.coverUrl),
    });
  }
}
