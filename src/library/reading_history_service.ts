import { action, makeObservable, observable, observableShallow } from 'mobx';
import { SignInState } from '../core/ports/sign_in_state';
import { appRegistry } from '../core/registry';
import { FRESH_SECONDS } from './reading_history_freshness';
import type { ReadingHistoryPage } from './reading_history_loading';
import type { UserBookHistory, UserBookHistoryResult } from './user_book_history';
import { UserReadingHistoryApi } from './user_reading_history_api';

const STALE_OFFSET_MS = 300_000;

/** Who a load was asked for: the sign-in's token and, when known, its user id. */
export interface HistorySession {
  readonly token: string;
  readonly userId: string;
}

/**
 * The signed-in reader's reading history, cached in memory per user with a freshness window of
 * 60 s, assembled from pages by offset. A page is stored only for the sign-in it was asked for,
 * and only when no later load of the same offset has stored its page first.
 */
export class ReadingHistoryService {
  readonly api: UserReadingHistoryApi;
  cachedHistory: UserBookHistory[] = [];
  isLoaded = false;
  isLoading = false;
  totalCount = 0;
  hasMore = false;
  /** Decimal text of the user id the cache belongs to; empty for none. */
  currentUserId = '';
  /** When the last successful fetch began. */
  _lastLoadAt: number;
  /** Numbers the loads that fetch, in the order they start. */
  _loadSerial = 0;
  /** Per offset, the number of the load whose page was stored last. */
  readonly _storedSerials = new Map<number, number>();
  readonly now: () => number;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? (() => Date.now());
    this._lastLoadAt = this.now() - STALE_OFFSET_MS;
    this.api = appRegistry().find(UserReadingHistoryApi);
    makeObservable(this, {
      cachedHistory: observableShallow,
      isLoaded: observable,
      isLoading: observable,
      totalCount: observable,
      hasMore: observable,
      clearCache: action,
      markForRefresh: action,
      _store: action,
      _dropEntries: action,
    });
    this.currentUserId = this._signedInUserId();
  }

  _auth(): SignInState | null {
    return appRegistry().tryFind(SignInState) ?? null;
  }

  _signedInUserId(): string {
    try {
      const auth = this._auth();
      return auth?.isLoggedIn && auth.userId != null ? String(auth.userId) : '';
    } catch {
      return '';
    }
  }

  /** The sign-in in force, or null for a guest (or a state that cannot be read). */
  _session(): HistorySession | null {
    try {
      const auth = this._auth();
      if (!auth?.isLoggedIn) return null;
      return { token: auth.token ?? '', userId: auth.userId != null ? String(auth.userId) : '' };
    } catch {
      return null;
    }
  }

  /** Whether the cache belongs to the signed-in user; records a new user's id when not. */
  _isCacheValid(): boolean {
    try {
      const auth = this._auth();
      if (!auth?.isLoggedIn || auth.userId == null) return false;
      const id = String(auth.userId);
      if (id === this.currentUserId) return true;
      this.currentUserId = id;
      return false;
    } catch {
      return false;
    }
  }

  /** Whole seconds since the last successful fetch began, rounded down. */
  _ageSeconds(now = this.now()): number {
    return Math.floor((now - this._lastLoadAt) / 1000);
  }

  /** True when the next load should fetch: another user, nothing loaded, or older than 60 s. */
  needsRefresh(): boolean {
    const valid = this._isCacheValid();
    return !valid || !this.isLoaded || this._ageSeconds() > FRESH_SECONDS;
  }

  /** Backdates the last load by 300 s, keeping the entries: the next load fetches. */
  markForRefresh(): void {
    this._lastLoadAt = this.now() - STALE_OFFSET_MS;
  }

  _slice(offset: number, limit: number): UserBookHistory[] {
    return offset < this.cachedHistory.length ? this.cachedHistory.slice(offset, offset + limit) : [];
  }

  /**
   * A page of the history, newest first; a guest gets []. See the class comment for the cache.
   * A failed fetch is answered from the cache when it holds entries, as if it had succeeded.
   */
  async loadReadingHistory(forceRefresh: boolean, limit: number, offset = 0): Promise<UserBookHistory[]> {
    return (await this.loadReadingHistoryPage(forceRefresh, limit, offset)).entries;
  }

  /**
   * The same page, saying whether it is the server's answer: after a failed fetch answered from
   * the cache, `staleBecause` holds the failure (for a screen that says it is not up to date).
   */
  async loadReadingHistoryPage(
    forceRefresh: boolean,
    limit: number,
    offset = 0,
  ): Promise<ReadingHistoryPage> {
    // The loading rules load with the first load.
    return (await import('./reading_history_loading')).loadReadingHistory(this, forceRefresh, limit, offset);
  }

  /** Stores a fetched page: it replaces the cache (offset 0 or forced) or is merged at its offset. */
  _store(page: UserBookHistoryResult, offset: number, forced: boolean): void {
    if (offset === 0 || forced) {
      this.cachedHistory = [...page.books];
    } else {
      // Replaces what overlaps the page, appends the rest; past the end it appends without a gap.
      const merged = [...this.cachedHistory];
      page.books.forEach((entry, i) => {
        if (offset + i < merged.length) merged[offset + i] = entry;
        else merged.push(entry);
      });
      this.cachedHistory = merged;
    }
    this.totalCount = page.total;
    this.hasMore = page.hasMore;
    this.isLoaded = true;
  }

  /**
   * Deletes one entry on the server, then every cached entry with that explanation id, and lowers
   * the total by one. A failure reaches the caller and leaves the cache as it was.
   */
  async removeHistory(explanationId: number): Promise<void> {
    await this.api.removeReadingHistory(explanationId);
    this._dropEntries(explanationId);
  }

  _dropEntries(explanationId: number): void {
    this.cachedHistory = this.cachedHistory.filter((entry) => entry.explanationId !== explanationId);
    if (this.totalCount > 0) this.totalCount -= 1;
  }

  clearCache(): void {
    this.cachedHistory = [];
    this.isLoaded = false;
    this.isLoading = false;
    this.totalCount = 0;
    this.hasMore = false;
    this.currentUserId = '';
    this._lastLoadAt = this.now() - STALE_OFFSET_MS;
    this._storedSerials.clear();
    console.log('【阅读历史服务】缓存已清空');
  }

  get lastLoadTime(): number {
    return this._lastLoadAt;
  }
}
