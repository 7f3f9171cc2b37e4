import { action, makeObservable, observableRef } from 'mobx';
import { errorText } from '../../../core/errors/error_text';
import type { JsonObject } from '../../../core/json_object';
import { LogService } from '../../../core/log/log_service';
import type { Navigator } from '../../../core/navigator';
import { PageControllerBase } from '../../../core/page_controller';
import { SignInState } from '../../../core/ports/sign_in_state';
import { appRegistry } from '../../../core/registry';
import { AppStorage } from '../../../core/storage/app_storage';
import { ThemeController } from '../../../core/theme/theme_controller';
import type { PageExit } from '../../../platform/page_exit';
import { type AppLifecycle, getPlatform } from '../../../platform/platform';
import { EpisodeProgressWriter } from '../../../player/progress/episode_progress_writer';
import type { PodcastMediaSessionItem } from '../../../podcast/playback/podcast_media_session_item';
import { PodcastPlaybackService } from '../../../podcast/playback/podcast_playback_service';
import { PodcastEpisodeApi } from '../../../podcast/podcast_episode_api';
import { PodcastPlaybackLocalStateService } from '../../../podcast/podcast_playback_local_state_service';
import type { PodcastEpisodeListItem } from '../../../podcast/records/podcast_episode_list_item';
import { buildPodcastEpisodeSeedPayload } from '../../../podcast/records/podcast_episode_seed_payload';
import type { PodcastPlaybackLocalStatus } from '../../../podcast/records/podcast_playback_local_status';
import type { DiscoverBookInfo, DiscoverModule } from '../home_records';
import {
  type ActivePlayback,
  HomeProgressSaver,
  knownTotalMs,
  realSaverClock,
  type SaverClock,
  type SnapshotProgressWriter,
} from './home_progress_saver';
import {
  dismissalFromStored,
  type HomeResumePlaybackEntry,
  isResumeDismissed,
  type ResumeDismissal,
  resolveResumeEntry,
} from './resume_entry';

/** Where the dismissal of the last bar is kept on the device. */
export interface DismissalStore {
  get(): Promise<JsonObject | null>;
  save(input: { slug: string; positionMs: number; totalDurationMs: number }): Promise<void>;
}

/** What the bars read of the shared player: the saver's part and the progress line. */
export interface BarsPlayback extends ActivePlayback {
  /** Position over duration, 0..1. */
  readonly activeProgressRatio: number;
}

export interface HomePlaybackBarsDeps {
  /** Null when the shared player is not set up (no bar, nothing to save). */
  playback: BarsPlayback | null;
  writer: SnapshotProgressWriter;
  localStatuses: () => Iterable<[string, PodcastPlaybackLocalStatus]>;
  /** Starts loading the device's listening record (the guest's continue bar reads it). */
  startLocalRecord: () => void;
  isLoggedIn: () => boolean;
  dismissals: DismissalStore;
  navigator: Navigator;
  lifecycle: AppLifecycle;
  pageExit: PageExit;
  /** The app shows again: the home page reloads what is due. */
  onResumed: () => void;
  /** Opens the server's continue module for its book (the feed's own action). */
  openModule?: ((module: DiscoverModule, book: DiscoverBookInfo) => void) | null;
  /** Opens an episode as the feed's episode rows do: its click event, its category, its seed. */
  openEpisode?: ((episode: PodcastEpisodeListItem, source: string) => void) | null;
  clock?: SaverClock;
  /** The app's theme (the bar's cover takes its dark variant with it). */
  theme?: Pick<ThemeController, 'themeMode'> | null;
}

/** What the home page's host gives the bars (see `HomeBarsHost` in the view). */
interface BarsHost {
  onResumed(): void;
  openModule(module: DiscoverModule, book: DiscoverBookInfo): void;
  openEpisode(episode: PodcastEpisodeListItem, source: string): void;
}

/** The registered services the bars work with: the shared player, the sign-in state, the record. */
export function defaultHomePlaybackBarsDeps(navigator: Navigator, host: BarsHost): HomePlaybackBarsDeps {
  const registry = appRegistry();
  const signIn = registry.find(SignInState);
  const api = registry.tryFind(PodcastEpisodeApi) ?? new PodcastEpisodeApi();
  const localState = () => registry.find(PodcastPlaybackLocalStateService);
  const platform = getPlatform();
  return {
    playback: registry.tryFind(PodcastPlaybackService) ?? null,
    writer: new EpisodeProgressWriter({
      viewer: {
        get isLoggedIn() {
          return signIn.isLoggedIn;
        },
        get token() {
          return signIn.token ?? '';
        },
      },
      api,
      localState,
      pageExit: platform.pageExit,
      apiBaseUrl: () => api.apiClient.baseUrl,
    }),
    // Read only: the record is loaded when the controller starts.
    localStatuses: () => registry.tryFind(PodcastPlaybackLocalStateService)?.statuses.entries() ?? [],
    startLocalRecord: () => void localState(),
    isLoggedIn: () => signIn.isLoggedIn,
    dismissals: {
      get: () => AppStorage.getDismissedPodcastResumeFloatingStatus(),
      save: (input) => AppStorage.saveDismissedPodcastResumeFloatingStatus(input),
    },
    navigator,
    lifecycle: platform.lifecycle,
    pageExit: platform.pageExit,
    onResumed: () => host.onResumed(),
    openModule: (module, book) => host.openModule(module, book),
    openEpisode: (episode, source) => host.openEpisode(episode, source),
    theme: registry.tryFind(ThemeController) ?? null,
  };
}

/**
 * The floating bar of the home tab: the now-playing bar while the shared player holds an
 * unfinished episode, else the continue-listening bar with the last dismissal remembered. It
 * also keeps the player's position saved while the home tab lives under other pages.
 */
export class HomePlaybackBarsController extends PageControllerBase {
  dismissal: ResumeDismissal | null = null;
  /** Whether a page (the player, say) is pushed over the home tab. */
  private covered = false;
  readonly saver: HomeProgressSaver | null;
  /** The shared player the now-playing bar shows; null when it is not set up. */
  readonly playback: BarsPlayback | null;
  private readonly clock: SaverClock;

  constructor(private readonly deps: HomePlaybackBarsDeps) {
    super();
    this.clock = deps.clock ?? realSaverClock;
    this.playback = deps.playback;
    this.saver = deps.playback ? new HomeProgressSaver(deps.playback, deps.writer, this.clock) : null;
    makeObservable(this, { dismissal: observableRef, setDismissal: action });
  }

  protected onStart(): void {
    const { playback, lifecycle, pageExit } = this.deps;
    void this.restoreDismissal();
    this.deps.startLocalRecord();
    const saver = this.saver;
    if (!playback || !saver) return;
    this.react(
      () => [playback.activeItem, playback.isPlaying],
      () => saver.ensurePersistence(),
      { fireImmediately: true },
    );
    // The end of an episode is this page's to handle only while it shows: under the player page it
    // would stop the episode the listener is still looking at (which stays paused at its end), so
    // it waits until the page above has closed.
    this.react(
      () => playback.processingState === 'completed',
      (completed) => {
        if (completed && !this.covered) void saver.handleCompleted().catch(() => {});
      },
    );
    this.addDisposer(
      lifecycle.onChange((state) => {
        if (state === 'paused') void saver.persistIfNeeded({ force: true, keepalive: true });
        else {
          saver.ensurePersistence();
          this.deps.onResumed();
        }
      }),
    );
    this.addDisposer(pageExit.onPageHide(() => void saver.persistIfNeeded({ force: true, keepalive: true })));
    this.addDisposer(() => {
      void saver.persistIfNeeded({ force: true });
      saver.cancelTimer();
    });
  }

  /** A page was pushed over the home tab. */
  onCovered(): void {
    this.covered = true;
  }

  /** A page above closed: the player may hold another episode now, or have finished one. */
  onActivate(): void {
    this.covered = false;
    if (this.isDisposed || !this.saver) return;
    this.saver.ensurePersistence();
    if (this.deps.playback?.processingState === 'completed')
      void this.saver.handleCompleted().catch(() => {});
  }

  setDismissal(dismissal: ResumeDismissal | null): void {
    this.dismissal = dismissal;
  }

  async restoreDismissal(): Promise<void> {
    const stored = dismissalFromStored(await this.deps.dismissals.get().catch(() => null));
    if (!this.isDisposed && stored) this.setDismissal(stored);
  }

  /** Whether the app shows its dark theme (the bar's cover follows it). */
  get isDarkTheme(): boolean {
    return this.deps.theme?.themeMode === 'dark';
  }

  // ---- the now-playing bar ----

  get hasVisibleActivePlaybackSession(): boolean {
    const playback = this.deps.playback;
    if (!playback?.hasActivePodcastSession || playback.processingState === 'completed') return false;
    const total = knownTotalMs(playback);
    if (total === null || total <= 0) return true;
    const position = Math.min(total, Math.max(0, Math.trunc(playback.position)));
    return position < Math.min(Math.round(total * 0.985), Math.max(0, total - 5000));
  }

  togglePlayback(): void {
    const playback = this.deps.playback;
    if (!playback) return;
    const run = playback.isPlaying ? playback.pause() : playback.play();
    run.catch((error) =>
      console.log(`【首页播放条】${playback.isPlaying ? '暂停' : '播放'}失败: ${errorText(error)}`),
    );
  }

  openActiveEpisode(item: PodcastMediaSessionItem): void {
    const slug = item.slug.trim();
    if (!slug) return;
    void this.deps.navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
      source: 'home_floating_player',
      seedData: {
        slug: item.slug,
        episode_title: item.episodeTitle,
        book_title: item.bookTitle,
        book_author: item.bookAuthor,
        poster_url: item.artUri,
        backdrop_url: item.artUri,
      },
    });
  }

  /** Saves, remembers the spot so the continue bar does not offer it again, then stops. */
  async closeActivePlayback(item: PodcastMediaSessionItem): Promise<void> {
    const playback = this.deps.playback;
    if (!playback || !this.saver) return;
    try {
      await this.saver.persistItem(item);
      await this.dismissResume(Math.trunc(playback.position), item.slug, knownTotalMs(playback) ?? 0);
    } finally {
      await playback.stop();
    }
  }

  // ---- the continue-listening bar ----

  resolveResumeEntry(continueModule: DiscoverModule | null): HomeResumePlaybackEntry | null {
    return resolveResumeEntry(
      continueModule,
      !this.deps.isLoggedIn(),
      this.deps.localStatuses,
      this.dismissal,
    );
  }

  isResumeDismissed(positionMs: number, slug: string, totalDurationMs: number): boolean {
    return isResumeDismissed(this.dismissal, positionMs, slug, totalDurationMs);
  }

  async dismissResume(positionMs: number, slug: string, totalDurationMs: number): Promise<void> {
    const key = slug.trim();
    if (!key) return;
    if (!this.isDisposed) this.setDismissal({ slug: key, positionMs, totalDurationMs, at: this.clock.now() });
    await this.deps.dismissals.save({ slug: key, positionMs, totalDurationMs });
  }

  openResumeEntry(entry: HomeResumePlaybackEntry): void {
    const { openModule } = this.deps;
    if (entry.module && entry.book && openModule) {
      openModule(entry.module, entry.book);
      return;
    }
    const slug = entry.slug.trim();
    if (!slug) return;
    if (entry.episode) {
      const { openEpisode } = this.deps;
      if (openEpisode) openEpisode(entry.episode, 'home_local_resume_floating');
      else this.openEpisode(slug, 'home_local_resume_floating', entry.episode.toSeedDetailPayload());
      return;
    }
    if (!entry.module) {
      LogService.logGrowthEvent(
        'home_local_resume_click',
        {
          page_name: 'home',
          surface: 'home_local_resume_floating',
          episode_slug: slug,
          episode_title: entry.title,
        },
        '首页本地继续收听点击',
      );
    }
    this.openEpisode(
      slug,
      entry.module ? 'home_continue_floating' : 'home_local_resume_floating',
      buildPodcastEpisodeSeedPayload({
        slug,
        episodeTitle: entry.title,
        bookTitle: entry.title,
        posterUrl: entry.coverUrl,
        backdropUrl: entry.coverUrl,
      }),
    );
  }

  private openEpisode(slug: string, source: string, seedData: JsonObject): void {
    void this.deps.navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, { source, seedData });
  }
}
