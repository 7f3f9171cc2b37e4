/*
 * Signs a reader out with the app's steps registered and checks what remains on the fake device,
 * in the controllers' memory and in the printed lines. Each test builds its own registry, adds the
 * services its case needs, registers the steps, waits for the session to be restored and then logs
 * out. The services present decide what a step does: clear, say that it is skipped, or fail
 * without stopping the next. Order is checked through the printed lines and through spies that
 * record their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { settle } from '../core/testing/async_helpers';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { CategoryDisplayCache } from '../discovery/category_display_cache';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { CategoryRefreshController } from '../discovery/category_refresh_controller';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { LibraryCacheService } from '../library/library_cache_service';
import { PodcastEpisodeCacheLoader } from '../podcast/podcast_cache_loaders';
import { PodcastEpisodeCacheService } from '../podcast/podcast_episode_cache_service';
import { registerPodcastStores } from '../podcast/podcast_store_test_support';
import { registerTtsTranscriptService, TtsTranscriptService } from '../read_aloud/tts_transcript_service';
import { registerSignOutSteps } from './register_sign_out_steps';

/**
 * Every test assigns its own before using it, so none depends on the order they run in.
 */
let f: TestApp;

/** Every key a signed-in reader leaves on the device. */
const READER_KEYS = {
  user_profile_role: '学生',
  user_profile_goal: '提升认知',
  user_profile_style: '一针见血',
  user_categories: ['文学'],
  user_subcategories: ['诗歌'],
  has_selected_categories: true,
  excluded_book_ids: '[1,2]',
  category_excluded_ids_文学: '[3]',
  category_excluded_ids_历史: '[4]',
  library_cache_all: '{"books":[]}',
  library_cache_0: '{"books":[]}',
  library_cache_timestamp: 1_700_000_000_000,
  local_podcast_playback_status: '{"lunyu":{"position_ms":1000}}',
  note_count_7: 2,
  note_count_12: 1,
  is_first_launch: false,
};

describe('sign-out with the app-registered steps', () => {
  it('leaves nothing of the reader behind, on the device or in memory', async () => {
    f = setUpTestApp({ platform: { keyValues: READER_KEYS, secrets: { auth_token: 'tok' } } });
    const { registry } = f;
    const auth = registry.putPermanent(AuthController, new AuthController());
    const preferences = registry.putPermanent(
      CategoryPreferencesController,
      new CategoryPreferencesController(),
    );
    preferences.selectedCategories = ['文学'];
    const refresh = registry.putPermanent(CategoryRefreshController, new CategoryRefreshController());
    refresh.displayedBooks.set('文学', [3]);
    const shown = registry.putPermanent(CategoryDisplayCache, new CategoryDisplayCache());
    shown.displayedBookIds.add(1);
    const home = registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
    // The bookshelf step looks this service up without a check; left out, the step would fail and
    // the `library_cache_` keys would stay.
    registry.put(LibraryCacheService, new LibraryCacheService());
    const { listening } = registerPodcastStores(registry);
    registerSignOutSteps(registry);
    // The stored token is read back asynchronously, so logging out waits for that to finish;
    // otherwise the two would overlap.
    await auth.restored;

    await auth.logout();
    // Gives work still pending after the logout a chance to finish before anything is checked.
    await settle();

    const data = f.platform.keyValue.data;
    expect(f.platform.secureStore.data.has('auth_token')).toBe(false);
    // The reading interests are overwritten with empty values, not removed, which is why their
    // keys still appear in the full key list below.
    expect(await f.platform.keyValue.getStringList('user_categories')).toEqual([]);
    expect(await f.platform.keyValue.getStringList('user_subcategories')).toEqual([]);
    expect(await f.platform.keyValue.getBool('has_selected_categories')).toBe(false);
    expect(data.get('excluded_book_ids')).toBe('[]');
    // Comparing the whole key list catches a reader key that no step clears. Of the sixteen keys
    // stored at the start, eleven are gone, among them both `category_excluded_ids_` keys and both
    // note counts. Both sides are sorted, so the order of storage does not matter.
    expect([...data.keys()].sort()).toEqual(
      [
        'excluded_book_ids',
        'has_selected_categories',
        'is_first_launch',
        'user_categories',
        'user_subcategories',
      ].sort(),
    );
    expect(preferences.selectedCategories).toEqual([]);
    expect(refresh.displayedBooks.size).toBe(0);
    expect(shown.displayedBookIds.size).toBe(0);
    expect(listening.statuses.size).toBe(0);
    expect(home.needsRefresh).toBe(true);
    // Taking the last line with this prefix also shows that no step prints one after the sequence
    // has reported its end.
    expect(f.printed.filter((l) => l.startsWith('【退出登录】')).at(-1)).toBe(
      '【退出登录】所有缓存清理和重置操作已完成',
    );
  });

  it('with none of the optional services registered every step says so and the sequence completes', async () => {
    f = setUpTestApp({ platform: { keyValues: READER_KEYS, secrets: { auth_token: 'tok' } } });
    const auth = f.registry.putPermanent(AuthController, new AuthController());
    // The episode details are always there, registered at start-up.
    f.registry.putPermanent(
      PodcastEpisodeCacheLoader,
      new PodcastEpisodeCacheLoader(async () => new PodcastEpisodeCacheService()),
    );
    registerSignOutSteps(f.registry);
    await auth.restored;
    await auth.logout();
    const signOutLines = f.printed.filter((l) => l.startsWith('【退出登录】'));
    // The lines come in the order the steps run. Only the bookshelf step shows up as a failure,
    // since its lookup is unchecked. The category step prints its heading before it finds its
    // service absent, so it leaves two lines. The listening, episode detail and note count steps
    // print nothing when they succeed.
    expect(signOutLines).toEqual([
      '【退出登录】开始清除用户阅读偏好数据...',
      '【退出登录】清除书架缓存失败: "LibraryCacheService" not found. You need to register it first.',
      '【退出登录】开始清除书籍推荐缓存...',
      '【退出登录】CategoryRefreshController未注册，跳过清除',
      '【退出登录】CategoryDisplayCache未注册，跳过清除',
      '【退出登录】ReadingHistoryService未注册，跳过清除',
      '【退出登录】HomeSurfaceCacheService未注册，跳过清除',
      '【退出登录】TtsTranscriptService未注册，跳过清除',
      '【退出登录】HomePageRefreshController未注册，跳过刷新标记',
      '【退出登录】所有缓存清理和重置操作已完成',
    ]);
    // The listening statuses are created on demand and cleared even so.
    expect(f.platform.keyValue.data.has('local_podcast_playback_status')).toBe(false);
  });

  it('the read-aloud scripts go: the next reader in the tab fetches a book’s script afresh', async () => {
    f = setUpTestApp({ platform: { keyValues: READER_KEYS, secrets: { auth_token: 'tok' } } });
    const auth = f.registry.putPermanent(AuthController, new AuthController());
    registerTtsTranscriptService(f.registry);
    registerSignOutSteps(f.registry);
    await auth.restored;
    f.serve({ 'GET ai/explanation-tts/3': { status: 200, data: [{ text: '第一位读者的讲书稿' }] } });
    // The same instance serves both readers, so only the clearing of what it holds can make it
    // fetch again.
    const scripts = f.registry.find(TtsTranscriptService);
    await scripts.getTranscript(3, 'expert');
    await scripts.getTranscript(3, 'coach');
    await auth.logout();
    f.serve({ 'GET ai/explanation-tts/3': { status: 200, data: [{ text: '下一位读者的讲书稿' }] } });
    expect(await scripts.getTranscript(3, 'expert')).toEqual([{ text: '下一位读者的讲书稿' }]);
    // Three requests: "expert" and "coach" before the sign-out, each fetched for itself, and
    // "expert" once more after it. With the script still cached there would be two.
    expect(f.requests.filter((r) => r.path === 'ai/explanation-tts/3')).toHaveLength(3);
  });

  it('a failing step does not stop the ones after it', async () => {
    f = setUpTestApp({ platform: { keyValues: READER_KEYS, secrets: { auth_token: 'tok' } } });
    const auth = f.registry.putPermanent(AuthController, new AuthController());
    const home = f.registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
    registerSignOutSteps(f.registry);
    await auth.restored;
    // Makes the first write of the first step fail, so every other step is still to come. The
    // bookshelf cache is not registered here, so that step fails as well and the run still has to
    // reach the home refresh.
    f.platform.keyValue.failWriteKeys.add('user_categories');
    await auth.logout();
    // The step's failure line is followed directly by the error's text.
    expect(f.printed).toContain('【退出登录】清除用户读书喜好失败: write of user_categories failed');
    expect(f.platform.keyValue.data.has('local_podcast_playback_status')).toBe(false);
    await settle();
    expect(home.needsRefresh).toBe(true);
  });

  it('the cached episode details go after the listening statuses and before the home refresh', async () => {
    f = setUpTestApp({ platform: { keyValues: READER_KEYS, secrets: { auth_token: 'tok' } } });
    const auth = f.registry.putPermanent(AuthController, new AuthController());
    const home = f.registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
    const { listening } = registerPodcastStores(f.registry);
    const order: string[] = [];
    // The mocks record a name instead of doing the work, so the array holds just the order of the
    // calls.
    vi.spyOn(listening, 'clearAllPlaybackStatuses').mockImplementation(
      async () => void order.push('listening'),
    );
    // The loader hands out this very instance, so the spy on it sees the call the step makes.
    const details = new PodcastEpisodeCacheService();
    f.registry.putPermanent(PodcastEpisodeCacheLoader, new PodcastEpisodeCacheLoader(async () => details));
    vi.spyOn(details, 'clearCache').mockImplementation(async () => void order.push('details'));
    vi.spyOn(home, 'refreshHomeData').mockImplementation(() => void order.push('home'));
    registerSignOutSteps(f.registry);
    await auth.restored;
    await auth.logout();
    // The other steps leave no mark in this list, so it proves the order of these three alone.
    expect(order).toEqual(['listening', 'details', 'home']);
  });
});
