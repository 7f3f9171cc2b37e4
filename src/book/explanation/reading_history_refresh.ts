// When an explanation page closes, the reader's history has a new entry on the server: the
// cached history is marked stale so the next screen that shows it fetches it again.

import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { ReadingHistoryService } from '../../library/reading_history_service';

/** Marks the reading history for a refresh, for a signed-in reader; never throws. */
export function refreshReadingHistoryOnClose(): void {
  try {
    const history = appRegistry().tryFind(ReadingHistoryService);
    if (!history || appRegistry().tryFind(SignInState)?.isLoggedIn !== true) return;
    // A list never loaded is fetched by its first load anyway.
    if (history.isLoaded) history.markForRefresh();
  } catch (e) {
    console.log(`刷新阅读历史失败: ${String(e)}`);
  }
}
