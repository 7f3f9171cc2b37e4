// How the episode page's parts are put together: the session they share, then the audio, the
// warm-up, the progress, the position clock, the sleep timer, the end of the episode, the
// transport and the loading over it, each given the parts it hands work to. The page
// (`PodcastEpisodeDetailController`) holds what they show and calls the parts it returns; the
// parts reach the page only through the session's state and the host's calls.

import type { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import type { EpisodeEntry } from './analytics/episode_events';
import { SleepTimerController } from './chrome/sleep_timer';
import type { EpisodePageDeps } from './episode_page_deps';
import type { EpisodeRoute } from './episode_route';
import { EpisodeAudio } from './playback/episode_audio';
import { EpisodeEnding } from './playback/episode_ending';
import { type EpisodeDebugLog, type EpisodePageState, EpisodeSession } from './playback/episode_session';
import { EpisodeTransport } from './playback/episode_transport';
import { PositionFrameClock } from './playback/position_frame_clock';
import { EpisodeProgress } from './progress/episode_progress';
import type { ProgressViewer } from './progress/episode_progress_writer';
import { EpisodeDetailLoader } from './warmup/episode_detail_loader';
import { EpisodeWarmup } from './warmup/episode_warmup';

/** What the parts ask of the page, each at the moment they need it. */
export interface EpisodePartsHost {
  /** The page's observable state, read and written by the parts (each write inside an action). */
  readonly page: EpisodePageState;
  readonly entry: EpisodeEntry;
  /** The page's current route (it changes with a new slug or new arguments). */
  route(): EpisodeRoute;
  /** The favourites store, once the page has started. */
  favorites(): PodcastFavoritesService | null;
  /** What is left of the episode from the position (ms): the sleep timer's "end of episode". */
  remainingPlaybackMs(): number;
  /** The abort controller of one load, released with the page. */
  abortController(): AbortController;
  /** Told after the sleep timer paused playback. */
  onSleepTimerPaused(): void;
  debugLog: EpisodeDebugLog;
  /** Shows a position read from the player (an action of the page). */
  showPosition(positionMs: number): void;
}

export interface EpisodeParts {
  readonly session: EpisodeSession;
  readonly warmup: EpisodeWarmup;
  readonly progress: EpisodeProgress;
  readonly transport: EpisodeTransport;
  readonly loader: EpisodeDetailLoader;
  /** Reads the position from the audio element on every animation frame while playing. */
  readonly clock: PositionFrameClock;
  /** The page's sleep timer; dropped with the page. */
  readonly sleepTimer: SleepTimerController;
}

export function assembleEpisodeParts(host: EpisodePartsHost, deps: EpisodePageDeps): EpisodeParts {
  const viewer: ProgressViewer = {
    get isLoggedIn() {
      return deps.auth.isLoggedIn;
    },
    get token() {
      return deps.auth.token ?? '';
    },
  };
  const session = new EpisodeSession({
    page: host.page,
    playback: deps.playback,
    now: () => deps.now(),
    debugLog: host.debugLog,
    showPosition: (positionMs) => host.showPosition(positionMs),
  });
  const audio = new EpisodeAudio(session, deps.audioEngine);
  const warmup = new EpisodeWarmup(session, audio, deps.images);
  const progress = new EpisodeProgress(session, {
    viewer,
    episodeApi: deps.episodeApi,
    localState: deps.localState,
    warmup,
  });
  const clock = new PositionFrameClock(
    deps.frames,
    () => deps.playback.player.positionMs,
    (positionMs) => host.showPosition(positionMs),
  );
  const sleepTimer = new SleepTimerController({
    now: deps.now,
    remainingMs: () => host.remainingPlaybackMs(),
    pause: () => ending.pauseForSleepTimer(),
  });
  const ending = new EpisodeEnding(session, {
    progress,
    sleepTimer,
    onSleepTimerPaused: () => host.onSleepTimerPaused(),
  });
  const transport = new EpisodeTransport(session, {
    entry: host.entry,
    audio,
    warmup,
    progress,
    ending,
    sleepTimer,
    nextFrame: deps.nextFrame,
  });
  const loader = new EpisodeDetailLoader(session, {
    route: () => host.route(),
    entry: host.entry,
    viewer: () => deps.auth,
    episodeApi: deps.episodeApi,
    favorites: () => host.favorites(),
    warmup,
    progress,
    transport,
    abortController: () => host.abortController(),
  });
  return { session, warmup, progress, transport, loader, clock, sleepTimer };
}
