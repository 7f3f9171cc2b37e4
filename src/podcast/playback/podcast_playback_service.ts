import { makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { debugPrintThrottled } from '../../core/log/debug_print';
import type { AudioPlayer, AudioPlayerState, AudioProcessingState } from '../../platform/audio_player';
import { LoadOnce } from '../../platform/load_once';
import { getPlatform } from '../../platform/platform';
import { distinctValues, type StreamSubscription } from '../../platform/value_stream';
import { runReactiveUpdate } from '../reactive_update';
import type { PodcastEpisodeDetail } from '../records/podcast_episode_detail';
import type { PodcastAudioCacheService } from './podcast_audio_cache_service';
import type { PodcastBackgroundAudioHandler } from './podcast_background_audio_handler';
import { podcastDebugShortUrl } from './podcast_debug_short_url';
import type { PodcastMediaSessionItem } from './podcast_media_session_item';
import type { PreparedPlayback, StreamWait } from './podcast_playback_preparation';

export type PlaybackProcessingState = AudioProcessingState;

/**
 * The loading of an episode's audio, the media session's handler and its settings: loaded with
 * the first preparation (start-up registers the service without them).
 */
const firstUse = new LoadOnce(() => import('./podcast_playback_first_use'));

export const MIN_PLAYBACK_SPEED = 0.8;
export const MAX_PLAYBACK_SPEED = 2.0;

export function clampPlaybackSpeed(speed: number): number {
  if (!Number.isFinite(speed)) return 1;
  return Math.min(MAX_PLAYBACK_SPEED, Math.max(MIN_PLAYBACK_SPEED, speed));
}

type DebugValue = string | number | boolean | null | undefined;

export interface PodcastPlaybackServiceOptions {
  audioCache?: PodcastAudioCacheService;
}

/**
 * The one audio session of the podcast episodes: one player of the episode's main mix, the
 * system media session, and observable state that screens redraw from. Times in milliseconds.
 *
 * `initialize` must have completed before any other operation is called. Preparations run one
 * after another in the order asked; play, pause, seek and stop are not queued behind them.
 */
export class PodcastPlaybackService implements PreparedPlayback {
  /** The prepared episode, as the media session and the mini player show it. */
  activeItem: PodcastMediaSessionItem | null = null;
  isPlaying = false;
  /** The last position the player reported. */
  position = 0;
  /** The duration of the loaded audio as the player reported it. */
  duration: number | null = null;
  processingState: PlaybackProcessingState = 'idle';

  /** The player of the main mix; the episode player drives it directly. */
  readonly player: AudioPlayer;

  private _audioHandler: PodcastBackgroundAudioHandler | null = null;
  private _audioHandlerMade: Promise<PodcastBackgroundAudioHandler> | null = null;
  // The members below with a leading underscore are the service's own and its preparation's
  // (podcast_playback_preparation.ts); screens read the observables and queries.
  /** The same item as `activeItem`, written at once; every operation reads this one. */
  _currentItem: PodcastMediaSessionItem | null = null;
  /** The trimmed address whose audio is loaded in the player. */
  _loadedAudioUrl: string | null = null;
  private _preparationChain: Promise<void> = Promise.resolve();
  private _preparationCounter = 0;
  private _initialized = false;
  private readonly _subscriptions: StreamSubscription[] = [];
  /** The given cache, else the registry's one once its code has loaded. */
  _audioCache: PodcastAudioCacheService | null;
  /** The wait for streamed audio to be all in the player, to download it for next time. */
  _cachingAfterStream: StreamWait | null = null;

  constructor(options: PodcastPlaybackServiceOptions = {}) {
    this.player = getPlatform().audioPlayers.create();
    this._audioCache = options.audioCache ?? null;
    makeObservable(this, {
      activeItem: observableRef,
      isPlaying: observable,
      position: observable,
      duration: observable,
      processingState: observable,
    });
  }

  /** Runs once; later calls return at once. Resolves at once on the web. */
  async initialize(): Promise<this> {
    if (this._initialized) return this;
    // The audio session (spoken audio, focus and ducking) is the native shell's; the browser
    // has nothing to configure. The media session's handler comes with the first preparation.
    this._subscriptions.push(
      this.player.positionStream.subscribe((position) => this._handlePositionChanged(position)),
      distinctValues(this.player.durationStream).subscribe((duration) =>
        this._handleDurationChanged(duration),
      ),
      this.player.playerStateStream.subscribe((state) => this._handlePlayerStateChanged(state)),
    );
    this._initialized = true;
    return this;
  }

  onClose(): void {
    for (const subscription of this._subscriptions.splice(0)) subscription.unsubscribe();
    this._stopCachingAfterStream();
    // A handler still being made is closed once it is there.
    if (this._audioHandler) this._audioHandler.dispose();
    else void this._audioHandlerMade?.then((handler) => handler.dispose()).catch(() => {});
    void this.player.dispose();
  }

  // ---- preparing audio ----

  /** Queues the preparation of the episode's audio (the item made from the detail when it runs). */
  prepareEpisodeFromDetail(detail: PodcastEpisodeDetail, speed: number): Promise<void> {
    return this._queuePreparation(async (opId) => {
      const { PodcastMediaSessionItem } = await firstUse.load();
      const known = detail.playback.totalDurationMs >= 1 ? detail.playback.totalDurationMs : null;
      const item = PodcastMediaSessionItem.fromDetail(detail, known);
      this._debugLog('prepare_episode_from_detail', { item, extras: { speed } });
      await this._prepareMediaItemInternal(item, opId, speed);
    });
  }

  /** Queues one preparation; completes when it has finished, or fails with its error. */
  prepareMediaItem(item: PodcastMediaSessionItem, speed: number): Promise<void> {
    return this._queuePreparation((opId) => this._prepareMediaItemInternal(item, opId, speed));
  }

  private _queuePreparation(run: (opId: number) => Promise<void>): Promise<void> {
    const opId = ++this._preparationCounter;
    let settle!: { resolve: () => void; reject: (error: unknown) => void };
    const done = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this._preparationChain = this._preparationChain
      .catch(() => {})
      .then(() => run(opId))
      .then(
        () => settle.resolve(),
        (error) => settle.reject(error),
      );
    return done;
  }

  private async _prepareMediaItemInternal(
    item: PodcastMediaSessionItem,
    opId: number,
    speed: number,
  ): Promise<void> {
    if (!item.audioUrl.trim()) {
      this._debugLog('prepare_media_item_skip_empty_source', { item, extras: { opId } });
      return;
    }
    await this.ensureAudioHandler();
    const { loadItemAudio } = await firstUse.load();
    await loadItemAudio(this, item, opId, clampPlaybackSpeed(speed));

    const duration = this.player.durationMs ?? item.duration;
    const prepared = item.copyWith(duration);
    this._currentItem = prepared;
    runReactiveUpdate(() => {
      this.activeItem = prepared;
      this.duration = duration;
    });
    this._audioHandler?.updateMediaItemFromService(prepared);
    this._debugLog('prepare_media_item_done', {
      item: prepared,
      extras: { opId, resolvedDurMs: duration, speed: this.player.speed },
    });
    this._audioHandler?.refreshPlaybackState();
  }

  // ---- playing ----

  async play(): Promise<void> {
    await this._ensureAndroidNotificationPermission();
    this._debugLog('play_request');
    if (this.player.processingState === 'completed') await this.seek(0);
    await this.player.play();
    this._debugLog('play_started');
  }

  async pause(): Promise<void> {
    this._debugLog('pause_request');
    await this.player.pause();
    this._debugLog('pause_done');
  }

  async stop(): Promise<void> {
    this._debugLog('stop_request');
    this._stopCachingAfterStream();
    await this.player.stop();
    this._clearActiveSession();
    this._debugLog('stop_done');
    this._audioHandler?.refreshPlaybackState();
  }

  async seek(position: number): Promise<void> {
    await this.player.seek(this._clampSeekPosition(position));
  }

  async rewind(): Promise<void> {
    const position = this.player.positionMs;
    const { PODCAST_AUDIO_SERVICE_CONFIG } = await firstUse.load();
    return this.seek(position - PODCAST_AUDIO_SERVICE_CONFIG.rewindIntervalMs);
  }

  async fastForward(): Promise<void> {
    const position = this.player.positionMs;
    const { PODCAST_AUDIO_SERVICE_CONFIG } = await firstUse.load();
    return this.seek(position + PODCAST_AUDIO_SERVICE_CONFIG.fastForwardIntervalMs);
  }

  // ---- queries ----

  isCurrentEpisode(slug: string): boolean {
    const trimmed = slug.trim();
    if (!trimmed) return false;
    return this._currentItem?.slug === trimmed;
  }

  get currentDuration(): number | null {
    return this.duration ?? this.player.durationMs ?? this._currentItem?.duration ?? null;
  }

  get hasActivePodcastSession(): boolean {
    return this.activeItem !== null && this.activeItem.slug.trim() !== '';
  }

  /** Position over duration, 0..1; 0 without a duration. */
  get activeProgressRatio(): number {
    const duration = this.currentDuration;
    if (duration === null || duration < 1) return 0;
    return Math.min(1, Math.max(0, Math.floor(this.position) / Math.floor(duration)));
  }

  /** The media session's handler, once made (by the first preparation). */
  get audioHandler(): PodcastBackgroundAudioHandler | null {
    return this._audioHandler;
  }

  /** Makes the media session's handler unless it is made already (its code loads first). */
  ensureAudioHandler(): Promise<PodcastBackgroundAudioHandler> {
    this._audioHandlerMade ??= firstUse.load().then(
      ({ PodcastBackgroundAudioHandler }) => {
        this._audioHandler = new PodcastBackgroundAudioHandler(this, getPlatform().mediaSession);
        return this._audioHandler;
      },
      (error: unknown) => {
        this._audioHandlerMade = null;
        throw error;
      },
    );
    return this._audioHandlerMade;
  }

  // ---- internals ----

  private async _ensureAndroidNotificationPermission(): Promise<void> {
    // The answer does not matter: playing goes on either way.
    try {
      const access = getPlatform().notificationPermission;
      const status = await access.status();
      if (status !== 'granted' && status !== 'permanentlyDenied') await access.request();
    } catch {
      // no permission service
    }
  }

  _stopCachingAfterStream(): void {
    const wait = this._cachingAfterStream;
    this._cachingAfterStream = null;
    if (!wait) return;
    wait.done = true;
    wait.subscription?.unsubscribe();
  }

  _clearActiveSession(): void {
    this._currentItem = null;
    this._loadedAudioUrl = null;
    runReactiveUpdate(() => {
      this.activeItem = null;
      this.position = 0;
      this.duration = null;
      this.isPlaying = false;
      this.processingState = 'idle';
    });
  }

  /** Not below zero; not past the known duration when an episode is prepared. */
  _clampSeekPosition(position: number): number {
    const atLeastZero = Math.max(0, position);
    const item = this._currentItem;
    if (!item) return atLeastZero;
    const bound = this.player.durationMs ?? item.duration;
    return bound !== null && atLeastZero > bound ? bound : atLeastZero;
  }

  private _handlePlayerStateChanged(state: AudioPlayerState): void {
    this._debugLog('player_state_changed', {
      extras: { playerPlaying: state.playing, playerState: state.processingState },
    });
    runReactiveUpdate(() => {
      this.isPlaying = state.playing;
      this.processingState = state.processingState;
    });
  }

  private _handleDurationChanged(duration: number | null): void {
    runReactiveUpdate(() => {
      this.duration = duration;
    });
    const item = this._currentItem;
    if (duration !== null && item && item.duration !== duration) {
      const updated = item.copyWith(duration);
      this._currentItem = updated;
      runReactiveUpdate(() => {
        this.activeItem = updated;
      });
      this._audioHandler?.updateMediaItemFromService(updated);
    }
  }

  private _handlePositionChanged(position: number): void {
    runReactiveUpdate(() => {
      this.position = position;
    });
  }

  /** One diagnostic line: "PODCAST_DEBUG service key=value …" without addresses beyond their short form. */
  _debugLog(
    event: string,
    {
      item,
      extras,
      error,
    }: { item?: PodcastMediaSessionItem | null; extras?: Record<string, DebugValue>; error?: unknown } = {},
  ): void {
    const subject = item ?? this._currentItem;
    const pairs = new Map<string, DebugValue>([
      ['event', event],
      ['slug', subject?.slug],
      ['id', subject?.id],
      ['source', subject ? podcastDebugShortUrl(subject.audioUrl) : null],
      ['loaded', this._loadedAudioUrl === null ? null : podcastDebugShortUrl(this._loadedAudioUrl)],
      ['playing', this.player.playing],
      ['state', this.player.processingState],
      ['posMs', this.player.positionMs],
      ['durMs', this.player.durationMs ?? subject?.duration],
    ]);
    for (const [key, value] of Object.entries(extras ?? {})) pairs.set(key, value);
    if (error !== undefined) pairs.set('error', errorText(error));
    const text = [...pairs]
      .filter(([, value]) => value !== null && value !== undefined)
      .map(([key, value]) => `${key}=${value}`)
      .join(' ');
    debugPrintThrottled(`PODCAST_DEBUG service ${text}`);
  }
}
