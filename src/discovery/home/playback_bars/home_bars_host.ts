import { AuthController } from '../../../accounts/auth_controller';
import { appRegistry } from '../../../core/registry';
import type { HomePageController } from '../home_page_controller';
import type { HomeBarsHost } from './home_playback_bars';

/** The bars' view of the home page: its continue module, and the reload when the app shows again. */
export function homeBarsHost(home: HomePageController): HomeBarsHost {
  return {
    get continueModule() {
      return (
        home.homeDiscoverResponse?.modules.find((module) => module.moduleType === 'continue_reading') ?? null
      );
    },
    onResumed() {
      if (home.isDisposed) return;
      home.checkAndRefreshData();
      if (appRegistry().tryFind(AuthController)?.isLoggedIn) void home.loadRecentReadingHistory();
    },
  };
}
