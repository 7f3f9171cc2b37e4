/*
 * Stands in for a sound mixer by keeping its sounds and voices in maps, with no audio behind them.
 * A load turns a path or address into a prefixed key, and the key decides which source comes back.
 * Playing a source files a voice record under a new handle, which the setters then change and
 * tests can read directly. Voices leave the map through a stop, a natural end or the disposal of
 * their source. The loader at the end gives out a single engine, so its records add up across
 * loads.
 */
import type {
  SoundEffectEngine,
  SoundEffectEngineLoader,
  SoundSource,
  VoiceHandle,
} from './sound_effect_engine';

interface FakeVoice {
  source: SoundSource;
  paused: boolean;
  volume: number;
  looping: boolean;
  speed: number;
  /**
   * Null until `setTimeStretch` is called, so a test can tell an untouched voice from one set to
   * 1.
   */
  timeStretch: number | null;
  positionMs: number;
}

/** Records loads, voices and disposals; loading the same key twice gives the same sound. */
export class FakeSoundEffectEngine implements SoundEffectEngine {
  isRunning = true;
  readonly loads: string[] = [];
  readonly disposed: number[] = [];
  readonly voices = new Map<VoiceHandle, FakeVoice>();
  /**
   * Holds prefixed keys, not bare paths: `asset:tap.mp3` makes `loadAsset('tap.mp3')` reject.
   */
  readonly failingLoads = new Set<string>();
  private readonly byKey = new Map<string, SoundSource>();
  private nextHash = 1;
  private nextVoice = 1;

  async loadAsset(path: string): Promise<SoundSource> {
    return this.load(`asset:${path}`);
  }
  async loadUrl(url: string): Promise<SoundSource> {
    return this.load(`url:${url}`);
  }

  private load(key: string): SoundSource {
    // Recorded before the failure check and the lookup, so failed and repeated loads are listed
    // too.
    this.loads.push(key);
    if (this.failingLoads.has(key)) throw new Error(`cannot load ${key}`);
    let source = this.byKey.get(key);
    if (!source) {
      source = { soundHash: this.nextHash++ };
      this.byKey.set(key, source);
    }
    return source;
  }

  async disposeSource(source: SoundSource): Promise<void> {
    this.disposed.push(source.soundHash);
    // Forgetting the key makes a later load of the same path a new source with a new hash. A Map
    // allows the visited entry to be deleted during iteration.
    for (const [key, known] of this.byKey) if (known.soundHash === source.soundHash) this.byKey.delete(key);
    for (const [handle, voice] of this.voices)
      if (voice.source.soundHash === source.soundHash) this.voices.delete(handle);
  }

  async play(source: SoundSource, options: { paused?: boolean; volume?: number } = {}): Promise<VoiceHandle> {
    // Handles count up from 1 and are not reused, so an old handle cannot reach a newer voice.
    const handle = this.nextVoice++;
    this.voices.set(handle, {
      source,
      paused: options.paused ?? false,
      volume: options.volume ?? 1,
      looping: false,
      speed: 1,
      timeStretch: null,
      positionMs: 0,
    });
    return handle;
  }

  isValidVoice(voice: VoiceHandle): boolean {
    return this.voices.has(voice);
  }
  getPause(voice: VoiceHandle): boolean {
    return this.voice(voice).paused;
  }
  setPause(voice: VoiceHandle, paused: boolean): void {
    this.voice(voice).paused = paused;
  }
  seek(voice: VoiceHandle, positionMs: number): void {
    this.voice(voice).positionMs = positionMs;
  }
  stop(voice: VoiceHandle): void {
    this.voices.delete(voice);
  }
  setVolume(voice: VoiceHandle, volume: number): void {
    this.voice(voice).volume = volume;
  }
  setLooping(voice: VoiceHandle, looping: boolean): void {
    this.voice(voice).looping = looping;
  }
  setRelativePlaySpeed(voice: VoiceHandle, speed: number): void {
    this.voice(voice).speed = speed;
  }
  setTimeStretch(_source: SoundSource, voice: VoiceHandle, speed: number): void {
    this.voice(voice).timeStretch = speed;
  }
  getPosition(voice: VoiceHandle): number {
    return this.voice(voice).positionMs;
  }

  /** A voice ends by itself (a one-shot effect played out). */
  end(voice: VoiceHandle): void {
    this.voices.delete(voice);
  }

  /**
   * Throws for a handle that has ended, so a setter or getter used too late fails the test. `stop`
   * and `end` bypass this lookup and accept an unknown handle.
   */
  private voice(handle: VoiceHandle): FakeVoice {
    const voice = this.voices.get(handle);
    if (!voice) throw new Error(`unknown voice ${handle}`);
    return voice;
  }
}

/** Hands out one fake engine; `loads` counts how often it was asked for. */
export class FakeSoundEffectEngineLoader implements SoundEffectEngineLoader {
  readonly engine = new FakeSoundEffectEngine();
  loadCalls = 0;
  loaded: FakeSoundEffectEngine | null = null;
  async load(): Promise<FakeSoundEffectEngine> {
    this.loadCalls++;
    this.loaded = this.engine;
    return this.engine;
  }
}
