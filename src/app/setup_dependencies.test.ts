/*
 * Runs the real application start-up against a fresh test registry and checks what it leaves
 * there. The cases cover the order and kind of registrations, which services are awaited, deferred
 * or built on first lookup, and whether the ports reflect the live services behind them. Spies on
 * service prototypes are set before start-up, because the instances are created inside it. The
 * registry and the printed lines are shared variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { ApiClient } from '../core/http/api_client';
import { CategoryTaxonomySource } from '../core/ports/category_taxonomy_source';
import { CoverImageCache } from '../core/ports/cover_image_cache';
import { HomeInvalidation } from '../core/ports/home_invalidation';
import { IntroAudience } from '../core/ports/intro_audience';
import { SignInState } from '../core/ports/sign_in_state';
import type { Registry, ServiceType } from '../core/registry';
import { setUpTestApp } from '../core/testing/test_app';
import { ThemeController } from '../core/theme/theme_controller';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { GlobalAudioController } from '../podcast/global_audio_controller';
import { PodcastPlaybackService } from '../podcast/playback/podcast_playback_service';
import { PodcastCoverCacheManager } from '../podcast/podcast_cover_cache_manager';
import { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import { PodcastFavoriteStatus } from '../podcast/records/podcast_episode_list_item';
import { TtsTranscriptService } from '../read_aloud/tts_transcript_service';
import { VoiceCacheStatusService } from '../read_aloud/voice_cache_status_service';
import { VoiceSampleCacheService } from '../read_aloud/voice_sample_cache_service';
import { setupDependencies } from './setup_dependencies';

let registry: Registry;
/**
 * Holds what the test application prints, so start-up messages can be checked as text.
 */
let lines: string[];

/** Records every registration as "<kind> <type>" in call order (asynchronous ones when started). */
function recordRegistrations(target: Registry): string[] {
  const made: string[] = [];
  // Types registered asynchronously, remembered so that storing the finished instance is not
  // listed as a second registration.
  const asyncTypes = new Set<ServiceType<unknown>>();
  // The real methods are bound before the spies replace them; calling target.put inside its own
  // mock would recurse without end.
  const put = target.put.bind(target);
  const lazyPut = target.lazyPut.bind(target);
  const putAsync = target.putAsync.bind(target);
  vi.spyOn(target, 'put').mockImplementation((type, instance, options = {}) => {
    // Entries made through putPermanent also arrive here, with the permanent option set, which is
    // why they read "permanent" in the expected table.
    if (!asyncTypes.has(type)) made.push(`${options.permanent ? 'permanent' : 'plain'} ${type.name}`);
    return put(type, instance, options);
  });
  vi.spyOn(target, 'lazyPut').mockImplementation((type, builder, options) => {
    // The label leaves out the permanent option, so a lazy entry reads the same with or without
    // it.
    made.push(`lazy ${type.name}`);
    lazyPut(type, builder, options);
  });
  vi.spyOn(target, 'putAsync').mockImplementation((type, builder, options = {}) => {
    // Marked before the real call, so the type is already known whenever its instance reaches put.
    asyncTypes.add(type);
    made.push(`async ${options.permanent ? 'permanent' : 'plain'} ${type.name}`);
    return putAsync(type, builder, options);
  });
  return made;
}

beforeEach(() => {
  // The outer parentheses make this a destructuring assignment to the existing variables; without
  // them the brace would open a block.
  ({ registry, printed: lines } = setUpTestApp());
});

afterEach(() => {
  // Several tests spy on prototypes, which outlive a single registry, so the originals must come
  // back before the next test.
  vi.restoreAllMocks();
});

describe('setupDependencies', () => {
  it('registers the application-wide services in their fixed order and kinds', async () => {
    // Recording has to start before set-up, or the earliest registrations would be missed.
    const made = recordRegistrations(registry);
    await setupDependencies(registry);
    // The ports and the sign-out steps of the composition root follow the table.
    expect(made.slice(0, 32)).toEqual([
      'permanent LogService',
      `plain ${ApiClient.name}`,
      'plain AuthApi',
      'permanent UserApi',
      'permanent AuthController',
      'async permanent PodcastPlaybackService',
      'permanent GlobalAudioController',
      'permanent CategoryPreferencesController',
      'permanent CategoryRefreshController',
      'permanent HomePageRefreshController',
      'permanent CategoryDisplayCache',
      'plain ThemeController',
      'plain HomeApi',
      'plain BookApi',
      'plain BookDetailApi',
      'plain BookCollectionApi',
      'plain BookSearchApi',
      'permanent BooklistGeneratorLoader',
      'plain BookAuthorChatApi',
      'plain UserReadingHistoryApi',
      'plain BookAudioApi',
      'lazy ReadingHistoryService',
      'permanent HomeSurfaceCacheService',
      'lazy PodcastPlaybackLocalStateService',
      'lazy PodcastFavoritesService',
      'plain LibraryCacheService',
      'lazy TtsTranscriptService',
      'permanent VoiceSampleCacheService',
      'async plain VoiceCacheStatusService',
      'permanent PodcastAudioCacheLoader',
      'permanent PodcastEpisodeCacheLoader',
      'permanent PodcastCoverCacheManager',
    ]);
    // Ports and sign-out steps come last, after the services they draw on. A new service in the
    // main table shifts both slices, so the 32 must change with it.
    expect(made.slice(32)).toEqual([
      'permanent SignInState',
      'permanent BookExplanationPageFactory',
      'permanent BookNoteCreator',
      'permanent PostLoginBooklistApi',
      'permanent CategoryTaxonomySource',
      'permanent HomeInvalidation',
      'permanent CoverImageCache',
      'permanent PodcastLocalCaches',
      'permanent GuestBookPicks',
      'permanent GuestRegistrationPrompt',
      'permanent IntroAudience',
      'permanent SignOutSteps',
    ]);
    const startUp = lines.filter((line) => line.startsWith('应用启动: '));
    expect(startUp).toEqual([
      '应用启动: TTS讲解缓存服务已初始化',
      '应用启动: 音色示例缓存服务已注册',
      '应用启动: 语音缓存状态服务已注册',
    ]);
  });

  it('registers the audio controller only once the playback service is initialised and registered', async () => {
    // Holds the resolver of the pending initialisation, letting the test decide when the playback
    // service is ready.
    let finish: () => void = () => {};
    // A function expression is used rather than an arrow because the promise must resolve with the
    // instance the method was called on.
    const initialize = vi.spyOn(PodcastPlaybackService.prototype, 'initialize').mockImplementation(function (
      this: PodcastPlaybackService,
    ) {
      return new Promise((resolve) => {
        finish = () => resolve(this);
      });
    });
    const done = setupDependencies(registry);
    // Set-up is deliberately not awaited yet: it is stuck on the playback service, and waiting for
    // the spy shows it has got that far.
    await vi.waitFor(() => expect(initialize).toHaveBeenCalled());
    // Gives already queued promise callbacks a turn, so a registration that did not wait for
    // initialisation could show up in the checks below.
    await Promise.resolve();
    expect(registry.isRegistered(PodcastPlaybackService)).toBe(false);
    expect(registry.isRegistered(GlobalAudioController)).toBe(false);
    finish();
    await done;
    // Identity matters here: the controller must hold the registered playback instance, not
    // another of the same class.
    expect(registry.find(GlobalAudioController).playback).toBe(registry.find(PodcastPlaybackService));
  });

  it('leaves the voice services and the transcript cache to finish later', async () => {
    let finishStatus: (service: VoiceCacheStatusService) => void = () => {};
    // This promise stays pending, so set-up could not finish below if it awaited the voice status
    // service.
    vi.spyOn(VoiceCacheStatusService.prototype, 'initialize').mockImplementation(
      () =>
        new Promise((resolve) => {
          finishStatus = resolve;
        }),
    );
    const transcriptInit = vi.spyOn(TtsTranscriptService.prototype, 'initialize');
    const sampleInit = vi.spyOn(VoiceSampleCacheService.prototype, 'init');
    await setupDependencies(registry);
    // The sample cache is registered whether or not its init has finished, since set-up never
    // waits for that promise.
    expect(sampleInit).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(VoiceSampleCacheService)).toBe(true);
    expect(registry.isRegistered(VoiceCacheStatusService)).toBe(false);
    // The transcript service is registered lazily, so nothing initialises it until the first find.
    expect(transcriptInit).not.toHaveBeenCalled();
    // First looked up by the player page: the cache stays when that page's route goes.
    registry.setCurrentRoute('/book/tts-player#1');
    // The lookup happens while the player route is current, so an instance tied to that route
    // would be lost when the route is removed.
    const transcripts = registry.find(TtsTranscriptService);
    registry.removeRoute('/book/tts-player#1');
    expect(registry.find(TtsTranscriptService)).toBe(transcripts);
    expect(transcriptInit).toHaveBeenCalledTimes(1);
    const status = new VoiceCacheStatusService();
    finishStatus(status);
    // Registration follows the resolved promise asynchronously, so the lookup is retried until it
    // succeeds.
    await vi.waitFor(() => expect(registry.find(VoiceCacheStatusService)).toBe(status));
  });

  it('provides the ports from the services they stand for', async () => {
    await setupDependencies(registry);
    const auth = registry.find(AuthController);
    // Both values are tried after set-up has finished, which shows that the ports read the
    // controller at each call instead of keeping a copy.
    for (const signedIn of [true, false]) {
      auth.isLoggedIn = signedIn;
      expect(registry.find(SignInState).isLoggedIn).toBe(signedIn);
      expect(registry.find(IntroAudience).isLoggedIn()).toBe(signedIn);
    }
    // Compared by identity: the port hands out the controller's own categories value.
    expect(registry.find(CategoryTaxonomySource).read()).toBe(
      registry.find(CategoryPreferencesController).categories,
    );
    const covers = registry.find(PodcastCoverCacheManager);
    vi.spyOn(covers, 'peek').mockReturnValue('blob:cover');
    expect(registry.find(CoverImageCache).peek('https://cdn.example.com/a.jpg')).toBe('blob:cover');
    const clear = vi.spyOn(registry.find(HomeSurfaceCacheService), 'clearCache');
    const refresh = vi.spyOn(registry.find(HomePageRefreshController), 'refreshHomeData');
    registry.find(HomeInvalidation).clearHomeSurfaceCache();
    // The pair counts clears and refreshes. Clearing gives [1, 0] and the later refresh gives [1,
    // 1], so neither port method triggers the other's action.
    expect([clear.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 0]);
    registry.find(HomeInvalidation).refreshHomeData();
    expect([clear.mock.calls.length, refresh.mock.calls.length]).toEqual([1, 1]);
  });

  it('the sign-in port also gives the reader and the token of the sign-in controller', async () => {
    await setupDependencies(registry);
    const auth = registry.find(AuthController);
    const signIn = registry.find(SignInState);
    expect([signIn.userId, signIn.token]).toEqual([null, '']);
    // Changed after the port was looked up, so the new values can only appear if its getters read
    // through to the controller.
    auth.userId = 5;
    auth.token = 'tok';
    expect([signIn.userId, signIn.token]).toEqual([5, 'tok']);
  });

  it('builds each podcast store at its first find, once and for good, the favourites over the sign-in port', async () => {
    // Spied on before set-up so that an early load would be caught; the real method still runs.
    const load = vi.spyOn(PodcastPlaybackLocalStateService.prototype, 'initialize');
    await setupDependencies(registry);
    expect(load).not.toHaveBeenCalled();
    const record = registry.find(PodcastPlaybackLocalStateService);
    expect(load).toHaveBeenCalledTimes(1);
    expect(registry.find(PodcastPlaybackLocalStateService)).toBe(record);
    const favorites = registry.find(PodcastFavoritesService);
    // Recorded while nobody is signed in; switching the controller to reader 3 below is what makes
    // this state disappear.
    favorites.applyStatus(new PodcastFavoriteStatus('lunyu', true, null));
    const auth = registry.find(AuthController);
    auth.isLoggedIn = true;
    auth.userId = 3;
    // Another viewer: the guest's states are gone.
    expect(favorites.isFavorited('lunyu', false)).toBe(false);
    expect(registry.find(PodcastFavoritesService)).toBe(favorites);
    // Both stores are permanent, so a plain delete is refused and returns false.
    expect([
      registry.delete(PodcastFavoritesService),
      registry.delete(PodcastPlaybackLocalStateService),
    ]).toEqual([false, false]);
  });

  it('keeps the application light and the first theme controller', async () => {
    await setupDependencies(registry);
    const theme = registry.find(ThemeController);
    // A second put for a registered type returns the existing instance and ignores the new one, so
    // callers should use the returned value.
    expect(registry.put(ThemeController, new ThemeController())).toBe(theme);
    theme.setLightMode();
    expect(theme.themeMode).toBe('light');
  });
});
