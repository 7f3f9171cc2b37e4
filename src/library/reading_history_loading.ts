// The loading rules of the reading-history cache, loaded with the first load.

import { runInAction } from 'mobx';
import { FRESH_SECONDS } from './reading_history_freshness';
import type { UserBookHistory, UserBookHistoryResult } from './user_book_history';
import type { UserReadingHistoryApi } from './user_reading_history_api';

/**
 * What the loading rules read and write of `ReadingHistoryService` (declared here, so that this
 * chunk does not import the service that loads it).
 */
export interface ReadingHistoryCache {
  cachedHistory: UserBookHistory[];
  isLoaded: boolean;
  currentUserId: string;
  _lastLoadAt: number;
  _loadSerial: number;
  readonly _storedSerials: Map<number, number>;
  readonly now: () => number;
  readonly api: Pick<UserReadingHistoryApi, 'getUserReadingHistory'>;
  _session(): { readonly token: string; readonly userId: string } | null;
  _signedInUserId(): string;
  _isCacheValid(): boolean;
  _ageSeconds(now?: number): number;
  _slice(offset: number, limit: number): UserBookHistory[];
  _store(page: UserBookHistoryResult, offset: number, forced: boolean): void;
  clearCache(): void;
}

/** Failures that mean the reader is not signed in (any more): the cache goes, no error shows. */
const UNAUTHENTICATED = ['Not authenticated', 'not authenticated', '401', '未认证', '未登录'];

/** Whether the sign-in in force now is the one a load was asked for. */
function sameSession(
  asked: { readonly token: string; readonly userId: string },
  now: { readonly token: string; readonly userId: string } | null,
): boolean {
  if (now === null || now.token !== asked.token) return false;
  return asked.userId === '' || now.userId === '' || asked.userId === now.userId;
}

/**
 * A page of the history and, when the fetch failed and the cache answered in its place, that
 * failure: the entries are then what was kept from before, not the server's answer.
 */
export interface ReadingHistoryPage {
  entries: UserBookHistory[];
  staleBecause: unknown;
}

const fresh = (entries: UserBookHistory[]): ReadingHistoryPage => ({ entries, staleBecause: null });

export async function loadReadingHistory(
  service: ReadingHistoryCache,
  forceRefresh: boolean,
  limit: number,
  offset: number,
): Promise<ReadingHistoryPage> {
  const session = service._session();
  if (session === null) {
    service.clearCache();
    return fresh([]);
  }
  let forced = forceRefresh;
  if (!service._isCacheValid()) {
    runInAction(() => {
      service.isLoaded = false;
    });
    forced = true;
  }
  const startedAt = service.now();
  if (
    !forced &&
    service.isLoaded &&
    service._ageSeconds(startedAt) < FRESH_SECONDS &&
    service.cachedHistory.length > 0 &&
    offset < service.cachedHistory.length
  ) {
    return fresh(service._slice(offset, limit));
  }
  const serial = ++service._loadSerial;
  try {
    const page = await service.api.getUserReadingHistory(offset, limit);
    // An answer for a sign-in that has ended belongs to nobody here now: neither stored nor shown.
    if (!sameSession(session, service._session())) {
      console.log('【阅读历史服务】登录状态已变化，丢弃上一位用户的阅读历史');
      return fresh([]);
    }
    // A later load of this offset has stored its page already: this older one is not stored.
    if ((service._storedSerials.get(offset) ?? 0) < serial) {
      service._storedSerials.set(offset, serial);
      service._store(page, offset, forced);
      service._lastLoadAt = startedAt;
      service.currentUserId = service._signedInUserId();
    }
    return fresh([...page.books]);
  } catch (error) {
    if (!sameSession(session, service._session())) return fresh([]);
    const text = String(error);
    if (UNAUTHENTICATED.some((word) => text.includes(word))) {
      service.clearCache();
      return fresh([]);
    }
    if (service.isLoaded && service.cachedHistory.length > 0) {
      return { entries: service._slice(offset, limit), staleBecause: error };
    }
    throw error;
  }
}
