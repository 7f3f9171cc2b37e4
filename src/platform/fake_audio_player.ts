// An audio player for tests: loads finish at once (or fail, or never finish) as the test says,
// and the test moves the position, the duration and the state by hand. Every call is recorded.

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

/** "url:<address>" or "file:<name or size>" of a source. */
export function describeAudioSource(source: AudioSource): string {
  if (source.kind === 'url') return `url:${source.url}`;
  const name = (source.file as Partial<File>).name;
  return `file:${name ?? `${source.file.size} bytes`}`;
}

export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  processingState: AudioProcessingState = 'idle';
  positionMs = 0;
  bufferedPositionMs = 0;
  durationMs: number | null = null;
  speed = 1;
  volume = 1;
  disposed = false;

  /** Every call as a short line: "setSource url:…", "play", "seek 1000", "speed 1.5", "stop". */
  readonly calls: string[] = [];
  readonly sources: AudioSource[] = [];
  /** The duration a load reports: by described source, else `defaultDurationMs`. */
  readonly durations = new Map<string, number | null>();
  defaultDurationMs: number | null = 60_000;
  /** Loads of these described sources fail. */
  readonly failingSources = new Set<string>();
  /** Every file load fails. */
  failFiles = false;
  /** Loads never finish (until a newer source or a stop interrupts them). */
  hangLoads = false;
  /** `stop` never finishes. */
  hangStop = false;
  /** What `play` rejects with, when set. */
  playRefusal: Error | null = null;

  private pending: { reject: (e: unknown) => void } | null = null;
  private readonly position$ = new StreamController<number>();
  private readonly duration$ = new StreamController<number | null>({ value: null });
  private readonly state$ = new StreamController<AudioPlayerState>({
    value: { playing: false, processingState: 'idle' },
  });
  private readonly event$ = new StreamController<AudioPlaybackEvent>({ value: this.event() });

  readonly positionStream = this.position$;
  readonly durationStream = this.duration$;
  readonly playerStateStream = this.state$;
  readonly playbackEventStream = this.event$;

  async setSource(source: AudioSource): Promise<number | null> {
    const described = describeAudioSource(source);
    this.calls.push(`setSource ${described}`);
    this.sources.push(source);
    this.interrupt();
    this.setState('loading', false);
    this.emitDuration(null);
    if (this.hangLoads) {
      return new Promise<number | null>((_, reject) => {
        this.pending = { reject };
      });
    }
    if (this.failingSources.has(described) || (source.kind === 'file' && this.failFiles)) {
      this.setState('idle', false);
      throw new Error(`cannot load ${described}`);
    }
    const duration = this.durations.has(described)
      ? (this.durations.get(described) ?? null)
      : this.defaultDurationMs;
    this.positionMs = 0;
    this.emitDuration(duration);
    this.setState('ready', false);
    return duration;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playRefusal) throw this.playRefusal;
    this.setState(this.processingState, true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState(this.processingState, false);
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    if (this.hangStop) return new Promise<void>(() => {});
    this.interrupt();
    this.positionMs = 0;
    this.emitDuration(null);
    this.setState('idle', false);
    return Promise.resolve();
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = Math.max(0, positionMs);
    if (this.processingState === 'completed') this.setState('ready', this.playing);
    this.position$.add(this.positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.interrupt();
  }

  // ---- moved by the test ----

  /** Playback has moved to `positionMs`. */
  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.position$.add(positionMs);
  }

  emitDuration(durationMs: number | null): void {
    this.durationMs = durationMs;
    this.duration$.add(durationMs);
    this.event$.add(this.event());
  }

  /** The state changes (as the element's media events would tell). */
  setState(processingState: AudioProcessingState, playing: boolean): void {
    this.processingState = processingState;
    this.playing = playing;
    this.state$.add({ playing, processingState });
    this.event$.add(this.event());
  }

  /** The source is buffered up to `positionMs` (as the element's progress events tell). */
  emitBuffered(positionMs: number): void {
    this.bufferedPositionMs = positionMs;
    this.event$.add(this.event());
  }

  /** The end is reached: completed and no longer playing. */
  complete(): void {
    if (this.durationMs !== null) this.positionMs = this.durationMs;
    this.setState('completed', false);
  }

  /** The sources given to `setSource`, described, in order. */
  get loads(): string[] {
    return this.sources.map(describeAudioSource);
  }

  private interrupt(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new AudioLoadInterruptedError());
  }

  private event(): AudioPlaybackEvent {
    return {
      processingState: this.processingState,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: this.durationMs,
      currentIndex: this.processingState === 'idle' ? null : 0,
    };
  }
}

export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
  get last(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no audio player created');
    return player;
  }
}
