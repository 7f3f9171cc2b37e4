// The low-latency mixer for short sounds and layered tracks: sounds are loaded once into
// sources, and each playing (or paused) instance of a source is a voice. Times in milliseconds.

/** A loaded sound. Loading the same asset or address again gives a source with the same `soundHash`. */
export interface SoundSource {
  readonly soundHash: number;
}

export type VoiceHandle = number;

export interface SoundEffectEngine {
  /** Whether the engine has been started and not shut down; without it nothing loads or plays. */
  readonly isRunning: boolean;
  loadAsset(path: string): Promise<SoundSource>;
  loadUrl(url: string): Promise<SoundSource>;
  disposeSource(source: SoundSource): Promise<void>;
  /** Starts a voice of the source (paused when asked) at a volume of 0..1. */
  play(source: SoundSource, options?: { paused?: boolean; volume?: number }): Promise<VoiceHandle>;
  /** A voice is valid while it is playing or paused; an ended or stopped voice is not. */
  isValidVoice(voice: VoiceHandle): boolean;
  getPause(voice: VoiceHandle): boolean;
  setPause(voice: VoiceHandle, paused: boolean): void;
  seek(voice: VoiceHandle, positionMs: number): void;
  stop(voice: VoiceHandle): void;
  setVolume(voice: VoiceHandle, volume: number): void;
  setLooping(voice: VoiceHandle, looping: boolean): void;
  /** Speed and pitch together. */
  setRelativePlaySpeed(voice: VoiceHandle, speed: number): void;
  /** Speed with the pitch kept, through the source's pitch-shift filter. */
  setTimeStretch(source: SoundSource, voice: VoiceHandle, speed: number): void;
  getPosition(voice: VoiceHandle): number;
}

/** The process-wide engine, whose code loads with its first use. */
export interface SoundEffectEngineLoader {
  /** The engine once its code is loaded; the same one every time. */
  readonly loaded: SoundEffectEngine | null;
  load(): Promise<SoundEffectEngine>;
}
