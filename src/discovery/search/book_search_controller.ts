import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { AI_RESULT_LIMIT, BookSearchApi, SEARCH_PAGE_SIZE } from './book_search_api';
import type { BookSearchItem } from './book_search_records';
import { SearchHistoryManager } from './search_history_manager';

function cleanFailureText(error: unknown): string {
  return String(error instanceof Error ? error.message : error)
    .replaceAll('Exception:', '')
    .trim();
}

/**
 * The state behind one search page: the catalogue's results page by page, and the AI web search
 * when the catalogue has none. One controller per page, released when the page closes.
 *
 * Title searches may overlap (a new query submitted while the last is still waiting): each
 * carries a generation number and only the newest one writes its answer.
 */
export class BookSearchController extends PageControllerBase {
  private readonly _searchApi: BookSearchApi;
  searchQuery = '';
  searchResults: BookSearchItem[] = [];
  searchHistory: BookSearchItem[] = [];
  totalCount = 0;
  hasMore = false;
  isLoading = false;
  isLoadingMore = false;
  hasError = false;
  errorMessage = '';
  currentOffset = 0;
  isAiSearching = false;
  aiResults: BookSearchItem[] = [];
  aiHasError = false;
  aiErrorMessage = '';
  /** Generation of the newest title search; an answer of an older one is dropped. */
  private _searchGeneration = 0;
  /** Generation of the running web search, or null. */
  private _aiGeneration: number | null = null;

  constructor(
    /** Searched as soon as the page shows, when not empty (not trimmed, not logged). */
    private readonly initialQuery = '',
    searchApi: BookSearchApi = appRegistry().find(BookSearchApi),
  ) {
    super();
    this._searchApi = searchApi;
    makeObservable(this, {
      searchQuery: observable,
      searchResults: observableShallow,
      searchHistory: observableShallow,
      totalCount: observable,
      hasMore: observable,
      isLoading: observable,
      isLoadingMore: observable,
      hasError: observable,
      errorMessage: observable,
      currentOffset: observable,
      isAiSearching: observable,
      aiResults: observableShallow,
      aiHasError: observable,
      aiErrorMessage: observable,
      clearQuery: action,
    });
  }

  protected onStart(): void {
    void this.loadSearchHistory();
    if (this.initialQuery !== '') void this.searchBooks(this.initialQuery);
  }

  /** A first-page title search; an empty query does nothing. The caller trims. Never fails. */
  async searchBooks(query: string): Promise<void> {
    if (query === '' || this.isDisposed) return;
    const generation = ++this._searchGeneration;
    runInAction(() => {
      this.searchQuery = query;
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = '';
      this.currentOffset = 0;
      // A next page of the previous query no longer counts.
      this.isLoadingMore = false;
      this.aiResults = [];
      this.aiHasError = false;
      this.aiErrorMessage = '';
    });
    try {
      const response = await this._searchApi.searchBooksByTitle(query, 0);
      if (this.isDisposed || generation !== this._searchGeneration) return;
      runInAction(() => {
        this.searchResults = [...response.books];
        this.totalCount = response.total;
        this.hasMore = response.hasMore;
      });
      const first = response.books[0];
      if (first) {
        try {
          await SearchHistoryManager.addToHistory(first);
          await this.loadSearchHistory();
        } catch (error) {
          console.log('保存搜索历史失败: ' + String(error));
        }
      } else {
        void this.searchWithAi();
      }
    } catch (error) {
      if (this.isDisposed || generation !== this._searchGeneration) return;
      console.log('搜索失败: ' + String(error));
      runInAction(() => {
        this.hasError = true;
        this.errorMessage = String(error instanceof Error ? error.message : error);
        this.searchResults = [];
      });
    } finally {
      if (!this.isDisposed && generation === this._searchGeneration) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** The next catalogue page, when there is one and none is loading. Never fails. */
  async loadMoreBooks(): Promise<void> {
    if (!this.hasMore || this.isLoadingMore || this.isLoading || this.isDisposed) return;
    const generation = this._searchGeneration;
    runInAction(() => {
      this.isLoadingMore = true;
      this.currentOffset += SEARCH_PAGE_SIZE;
    });
    const offset = this.currentOffset;
    try {
      const response = await this._searchApi.searchBooksByTitle(this.searchQuery, offset);
      if (this.isDisposed || generation !== this._searchGeneration) return;
      runInAction(() => {
        this.searchResults = [...this.searchResults, ...response.books];
        this.hasMore = response.hasMore;
      });
    } catch {
      if (this.isDisposed || generation !== this._searchGeneration) return;
      runInAction(() => {
        this.currentOffset -= SEARCH_PAGE_SIZE;
      });
    } finally {
      if (!this.isDisposed && generation === this._searchGeneration) {
        runInAction(() => {
          this.isLoadingMore = false;
        });
      }
    }
  }

  /**
   * The AI web search for the last query; one at a time per query (one still running for an
   * older query does not block it, and its answer is dropped). Never fails.
   */
  async searchWithAi(): Promise<void> {
    const generation = this._searchGeneration;
    if (this.searchQuery === '' || this.isDisposed) return;
    if (this.isAiSearching && this._aiGeneration === generation) return;
    this._aiGeneration = generation;
    runInAction(() => {
      this.isAiSearching = true;
      this.aiHasError = false;
      this.aiErrorMessage = '';
    });
    try {
      const response = await this._searchApi.searchAiBooks(this.searchQuery);
      if (this.isDisposed || generation !== this._searchGeneration) return;
      runInAction(() => {
        this.aiResults = response.books.slice(0, AI_RESULT_LIMIT);
      });
    } catch (error) {
      if (this.isDisposed || generation !== this._searchGeneration) return;
      console.log('全网找书失败: ' + String(error));
      runInAction(() => {
        this.aiHasError = true;
        this.aiErrorMessage = cleanFailureText(error);
      });
    } finally {
      if (!this.isDisposed && this._aiGeneration === generation) {
        this._aiGeneration = null;
        runInAction(() => {
          this.isAiSearching = false;
        });
      }
    }
  }

  async loadSearchHistory(): Promise<void> {
    try {
      const history = await SearchHistoryManager.getSearchHistory();
      if (this.isDisposed) return;
      runInAction(() => {
        this.searchHistory = history;
      });
    } catch (error) {
      console.log('加载搜索历史失败: ' + String(error));
    }
  }

  /** Records a chosen book in the history; the caller's navigation goes on whatever happens. */
  async viewBookDetail(item: BookSearchItem): Promise<void> {
    try {
      await SearchHistoryManager.addToHistory(item);
      await this.loadSearchHistory();
    } catch (error) {
      console.log('保存搜索历史失败: ' + String(error));
    }
  }

  /** The field was cleared: the query goes, the results on screen stay. */
  clearQuery(): void {
    this.searchQuery = '';
  }
}
