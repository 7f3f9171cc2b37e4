import { action, makeObservable, observable } from 'mobx';
import { appRegistry } from '../core/registry';
import { UserReadingHistoryApi } from './user_reading_history_api';

/** The reader's reading history, cached per user. Start-up shell. */
export class ReadingHistoryService {
  readonly api: UserReadingHistoryApi;
  history: unknown[] = [];
  hasLoaded = false;
  isLoading = false;
  total = 0;
  /** The user the cached history belongs to; null for none. */
  userScope: number | null = null;
  private lastLoadAt = Date.now() - 300_000;

  constructor() {
    this.api = appRegistry().find(UserReadingHistoryApi);
    makeObservable(this, {
      history: observable,
      hasLoaded: observable,
      isLoading: observable,
      total: observable,
      clearCache: action,
    });
  }

  clearCache(): void {
    this.history = [];
    this.hasLoaded = false;
    this.isLoading = false;
    this.total = 0;
    this.userScope = null;
    this.lastLoadAt = Date.now() - 300_000;
    console.log('【阅读历史服务】缓存已清空');
  }

  /** Backdates the last load by 300 s, so the next load fetches; the entries stay. */
  markForRefresh(): void {
    this.lastLoadAt = Date.now() - 300_000;
  }

  get lastLoadTime(): number {
    return this.lastLoadAt;
  }
}
