/*
 * Carries commands to the audio element and turns its media events back into state, duration and
 * position. Methods such as setSource, play and seek act on the element; the handlers added by
 * listen update the shared fields, and publishState and publishEvent pass the result to the
 * streams. A source must be set before play. After dispose, pause, stop and dispose do nothing,
 * while the other commands fail.
 */
import {
  AudioLoadInterruptedError,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPlayerState,
  type AudioProcessingState,
  type AudioSource,
} from './audio_player';
import { StreamController } from './value_stream';

// HAVE_FUTURE_DATA: enough is buffered to play on from the current position.
const HAVE_FUTURE_DATA = 3;

/**
 * Replacements for the browser functions the player depends on; an omitted one falls back to the
 * browser's own.
 */
export interface WebAudioPlayerOptions {
  createElement?: () => HTMLAudioElement;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/**
 * The load whose setSource promise is still open. `generation` ties it to the source it was
 * started for.
 */
interface PendingLoad {
  generation: number;
  resolve: (durationMs: number | null) => void;
  reject: (error: unknown) => void;
}

/**
 * Seconds to whole milliseconds: 12.5 gives 12500. NaN, infinite and negative values give 0, so a
 * position is always a usable number.
 */
function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * Code 4 with the message "Format error" gives "audio could not be loaded (source not supported):
 * Format error"; a code outside the table is shown as its number.
 */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'audio could not be loaded';
  const kinds: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'decode error',
    4: 'source not supported',
  };
  const detail = error.message ? `: ${error.message}` : '';
  return `audio could not be loaded (${kinds[error.code] ?? `code ${error.code}`})${detail}`;
}

/**
 * The player over one HTMLAudioElement, kept for the player's whole life (switching sources
 * reuses it). The processing state is derived from the element's media events.
 */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly removers: (() => void)[] = [];
  /**
   * Owned by the player, which must revoke it when the source is replaced or released; null for a
   * source given by address.
   */
  private objectUrl: string | null = null;
  /**
   * Guards the event handlers: events that still arrive after a release must not change the state.
   */
  private hasSource = false;
  private generation = 0;
  private pending: PendingLoad | null = null;
  private state: AudioProcessingState = 'idle';
  private knownDurationMs: number | null = null;
  private currentSpeed = 1;
  private disposed = false;

  /**
   * Has no initial value, so a new listener waits for the next position; the other three streams
   * hand over their latest value at once.
   */
  private readonly position$ = new StreamController<number>();
  private readonly duration$ = new StreamController<number | null>({ value: null });
  private readonly playerState$: StreamController<AudioPlayerState>;
  private readonly event$: StreamController<AudioPlaybackEvent>;

  readonly positionStream = this.position$;
  readonly durationStream = this.duration$;
  readonly playerStateStream;
  readonly playbackEventStream;

  constructor(options: WebAudioPlayerOptions = {}) {
    this.audio = options.createElement?.() ?? new Audio();
    this.createObjectUrl = options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.audio.preload = 'auto';
    this.audio.preservesPitch = true;
    // The first values are read from the element, so it must exist by now; the event handlers come
    // last because they publish to these streams.
    this.playerState$ = new StreamController<AudioPlayerState>({ value: this.playerState() });
    this.event$ = new StreamController<AudioPlaybackEvent>({ value: this.playbackEvent() });
    this.playerStateStream = this.playerState$;
    this.playbackEventStream = this.event$;
    this.listen();
  }

  get playing(): boolean {
    return this.hasSource && !this.audio.paused;
  }
  get processingState(): AudioProcessingState {
    return this.state;
  }
  get positionMs(): number {
    return this.hasSource ? toMs(this.audio.currentTime) : 0;
  }
  get bufferedPositionMs(): number {
    if (!this.hasSource) return 0;
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    // Finds the buffered range around the current position. With ranges 0–10 s and 30–40 s,
    // position 5 s gives 10000; position 20 s lies in neither and gives 20000, meaning nothing is
    // buffered ahead.
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now && now <= ranges.end(i)) return toMs(ranges.end(i));
    }
    return toMs(now);
  }
  get durationMs(): number | null {
    return this.knownDurationMs;
  }
  get speed(): number {
    return this.currentSpeed;
  }
  get volume(): number {
    return this.audio.volume;
  }

  /**
   * Not async, so a disposed player throws at the call itself. Otherwise the promise gives the
   * duration once metadata arrives, or rejects on a media error or when another setSource, stop or
   * dispose comes first.
   */
  setSource(source: AudioSource): Promise<number | null> {
    this.ensureUsable();
    this.interruptPending();
    const generation = ++this.generation;
    const previousObjectUrl = this.objectUrl;
    this.objectUrl = source.kind === 'file' ? this.createObjectUrl(source.file) : null;
    const src = source.kind === 'file' ? (this.objectUrl as string) : source.url;
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
    });
    // Set before the publishing calls below, so that their events already carry index 0.
    this.hasSource = true;
    this.setDuration(null);
    this.setState('loading');
    this.audio.src = src;
    // load() resets the rate to the default one: keep the chosen speed across sources.
    this.audio.defaultPlaybackRate = this.currentSpeed;
    this.audio.load();
    this.audio.playbackRate = this.currentSpeed;
    // Revoked only after the element has moved on to the new source, so the URL is never withdrawn
    // while in use.
    if (previousObjectUrl) this.revokeObjectUrl(previousObjectUrl);
    return loaded;
  }

  async play(): Promise<void> {
    this.ensureUsable();
    if (!this.hasSource) throw new Error('no audio source to play');
    // A refusal of the browser (autoplay policy, unsupported source) reaches the caller.
    await this.audio.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.audio.pause();
    // The element's own "pause" event comes later; publishing now tells listeners at once, and
    // publishState drops the repeated player state.
    this.publishState();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.release();
  }

  async seek(positionMs: number): Promise<void> {
    this.ensureUsable();
    const seconds = Math.max(0, positionMs) / 1000;
    this.audio.currentTime = seconds;
    // settleState leaves a completed source alone, so seeking is what has to bring it back from
    // completed.
    if (this.state === 'completed')
      this.setState(this.audio.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering');
    this.position$.add(this.positionMs);
    this.publishEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.ensureUsable();
    // Written as a negation so that NaN is refused too.
    if (!(speed > 0) || !Number.isFinite(speed)) throw new Error(`invalid speed ${speed}`);
    this.currentSpeed = speed;
    this.audio.preservesPitch = true;
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.publishEvent();
  }

  async setVolume(volume: number): Promise<void> {
    this.ensureUsable();
    // Clamps to 0..1, so 1.7 becomes 1 and -0.2 becomes 0; NaN and infinite values become full
    // volume.
    this.audio.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Must come before `disposed` is set, since the publish methods are mute afterwards and
    // listeners would miss the final idle state.
    this.release();
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
    this.position$.close();
    this.duration$.close();
    this.playerState$.close();
    this.event$.close();
  }

  private ensureUsable(): void {
    if (this.disposed) throw new Error('audio player disposed');
  }

  /** Pauses, drops the source and its object URL, and goes idle. */
  private release(): void {
    // A caller still waiting for its load gets the interruption error instead of a promise that
    // never settles.
    this.interruptPending();
    this.generation++;
    this.audio.pause();
    const hadSource = this.hasSource;
    this.hasSource = false;
    // Removing the attribute alone does not unload the media; load() makes the element let go of
    // it. `hasSource` is already false, so the guarded handlers ignore events this causes.
    if (hadSource || this.audio.getAttribute('src') !== null) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    if (this.objectUrl) {
      this.revokeObjectUrl(this.objectUrl);
      this.objectUrl = null;
    }
    this.setDuration(null);
    this.setState('idle');
    this.position$.add(0);
  }

  /**
   * Clears the field before rejecting, so a load is settled at most once; does nothing when no
   * load is open.
   */
  private interruptPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioLoadInterruptedError());
  }

  /**
   * Registers each handler together with its remover, so that dispose can detach them all.
   */
  private listen(): void {
    const on = (type: string, handler: () => void) => {
      this.audio.addEventListener(type, handler);
      this.removers.push(() => this.audio.removeEventListener(type, handler));
    };
    on('loadstart', () => {
      if (this.hasSource) this.setState('loading');
    });
    on('durationchange', () => this.readDuration());
    on('loadedmetadata', () => {
      // Read first, because the pending load is resolved with this duration; it is null when the
      // length is unknown or infinite.
      this.readDuration();
      const pending = this.pending;
      if (pending && pending.generation === this.generation) {
        this.pending = null;
        pending.resolve(this.knownDurationMs);
      }
      this.settleState();
    });
    on('canplay', () => this.settleState());
    on('canplaythrough', () => this.settleState());
    // Publishes even if the state was already ready, as `playing` may have changed without it.
    on('playing', () => {
      if (this.hasSource) this.setState('ready');
      this.publishState();
    });
    on('waiting', () => {
      if (this.hasSource) this.setState('buffering');
    });
    on('seeking', () => {
      if (this.hasSource && this.audio.readyState < HAVE_FUTURE_DATA) this.setState('buffering');
    });
    on('seeked', () => {
      this.settleState();
      this.position$.add(this.positionMs);
    });
    on('play', () => this.publishState());
    on('pause', () => this.publishState());
    on('ended', () => {
      if (this.hasSource) this.setState('completed');
      this.publishState();
    });
    on('timeupdate', () => {
      if (this.hasSource) this.position$.add(this.positionMs);
    });
    on('progress', () => this.publishEvent());
    on('ratechange', () => this.publishEvent());
    on('error', () => {
      if (!this.hasSource) return;
      const error = new Error(mediaErrorText(this.audio.error));
      // An error during loading rejects the setSource promise; with no load open, just the change
      // to idle is published.
      const pending = this.pending;
      this.pending = null;
      pending?.reject(error);
      this.setState('idle');
    });
  }

  private readDuration(): void {
    if (!this.hasSource) return;
    const seconds = this.audio.duration;
    // Unlike toMs, an unknown length becomes null rather than 0.
    this.setDuration(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);
  }

  /** Ready when enough is buffered to play on, else buffering; an ended source stays completed. */
  private settleState(): void {
    // A late "canplay" or "seeked" must not turn a finished source back to ready.
    if (!this.hasSource || this.state === 'completed') return;
    if (this.audio.ended) {
      this.setState('completed');
      return;
    }
    // While loading, a low readyState keeps the state at loading; buffering is used only once the
    // source has been ready or has stalled.
    if (this.audio.readyState >= HAVE_FUTURE_DATA) this.setState('ready');
    else if (this.state !== 'loading') this.setState('buffering');
  }

  private setDuration(durationMs: number | null): void {
    this.knownDurationMs = durationMs;
    this.duration$.add(durationMs);
    this.publishEvent();
  }

  private setState(state: AudioProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.publishState();
  }

  private playerState(): AudioPlayerState {
    return { playing: this.playing, processingState: this.state };
  }

  private playbackEvent(): AudioPlaybackEvent {
    return {
      processingState: this.state,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.knownDurationMs,
      currentIndex: this.hasSource ? 0 : null,
    };
  }

  /**
   * The player state goes out only when `playing` or the processing state differs from the last
   * one sent, while the playback event follows every time, since its positions may have moved.
   */
  private publishState(): void {
    if (this.disposed) return;
    const next = this.playerState();
    const last = this.playerState$.value;
    if (!last || last.playing !== next.playing || last.processingState !== next.processingState) {
      this.playerState$.add(next);
    }
    this.publishEvent();
  }

  private publishEvent(): void {
    if (this.disposed) return;
    this.event$.add(this.playbackEvent());
  }
}

/**
 * Each player made here gets an audio element of its own and the browser's object URL functions.
 */
export class WebAudioPlayerFactory implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
