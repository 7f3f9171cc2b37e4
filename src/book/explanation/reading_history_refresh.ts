// When an explanation page closes, the reader's history has a new entry on the server: a cached
// history is marked stale so the next screen that shows it fetches it again; a history never
// loaded is fetched now, in the background, so the next screen finds it ready.

import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { ReadingHistoryService } from '../../library/reading_history_service';

const BACKGROUND_LIMIT = 10;

/** Refreshes the reading history of a signed-in reader; never throws, never waits. */
export function refreshReadingHistoryOnClose(): void {
  try {
    const history = appRegistry().tryFind(ReadingHistoryService);
    if (!history || appRegistry().tryFind(SignInState)?.isLoggedIn !== true) return;
    if (history.isLoaded) {
      history.markForRefresh();
      return;
    }
    history.loadReadingHistory(true, BACKGROUND_LIMIT).then(
      (entries) => console.log(`阅读历史后台刷新完成: ${entries.length} 条`),
      (e: unknown) => console.log(`阅读历史后台刷新失败: ${String(e)}`),
    );
  } catch (e) {
    console.log(`刷新阅读历史失败: ${String(e)}`);
  }
}
