// A player whose implementation loads with its first use: until then it is the idle player
// without a source, and its streams carry what the player itself reports once it is made. Calls
// that need the player (a source, play, seek, speed, volume) wait for it; pause and stop have
// nothing to do before it exists.

import {
  AudioLoadInterruptedError,
  type AudioPlaybackEvent,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPlayerState,
  type AudioSource,
} from './audio_player';
import type { LoadOnce } from './load_once';
import { StreamController, type StreamSubscription, type ValueStream } from './value_stream';

const IDLE: AudioPlayerState = { playing: false, processingState: 'idle' };
const IDLE_EVENT: AudioPlaybackEvent = {
  processingState: 'idle',
  updatePositionMs: 0,
  bufferedPositionMs: 0,
  durationMs: null,
  currentIndex: null,
};

export class DeferredAudioPlayer implements AudioPlayer {
  private made: AudioPlayer | null = null;
  private making: Promise<AudioPlayer> | null = null;
  private disposed = false;
  /** Raised by every new source, stop and disposal: a source asked for while the code loads is dropped when replaced. */
  private generation = 0;
  private readonly subscriptions: StreamSubscription[] = [];

  private readonly position$ = new StreamController<number>();
  private readonly duration$ = new StreamController<number | null>({ value: null });
  private readonly playerState$ = new StreamController<AudioPlayerState>({ value: IDLE });
  private readonly event$ = new StreamController<AudioPlaybackEvent>({ value: IDLE_EVENT });

  readonly positionStream: ValueStream<number> = this.position$;
  readonly durationStream: ValueStream<number | null> = this.duration$;
  readonly playerStateStream: ValueStream<AudioPlayerState> = this.playerState$;
  readonly playbackEventStream: ValueStream<AudioPlaybackEvent> = this.event$;

  constructor(private readonly factory: LoadOnce<AudioPlayerFactory>) {}

  /** The player itself, once made (diagnostics and tests). */
  get current(): AudioPlayer | null {
    return this.made;
  }

  get playing(): boolean {
    return this.made?.playing ?? false;
  }
  get processingState(): AudioPlayer['processingState'] {
    return this.made?.processingState ?? 'idle';
  }
  get positionMs(): number {
    return this.made?.positionMs ?? 0;
  }
  get bufferedPositionMs(): number {
    return this.made?.bufferedPositionMs ?? 0;
  }
  get durationMs(): number | null {
    return this.made ? this.made.durationMs : null;
  }
  get speed(): number {
    return this.made?.speed ?? 1;
  }
  get volume(): number {
    return this.made?.volume ?? 1;
  }

  async setSource(source: AudioSource): Promise<number | null> {
    const generation = ++this.generation;
    const player = this.made ?? (await this.make());
    if (generation !== this.generation) throw new AudioLoadInterruptedError();
    return player.setSource(source);
  }

  async play(): Promise<void> {
    return (this.made ?? (await this.make())).play();
  }

  async pause(): Promise<void> {
    await this.made?.pause();
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.made?.stop();
  }

  async seek(positionMs: number): Promise<void> {
    return (this.made ?? (await this.make())).seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    return (this.made ?? (await this.make())).setSpeed(speed);
  }

  async setVolume(volume: number): Promise<void> {
    return (this.made ?? (await this.make())).setVolume(volume);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.position$.close();
    this.duration$.close();
    this.playerState$.close();
    this.event$.close();
    await this.made?.dispose();
  }

  private make(): Promise<AudioPlayer> {
    this.making ??= this.factory.load().then(
      (factory) => {
        if (this.disposed) throw new Error('audio player disposed');
        const player = factory.create();
        this.pipe(player.positionStream, this.position$);
        this.pipe(player.durationStream, this.duration$);
        this.pipe(player.playerStateStream, this.playerState$);
        this.pipe(player.playbackEventStream, this.event$);
        this.made = player;
        return player;
      },
      (error: unknown) => {
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }

  /** Passes on what the player reports from now on; the value it hands a new listener is the one this stream already holds. */
  private pipe<T>(from: ValueStream<T>, to: StreamController<T>): void {
    let replayed = false;
    this.subscriptions.push(
      from.subscribe((value) => {
        if (replayed) to.add(value);
      }),
    );
    replayed = true;
  }
}

export class DeferredAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly factory: LoadOnce<AudioPlayerFactory>) {}

  create(): AudioPlayer {
    return new DeferredAudioPlayer(this.factory);
  }
}
