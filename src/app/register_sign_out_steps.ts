/*
 * Builds the list of things to clear at sign-out and leaves it in the registry. Each step has a
 * position, a line to print on failure and a function to run; registering clears nothing. Services
 * are looked up when a step runs, so they may be registered after this call. A step reports
 * trouble by throwing or rejecting, and the steps after it still run.
 */
import { errorText } from '../core/errors/error_text';
import type { Registry, ServiceType } from '../core/registry';
import { SignOutStepPosition, SignOutSteps } from '../core/sign_out_steps';
import { AppStorage } from '../core/storage/app_storage';
import { CategoryDisplayCache } from '../discovery/category_display_cache';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { CategoryRefreshController } from '../discovery/category_refresh_controller';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { LibraryCacheService } from '../library/library_cache_service';
import { ReadingHistoryService } from '../library/reading_history_service';
import { PodcastEpisodeCacheLoader } from '../podcast/podcast_cache_loaders';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import { TtsTranscriptService } from '../read_aloud/tts_transcript_service';
import { NoteCountManager } from '../study/note_count_manager';

/**
 * Fills the sign-out list with the caches of the other subsystems, in their fixed order. Steps
 * that depend on an optional service check the registry first and print a line when it is not
 * registered; the bookshelf cache is looked up without a check, so its absence fails that step.
 */
export function registerSignOutSteps(registry: Registry): SignOutSteps {
  // `putPermanent` hands back the registered instance, so the steps below go into the very list
  // the registry holds.
  const steps = registry.putPermanent(SignOutSteps, new SignOutSteps());

  /** Runs `body` with the service when registered, else prints `absentLine`. */
  const whenRegistered =
    <T>(type: ServiceType<T>, absentLine: string, body: (service: T) => void | Promise<void>) =>
    async () => {
      // Checked each time the step runs, not when it is registered, so a service that arrives
      // later is still cleared.
      if (!registry.isRegistered(type)) {
        console.log(absentLine);
        return;
      }
      // Awaited so that a clearing that rejects fails the step and is printed under its failure
      // line.
      await body(registry.find(type));
    };

  steps.register({
    position: SignOutStepPosition.readingInterests,
    failureLine: '【退出登录】清除用户读书喜好失败: ',
    run: async () => {
      console.log('【退出登录】开始清除用户阅读偏好数据...');
      // These writes stand outside the `try` below: if one fails, the step ends there and reports
      // it under its own failure line.
      await AppStorage.saveUserCategories([]);
      await AppStorage.saveUserSubcategories([]);
      await AppStorage.resetCategoriesSelectionStatus();
      // Returns without printing: the stored interests are already emptied, and only a registered
      // controller would hold a copy in memory.
      if (!registry.isRegistered(CategoryPreferencesController)) return;
      try {
        registry.find(CategoryPreferencesController).resetPreferences();
      } catch (error) {
        // Caught here so that a failed reset gets its own message and is not reported as a failure
        // to clear the stored interests.
        console.log('【退出登录】重置CategoryPreferencesController状态失败: ' + errorText(error));
      }
    },
  });

  steps.register({
    position: SignOutStepPosition.bookshelfCache,
    failureLine: '【退出登录】清除书架缓存失败: ',
    // Not an async function, so with no service registered `find` throws at once, before there is
    // a promise to reject.
    run: () => registry.find(LibraryCacheService).clearCache(),
  });

  steps.register({
    position: SignOutStepPosition.categoryShownBooks,
    failureLine: '【退出登录】清除分类书籍刷新缓存失败: ',
    run: async () => {
      console.log('【退出登录】开始清除书籍推荐缓存...');
      // `whenRegistered` only builds a function; the call at the end runs it. The heading above is
      // printed whether or not the controller exists.
      await whenRegistered(
        CategoryRefreshController,
        '【退出登录】CategoryRefreshController未注册，跳过清除',
        (controller) => controller.clearAllDisplayedBooks(),
      )();
    },
  });

  steps.register({
    position: SignOutStepPosition.globalShownBooks,
    failureLine: '【退出登录】清除全局书籍显示缓存失败: ',
    run: whenRegistered(CategoryDisplayCache, '【退出登录】CategoryDisplayCache未注册，跳过清除', (cache) =>
      cache.clearAllDisplayedBooks(),
    ),
  });

  steps.register({
    position: SignOutStepPosition.readingHistory,
    failureLine: '【退出登录】清除阅读历史缓存失败: ',
    run: whenRegistered(
      ReadingHistoryService,
      '【退出登录】ReadingHistoryService未注册，跳过清除',
      (history) => history.clearCache(),
    ),
  });

  steps.register({
    position: SignOutStepPosition.homeSurfaceCache,
    failureLine: '【退出登录】清除首页聚合缓存失败: ',
    run: whenRegistered(
      HomeSurfaceCacheService,
      '【退出登录】HomeSurfaceCacheService未注册，跳过清除',
      (cache) => cache.clearCache(),
    ),
  });

  steps.register({
    position: SignOutStepPosition.localListeningStatuses,
    failureLine: '【退出登录】清除本地播客播放历史失败: ',
    // Start-up registers the record; without it (a test's registry) a record of its own clears the device's.
    run: () =>
      (
        registry.tryFind(PodcastPlaybackLocalStateService) ?? new PodcastPlaybackLocalStateService()
      ).clearAllPlaybackStatuses(),
  });

  steps.register({
    position: SignOutStepPosition.episodeDetailCache,
    failureLine: '【退出登录】清除播客节目缓存失败: ',
    run: async () => {
      // The cache comes through its loader, so a load that fails rejects here and falls under this
      // step's failure line too.
      const cache = await registry.find(PodcastEpisodeCacheLoader).load();
      await cache.clearCache();
    },
  });

  steps.register({
    position: SignOutStepPosition.noteCounts,
    failureLine: '【退出登录】清除笔记数量失败: ',
    // Called on the class itself, so this step needs nothing from the registry. It removes keys
    // such as `note_count_7`.
    run: () => NoteCountManager.clearAllNoteCounts(),
  });

  steps.register({
    position: SignOutStepPosition.readAloudScripts,
    failureLine: '【退出登录】清除讲书稿缓存失败: ',
    run: whenRegistered(TtsTranscriptService, '【退出登录】TtsTranscriptService未注册，跳过清除', (scripts) =>
      scripts.clearAll(),
    ),
  });

  // Runs last, so the home page is told to refresh only after the steps that clear the old
  // reader's caches have had their turn.
  steps.register({
    position: SignOutStepPosition.homeRefresh,
    failureLine: '【退出登录】标记首页数据刷新失败: ',
    run: whenRegistered(
      HomePageRefreshController,
      '【退出登录】HomePageRefreshController未注册，跳过刷新标记',
      (controller) => controller.refreshHomeData(),
    ),
  });

  return steps;
}
