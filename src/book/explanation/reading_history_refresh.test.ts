/*
 * Checks what closing an explanation page does to the reading history, by registering a history
 * service and a sign-in state in a fresh test app and then calling the function under test. A
 * loaded history is judged by its load time and its untouched cache, with a recorder in place of
 * the real load. A never loaded one is judged by the arguments passed to the load and by the line
 * printed once that load ends. The last test covers a registry without the service and a sign-in
 * check that throws.
 */
import { describe, expect, it } from 'vitest';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp } from '../../core/testing/test_app';
import { ReadingHistoryService } from '../../library/reading_history_service';
import { UserReadingHistoryApi } from '../../library/user_reading_history_api';
import { refreshReadingHistoryOnClose } from './reading_history_refresh';

describe('refreshReadingHistoryOnClose', () => {
  // The signed-in reader whose list is not loaded has no row here: that combination starts a
  // fetch, which the next table covers.
  it.each([
    // signed in, list loaded, marked stale
    [true, true, true],
    [false, true, false],
    [false, false, false],
  ])('signed in %s, loaded %s: marked for refresh %s, nothing fetched', (signedIn, loaded, marked) => {
    const app = setUpTestApp();
    app.registry.putPermanent(UserReadingHistoryApi, {} as UserReadingHistoryApi);
    app.registry.putPermanent(SignInState, { isLoggedIn: signedIn });
    const history = new ReadingHistoryService();
    app.registry.putPermanent(ReadingHistoryService, history);
    history.isLoaded = loaded;
    history.cachedHistory = [{ id: 1 } as never];
    // A load just now.
    history._lastLoadAt = Date.now();
    // Replaced before the call, so that a load started by mistake shows up as an entry here.
    const loads: unknown[] = [];
    history.loadReadingHistory = async (...args) => {
      loads.push(args);
      return [];
    };

    refreshReadingHistoryOnClose();
    expect(loads).toEqual([]);

    // The load time was set to now, so the age is close to 0 ms and only the mark can push it to
    // 300,000 ms or more.
    const stale = Date.now() - history.lastLoadTime >= 300_000;
    expect(stale).toBe(marked);
    expect(history.cachedHistory).toEqual([{ id: 1 }]);
  });

  it.each([
    ['answers', async () => [{ id: 7 }], '阅读历史后台刷新完成: 1 条'],
    ['fails', async () => Promise.reject(new Error('offline')), '阅读历史后台刷新失败: Error: offline'],
  ])(
    'a history never loaded is fetched in the background (forced, 10) when the load %s',
    async (_, answer, line) => {
      const app = setUpTestApp();
      app.registry.putPermanent(UserReadingHistoryApi, {} as UserReadingHistoryApi);
      app.registry.putPermanent(SignInState, { isLoggedIn: true });
      const history = new ReadingHistoryService();
      app.registry.putPermanent(ReadingHistoryService, history);
      const loads: unknown[] = [];
      let settle = () => {};
      // The promise executor runs at once, so `settle` is the real resolver before any load can
      // start.
      const settled = new Promise<void>((resolve) => {
        settle = resolve;
      });
      history.loadReadingHistory = (async (...args: unknown[]) => {
        loads.push(args);
        try {
          return (await answer()) as never;
        } finally {
          // The `finally` block runs before the load's promise settles. The timer fires after the
          // pending promise callbacks, so the outcome is already logged when the test goes on.
          setTimeout(settle, 0);
        }
      }) as ReadingHistoryService['loadReadingHistory'];

      // Returns before the load ends; the load's outcome is only logged.
      expect(refreshReadingHistoryOnClose()).toBeUndefined();
      // The recorder stores its arguments before its first `await`, so they can be checked as soon
      // as the call returns.
      expect(loads).toEqual([[true, 10]]);
      await settled;
      expect(app.printed).toContain(line);
    },
  );

  it('does nothing without the service, and a failing sign-in check is only logged', () => {
    const app = setUpTestApp();
    // No history service is registered at this point, so the function returns early.
    expect(() => refreshReadingHistoryOnClose()).not.toThrow();
    app.registry.putPermanent(UserReadingHistoryApi, {} as UserReadingHistoryApi);
    app.registry.putPermanent(ReadingHistoryService, new ReadingHistoryService());
    app.registry.putPermanent(SignInState, {
      // Throws on reading the property, inside the function's `try`, so the error ends as a log
      // line and not in the caller.
      get isLoggedIn(): boolean {
        throw new Error('auth not ready');
      },
    });
    expect(() => refreshReadingHistoryOnClose()).not.toThrow();
    expect(app.printed.some((line) => line.includes('刷新阅读历史失败'))).toBe(true);
  });
});
