import { AuthApi } from '../accounts/auth_api';
import { AuthController } from '../accounts/auth_controller';
import { UserApi } from '../accounts/user_api';
import { BookDetailApi } from '../book/book_detail_api';
import { afterFirstScreen } from '../core/first_screen';
import { ApiClient } from '../core/http/api_client';
import { LogService } from '../core/log/log_service';
import { appRegistry } from '../core/registry';
import { ThemeController } from '../core/theme/theme_controller';
import { BookApi } from '../discovery/book_api';
import { CategoryDisplayCache } from '../discovery/category_display_cache';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { CategoryRefreshController } from '../discovery/category_refresh_controller';
import { HomeApi } from '../discovery/home_api';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { BookSearchApi } from '../discovery/search/book_search_api';
import { BookCollectionApi } from '../library/book_collection_api';
import { BooklistGeneratorLoader } from '../library/booklists/booklist_generator_loader';
import { LibraryCacheService } from '../library/library_cache_service';
import { ReadingHistoryService } from '../library/reading_history_service';
import { UserReadingHistoryApi } from '../library/user_reading_history_api';
import { GlobalAudioController } from '../podcast/global_audio_controller';
import { PodcastPlaybackService } from '../podcast/playback/podcast_playback_service';
import { PodcastAudioCacheLoader, PodcastEpisodeCacheLoader } from '../podcast/podcast_cache_loaders';
import { PodcastCoverCacheManager } from '../podcast/podcast_cover_cache_manager';
import { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import { BookAudioApi } from '../read_aloud/book_audio_api';
import { registerTtsTranscriptService } from '../read_aloud/tts_transcript_service';
import { VoiceCacheStatusService } from '../read_aloud/voice_cache_status_service';
import { VoiceSampleCacheService } from '../read_aloud/voice_sample_cache_service';
import { BookAuthorChatApi } from '../study/book_author_chat_api';
import { registerPorts } from './register_ports';
import { registerSignOutSteps } from './register_sign_out_steps';

/**
 * Registers the application-wide services in their fixed order, each once: pages and
 * controllers only look them up. Order matters: some constructors look earlier services up
 * (GlobalAudioController reads PodcastPlaybackService), and core code records and requests
 * through the first two. Only the playback service's builder is awaited.
 */
export async function setupDependencies(registry = appRegistry()): Promise<void> {
  registry.putPermanent(LogService, new LogService());
  const apiClient = registry.put(ApiClient, new ApiClient());
  registry.put(AuthApi, new AuthApi(apiClient));
  registry.putPermanent(UserApi, new UserApi(apiClient));
  registry.putPermanent(AuthController, new AuthController());
  await registry.putAsync(
    PodcastPlaybackService,
    async () => {
      const service = new PodcastPlaybackService();
      await service.initialize();
      return service;
    },
    { permanent: true },
  );
  registry.putPermanent(GlobalAudioController, new GlobalAudioController());
  registry.putPermanent(CategoryPreferencesController, new CategoryPreferencesController());
  registry.putPermanent(CategoryRefreshController, new CategoryRefreshController());
  registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
  registry.putPermanent(CategoryDisplayCache, new CategoryDisplayCache());
  registry.put(ThemeController, new ThemeController()).setLightMode();
  registry.put(HomeApi, new HomeApi(apiClient));
  registry.put(BookApi, new BookApi(apiClient));
  registry.put(BookDetailApi, new BookDetailApi(apiClient));
  registry.put(BookCollectionApi, new BookCollectionApi(apiClient));
  registry.put(BookSearchApi, new BookSearchApi(apiClient));
  // The booklist client: one for the process, its code loaded with the first booklist request.
  registry.putPermanent(
    BooklistGeneratorLoader,
    new BooklistGeneratorLoader(() =>
      import('../library/booklists/booklist_generator_api').then(
        (m) => new m.BooklistGeneratorApi(registry.find(ApiClient)),
      ),
    ),
  );
  registry.put(BookAuthorChatApi, new BookAuthorChatApi(apiClient));
  registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(apiClient));
  registry.put(BookAudioApi, new BookAudioApi(apiClient));
  registry.lazyPut(ReadingHistoryService, () => new ReadingHistoryService(), { permanent: true });
  registry.putPermanent(HomeSurfaceCacheService, new HomeSurfaceCacheService());
  // The podcast stores: the device's listening record starts loading when it is first found.
  registry.lazyPut(
    PodcastPlaybackLocalStateService,
    () => {
      const record = new PodcastPlaybackLocalStateService();
      void record.initialize();
      return record;
    },
    { permanent: true },
  );
  registry.lazyPut(PodcastFavoritesService, () => new PodcastFavoritesService(undefined, registry), {
    permanent: true,
  });
  registry.put(LibraryCacheService, new LibraryCacheService());
  registerTtsTranscriptService(registry);
  console.log('应用启动: TTS讲解缓存服务已初始化');
  // It indexes the stored samples (their names' MD5 over the file cache) once the first screen has shown.
  const voiceSamples = new VoiceSampleCacheService();
  afterFirstScreen(() => void voiceSamples.init());
  registry.putPermanent(VoiceSampleCacheService, voiceSamples);
  console.log('应用启动: 音色示例缓存服务已注册');
  void registry
    .putAsync(VoiceCacheStatusService, () => new VoiceCacheStatusService().initialize())
    .catch((e) => console.error('应用启动: 语音缓存状态服务注册失败', e));
  console.log('应用启动: 语音缓存状态服务已注册');
  // The podcast's on-device caches, one each. The audio and the episode details load their code
  // with the first use; the covers show on the first pages.
  registry.putPermanent(
    PodcastAudioCacheLoader,
    new PodcastAudioCacheLoader(() =>
      import('../podcast/playback/podcast_audio_cache_service').then((m) => new m.PodcastAudioCacheService()),
    ),
  );
  registry.putPermanent(
    PodcastEpisodeCacheLoader,
    new PodcastEpisodeCacheLoader(() =>
      import('../podcast/podcast_episode_cache_service').then((m) => new m.PodcastEpisodeCacheService()),
    ),
  );
  registry.putPermanent(PodcastCoverCacheManager, new PodcastCoverCacheManager());
  // What core and one subsystem for another reach only through the registry: the ports of
  // core/ports/ and the ordered sign-out steps.
  registerPorts(registry);
  registerSignOutSteps(registry);
}
