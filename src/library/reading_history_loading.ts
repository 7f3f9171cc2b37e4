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
  readonly api: Pick<UserReadingHistoryApi, 'getUserReadingHistory'>;
  _auth(): { readonly isLoggedIn: boolean } | null;
  _signedInUserId(): string;
  _isCacheValid(): boolean;
  _ageSeconds(now?: number): number;
  _slice(offset: number, limit: number): UserBookHistory[];
  _store(page: UserBookHistoryResult, offset: number, forced: boolean): void;
  clearCache(): void;
}

/** Failures that mean the reader is not signed in (any more): the cache goes, no error shows. */
const UNAUTHENTICATED = ['Not authenticated', 'not authenticated', '401', '未认证', '未登录'];

export async function loadReadingHistory(
  service: ReadingHistoryCache,
  forceRefresh: boolean,
  limit: number,
  offset: number,
): Promise<UserBookHistory[]> {
  let signedIn = false;
  try {
    signedIn = service._auth()?.isLoggedIn === true;
  } catch {
    signedIn = false;
  }
  if (!signedIn) {
    service.clearCache();
    return [];
  }
  let forced = forceRefresh;
  if (!service._isCacheValid()) {
    runInAction(() => {
      service.isLoaded = false;
    });
    forced = true;
  }
  const startedAt = Date.now();
  if (
    !forced &&
    service.isLoaded &&
    service._ageSeconds(startedAt) < FRESH_SECONDS &&
    service.cachedHistory.length > 0 &&
    offset < service.cachedHistory.length
  ) {
    return service._slice(offset, limit);
  }
  try {
    const page = await service.api.getUserReadingHistory(offset, limit);
    service._store(page, offset, forced);
    service._lastLoadAt = startedAt;
    service.currentUserId = service._signedInUserId();
    return [...page.books];
  } catch (error) {
    const text = String(error);
    if (UNAUTHENTICATED.some((word) => text.includes(word))) {
      service.clearCache();
      return [];
    }
    if (service.isLoaded && service.cachedHistory.length > 0) return service._slice(offset, limit);
    throw error;
  }
}
