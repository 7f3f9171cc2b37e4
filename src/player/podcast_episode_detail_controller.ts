// The episode player's state: loading the episode (the seed at once, then the detail), preparing
// its audio in the shared playback service behind the warm-up, the transport (autoplay, play and
// pause, seek, the end of the episode), the listening progress (restore and sync), the stage
// picture of the position, and the page's events and diagnostics.
//
// This class holds what the page shows and hands each step to its parts: the loading
// (`warmup/episode_detail_loader.ts`), the warm-up (`warmup/episode_warmup.ts`), the audio
// (`playback/episode_audio.ts`), the progress (`progress/episode_progress.ts`), the transport
// (`playback/episode_transport.ts`) and the sleep timer's pause and the end
// (`playback/episode_ending.ts`); they share `playback/episode_session.ts`. What the page is made
// with, and the defaults of what a caller leaves out, is `episode_page_deps.ts`; how the parts are
// put together and wired to one another, `episode_page_parts.ts`.
//
// Audio the service fails to load, or does not load within the page's limit, shows on the stage
// at once (`audioFailed`, with `retryAudio`): the reader always has a way on.
// With nothing beneath the page (the return from sign-in replaces the stack), back goes to the
// home tab (`leaveToHome`, the page's back fallback on the navigator).
//
// The audio itself belongs to `PodcastPlaybackService`: closing the page neither pauses nor
// stops it. The page's sound-effect mixer (`PodcastAudioEngine`) is switched off: it is only
// released, before each preparation of the audio and at the close. Every step after an await
// checks that the page is still open and that its load (or its preparation) is still the
// latest; an older result is dropped without a trace.
//
// Around it, in folders by theme: pure rules, table-tested (`stage/stage_timeline.ts`: the
// segment at a position, pictures and pan; `playback/playback_end.ts`: the end rule;
// `progress/progress_policy.ts`: write throttle and newest saved position;
// `warmup/warmup_phases.ts`), and the views under `view/`. Only the progress rows, the subtitle
// overlay and the callout layer observe `position`, which is read from the audio element on
// every animation frame while playing (`playback/position_frame_clock.ts`); the rows redraw by
// steps (`view/seek_slider.ts`). Progress goes through the single-flight `ProgressSyncQueue`;
// the write at the page's close and on `pagehide` uses `platform.pageExit.sendKeepalive`. The
// stage (`view/player_stage.tsx`) stacks the picture (`stage/stage_picture.tsx`: the pan as a
// Web Animation kept in time with the audio, the cross-fade after `decode()`), the callout
// (`callouts/`), the subtitle (`subtitles/`), the tap layer and the inline controls
// (`stage/inline_controls.ts`). Full-screen mode is `fullscreen/`; the display fonts are
// declared, for the characters of the episode, in pieces of a few characters (`fonts/`, cut at
// build time by `scripts/font_pieces.mjs`).

import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText } from '../core/errors/error_text';
import type { JsonObject } from '../core/json_object';
import { debugPrintThrottled } from '../core/log/debug_print';
import { PageControllerBase } from '../core/page_controller';
import { AppStorage } from '../core/storage/app_storage';
import { getPlatform } from '../platform/platform';
import { distinctValues } from '../platform/value_stream';
import type { PodcastAudioEngine } from '../podcast/playback/podcast_audio_engine';
import { clampPlaybackSpeed } from '../podcast/playback/podcast_playback_service';
import type { PodcastFavoritesService } from '../podcast/podcast_favorites_service';
import type { PodcastEpisodeDetail } from '../podcast/records/podcast_episode_detail';
import { type DebugValue, type EpisodeEntry, episodeDebugLine } from './analytics/episode_events';
import { EpisodeActionsController } from './chrome/episode_actions_controller';
import type { SleepTimerController } from './chrome/sleep_timer';
import { exposeSleepTimerForTests } from './chrome/sleep_timer_debug';
import {
  type EpisodePageDeps,
  type PodcastEpisodeDetailDeps,
  resolveEpisodePageDeps,
} from './episode_page_deps';
import { assembleEpisodeParts } from './episode_page_parts';
import { type EpisodeRoute, episodeEntry, sameEpisodeRoute } from './episode_route';
import { FullscreenController } from './fullscreen/fullscreen_controller';
import type { EpisodeSession, PlaybackStage } from './playback/episode_session';
import type { EpisodeTransport } from './playback/episode_transport';
import { effectiveDurationMs } from './playback/playback_end';
import type { PositionFrameClock } from './playback/position_frame_clock';
import type { EpisodeProgress } from './progress/episode_progress';
import { resolveStageVisualForPosition, type StageVisualState } from './stage/stage_timeline';
import type { EpisodeDetailLoader } from './warmup/episode_detail_loader';
import type { EpisodeWarmup } from './warmup/episode_warmup';
import { WARMUP_LABEL_PREPARING } from './warmup/warmup_phases';

export { AUDIO_PREPARE_TIMEOUT_MS, LATE_AUDIO_POLL_MS, LATE_AUDIO_WAIT_MS } from './playback/episode_audio';
export type { PlaybackStage } from './playback/episode_session';
export { NOTICE_AUDIO_NOT_READY, NOTICE_WARMING_UP } from './playback/episode_transport';
export { DETAIL_TIMEOUT_MESSAGE, DETAIL_TIMEOUT_MS } from './warmup/episode_detail_loader';
export { FIRST_IMAGE_TIMEOUT_MS } from './warmup/episode_warmup';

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
  /**
   * The main audio could not be prepared (the service failed, or outlasted the page's limit): the
   * stage shows the failure with a retry. Cleared when audio that arrives late is taken over.
   */
  audioFailed = false;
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
  private readonly deps: EpisodePageDeps;
  private favorites: PodcastFavoritesService | null = null;
  private readonly session: EpisodeSession;
  private readonly warmup: EpisodeWarmup;
  private readonly progress: EpisodeProgress;
  private readonly transport: EpisodeTransport;
  private readonly loader: EpisodeDetailLoader;
  private readonly clock: PositionFrameClock;
  /** The page's sleep timer; dropped with the page. */
  readonly sleepTimer: SleepTimerController;
  /** The personal explanation, the favourite and the share of the episode. */
  readonly actions: EpisodeActionsController;
  /** The full-screen view and the device's rotation. */
  readonly fullscreen: FullscreenController;
  /**
   * The page's sound-effect mixer (main mix, background music, intro, effects). Its switch,
   * `useLowLatencyEngine`, is off: the episode plays in the shared playback service and the
   * mixer only goes through its disposals, at each preparation of the audio and at the close.
   */
  readonly audioEngine: PodcastAudioEngine;
  readonly useLowLatencyEngine = false;

  constructor(route: EpisodeRoute, deps: PodcastEpisodeDetailDeps) {
    super();
    this.route = route;
    this.entry = episodeEntry(route);
    this.deps = resolveEpisodePageDeps(deps);
    this.audioEngine = this.deps.audioEngine;
    const parts = assembleEpisodeParts(
      {
        page: this,
        entry: this.entry,
        route: () => this.route,
        favorites: () => this.favorites,
        remainingPlaybackMs: () => this.remainingPlaybackMs,
        abortController: () => this.abortController(),
        onSleepTimerPaused: () => this.onSleepTimerPaused?.(),
        debugLog: (event, extra, error, detail) => this._debugLog(event, extra, error, detail),
        showPosition: (positionMs) => this._showPosition(positionMs),
      },
      this.deps,
    );
    this.session = parts.session;
    this.warmup = parts.warmup;
    this.progress = parts.progress;
    this.transport = parts.transport;
    this.loader = parts.loader;
    this.clock = parts.clock;
    this.sleepTimer = parts.sleepTimer;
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
      audioFailed: observable,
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
      shownStageVisual: computed,
      _showPosition: action,
    });
  }

  private get player() {
    return this.deps.playback.player;
  }

  // ---- what the view reads ----

  /** Position of the last progress write, or of the restore (ms). */
  get lastSyncedPositionMs(): number {
    return this.progress.lastSyncedPositionMs;
  }

  /** What is left of the episode from the position (ms). */
  get remainingPlaybackMs(): number {
    return Math.max(0, this.effectiveDurationMs - Math.trunc(this.position));
  }

  /** The player's duration, else the episode's own length (ms). */
  get effectiveDurationMs(): number {
    return effectiveDurationMs(this.duration, this.detail?.playback.totalDurationMs ?? 0);
  }

  /** The run on the stage; before one is chosen, the run at the position (not stored). */
  get shownStageVisual(): StageVisualState | null {
    if (this.stageVisual) return this.stageVisual;
    return this.detail ? resolveStageVisualForPosition(this.detail, this.position) : null;
  }

  // ---- lifecycle ----

  /** Whether the app shows its dark theme (the summary card's cover follows it). */
  get isDarkTheme(): boolean {
    return this.deps.theme?.themeMode === 'dark';
  }

  protected override onStart(): void {
    // Runs last of the disposers (they run newest first): the close write sees the final state.
    this.addDisposer(() => this._onDispose());
    this.favorites = this.deps.favorites?.() ?? null;
    const player = this.player;
    this.track(player.playerStateStream.subscribe((state) => this.transport.handlePlayerState(state)));
    this.track(player.positionStream.subscribe((position) => this.transport.handlePositionChanged(position)));
    this.track(
      distinctValues(player.durationStream).subscribe((duration) => {
        if (this.isDisposed || duration === null || duration <= 0) return;
        runInAction(() => {
          this.duration = duration;
        });
      }),
    );
    this.addDisposer(getPlatform().pageExit.onPageHide(() => this.progress.writeOnExit()));
    this.addDisposer(() => this.sleepTimer.dispose());
    this.addDisposer(this.fullscreen.start());
    this.addDisposer(exposeSleepTimerForTests(this.sleepTimer));
    // Timers of a hidden tab are throttled: the countdown is checked again when it shows.
    this.addDisposer(
      getPlatform().lifecycle.onChange((state) => {
        if (state === 'resumed') {
          this.session.refreshPositionFromPlayer();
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

  /**
   * Back with nothing beneath the page (it replaced the whole stack, as the return from sign-in
   * does, or it was the first page of the app): the home tab.
   */
  leaveToHome(): void {
    void this.deps.navigator?.replaceAllNamed('/', { initialTab: 0 });
  }

  /**
   * Releases the parts, in this order: the preparation, the load, the warm-up, the close write,
   * the pictures, the mixer.
   */
  private _onDispose(): void {
    this.session.assetGeneration++;
    this.loader.release();
    this.warmup.stopDrift();
    // The flush of this write finishes after the page is gone, on a request that survives it.
    this.progress.writeOnClose();
    this.warmup.close();
    this.audioEngine.dispose().catch(() => {});
  }

  // ---- loading and preferences ----

  /** Loads (or reloads) the episode; the retry of the error view. Resolves when the whole sequence ended. */
  loadDetail(): Promise<void> {
    return this.loader.loadDetail();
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

  /** The stage's retry after the audio failed: prepares the episode again, then restores and plays. */
  retryAudio(): Promise<void> {
    return this.loader.retryPreparation();
  }

  /** The app-wide saved speed replaces the episode's own, unless this load has been overtaken. */
  hydrateSavedPlaybackSpeed(signal: AbortSignal, generation: number): Promise<void> {
    return this.loader.hydrateSavedPlaybackSpeed(signal, generation);
  }

  // ---- transport ----

  private _showPosition(positionMs: number): void {
    // While the seek slider is held, the page shows the thumb's position, not the audio's.
    if (this.session.seekPreviewing) return;
    if (this.position !== positionMs) this.position = positionMs;
  }

  /**
   * Shows `ms` as the position while the slider is dragged (the time, the subtitle, the callout
   * and the picture follow it); the audio does not move until the thumb is let go.
   */
  previewSeek(ms: number): void {
    this.transport.previewSeek(ms);
  }

  /** The slider was let go (after its seek): the position follows the audio again. */
  endSeekPreview(): void {
    this.transport.endSeekPreview();
  }

  /** Play or pause: the centre button's action. Never rejects. */
  async togglePlayback(): Promise<void> {
    try {
      await this.transport.togglePlayback();
    } catch (error) {
      console.log('【播客详情】播放控制失败: ' + errorText(error));
    }
  }

  /** Seeks to `ms` (clamped to the episode): the progress bar's action on release. Never rejects. */
  async seekToMilliseconds(ms: number): Promise<void> {
    try {
      await this.transport.seekToMilliseconds(ms);
    } catch (error) {
      console.log('【播客详情】跳转播放位置失败: ' + errorText(error));
    }
  }

  /** Told after a sleep-timer pause (the full-screen view turns orientation tracking off). */
  onSleepTimerPaused: (() => void) | null = null;

  // ---- diagnostics ----

  private _debugLog(
    event: string,
    extra: Record<string, DebugValue> = {},
    error?: unknown,
    detail: PodcastEpisodeDetail | null = this.detail,
  ): void {
    debugPrintThrottled(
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
