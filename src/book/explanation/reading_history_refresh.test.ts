import { describe, expect, it } from 'vitest';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp } from '../../core/testing/test_app';
import { ReadingHistoryService } from '../../library/reading_history_service';
import { UserReadingHistoryApi } from '../../library/user_reading_history_api';
import { refreshReadingHistoryOnClose } from './reading_history_refresh';

describe('refreshReadingHistoryOnClose', () => {
  it.each([
    // signed in, list loaded, marked stale
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('signed in %s, loaded %s: marked for refresh %s', (signedIn, loaded, marked) => {
    const app = setUpTestApp();
    app.registry.putPermanent(UserReadingHistoryApi, {} as UserReadingHistoryApi);
    app.registry.putPermanent(SignInState, { isLoggedIn: signedIn });
    const history = new ReadingHistoryService();
    app.registry.putPermanent(ReadingHistoryService, history);
    history.isLoaded = loaded;
    history.cachedHistory = [{ id: 1 } as never];
    // A load just now.
    history._lastLoadAt = Date.now();

    refreshReadingHistoryOnClose();

    const stale = Date.now() - history.lastLoadTime >= 300_000;
    expect(stale).toBe(marked);
    expect(history.cachedHistory).toEqual([{ id: 1 }]);
  });

  it('does nothing without the service, and a failing sign-in check is only logged', () => {
    const app = setUpTestApp();
    expect(() => refreshReadingHistoryOnClose()).not.toThrow();
    app.registry.putPermanent(UserReadingHistoryApi, {} as UserReadingHistoryApi);
    app.registry.putPermanent(ReadingHistoryService, new ReadingHistoryService());
    app.registry.putPermanent(SignInState, {
      get isLoggedIn(): boolean {
        throw new Error('auth not ready');
      },
    });
    expect(() => refreshReadingHistoryOnClose()).not.toThrow();
    expect(app.printed.some((line) => line.includes('刷新阅读历史失败'))).toBe(true);
  });
});
