import { errorText } from '../../core/errors/error_text';
import type { AudioPlaybackEvent, AudioPlayer, AudioProcessingState } from '../../platform/audio_player';
import type { MediaSessionControl, MediaSessionPlaybackState } from '../../platform/media_session';
import type { StreamSubscription } from '../../platform/value_stream';
import type { PodcastMediaItem, PodcastMediaSessionItem } from './podcast_media_session_item';

/**
 * How background playback presents itself. The notification entries serve the native shell's
 * background audio service; the browser's media session uses the intervals only.
 */
export const PODCAST_AUDIO_SERVICE_CONFIG = {
  androidNotificationChannelId: 'cn.talvena.brevora.channel.podcast_playback',
  androidNotificationChannelName: '播客播放',
  androidNotificationChannelDescription: 'Brevora播客后台播放控制',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidNotificationClickStartsActivity: true,
  androidShowNotificationBadge: false,
  androidResumeOnClick: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 15_000,
  rewindIntervalMs: 15_000,
  preloadArtwork: false,
} as const;

/** One step of continuous seeking, once a second. */
const CONTINUOUS_SEEK_STEP_MS = 10_000;
const CONTINUOUS_SEEK_PERIOD_MS = 1000;

/** What the handler forwards the session's requests to: the playback service. */
export interface PodcastPlaybackTarget {
  readonly player: AudioPlayer;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
}

export type PodcastSessionControlAction = 'rewind' | 'play' | 'pause' | 'fastForward';

export interface PodcastSessionControl {
  action: PodcastSessionControlAction;
  label: string;
}

export type PodcastSessionSystemAction = 'seek' | 'seekForward' | 'seekBackward' | 'play' | 'pause';

/** The session's playback state, as the lock screen and notification show it. */
export interface PodcastSessionPlaybackState {
  controls: PodcastSessionControl[];
  systemActions: PodcastSessionSystemAction[];
  compactActionIndices: number[];
  processingState: AudioProcessingState;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

const SYSTEM_ACTIONS: PodcastSessionSystemAction[] = ['seek', 'seekForward', 'seekBackward', 'play', 'pause'];

/**
 * The media session's handler: forwards every button and system request to the playback
 * service and publishes the player's state and the episode to the session. Lives as long as the
 * process.
 */
export class PodcastBackgroundAudioHandler {
  playbackState: PodcastSessionPlaybackState;
  mediaItem: PodcastMediaItem | null = null;
  private readonly subscription: StreamSubscription;
  private continuousSeek: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly service: PodcastPlaybackTarget,
    private readonly session: MediaSessionControl,
  ) {
    this.playbackState = this._transformEvent({ currentIndex: null } as AudioPlaybackEvent);
    this.subscription = service.player.playbackEventStream.subscribe((event) =>
      this.publishPlaybackState(this._transformEvent(event)),
    );
    this.registerActions();
  }

  play(): Promise<void> {
    return this.service.play();
  }
  pause(): Promise<void> {
    return this.service.pause();
  }
  stop(): Promise<void> {
    return this.service.stop();
  }
  seek(positionMs: number): Promise<void> {
    return this.service.seek(positionMs);
  }
  rewind(): Promise<void> {
    return this.service.rewind();
  }
  fastForward(): Promise<void> {
    return this.service.fastForward();
  }

  /** A press of the media button (headset, notification): pause while playing, else play. */
  click(): Promise<void> {
    return this.playbackState.playing ? this.pause() : this.play();
  }

  /** Continuous seeking forward: begins or ends. */
  seekForward(begin: boolean): void {
    this.seekContinuously(begin, 1);
  }

  /** Continuous seeking backward: begins or ends. */
  seekBackward(begin: boolean): void {
    this.seekContinuously(begin, -1);
  }

  updateMediaItemFromService(item: PodcastMediaSessionItem): void {
    this.mediaItem = item.toMediaItem();
    const media = this.mediaItem;
    this.session.setMetadata({
      title: media.title,
      artist: media.artist ?? '',
      album: media.album,
      artwork: media.artUri ? [{ src: media.artUri }] : [],
    });
    this.publishPositionState();
  }

  refreshPlaybackState(): void {
    this.publishPlaybackState(
      this._transformEvent({ currentIndex: this.currentIndex() } as AudioPlaybackEvent),
    );
  }

  /** For tests: ends the subscription and any continuous seek. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.stopContinuousSeek();
  }

  /**
   * The session's playback state: every value is read from the player now; from the event only
   * its index. So a late event still shows the player's present state.
   */
  _transformEvent(event: Pick<AudioPlaybackEvent, 'currentIndex'>): PodcastSessionPlaybackState {
    const player = this.service.player;
    const playing = player.playing;
    return {
      controls: [
        { action: 'rewind', label: 'Rewind' },
        playing ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' },
        { action: 'fastForward', label: 'Fast Forward' },
      ],
      systemActions: [...SYSTEM_ACTIONS],
      compactActionIndices: [0, 1, 2],
      processingState: player.processingState,
      playing,
      updatePosition: player.positionMs,
      bufferedPosition: player.bufferedPositionMs,
      speed: player.speed,
      queueIndex: event.currentIndex,
    };
  }

  private currentIndex(): number | null {
    return this.service.player.processingState === 'idle' ? null : 0;
  }

  private publishPlaybackState(state: PodcastSessionPlaybackState): void {
    this.playbackState = state;
    let shown: MediaSessionPlaybackState = 'paused';
    if (state.playing) shown = 'playing';
    else if (state.processingState === 'idle') shown = 'none';
    this.session.setPlaybackState(shown);
    this.publishPositionState();
  }

  private publishPositionState(): void {
    const duration = this.mediaItem?.duration ?? this.service.player.durationMs;
    if (duration === null || duration === undefined || duration <= 0) {
      this.session.setPositionState(null);
      return;
    }
    this.session.setPositionState({
      durationMs: duration,
      positionMs: Math.min(duration, this.playbackState.updatePosition),
      playbackRate: this.playbackState.speed,
    });
  }

  private registerActions(): void {
    const run = (what: string, action: () => Promise<void>) => {
      action().catch((error) => console.log(`【播客媒体会话】${what}失败: ${errorText(error)}`));
    };
    this.session.setActionHandler('play', () => run('播放', () => this.play()));
    this.session.setActionHandler('pause', () => run('暂停', () => this.pause()));
    this.session.setActionHandler('stop', () => run('停止', () => this.stop()));
    this.session.setActionHandler('seekto', (details) => {
      if (typeof details.seekTimeMs === 'number') run('跳转', () => this.seek(details.seekTimeMs as number));
    });
    // A browser sends single steps; the session's own intervals apply.
    this.session.setActionHandler('seekbackward', () => run('后退', () => this.rewind()));
    this.session.setActionHandler('seekforward', () => run('快进', () => this.fastForward()));
  }

  private seekContinuously(begin: boolean, direction: 1 | -1): void {
    this.stopContinuousSeek();
    const duration = this.mediaItem?.duration;
    if (!begin || duration === null || duration === undefined) return;
    this.continuousSeek = setInterval(() => {
      const target = this.service.player.positionMs + direction * CONTINUOUS_SEEK_STEP_MS;
      void this.service.seek(Math.min(duration, Math.max(0, target))).catch(() => {});
    }, CONTINUOUS_SEEK_PERIOD_MS);
  }

  private stopContinuousSeek(): void {
    if (this.continuousSeek !== null) clearInterval(this.continuousSeek);
    this.continuousSeek = null;
  }
}
