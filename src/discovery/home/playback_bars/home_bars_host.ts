import { SignInState } from '../../../core/ports/sign_in_state';
import { appRegistry } from '../../../core/registry';
import type { HomePageController } from '../home_page_controller';
import type { HomeFeedActions } from '../home_targets';
import type { HomeBarsHost } from './home_playback_bars';

/**
 * The bars' view of the home page: its continue module, the reload when the app shows again, and
 * the feed's openers: the module action for a server continue entry, the episode opener for a
 * guest's entry from the device's record.
 */
export function homeBarsHost(home: HomePageController, actions: HomeFeedActions): HomeBarsHost {
  return {
    get continueModule() {
      return (
        home.homeDiscoverResponse?.modules.find((module) => module.moduleType === 'continue_reading') ?? null
      );
    },
    onResumed() {
      if (home.isDisposed) return;
      home.checkAndRefreshData();
      if (appRegistry().tryFind(SignInState)?.isLoggedIn) void home.loadRecentReadingHistory();
    },
    openModule(module, book) {
      actions.handleModulePrimaryAction(module, book);
    },
    openEpisode(episode, source) {
      actions.openHomeEpisode(episode, source);
    },
  };
}
