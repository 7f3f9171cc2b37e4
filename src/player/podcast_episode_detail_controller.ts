// The episode player's state: loading the episode (the seed at once, then the detail), preparing
// its audio in the shared playback service behind the warm-up, the transport (autoplay, play and
// pause, seek, the end of the episode), the listening progress (restore and sync), the stage
// picture of the position, and the page's events and diagnostics.
//
// The audio itself belongs to `PodcastPlaybackService`: closing the page neither pauses nor
// stops it. Every step after an await checks that the page is still open and that its load (or
// its preparation) is still the latest; an older result is dropped without a trace.

import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AuthController } from '../accounts/auth_controller';
import { errorText } from '../core/errors/error_text';
import { failureKindOf } from '../core/http/api_errors';
import type { JsonObject } from '../core/json_object';
import type { Navigator } from '../core/navigator';
import { ToastUtils } from '../core/notices/toast_utils';
import { PageControllerBase } from '../core/page_controller';
import { AppStorage } from '../core/storage/app_storage';
import type { AudioPlayerState } from '../platform/audio_player';
import { getPlatform } from '../platform/platform';
import { distinctValues } from '../platform/value_stream';
import {
  clampPlaybackSpeed,
  PlaybackTimeoutError,
  type PodcastPlaybackService,
} from '../podcast/playback/podcast_playback_service';
import { PodcastEpisodeApi } from '../podcast/podcast_episode_api';
import type { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import { PodcastPlaybackLocalStateService } from '../podcast/podcast_playback_local_state_service';
import type { PodcastEpisodeDetail } from '../podcast/records/podcast_episode_detail';
import {
  type DebugValue,
  type EpisodeEntry,
  episodeDebugLine,
  logEpisodeDetailView,
  logEpisodePlayerImpression,
  logEpisodePlayPause,
  logEpisodePlayStart,
} from './analytics/episode_events';
import { EpisodeActionsController } from './chrome/episode_actions_controller';
import { SLEEP_TIMER_PAUSED_NOTICE, SleepTimerController } from './chrome/sleep_timer';
import { exposeSleepTimerForTests } from './chrome/sleep_timer_debug';
import {
  buildSeedDetail,
  type EpisodeRoute,
  episodeEntry,
  episodeRequestKey,
  prefersSeedOnly,
  resolveSeedData,
  sameEpisodeRoute,
} from './episode_route';
import { FullscreenController } from './fullscreen/fullscreen_controller';
import { effectiveDurationMs, hasReachedPlaybackEnd } from './playback/playback_end';
import { browserFrames, type FrameScheduler, PositionFrameClock } from './playback/position_frame_clock';
import { EpisodeProgressWriter, type ProgressViewer } from './progress/episode_progress_writer';
import {
  newestSavedPosition,
  progressValueAt,
  type SavedPosition,
  savedAtOf,
} from './progress/progress_policy';
import { ProgressSyncQueue } from './progress/progress_sync_queue';
import { type ImageDecoder, StageImagePrecache } from './stage/stage_image_precache';
import {
  collectInitialStageImages,
  resolveStageVisualForPosition,
  type StageVisualState,
  upcomingStageImages,
} from './stage/stage_timeline';
import {
  DRIFT_PERIOD_MS,
  driftCeiling,
  driftStep,
  WARMUP_LABEL_AUDIO,
  WARMUP_LABEL_AUDIO_DONE,
  WARMUP_LABEL_IMAGE,
  WARMUP_LABEL_IMAGE_DONE,
  WARMUP_LABEL_PREPARING,
  WARMUP_LABEL_READY,
  WARMUP_LABEL_SEED,
  warmupShares,
} from './warmup/warmup_phases';

/** Longest wait for the episode's detail. */
export const DETAIL_TIMEOUT_MS = 12_000;
/** Longest wait for the shared service to prepare the main audio. */
export const AUDIO_PREPARE_TIMEOUT_MS = 12_000;
/** After a failed or timed-out preparation, how long the page looks for audio the service finishes late… */
export const LATE_AUDIO_WAIT_MS = 8000;
/** …and how often it looks. */
export const LATE_AUDIO_POLL_MS = 180;
/** Longest wait for the first stage picture during the warm-up. */
export const FIRST_IMAGE_TIMEOUT_MS = 900;
/** Longest wait for a stored preference of the page. */
const STORAGE_READ_TIMEOUT_MS = 2000;
/** A seek to here or before while paused counts as back at the start. */
const START_ZONE_MS = 120;

export const NOTICE_WARMING_UP = '资源仍在预加载，请稍等片刻';
export const NOTICE_AUDIO_NOT_READY = '音频资源还在准备中，请稍后再试';
export const DETAIL_TIMEOUT_MESSAGE = '节目加载超时，请下拉重试';

/**
 * Where the page's transport stands. `idle` until main playback starts; `main` while the episode
 * plays or is paused after having started. (The intro stages of a low-latency engine path are
 * never entered in this app and are not modelled.)
 */
export type PlaybackStage = 'idle' | 'main';

/** What the centre button of the stage shows. */
export type CentreButton = 'hidden' | 'play' | 'pause';

class DetailLoadTimeoutError extends Error {
  constructor() {
    super('detail-load-timeout');
    this.name = 'TimeoutException';
  }
}

class AudioPrepareTimeoutError extends Error {
  constructor() {
    super('audio-prepare-timeout');
    this.name = 'TimeoutException';
  }
}

/** `promise`, or `onTimeout()`'s error after `ms`; the timer is cleared either way. */
function withLimit<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** `promise`'s value, or `fallback` after `ms` or on failure. */
function withFallback<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return withLimit(promise, ms, () => new Error('timeout')).catch(() => fallback);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After the frame being drawn (a macrotask where there are no frames). */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** What the sign-in state must offer the page, read at the moment of each decision. */
export type EpisodeViewer = Pick<AuthController, 'isLoggedIn' | 'userId' | 'token'>;

export interface PodcastEpisodeDetailDeps {
  auth: EpisodeViewer;
  playback: PodcastPlaybackService;
  /** The favourites store, obtained when the page starts (it may register the store). */
  favorites?: (() => PodcastFavoritesService) | null;
  navigator?: Navigator | null;
  episodeApi?: PodcastEpisodeApi;
  localState?: () => PodcastPlaybackLocalStateService;
  images?: ImageDecoder;
  frames?: FrameScheduler;
  /** Resolves after the frame being drawn. */
  nextFrame?: () => Promise<void>;
  now?: () => number;
}

export class PodcastEpisodeDetailController extends PageControllerBase {
  // ---- what the page shows ----
  detail: PodcastEpisodeDetail | null = null;
  /** The signed-in reader's saved personal explanation of this episode. */
  savedPersonalizedExplanation: JsonObject | null = null;
  /** Nothing to show yet: the loading placeholder. */
  isLoading = true;
  /** Text of the last failed load, shown with a retry while nothing else is on screen. */
  errorMessage: string | null = null;
  /** The main audio is prepared for this episode: playback may start. */
  audioReady = false;
  /** A play tap while paused is pending: the paused centre button stays hidden meanwhile. */
  playStartRequested = false;
  /** Playback was asked for and the player has not yet reported playing. */
  startInFlight = false;
  /** The transport is open to the reader: playback started once, or autoplay was tried. */
  controlUnlocked = false;
  /** The page's view of the main player's playing flag. */
  isPlaying = false;
  inlineControlsRevealed = false;
  inlineControlsHideDelayMs = 5000;
  isWarmingUp = false;
  warmupLabel = WARMUP_LABEL_PREPARING;
  /** 0..1; never decreases within one preparation. */
  warmupProgress = 0;
  stageVisual: StageVisualState | null = null;
  visualSubtitleEffectsEnabled = true;
  subtitleSoundEffectsEnabled = false;
  /** The speed for the main player, 0.8..2.0. */
  playbackSpeed = 1.0;
  playbackStage: PlaybackStage = 'idle';
  /** The main playback position in ms (read on animation frames while playing). */
  position = 0;
  /** Known length of the main audio in ms; 0 until known. */
  duration = 0;

  // ---- internal state ----
  private route: EpisodeRoute;
  readonly entry: EpisodeEntry;
  private readonly deps: {
    auth: EpisodeViewer;
    playback: PodcastPlaybackService;
    navigator: Navigator | null;
    episodeApi: PodcastEpisodeApi;
    localState: () => PodcastPlaybackLocalStateService;
    frames: FrameScheduler;
    nextFrame: () => Promise<void>;
    now: () => number;
  };
  private detailRequestGeneration = 0;
  private detailAbort: AbortController | null = null;
  private assetGeneration = 0;
  private completionHandled = false;
  private detailViewLogged = false;
  private playerImpressionLogged = false;
  private warmupDrift: ReturnType<typeof setInterval> | null = null;
  /** The shared player held this episode, loaded, before this page prepared it. */
  private heldBeforePreparation = false;
  /**
   * The page knows where the listener stands: the saved position was restored or playback
   * started. Until then a forced write would store a position the page never had.
   */
  private progressEstablished = false;
  /** A background retry of the main audio after a tap found it missing. */
  private audioRetry: Promise<void> | null = null;
  private readonly favoritesOf: (() => PodcastFavoritesService) | null;
  private favorites: PodcastFavoritesService | null = null;
  private readonly precache: StageImagePrecache;
  private readonly progress: ProgressSyncQueue;
  private readonly clock: PositionFrameClock;
  /** The page's sleep timer; dropped with the page. */
  readonly sleepTimer: SleepTimerController;
  /** The personal explanation, the favourite and the share of the episode. */
  readonly actions: EpisodeActionsController;
  /** The full-screen view and the device's rotation. */
  readonly fullscreen: FullscreenController;

  constructor(route: EpisodeRoute, deps: PodcastEpisodeDetailDeps) {
    super();
    this.route = route;
    this.entry = episodeEntry(route);
    this.deps = {
      auth: deps.auth,
      playback: deps.playback,
      navigator: deps.navigator ?? null,
      episodeApi: deps.episodeApi ?? new PodcastEpisodeApi(),
      localState: deps.localState ?? (() => PodcastPlaybackLocalStateService.ensureInitialized()),
      frames: deps.frames ?? browserFrames,
      nextFrame: deps.nextFrame ?? afterFrame,
      now: deps.now ?? Date.now,
    };
    this.favoritesOf = deps.favorites ?? null;
    this.precache = new StageImagePrecache(deps.images);
    const viewer: ProgressViewer = {
      get isLoggedIn() {
        return deps.auth.isLoggedIn;
      },
      get token() {
        return deps.auth.token;
      },
    };
    const api = this.deps.episodeApi;
    this.progress = new ProgressSyncQueue(
      new EpisodeProgressWriter({
        viewer,
        api,
        localState: this.deps.localState,
        pageExit: getPlatform().pageExit,
        apiBaseUrl: () => api.apiClient.baseUrl,
      }),
      () => this.detail,
      () => this.deps.now(),
    );
    this.clock = new PositionFrameClock(
      this.deps.frames,
      () => this.player.positionMs,
      (positionMs) => this._showPosition(positionMs),
    );
    this.sleepTimer = new SleepTimerController({
      now: this.deps.now,
      remainingMs: () => this.remainingPlaybackMs,
      pause: () => this._pausePlaybackForSleepTimer(),
    });
    this.actions = new EpisodeActionsController(this, {
      navigator: this.deps.navigator,
      episodeApi: this.deps.episodeApi,
      favorites: () => this.favorites,
      userId: () => this.deps.auth.userId ?? null,
      isLoggedIn: () => this.deps.auth.isLoggedIn,
      primaryCategory: () => this.route.args.primaryCategory,
    });
    this.fullscreen = new FullscreenController(this);
    this.onSleepTimerPaused = () => this.fullscreen.handleSleepTimerPause();
    makeObservable<this, '_showPosition'>(this, {
      detail: observableRef,
      savedPersonalizedExplanation: observableRef,
      isLoading: observable,
      errorMessage: observable,
      audioReady: observable,
      playStartRequested: observable,
      startInFlight: observable,
      controlUnlocked: observable,
      isPlaying: observable,
      inlineControlsRevealed: observable,
      inlineControlsHideDelayMs: observable,
      isWarmingUp: observable,
      warmupLabel: observable,
      warmupProgress: observable,
      stageVisual: observableRef,
      visualSubtitleEffectsEnabled: observable,
      subtitleSoundEffectsEnabled: observable,
      playbackSpeed: observable,
      playbackStage: observable,
      position: observable,
      duration: observable,
      effectiveDurationMs: computed,
      centreButton: computed,
      shownStageVisual: computed,
      _showPosition: action,
    });
  }

  private get player() {
    return this.deps.playback.player;
  }

  // ---- what the view reads ----

  /** What is left of the episode from the position (ms). */
  get remainingPlaybackMs(): number {
    return Math.max(0, this.effectiveDurationMs - Math.trunc(this.position));
  }

  /** The player's duration, else the episode's own length (ms). */
  get effectiveDurationMs(): number {
    return effectiveDurationMs(this.duration, this.detail?.playback.totalDurationMs ?? 0);
  }

  /**
   * Pause while playing; play while paused once the transport is open and no tap is pending;
   * nothing while the page warms up or before autoplay has had its turn.
   */
  get centreButton(): CentreButton {
    if (!this.detail || this.isWarmingUp) return 'hidden';
    if (this.isPlaying) return 'pause';
    if (this.controlUnlocked && !this.playStartRequested) return 'play';
    return 'hidden';
  }

  /** The run on the stage; before one is chosen, the run at the position (not stored). */
  get shownStageVisual(): StageVisualState | null {
    if (this.stageVisual) return this.stageVisual;
    return this.detail ? resolveStageVisualForPosition(this.detail, this.position) : null;
  }

  // ---- lifecycle ----

  protected override onStart(): void {
    // Runs last of the disposers (they run newest first): the close write sees the final state.
    this.addDisposer(() => this._onDispose());
    this.favorites = this.favoritesOf?.() ?? null;
    const player = this.player;
    this.track(player.playerStateStream.subscribe((state) => this._handlePlayerState(state)));
    this.track(player.positionStream.subscribe((position) => this._handlePositionChanged(position)));
    this.track(
      distinctValues(player.durationStream).subscribe((duration) => {
        if (this.isDisposed || duration === null || duration <= 0) return;
        runInAction(() => {
          this.duration = duration;
        });
      }),
    );
    this.addDisposer(getPlatform().pageExit.onPageHide(() => this._writeProgressOnExit()));
    this.addDisposer(() => this.sleepTimer.dispose());
    this.addDisposer(this.fullscreen.start());
    this.addDisposer(exposeSleepTimerForTests(this.sleepTimer));
    // Timers of a hidden tab are throttled: the countdown is checked again when it shows.
    this.addDisposer(
      getPlatform().lifecycle.onChange((state) => {
        if (state === 'resumed') {
          this._refreshPositionFromPlayer();
          void this.sleepTimer.evaluate();
        }
      }),
    );
    this.react(
      () => this.isPlaying && this.playbackStage === 'main',
      (running) => (running ? this.clock.start() : this.clock.stop()),
      { fireImmediately: true },
    );
    this.addDisposer(() => this.clock.stop());
    void this.loadDetail();
  }

  /** The route's slug or arguments changed on the same page: load again when they differ. */
  updateRoute(route: EpisodeRoute): void {
    if (sameEpisodeRoute(this.route, route)) return;
    this.route = route;
    if (this.isStarted && !this.isDisposed) void this.loadDetail();
  }

  /** Leaves the page; the episode plays on. */
  back(): void {
    void this.deps.navigator?.maybePop();
  }

  private _onDispose(): void {
    this.assetGeneration++;
    this._cancelDetailRequest('dispose');
    this._stopWarmupDrift();
    // The flush of this write finishes after the page is gone, on a request that survives it.
    this._refreshPositionFromPlayer();
    this._queuePlaybackProgressSync(true, true);
    this.precache.close();
  }

  // ---- loading ----

  /** Loads (or reloads) the episode; the retry of the error view. Resolves when the whole sequence ended. */
  async loadDetail(): Promise<void> {
    if (this.isDisposed) return;
    const generation = ++this.detailRequestGeneration;
    this._cancelDetailRequest('reload');
    const abort = this.abortController();
    this.detailAbort = abort;
    const key = episodeRequestKey(this.route);
    this._debugLog('load_detail_begin', { requestGen: generation, slug: key });
    const seedMap = resolveSeedData(this.route);
    const seed = buildSeedDetail(seedMap);
    if (seed) {
      this._applyDetailState(seed, WARMUP_LABEL_SEED);
    } else {
      runInAction(() => {
        this.isLoading = true;
        this.errorMessage = null;
        this.savedPersonalizedExplanation = null;
      });
    }
    const current = () => !this.isDisposed && generation === this.detailRequestGeneration;
    try {
      const detail = await this._requestDetail(key, abort, prefersSeedOnly(this.route) ? seedMap : null);
      if (!current() || abort.signal.aborted) return;
      this._applyDetailState(detail, WARMUP_LABEL_PREPARING);
      this.detailViewLogged = false;
      this.playerImpressionLogged = false;
      this._logDetailView(detail);
      // The stored preferences that shape playback (the saved speed, the subtitle-effect
      // switches) are read at this point, each within 2 s and dropped when this load is stale.
      await this._hydrateSavedPodcastPlaybackPreferences(abort.signal, generation);
      if (!current()) return;
      this._loadSavedPersonalizedExplanation(detail, abort.signal, generation);
      void this.hydrateSavedPlaybackSpeed(abort.signal, generation);
      await this._preparePlaybackAssets(detail);
      if (!current()) return;
      await this._restorePlaybackProgress(detail);
      if (!current()) return;
      this._logPlayerImpression(detail);
      await this._autoPlayIfReady(detail);
      if (current() && this.detail?.slug === detail.slug) {
        this._debugLog('load_detail_ready', {
          requestGen: generation,
          autoReady: this.audioReady,
          warmup: this.isWarmingUp,
        });
      }
    } catch (error) {
      this._debugLog('load_detail_error', { requestGen: generation }, error);
      if (!current()) return;
      const timedOut = error instanceof DetailLoadTimeoutError;
      if (!timedOut && (abort.signal.aborted || failureKindOf(error) === 'cancel')) return;
      if (this.detail && !this.isLoading) {
        runInAction(() => {
          this.isWarmingUp = false;
          this.warmupProgress = 0;
        });
        return;
      }
      runInAction(() => {
        this.errorMessage = timedOut ? DETAIL_TIMEOUT_MESSAGE : errorText(error);
        this.isLoading = false;
      });
    } finally {
      if (this.detailAbort === abort) this.detailAbort = null;
    }
  }

  private _requestDetail(
    key: string,
    abort: AbortController,
    seedPayload: Record<string, unknown> | null,
  ): Promise<PodcastEpisodeDetail> {
    const viewer = { isLoggedIn: this.deps.auth.isLoggedIn, userId: this.deps.auth.userId };
    const request = this.deps.episodeApi.getEpisodeDetail(key, viewer, { seedPayload, signal: abort.signal });
    return withLimit(request, DETAIL_TIMEOUT_MS, () => {
      if (!abort.signal.aborted) abort.abort('detail-load-timeout');
      return new DetailLoadTimeoutError();
    });
  }

  private _cancelDetailRequest(reason: string): void {
    const abort = this.detailAbort;
    if (abort && !abort.signal.aborted) abort.abort(reason);
    this.detailAbort = null;
  }

  /** Shows `detail` and resets the playback state for it. */
  private _applyDetailState(detail: PodcastEpisodeDetail, label: string): void {
    this._stopWarmupDrift();
    runInAction(() => {
      this.detail = detail;
      this.savedPersonalizedExplanation = null;
      this.subtitleSoundEffectsEnabled = false;
      this.playbackSpeed = clampPlaybackSpeed(
        detail.playback.soundtrack.horizontal.dialoguePlaybackRate ?? 1.0,
      );
      this.playbackStage = 'idle';
      this.position = 0;
      this.duration = 0;
      this.audioReady = false;
      this.isPlaying = false;
      this.inlineControlsRevealed = false;
      this.playStartRequested = false;
      this.startInFlight = false;
      this.controlUnlocked = false;
      this.isLoading = false;
      this.errorMessage = null;
      this.stageVisual = null;
      this.isWarmingUp = true;
      this.warmupProgress = 0;
      this.warmupLabel = label;
    });
    this.completionHandled = false;
    this.progressEstablished = false;
    this.progress.reset();
    this.favorites?.seedFromDetail(detail);
  }

  /** The two subtitle switches, stored app-wide; a slow or failing store gives their defaults. */
  private async _hydrateSavedPodcastPlaybackPreferences(
    signal: AbortSignal,
    generation: number,
  ): Promise<void> {
    const [visual, sound] = await Promise.all([
      withFallback(AppStorage.getPodcastVisualSubtitleEffectsEnabled(), STORAGE_READ_TIMEOUT_MS, true),
      withFallback(AppStorage.getPodcastSubtitleSoundEffectsEnabled(), STORAGE_READ_TIMEOUT_MS, false),
    ]);
    if (this.isDisposed || generation !== this.detailRequestGeneration || signal.aborted) return;
    runInAction(() => {
      this.visualSubtitleEffectsEnabled = visual;
      this.subtitleSoundEffectsEnabled = sound;
    });
  }

  /** The settings sheet's visual-effects switch: shown at once, then stored. */
  async applyVisualSubtitleEffectsEnabled(value: boolean): Promise<void> {
    runInAction(() => {
      this.visualSubtitleEffectsEnabled = value;
    });
    await AppStorage.savePodcastVisualSubtitleEffectsEnabled(value);
  }

  /** Applies and saves `speed` (kept within 0.8..2.0); the player follows once the audio is ready. */
  async applyDialogueSpeed(speed: number): Promise<void> {
    const clamped = clampPlaybackSpeed(speed);
    runInAction(() => {
      this.playbackSpeed = clamped;
    });
    await AppStorage.saveGlobalPlaybackSpeed(clamped);
    if (this.audioReady && !this.isDisposed) await this.player.setSpeed(clamped);
  }

  /** The app-wide saved speed replaces the episode's own, unless this load has been overtaken. */
  async hydrateSavedPlaybackSpeed(signal: AbortSignal, generation: number): Promise<void> {
    const saved = await withFallback(AppStorage.getGlobalPlaybackSpeed(), STORAGE_READ_TIMEOUT_MS, null);
    if (this.isDisposed || generation !== this.detailRequestGeneration || signal.aborted) return;
    if (saved === null) return;
    const clamped = clampPlaybackSpeed(saved);
    if (Math.abs(this.playbackSpeed - clamped) <= 0.001) return;
    runInAction(() => {
      this.playbackSpeed = clamped;
    });
    if (this.audioReady) await this.player.setSpeed(clamped).catch(() => undefined);
  }

  private _loadSavedPersonalizedExplanation(
    detail: PodcastEpisodeDetail,
    signal: AbortSignal,
    generation: number,
  ): void {
    const userId = this.deps.auth.userId;
    if (userId === null || userId === undefined) return;
    void withFallback(
      AppStorage.getPodcastPersonalizedExplanation(detail.slug, userId),
      STORAGE_READ_TIMEOUT_MS,
      null,
    ).then((record) => {
      if (!record || this.isDisposed || generation !== this.detailRequestGeneration || signal.aborted) return;
      runInAction(() => {
        this.savedPersonalizedExplanation = record as JsonObject;
      });
    });
  }

  // ---- warm-up and audio preparation ----

  private _isCurrentAssets(generation: number): boolean {
    return !this.isDisposed && generation === this.assetGeneration;
  }

  /** The whole warm-up; resolves when it has ended (further pictures load in the background). */
  private async _preparePlaybackAssets(detail: PodcastEpisodeDetail): Promise<void> {
    const g = ++this.assetGeneration;
    if (this.isDisposed) return;
    this._stopWarmupDrift();
    this.precache.clear();
    this.completionHandled = false;
    runInAction(() => {
      this.audioReady = false;
      this.position = 0;
      this.duration = detail.playback.totalDurationMs;
    });
    const initial = collectInitialStageImages(detail);
    const hasAudio = (detail.audioUrl ?? '') !== '';
    const firstVisual = resolveStageVisualForPosition(detail, 0);
    const firstImage = firstVisual?.imageUrl.trim() ?? '';
    const shares = warmupShares(hasAudio, firstImage !== '');
    if (!shares) {
      if (this._isCurrentAssets(g)) {
        runInAction(() => {
          this.stageVisual = firstVisual;
          this.isWarmingUp = false;
          this.warmupProgress = 1;
        });
      }
      return;
    }
    const a = shares.audio;
    const i = shares.image;
    this._startWarmupDrift(g, WARMUP_LABEL_AUDIO, a, 0);
    await this._prepareAudio(detail);
    if (!this._isCurrentAssets(g)) return;
    if (hasAudio) this._completeWarmupPhase(g, WARMUP_LABEL_AUDIO_DONE, a);
    if (firstImage) {
      this._startWarmupDrift(g, WARMUP_LABEL_IMAGE, a + i, a);
      await this.precache.precache(firstImage, FIRST_IMAGE_TIMEOUT_MS);
      if (!this._isCurrentAssets(g)) return;
      this._completeWarmupPhase(g, WARMUP_LABEL_IMAGE_DONE, a + i);
    }
    this._completeWarmupPhase(g, WARMUP_LABEL_READY, 1);
    if (!this._isCurrentAssets(g)) return;
    runInAction(() => {
      this.stageVisual ??= firstVisual;
      this.isWarmingUp = false;
      this.warmupProgress = 1;
    });
    void this._prepareDeferredPlaybackAssets(detail, g, initial, firstImage);
  }

  private _updateWarmupProgress(g: number, label: string, value: number): void {
    if (!this._isCurrentAssets(g)) return;
    runInAction(() => {
      this.warmupLabel = label;
      this.warmupProgress = Math.max(this.warmupProgress, Math.min(1, Math.max(0, value)));
    });
  }

  private _completeWarmupPhase(g: number, label: string, value: number): void {
    this._stopWarmupDrift();
    this._updateWarmupProgress(g, label, value);
  }

  private _startWarmupDrift(g: number, label: string, target: number, start: number): void {
    this._stopWarmupDrift();
    this._updateWarmupProgress(g, label, start);
    const ceiling = driftCeiling(start, target);
    if (ceiling === null) return;
    const timer = setInterval(() => {
      if (!this._isCurrentAssets(g) || !this.isWarmingUp) {
        clearInterval(timer);
        if (this.warmupDrift === timer) this.warmupDrift = null;
        return;
      }
      const next = driftStep(this.warmupProgress, ceiling);
      if (next !== null) this._updateWarmupProgress(g, label, next);
    }, DRIFT_PERIOD_MS);
    this.warmupDrift = timer;
  }

  private _stopWarmupDrift(): void {
    if (this.warmupDrift !== null) clearInterval(this.warmupDrift);
    this.warmupDrift = null;
  }

  /** Loads the main audio into the shared player; sets `audioReady`. */
  private async _prepareAudio(detail: PodcastEpisodeDetail): Promise<void> {
    this._debugLog(
      'prepare_audio_begin',
      { warmSupplemental: false, androidSimplified: true },
      undefined,
      detail,
    );
    if (this.isDisposed) return;
    runInAction(() => {
      this.audioReady = false;
      this.position = 0;
      this.duration = detail.playback.totalDurationMs;
    });
    this.completionHandled = false;
    // No intro, background music or subtitle sound effects play beside the main audio here, so
    // there are no auxiliary players to silence first.
    this.heldBeforePreparation = false;
    if (!detail.audioUrl) return;
    const { playback } = this.deps;
    const state = this.player.processingState;
    this.heldBeforePreparation =
      playback.isCurrentEpisode(detail.slug) && state !== 'idle' && state !== 'loading';
    try {
      await withLimit(
        playback.prepareEpisodeFromDetail(detail, clampPlaybackSpeed(this.playbackSpeed)),
        AUDIO_PREPARE_TIMEOUT_MS,
        () => new AudioPrepareTimeoutError(),
      );
      await this.player.setVolume(1.0);
      // The saved speed may have arrived while the audio was being prepared at the episode's own.
      const speed = clampPlaybackSpeed(this.playbackSpeed);
      if (Math.abs(this.player.speed - speed) > 0.001) await this.player.setSpeed(speed);
      const duration = this.player.durationMs ?? detail.playback.totalDurationMs;
      runInAction(() => {
        this.audioReady = true;
        this.duration = duration;
      });
      this._debugLog('prepare_audio_success', { durationMs: duration }, undefined, detail);
    } catch (error) {
      if (error instanceof AudioPrepareTimeoutError || error instanceof PlaybackTimeoutError) {
        this._debugLog('prepare_audio_timeout', {}, error, detail);
        if (await this._tryReusePreparedPodcastAudio(detail)) return;
        if (await this._waitForLatePreparedPodcastAudio(detail)) return;
        console.log('【播客详情】主音频准备超时: ' + errorText(error));
      } else {
        if (await this._waitForLatePreparedPodcastAudio(detail)) {
          this._debugLog('prepare_audio_recovered_after_error', {}, error, detail);
          return;
        }
        console.log('【播客详情】主音频准备失败: ' + errorText(error));
        this._debugLog('prepare_audio_failed', {}, error, detail);
      }
      runInAction(() => {
        this.audioReady = false;
      });
    }
  }

  /** After a time-out: the service may already hold this episode from before. */
  private async _tryReusePreparedPodcastAudio(detail: PodcastEpisodeDetail): Promise<boolean> {
    const { playback } = this.deps;
    if (!playback.isCurrentEpisode(detail.slug)) {
      this._debugLog(
        'reuse_prepared_audio_miss',
        { serviceSlug: playback.activeItem?.slug ?? null },
        undefined,
        detail,
      );
      return false;
    }
    if (!(detail.audioUrl ?? '').trim()) return false;
    const duration = this.player.durationMs ?? playback.currentDuration ?? detail.playback.totalDurationMs;
    if (!(duration > 0)) return false;
    await withFallback(this.player.setVolume(1.0), 1000, undefined);
    runInAction(() => {
      this.audioReady = true;
      this.duration = duration;
    });
    console.log('【播客详情】主音频准备超时后复用当前已加载音频: ' + detail.slug);
    this._debugLog('reuse_prepared_audio_hit', { durationMs: duration }, undefined, detail);
    return true;
  }

  /** The service holds this episode's audio, loaded (not idle, not loading). */
  private _serviceHoldsAudio(detail: PodcastEpisodeDetail): boolean {
    const url = (detail.audioUrl ?? '').trim();
    const item = this.deps.playback.activeItem;
    const state = this.player.processingState;
    return (
      url !== '' &&
      item !== null &&
      item.slug === detail.slug &&
      item.audioUrl.trim() === url &&
      state !== 'idle' &&
      state !== 'loading'
    );
  }

  /** After a failure or time-out: the service may still finish; look for 8 s. */
  private async _waitForLatePreparedPodcastAudio(detail: PodcastEpisodeDetail): Promise<boolean> {
    if (!(detail.audioUrl ?? '').trim()) return false;
    const deadline = this.deps.now() + LATE_AUDIO_WAIT_MS;
    this._debugLog('wait_late_audio_begin', { timeoutMs: LATE_AUDIO_WAIT_MS }, undefined, detail);
    for (;;) {
      if (this.deps.now() >= deadline) {
        this._debugLog('wait_late_audio_timeout', {}, undefined, detail);
        return false;
      }
      if (this.isDisposed) return false;
      if (this._serviceHoldsAudio(detail)) {
        await withFallback(this.player.setVolume(1.0), 1000, undefined);
        const duration = this.player.durationMs ?? detail.playback.totalDurationMs;
        runInAction(() => {
          this.audioReady = true;
          this.duration = duration;
        });
        console.log('【播客详情】主音频延迟就位，恢复当前详情页状态: ' + detail.slug);
        this._debugLog(
          'wait_late_audio_success',
          { durationMs: duration, serviceSlug: this.deps.playback.activeItem?.slug ?? null },
          undefined,
          detail,
        );
        return true;
      }
      await sleep(LATE_AUDIO_POLL_MS);
    }
  }

  /** After the warm-up: up to three more initial pictures, then those ahead of the position. */
  private async _prepareDeferredPlaybackAssets(
    detail: PodcastEpisodeDetail,
    g: number,
    initial: readonly string[],
    firstImage: string,
  ): Promise<void> {
    const extra = initial
      .map((url) => url.trim())
      .filter((url) => url !== '' && url !== firstImage && !this.precache.has(url))
      .slice(0, 3);
    for (const url of extra) {
      if (!this._isCurrentAssets(g)) return;
      await this.precache.precache(url);
    }
    if (!this._isCurrentAssets(g)) return;
    await this._prefetchUpcomingStageImages(detail);
  }

  private async _prefetchUpcomingStageImages(detail: PodcastEpisodeDetail): Promise<void> {
    for (const url of upcomingStageImages(detail, this.position, this.precache.urls)) {
      if (this.isDisposed) return;
      await this.precache.precache(url);
    }
  }

  /** Shows `visual` once its picture is decoded. */
  private async _switchStageVisual(visual: StageVisualState): Promise<void> {
    const ready = await this.precache.precache(visual.imageUrl);
    if (!ready || this.isDisposed) return;
    runInAction(() => {
      this.stageVisual = visual;
    });
  }

  // ---- listening progress ----

  /**
   * Seeks to where the listener stopped: the newest of the shared player (when it still holds
   * this episode), the device's listening record, the guest entry and the server's progress.
   */
  private async _restorePlaybackProgress(detail: PodcastEpisodeDetail): Promise<void> {
    // Without this episode's audio in the player there is nothing to seek (the player may hold
    // another episode); the restore then runs when the audio arrives.
    if (!this.audioReady) return;
    const slug = detail.slug;
    const { playback, auth } = this.deps;
    const player = this.player;
    const candidates: (SavedPosition | null)[] = [];
    if (this.heldBeforePreparation && playback.isCurrentEpisode(slug) && player.positionMs >= 1) {
      // Playing on (or paused) since an earlier page: nothing is newer than where it stands.
      candidates.push({
        source: 'player',
        positionMs: player.positionMs,
        completed: player.processingState === 'completed',
        savedAt: this.deps.now(),
      });
    }
    const localState = this.deps.localState();
    await localState.initialize().catch(() => localState);
    const local = localState.statusFor(slug);
    if (local) {
      candidates.push({
        source: 'local',
        positionMs: local.positionMs,
        completed: local.isCompleted,
        savedAt: savedAtOf(local.updatedAt),
      });
    }
    let guestCompleted = false;
    if (auth.isLoggedIn) {
      if (detail.progress) {
        candidates.push({
          source: 'server',
          positionMs: detail.progress.positionMs,
          completed: detail.progress.isCompleted,
          savedAt: null,
        });
      }
    } else {
      const entry = await AppStorage.getGuestPodcastEpisodeProgress(slug);
      if (entry) {
        guestCompleted = entry.is_completed === true;
        const position = entry.position_ms;
        candidates.push({
          source: 'guest',
          positionMs: typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : 0,
          completed: guestCompleted,
          savedAt: savedAtOf(entry.updated_at),
        });
      }
    }
    if (this.isDisposed) return;
    if (guestCompleted) await AppStorage.clearGuestPodcastEpisodeProgress(slug);
    this.progressEstablished = true;
    const chosen = newestSavedPosition(candidates);
    if (!chosen || chosen.completed || chosen.positionMs < 1) return;
    const target = Math.min(Math.max(chosen.positionMs, 0), this.effectiveDurationMs);
    if (target <= 0) return;
    // Where the player already stands (it played on), a seek would only stutter.
    if (Math.abs(player.positionMs - target) > 250) await player.seek(target);
    if (this.isDisposed) return;
    const visual = resolveStageVisualForPosition(detail, target);
    if (visual) {
      await this.precache.precache(visual.imageUrl);
      if (this.isDisposed) return;
    }
    runInAction(() => {
      this.position = target;
      if (visual) this.stageVisual = visual;
    });
    this.progress.markWritten(target);
    void this._prefetchUpcomingStageImages(detail);
  }

  /**
   * Writes the current position when the throttle lets it through (always when forced). Called
   * on every position update, and forced on pause, seek, the end and the page's close.
   */
  private _queuePlaybackProgressSync(force = false, keepalive = false): void {
    if (!this.detail) return;
    if (this.playbackStage !== 'main' && !force) return;
    // Forced writes wait until the page knows the position: leaving during the warm-up must
    // not overwrite a saved position with 0.
    if (force && !this.progressEstablished) return;
    const value = progressValueAt(this.position, this.effectiveDurationMs);
    if (!value) return;
    this.progress.offer(value, { force, keepalive });
  }

  /** The page is being left (tab closed, reload, another site): the newest position, on a request that survives. */
  private _writeProgressOnExit(): void {
    if (this.isDisposed || !this.detail || !this.progressEstablished) return;
    this._refreshPositionFromPlayer();
    const value = progressValueAt(this.position, this.effectiveDurationMs);
    if (value) this.progress.writeOnExit(value);
  }

  /** Frames stop in a hidden tab: take the position from the player itself. */
  private _refreshPositionFromPlayer(): void {
    if (this.playbackStage !== 'main' || !this.audioReady || this.completionHandled) return;
    this._showPosition(this.player.positionMs);
  }

  // ---- transport ----

  private _showPosition(positionMs: number): void {
    // While the seek slider is held, the page shows the thumb's position, not the audio's.
    if (this.seekPreviewing) return;
    if (this.position !== positionMs) this.position = positionMs;
  }

  /** The seek slider is held: the position follows the thumb until `endSeekPreview`. */
  private seekPreviewing = false;

  /**
   * Shows `ms` as the position while the slider is dragged (the time, the subtitle, the callout
   * and the picture follow it); the audio does not move until the thumb is let go.
   */
  previewSeek(ms: number): void {
    const detail = this.detail;
    if (!detail || !this.audioReady || this.isDisposed) return;
    this.seekPreviewing = true;
    const target = Math.min(Math.max(Math.round(ms), 0), Math.max(this.effectiveDurationMs, 0));
    runInAction(() => {
      this.position = target;
    });
    const visual = resolveStageVisualForPosition(detail, target);
    if (visual && visual.key !== this.stageVisual?.key) void this._switchStageVisual(visual);
  }

  /** The slider was let go (after its seek): the position follows the audio again. */
  endSeekPreview(): void {
    this.seekPreviewing = false;
    this._refreshPositionFromPlayer();
  }

  private _handlePlayerState(state: AudioPlayerState): void {
    if (this.isDisposed || this.playbackStage !== 'main') return;
    this._debugLog('page_player_state_changed', {
      playerPlaying: state.playing,
      playerState: state.processingState,
    });
    if (state.processingState === 'completed') {
      this.sleepTimer.episodeEnded();
      void this._handleMainPlaybackCompleted();
      return;
    }
    runInAction(() => {
      this.isPlaying = state.playing;
      if (state.playing) {
        this.startInFlight = false;
        this.controlUnlocked = true;
      } else {
        if (!this.startInFlight) this.playStartRequested = false;
        // A pause shows its position at once.
        this._showPosition(this.player.positionMs);
      }
    });
  }

  private _handlePositionChanged(positionMs: number): void {
    if (this.isDisposed || this.playbackStage !== 'main') return;
    this._showPosition(positionMs);
    if (positionMs >= Math.max(0, this.effectiveDurationMs - 400)) this.sleepTimer.episodeEnded();
    void this.sleepTimer.evaluate();
    const detail = this.detail;
    if (detail) {
      const visual = resolveStageVisualForPosition(detail, positionMs);
      if (visual && visual.key !== this.stageVisual?.key) void this._switchStageVisual(visual);
      void this._prefetchUpcomingStageImages(detail);
    }
    this._queuePlaybackProgressSync();
  }

  /** Starts after the warm-up and the restore, once per load; when it cannot, the paused centre button shows. */
  private async _autoPlayIfReady(detail: PodcastEpisodeDetail): Promise<void> {
    await this.deps.nextFrame();
    if (this.isDisposed || this.detail?.slug !== detail.slug) return;
    if (!this.isWarmingUp && this.audioReady && !this.isPlaying) await this._startMainPlayback();
    if (this.isDisposed) return;
    if (this.isPlaying) {
      logEpisodePlayStart(detail, this.entry, this.position);
      return;
    }
    // Refused by the browser, or the audio is not there yet: the reader starts it with a tap.
    runInAction(() => {
      this.controlUnlocked = true;
      this.startInFlight = false;
      this.playStartRequested = false;
    });
  }

  /** Enters the main stage and starts the shared player; false when the player refused. */
  private async _startMainPlayback(): Promise<boolean> {
    if (!this.detail || this.isDisposed) return false;
    this.completionHandled = false;
    this.progressEstablished = true;
    runInAction(() => {
      this.playbackStage = 'main';
      this.isPlaying = true;
      this.controlUnlocked = true;
    });
    if (this.player.playing) return true;
    try {
      await this.player.play();
      return true;
    } catch (error) {
      // The browser refused (autoplay policy) or the source broke: back to paused.
      this._debugLog('main_play_refused', {}, error);
      if (!this.isDisposed) {
        runInAction(() => {
          this.isPlaying = this.player.playing;
          this.startInFlight = false;
          this.playStartRequested = false;
          this.inlineControlsHideDelayMs = 5000;
        });
      }
      return false;
    }
  }

  /** Play or pause: the centre button's action. Never rejects. */
  async togglePlayback(): Promise<void> {
    try {
      await this._togglePlayback();
    } catch (error) {
      console.log('【播客详情】播放控制失败: ' + errorText(error));
    }
  }

  private async _togglePlayback(): Promise<void> {
    const detail = this.detail;
    if (!detail || this.isDisposed) return;
    const wasPlaying = this.isPlaying;
    this._debugLog('toggle_playback_tap', { wasPlaying });
    runInAction(() => {
      if (wasPlaying) {
        this.inlineControlsRevealed = false;
        this.startInFlight = false;
      } else {
        this.playStartRequested = true;
        this.inlineControlsHideDelayMs = 1000;
        this.startInFlight = true;
      }
      this.inlineControlsRevealed = true;
    });
    if (this.isWarmingUp) {
      this._debugLog('toggle_playback_blocked_warmup');
      this._resetBlockedPlaybackStart();
      ToastUtils.info(NOTICE_WARMING_UP);
      return;
    }
    if (!this.audioReady && !(await this._recoverLateAudio(detail))) {
      this._debugLog('toggle_playback_blocked_audio_not_ready');
      this._resetBlockedPlaybackStart();
      ToastUtils.info(NOTICE_AUDIO_NOT_READY);
      return;
    }
    if (this.isDisposed) return;
    if (this.playbackStage !== 'main' || !this.isPlaying) {
      if (this.playbackStage === 'main' && this.completionHandled) await this._resetForReplay();
      await this._startMainPlayback();
    } else {
      await this.player.pause();
      this._queuePlaybackProgressSync(true);
    }
    if (this.isDisposed) return;
    const playing = this.isPlaying;
    if (!wasPlaying && playing) logEpisodePlayStart(detail, this.entry, this.position);
    if (wasPlaying && !playing) logEpisodePlayPause(detail, this.entry, this.position);
    runInAction(() => {
      if (playing) {
        this.inlineControlsRevealed = false;
        this.playStartRequested = false;
        this.inlineControlsHideDelayMs = 1000;
        this.startInFlight = false;
      } else {
        if (!this.startInFlight) this.playStartRequested = false;
        this.inlineControlsHideDelayMs = 5000;
        if (!this.startInFlight) this.inlineControlsRevealed = true;
      }
    });
  }

  /**
   * A tap found the audio not ready. When the service has meanwhile loaded it (it finished
   * after the page stopped waiting), the page takes it over, restores the position and plays.
   * Otherwise a new preparation starts in the background, so that a later tap can play.
   */
  private async _recoverLateAudio(detail: PodcastEpisodeDetail): Promise<boolean> {
    if (this._serviceHoldsAudio(detail)) {
      const duration = this.player.durationMs ?? detail.playback.totalDurationMs;
      runInAction(() => {
        this.audioReady = true;
        this.duration = duration;
      });
      await this._restorePlaybackProgress(detail);
      return !this.isDisposed && this.detail?.slug === detail.slug;
    }
    if ((detail.audioUrl ?? '') !== '' && !this.audioRetry) {
      const generation = this.assetGeneration;
      this.audioRetry = this._prepareAudio(detail)
        .then(async () => {
          if (this._isCurrentAssets(generation) && this.detail?.slug === detail.slug && this.audioReady) {
            await this._restorePlaybackProgress(detail);
          }
        })
        .finally(() => {
          this.audioRetry = null;
        });
    }
    return false;
  }

  private _resetBlockedPlaybackStart(): void {
    if (this.isDisposed) {
      this.startInFlight = false;
      return;
    }
    runInAction(() => {
      this.startInFlight = false;
      this.inlineControlsHideDelayMs = 5000;
      if (this.controlUnlocked) this.playStartRequested = false;
    });
  }

  /** The replay of an ended episode: back to the start, paused, stage idle. */
  private async _resetForReplay(): Promise<void> {
    runInAction(() => {
      this.position = 0;
    });
    await this.player.pause();
    await this.player.seek(0);
    // Only now: a state event of the player still at its end must not end the episode again.
    this.completionHandled = false;
    if (!this.isDisposed) {
      runInAction(() => {
        this.playbackStage = 'idle';
      });
    }
  }

  /** Seeks to `ms` (clamped to the episode): the progress bar's action on release. Never rejects. */
  async seekToMilliseconds(ms: number): Promise<void> {
    try {
      await this._seekToMilliseconds(ms);
    } catch (error) {
      console.log('【播客详情】跳转播放位置失败: ' + errorText(error));
    }
  }

  private async _seekToMilliseconds(ms: number): Promise<void> {
    const detail = this.detail;
    if (!detail || !this.audioReady || this.isDisposed) return;
    const duration = this.effectiveDurationMs;
    const target = Math.min(Math.max(Math.round(ms), 0), Math.max(duration, 0));
    if (this.completionHandled && !hasReachedPlaybackEnd(target, duration)) this.completionHandled = false;
    await this.player.seek(target);
    if (this.isDisposed) return;
    runInAction(() => {
      this.position = target;
      if (target <= START_ZONE_MS && this.playbackStage === 'main' && !this.player.playing) {
        this.playbackStage = 'idle';
      }
    });
    this.progressEstablished = true;
    this._queuePlaybackProgressSync(true);
  }

  /**
   * The countdown ended: pause the episode (only once main playback started), then show the
   * controls and, while the page is in the foreground, the notice.
   */
  private async _pausePlaybackForSleepTimer(): Promise<void> {
    if (this.playbackStage === 'main') {
      await this.player.pause();
      this._refreshPositionFromPlayer();
      this._queuePlaybackProgressSync(true);
    }
    this.sleepTimer.clear();
    this.onSleepTimerPaused?.();
    if (this.isDisposed) return;
    runInAction(() => {
      this.isPlaying = this.player.playing;
      this.startInFlight = false;
      this.playStartRequested = false;
      this.inlineControlsHideDelayMs = 5000;
      this.inlineControlsRevealed = true;
    });
    if (getPlatform().lifecycle.state !== 'paused') ToastUtils.info(SLEEP_TIMER_PAUSED_NOTICE);
  }

  /** Told after a sleep-timer pause (the full-screen view turns orientation tracking off). */
  onSleepTimerPaused: (() => void) | null = null;

  /** The end of the episode: paused at the end, written as completed. */
  private async _handleMainPlaybackCompleted(): Promise<void> {
    if (!this.detail || this.playbackStage !== 'main' || this.completionHandled) return;
    this.completionHandled = true;
    const end = this.effectiveDurationMs;
    try {
      await this.player.pause();
    } catch {
      // the end stands all the same
    }
    const settle = () => {
      this.position = end;
      this.isPlaying = false;
      this.startInFlight = false;
      this.playStartRequested = false;
      this.inlineControlsHideDelayMs = 5000;
    };
    runInAction(settle);
    if (this.isDisposed) return;
    runInAction(() => {
      this.inlineControlsRevealed = true;
    });
    this._queuePlaybackProgressSync(true);
  }

  // ---- analytics and diagnostics ----

  private _logDetailView(detail: PodcastEpisodeDetail): void {
    if (this.detailViewLogged) return;
    this.detailViewLogged = true;
    logEpisodeDetailView(detail, this.entry);
  }

  private _logPlayerImpression(detail: PodcastEpisodeDetail): void {
    if (this.playerImpressionLogged) return;
    this.playerImpressionLogged = true;
    logEpisodePlayerImpression(detail, this.entry);
  }

  private _debugLog(
    event: string,
    extra: Record<string, DebugValue> = {},
    error?: unknown,
    detail: PodcastEpisodeDetail | null = this.detail,
  ): void {
    console.log(
      episodeDebugLine(
        event,
        {
          slug: detail?.slug ?? this.route.slug,
          stage: this.playbackStage,
          audioReady: this.audioReady,
          warmup: this.isWarmingUp,
          playing: this.isPlaying,
          startInFlight: this.startInFlight,
          controlUnlocked: this.controlUnlocked,
          positionMs: this.position,
          durationMs: this.duration,
          serviceState: this.player.processingState,
        },
        extra,
        error,
      ),
    );
  }
}
