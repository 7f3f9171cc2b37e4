// One audio player: a single source at a time (an address or a file on the device), with its
// position, duration and state as streams. Times are whole milliseconds.

import type { ValueStream } from './value_stream';

/**
 * Where the player stands with its source:
 * idle (nothing loaded, or stopped), loading (a source is being opened), buffering (waiting for
 * data to go on), ready (able to play from here) and completed (the end was reached).
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

/** A change of the player as a whole, for the system media session. */
export interface AudioPlaybackEvent {
  processingState: AudioProcessingState;
  updatePositionMs: number;
  bufferedPositionMs: number;
  durationMs: number | null;
  /** 0 while a source is loaded, null without one. */
  currentIndex: number | null;
}

/** An address (http, https, or an object URL the caller owns) or a file's bytes on the device. */
export type AudioSource = { kind: 'url'; url: string } | { kind: 'file'; file: Blob };

export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  /** Length of the loaded source; null while unknown or without a source. */
  readonly durationMs: number | null;
  readonly speed: number;
  readonly volume: number;

  /** The position as playback moves and after each seek. */
  readonly positionStream: ValueStream<number>;
  /** The duration whenever it is learnt or forgotten (it may repeat a value). */
  readonly durationStream: ValueStream<number | null>;
  /** The playing flag with the processing state, on every change of either. */
  readonly playerStateStream: ValueStream<AudioPlayerState>;
  readonly playbackEventStream: ValueStream<AudioPlaybackEvent>;

  /**
   * Replaces the source. Resolves with the duration (null when the source does not tell) once
   * the source is open; rejects when it cannot be opened, or when a newer source or `stop`
   * replaces it first. A file is played through an object URL that the player revokes when the
   * source is replaced, stopped or disposed.
   */
  setSource(source: AudioSource): Promise<number | null>;
  /** Resolves once playback has started; a refusal (autoplay policy, no source) rejects. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source: idle, position zero, no duration. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Playback rate; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Releases everything; the player is unusable afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** A load that a newer source, a stop or disposal replaced before it finished. */
export class AudioLoadInterruptedError extends Error {
  constructor() {
    super('audio load interrupted');
    this.name = 'AudioLoadInterruptedError';
  }
}
