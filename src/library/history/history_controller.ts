import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { AuthController } from '../../accounts/auth_controller';
import { errorText } from '../../core/errors/error_text';
import { NoticePosition, NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { appRegistry, type Registry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { TtsTranscriptService } from '../../read_aloud/tts_transcript_service';
import { ReadingHistoryService } from '../reading_history_service';
import type { UserBookHistory } from '../user_book_history';

/** Several explanations of one book, titled after the first. */
export class GroupedBookHistory {
  constructor(
    readonly title: string,
    readonly versions: readonly UserBookHistory[],
  ) {}
}

export type HistoryItem = UserBookHistory | GroupedBookHistory;

/** Entries bucketed by book id, in the order each book first appears; a bucket of one stays an entry. */
export function groupHistoryBooks(entries: readonly UserBookHistory[]): HistoryItem[] {
  const buckets = new Map<number, UserBookHistory[]>();
  for (const entry of entries) {
    const bucket = buckets.get(entry.bookId);
    if (bucket) bucket.push(entry);
    else buckets.set(entry.bookId, [entry]);
  }
  return [...buckets.values()].map((bucket) =>
    bucket.length === 1 ? (bucket[0] as UserBookHistory) : new GroupedBookHistory(bucket[0]!.title, bucket),
  );
}

export const HISTORY_PAGE_SIZE = 20;
/** The shortest spacing of two loads that are not refreshes. */
export const HISTORY_DEBOUNCE_MS = 500;
/** The booklist hub's tab: the page's own place among the main tabs. */
const OWN_TAB = 2;

export interface HistoryControllerDeps {
  registry?: Registry;
  now?: () => number;
}

/**
 * The reading-history page's state: the entries loaded so far (no explanation twice), the list
 * grouped by book, paging by 20 through `ReadingHistoryService`, removal, and the watchers of the
 * visible tab and the sign-in. A load belongs to the sign-in it started under: a sign-out or
 * sign-in abandons it, and its late answer changes nothing.
 *
 * A failure is never passed off as the history: a reload keeps what is shown until its answer
 * replaces it, and when it fails (or the service answers from its cache in place of the server)
 * `staleBecause` says the list is not up to date; a failed next page waits for its retry.
 */
export class HistoryController extends PageControllerBase {
  historyBooks: UserBookHistory[] = [];
  groupedHistoryBooks: HistoryItem[] = [];
  isLoading = false;
  hasError = false;
  errorMessage = '';
  totalCount = 0;
  hasMore = false;
  offset = 0;
  lastRefreshTime: number;
  /** Why the entries shown are not brought up to date (the failure's text); null when they are. */
  staleBecause: string | null = null;
  /** The last next page failed; the list waits for `retryMoreHistoryBooks`. */
  loadMoreFailed = false;

  private readonly registry: Registry;
  private readonly now: () => number;
  readonly auth: AuthController;
  private service: ReadingHistoryService | null = null;
  /** Counts sign-ins and sign-outs; a load answers only into the one it started in. */
  private signInGeneration = 0;
  /** A next page asked for within the debounce waits for it to pass. */
  private moreLater = false;

  constructor(deps: HistoryControllerDeps = {}) {
    super();
    this.registry = deps.registry ?? appRegistry();
    this.now = deps.now ?? (() => Date.now());
    this.lastRefreshTime = this.now() - 60_000;
    this.auth = this.registry.find(AuthController);
    makeObservable<HistoryController, '_clearLists'>(this, {
      historyBooks: observableShallow,
      groupedHistoryBooks: observableShallow,
      isLoading: observable,
      hasError: observable,
      errorMessage: observable,
      totalCount: observable,
      hasMore: observable,
      offset: observable,
      staleBecause: observable,
      loadMoreFailed: observable,
      _groupBooks: action,
      _clearLists: action,
    });
  }

  get isSignedIn(): boolean {
    try {
      return this.auth.isLoggedIn;
    } catch {
      return false;
    }
  }

  get historyService(): ReadingHistoryService {
    if (!this.service) {
      this.service =
        this.registry.tryFind(ReadingHistoryService) ??
        this.registry.putPermanent(ReadingHistoryService, new ReadingHistoryService());
    }
    return this.service;
  }

  protected onStart(): void {
    applyTransparentStatusBar();
    void this.historyService;
    try {
      this.installWatchers();
    } catch (error) {
      console.log('【复习页面】监听器安装失败: ' + errorText(error));
    }
    if (this.isSignedIn) queueMicrotask(() => void this.loadHistoryBooks());
  }

  private installWatchers(): void {
    const visibility = this.registry.tryFind(PageVisibilityController);
    if (visibility) {
      this.react(
        () => visibility.currentIndex,
        (index) => {
          if (index !== OWN_TAB) return;
          queueMicrotask(() => {
            if (this.isDisposed || this.isLoading) return;
            // From the first page again; what shows stays until the answer replaces it.
            void this.load({ fromStart: true, debounced: true, allowOffPage: false });
          });
        },
      );
    }
    this.react(
      () => this.isSignedIn,
      (signedIn) => {
        this.signInGeneration++;
        runInAction(() => {
          this.isLoading = false;
        });
        this._clearLists();
        if (!signedIn) return;
        queueMicrotask(() => {
          if (this.isDisposed) return;
          try {
            this.historyService.clearCache();
          } catch (error) {
            console.log('【复习页面】清除阅读历史缓存失败: ' + errorText(error));
          }
          const tab = this.registry.tryFind(PageVisibilityController)?.currentIndex;
          // Over its own tab (or without the shell) the load of a sign-in; pushed over another
          // tab, the page's own refresh of an empty list.
          if (tab === undefined || tab === OWN_TAB) void this.loadHistoryBooks({ refresh: true });
          else this.pageShown();
        });
      },
    );
  }

  /** What the page asks for once drawn (and again when it shows nothing): the first page. */
  pageShown(): void {
    if (this.isSignedIn && this.groupedHistoryBooks.length === 0) void this.refreshHistoryBooks();
  }

  /** One load; completes when done and never throws. */
  loadHistoryBooks({ refresh = false, allowOffPage = false } = {}): Promise<void> {
    return this.load({ fromStart: refresh, debounced: !refresh, allowOffPage });
  }

  /**
   * One load of the first page (`fromStart`, whose answer replaces the list) or of the next one
   * (appended). The list shown stays as it is until an answer from the server arrives.
   */
  private async load({
    fromStart,
    debounced,
    allowOffPage,
  }: {
    fromStart: boolean;
    debounced: boolean;
    allowOffPage: boolean;
  }): Promise<void> {
    if (this.isDisposed || this.isLoading) return;
    const now = this.now();
    if (debounced && now - this.lastRefreshTime < HISTORY_DEBOUNCE_MS) return;
    this.lastRefreshTime = now;
    if (!allowOffPage) {
      const visibility = this.registry.tryFind(PageVisibilityController);
      if (visibility && visibility.currentIndex !== OWN_TAB) return;
    }
    if (!this.isSignedIn) return;
    const generation = this.signInGeneration;
    const offset = fromStart ? 0 : this.offset;
    runInAction(() => {
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = '';
      this.loadMoreFailed = false;
    });
    const current = () => !this.isDisposed && generation === this.signInGeneration;
    try {
      const { entries: page, staleBecause } = await this.historyService.loadReadingHistoryPage(
        true,
        HISTORY_PAGE_SIZE,
        offset,
      );
      if (!current()) return;
      if (staleBecause !== null) {
        // The service's cache stood in for the server: what it holds is not the history now.
        this.failed(staleBecause, fromStart, page);
        return;
      }
      const service = this.historyService;
      if (fromStart) {
        runInAction(() => {
          this.historyBooks = uniqueByExplanation(page);
          this.totalCount = service.totalCount;
          this.hasMore = service.hasMore;
          this.offset = this.hasMore ? page.length : 0;
          this.staleBecause = null;
        });
        this._groupBooks();
      } else if (page.length > 0) {
        const known = new Set(this.historyBooks.map((entry) => entry.explanationId));
        const fresh = page.filter((entry) => !known.has(entry.explanationId));
        runInAction(() => {
          this.historyBooks = [...this.historyBooks, ...fresh];
          this.totalCount = service.totalCount;
          this.hasMore = service.hasMore;
          if (this.hasMore) this.offset += page.length;
        });
        this._groupBooks();
      }
    } catch (error) {
      if (!current()) return;
      this.failed(error, fromStart, []);
    } finally {
      if (current()) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * A load that did not reach the server's answer. A next page waits for its retry; a first page
   * keeps the list shown (or, with none, shows the cache's entries) marked as not up to date, and
   * with nothing at all to show it is the page's error view.
   */
  private failed(error: unknown, fromStart: boolean, kept: UserBookHistory[]): void {
    console.log('【复习页面】加载阅读历史失败: ' + errorText(error));
    const text = errorText(error);
    runInAction(() => {
      this.hasError = true;
      this.errorMessage = text;
      if (!fromStart) {
        this.loadMoreFailed = true;
        return;
      }
      if (this.historyBooks.length === 0 && kept.length > 0) {
        this.historyBooks = uniqueByExplanation(kept);
        this.totalCount = this.historyService.totalCount;
        this.offset = kept.length;
      }
      if (this.historyBooks.length > 0) {
        this.staleBecause = text;
        // No paging on top of a list that is not the server's; "刷新" brings the history back.
        this.hasMore = false;
      }
    });
    this._groupBooks();
  }

  refreshHistoryBooks(): Promise<void> {
    return this.loadHistoryBooks({ refresh: true, allowOffPage: true });
  }

  /**
   * The next page, when more may come and none is on its way. Asked within 500 ms of the last
   * load, it comes once those have passed: the list asks once per arrival at its end.
   */
  loadMoreHistoryBooks(): Promise<void> {
    if (this.isLoading || !this.hasMore || this.loadMoreFailed) return Promise.resolve();
    const wait = HISTORY_DEBOUNCE_MS - (this.now() - this.lastRefreshTime);
    if (wait > 0) {
      if (!this.moreLater) {
        this.moreLater = true;
        this.startTimeout(() => {
          this.moreLater = false;
          void this.loadMoreHistoryBooks();
        }, wait);
      }
      return Promise.resolve();
    }
    return this.loadHistoryBooks({ allowOffPage: true });
  }

  /** The list's "重试" under a failed next page: that page again, at once. */
  retryMoreHistoryBooks(): Promise<void> {
    if (this.isLoading || !this.hasMore) return Promise.resolve();
    runInAction(() => {
      this.loadMoreFailed = false;
    });
    return this.load({ fromStart: false, debounced: false, allowOffPage: true });
  }

  /** Removes one explanation from the history; a failure shows the "删除记录失败" notice. */
  async removeHistoryBook(explanationId: number): Promise<void> {
    const entry = this.historyBooks.find((e) => e.explanationId === explanationId) ?? null;
    try {
      await this.historyService.removeHistory(explanationId);
    } catch (error) {
      console.log('【复习页面】删除阅读记录失败: ' + errorText(error));
      if (!this.isDisposed) {
        ToastUtils.showTitled('删除记录失败', errorText(error), {
          tone: NoticeTone.error,
          position: NoticePosition.bottom,
        });
      }
      return;
    }
    if (this.isDisposed) return;
    const service = this.historyService;
    runInAction(() => {
      this.historyBooks = this.historyBooks.filter((e) => e.explanationId !== explanationId);
      this.totalCount = service.totalCount;
    });
    if (entry) this.clearReadAloudScripts(entry.bookId);
    this._groupBooks();
  }

  /** Drops the book's cached read-aloud scripts, in every style; a failure is only logged. */
  private clearReadAloudScripts(bookId: number): void {
    try {
      this.registry.tryFind(TtsTranscriptService)?.clearCache(bookId);
    } catch (error) {
      console.log('【复习页面】清除朗读缓存失败: ' + errorText(error));
    }
  }

  _groupBooks(): void {
    this.groupedHistoryBooks = groupHistoryBooks(this.historyBooks);
  }

  private _clearLists(): void {
    this.historyBooks = [];
    this.groupedHistoryBooks = [];
    this.offset = 0;
    this.staleBecause = null;
    this.loadMoreFailed = false;
    this.hasError = false;
    this.errorMessage = '';
  }
}

/** The entries with each explanation once, in order. */
function uniqueByExplanation(entries: readonly UserBookHistory[]): UserBookHistory[] {
  const seen = new Set<number>();
  return entries.filter((entry) => {
    if (seen.has(entry.explanationId)) return false;
    seen.add(entry.explanationId);
    return true;
  });
}
