import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { AuthController } from '../accounts/auth_controller';
import { appRegistry } from '../core/registry';
import type { UserBookHistory } from './user_book_history';
import { UserReadingHistoryApi } from './user_reading_history_api';

/** Within this age (whole seconds) an unforced load is served from memory. */
const FRESH_SECONDS = 60;
const STALE_OFFSET_MS = 300_000;

const UNAUTHENTICATED = ['Not authenticated', 'not authenticated', '401', '未认证', '未登录'];

/**
 * The signed-in reader's reading history, cached in memory per user with a freshness window.
 * Only what the shell and the reading channel need: loading a page, the freshness question and
 * clearing.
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
  private lastLoadAt = Date.now() - STALE_OFFSET_MS;

  constructor() {
    this.api = appRegistry().find(UserReadingHistoryApi);
    makeObservable(this, {
      cachedHistory: observableShallow,
      isLoaded: observable,
      isLoading: observable,
      totalCount: observable,
      hasMore: observable,
      clearCache: action,
      markForRefresh: action,
    });
    this.currentUserId = this._signedInUserId();
  }

  private _auth(): AuthController | null {
    return appRegistry().tryFind(AuthController) ?? null;
  }

  private _signedInUserId(): string {
    try {
      const auth = this._auth();
      return auth?.isLoggedIn && auth.userId !== null ? String(auth.userId) : '';
    } catch {
      return '';
    }
  }

  /** Whether the cache belongs to the signed-in user; records a new user's id when not. */
  private _isCacheValid(): boolean {
    try {
      const auth = this._auth();
      if (!auth?.isLoggedIn || auth.userId === null) return false;
      const id = String(auth.userId);
      if (id === this.currentUserId) return true;
      this.currentUserId = id;
      return false;
    } catch {
      return false;
    }
  }

  private _ageSeconds(now = Date.now()): number {
    return Math.floor((now - this.lastLoadAt) / 1000);
  }

  /** True when the next load should fetch. */
  needsRefresh(): boolean {
    const valid = this._isCacheValid();
    return !valid || !this.isLoaded || this._ageSeconds() > FRESH_SECONDS;
  }

  markForRefresh(): void {
    this.lastLoadAt = Date.now() - STALE_OFFSET_MS;
  }

  private _slice(offset: number, limit: number): UserBookHistory[] {
    return offset < this.cachedHistory.length ? this.cachedHistory.slice(offset, offset + limit) : [];
  }

  /** A page of the history, newest first; a guest gets []. See the class comment for the cache. */
  async loadReadingHistory(forceRefresh: boolean, limit: number, offset = 0): Promise<UserBookHistory[]> {
    let signedIn = false;
    try {
      signedIn = this._auth()?.isLoggedIn === true;
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      this.clearCache();
      return [];
    }
    let forced = forceRefresh;
    if (!this._isCacheValid()) {
      runInAction(() => {
        this.isLoaded = false;
      });
      forced = true;
    }
    const startedAt = Date.now();
    if (
      !forced &&
      this.isLoaded &&
      this._ageSeconds(startedAt) < FRESH_SECONDS &&
      this.cachedHistory.length > 0 &&
      offset < this.cachedHistory.length
    ) {
      return this._slice(offset, limit);
    }
    try {
      const page = await this.api.getUserReadingHistory(offset, limit);
      runInAction(() => {
        if (offset === 0 || forced) {
          this.cachedHistory = [...page.books];
        } else {
          const merged = [...this.cachedHistory];
          page.books.forEach((entry, i) => {
            const at = offset + i;
            if (at < merged.length) merged[at] = entry;
            else merged.push(entry);
          });
          // Replaces what overlaps the page, appends the rest; past the end it appends without a gap.
          this.cachedHistory = merged;
        }
        this.totalCount = page.total;
        this.hasMore = page.hasMore;
        this.isLoaded = true;
      });
      this.lastLoadAt = startedAt;
      this.currentUserId = this._signedInUserId();
      return [...page.books];
    } catch (error) {
      const text = String(error);
      if (UNAUTHENTICATED.some((word) => text.includes(word))) {
        this.clearCache();
        return [];
      }
      if (this.isLoaded && this.cachedHistory.length > 0) return this._slice(offset, limit);
      throw error;
    }
  }

  clearCache(): void {
    this.cachedHistory = [];
    this.isLoaded = false;
    this.isLoading = false;
    this.totalCount = 0;
    this.hasMore = false;
    this.currentUserId = '';
    this.lastLoadAt = Date.now() - STALE_OFFSET_MS;
    console.log('【阅读历史服务】缓存已清空');
  }

  get lastLoadTime(): number {
    return this.lastLoadAt;
  }
}
