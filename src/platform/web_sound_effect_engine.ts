/*
 * Plays decoded sounds through Web Audio and lets callers pause, seek, loop and change the speed
 * of a voice by its handle. A load has to come before `play`, which throws while there is no
 * context. A buffer node can be started just once, so `hold` saves the position and drops the
 * node, and `start` builds a new one from that position; pausing, seeking and speed changes are
 * made of these two steps. A voice leaves the map when it is stopped or plays out, and later calls
 * with its handle do nothing.
 */
import type { SoundEffectEngine, SoundSource, VoiceHandle } from './sound_effect_engine';

// Web Audio: one AudioContext for the process, created at the first load (never before, so a
// page that loads nothing starts no audio engine). Sources are decoded buffers, shared by their
// asset path or address; a voice is a buffer node behind its own gain node, rebuilt on pause,
// seek and speed changes.
//
// Web Audio cannot stretch time with the pitch kept for buffered sounds, so the pitch-keeping
// speed falls back to the plain playback rate.

interface WebSource extends SoundSource {
  key: string;
  buffer: AudioBuffer;
}

interface WebVoice {
  source: WebSource;
  gain: GainNode;
  /**
   * Null while the voice is held; `onended` compares it with its own node to see whether that node
   * is still the current one.
   */
  node: AudioBufferSourceNode | null;
  /** Position in the sound when the node started (or where it is held while paused), in seconds. */
  offset: number;
  /**
   * Time on the context's clock, in seconds, when the current node started; it has no meaning
   * while the voice is paused.
   */
  startedAt: number;
  paused: boolean;
  looping: boolean;
  speed: number;
}

export interface WebSoundEffectEngineOptions {
  createContext?: () => AudioContext;
  fetch?: typeof fetch;
  assetUrl?: (path: string) => string;
}

export class WebSoundEffectEngine implements SoundEffectEngine {
  private context: AudioContext | null = null;
  /**
   * Holds promises rather than finished sources, so two loads of one key under way together share
   * one fetch and one decode.
   */
  private readonly sources = new Map<string, Promise<WebSource>>();
  private readonly voices = new Map<VoiceHandle, WebVoice>();
  private nextHash = 1;
  private nextVoice = 1;
  private readonly createContext: () => AudioContext;
  private readonly fetchImpl: typeof fetch;
  private readonly assetUrl: (path: string) => string;

  constructor(options: WebSoundEffectEngineOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext({ latencyHint: 'interactive' }));
    // The wrapper calls the global `fetch` as a plain function; stored directly, it would be
    // called with the engine as `this`, which browsers refuse.
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
    this.assetUrl =
      options.assetUrl ?? ((path) => `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`);
  }

  get isRunning(): boolean {
    return this.context !== null && this.context.state !== 'closed';
  }

  loadAsset(path: string): Promise<SoundSource> {
    // The prefixes keep an asset path and an address with the same text under separate keys.
    return this.load(`asset:${path}`, this.assetUrl(path));
  }

  loadUrl(url: string): Promise<SoundSource> {
    return this.load(`url:${url}`, url);
  }

  private load(key: string, url: string): Promise<WebSource> {
    const known = this.sources.get(key);
    if (known) return known;
    const loading = (async () => {
      // Runs before the first await, so the context already exists when `load` returns, and loads
      // started together use the same one.
      this.context ??= this.createContext();
      const response = await this.fetchImpl(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`sound ${url} not loaded (HTTP ${response.status})`);
      const buffer = await this.context.decodeAudioData(await response.arrayBuffer());
      return { soundHash: this.nextHash++, key, buffer };
    })();
    this.sources.set(key, loading);
    // A failed load is forgotten so that the next call tries again. The caller still sees the
    // rejection, because it holds `loading` itself and not the promise made here.
    loading.catch(() => this.sources.delete(key));
    return loading;
  }

  async disposeSource(source: SoundSource): Promise<void> {
    for (const [handle, voice] of this.voices)
      if (voice.source.soundHash === source.soundHash) this.stop(handle);
    for (const [key, loading] of this.sources) {
      const loaded = await loading.catch(() => null);
      if (loaded?.soundHash === source.soundHash) this.sources.delete(key);
    }
  }

  async play(source: SoundSource, options: { paused?: boolean; volume?: number } = {}): Promise<VoiceHandle> {
    const context = this.requireContext();
    // Browsers may keep a context suspended until the user interacts with the page. A refused
    // resume is ignored and the voice is still made.
    if (context.state === 'suspended') await context.resume().catch(() => {});
    const gain = context.createGain();
    gain.gain.value = options.volume ?? 1;
    gain.connect(context.destination);
    const handle = this.nextVoice++;
    // The voice begins as held at 0 without a node, so a `play` with `paused` set is complete here
    // and waits for `setPause(handle, false)`.
    const voice: WebVoice = {
      source: source as WebSource,
      gain,
      node: null,
      offset: 0,
      startedAt: 0,
      paused: true,
      looping: false,
      speed: 1,
    };
    this.voices.set(handle, voice);
    if (!options.paused) this.start(handle, voice);
    return handle;
  }

  isValidVoice(voice: VoiceHandle): boolean {
    return this.voices.has(voice);
  }

  getPause(voice: VoiceHandle): boolean {
    return this.voices.get(voice)?.paused ?? true;
  }

  setPause(handle: VoiceHandle, paused: boolean): void {
    const voice = this.voices.get(handle);
    // Starting a voice that already plays would replace its node while the old one went on
    // sounding, so an unchanged state returns early.
    if (!voice || voice.paused === paused) return;
    if (paused) this.hold(voice);
    else this.start(handle, voice);
  }

  seek(handle: VoiceHandle, positionMs: number): void {
    const voice = this.voices.get(handle);
    if (!voice) return;
    const wasPlaying = !voice.paused;
    this.hold(voice);
    // The position is kept within the sound: in a sound of 2 s, 2500 ms becomes 2 and -100 ms
    // becomes 0.
    voice.offset = Math.min(voice.source.buffer.duration, Math.max(0, positionMs / 1000));
    if (wasPlaying) this.start(handle, voice);
  }

  stop(handle: VoiceHandle): void {
    const voice = this.voices.get(handle);
    if (!voice) return;
    this.voices.delete(handle);
    this.hold(voice);
    voice.gain.disconnect();
  }

  setVolume(handle: VoiceHandle, volume: number): void {
    const voice = this.voices.get(handle);
    if (voice) voice.gain.gain.value = volume;
  }

  setLooping(handle: VoiceHandle, looping: boolean): void {
    const voice = this.voices.get(handle);
    if (!voice) return;
    voice.looping = looping;
    if (voice.node) voice.node.loop = looping;
  }

  setRelativePlaySpeed(handle: VoiceHandle, speed: number): void {
    const voice = this.voices.get(handle);
    // Written as a negation so that NaN is refused along with zero and negative speeds.
    if (!voice || !(speed > 0)) return;
    const wasPlaying = !voice.paused;
    // The position must be taken at the old speed: 2 s on the clock at speed 2 are 4 s of sound,
    // which the new speed would scale wrongly.
    this.hold(voice);
    voice.speed = speed;
    if (wasPlaying) this.start(handle, voice);
  }

  setTimeStretch(_source: SoundSource, voice: VoiceHandle, speed: number): void {
    this.setRelativePlaySpeed(voice, speed);
  }

  getPosition(handle: VoiceHandle): number {
    const voice = this.voices.get(handle);
    if (!voice) return 0;
    return Math.round(this.positionOf(voice) * 1000);
  }

  private requireContext(): AudioContext {
    if (!this.context) throw new Error('sound engine not started: load a sound first');
    return this.context;
  }

  private positionOf(voice: WebVoice): number {
    if (voice.paused || !this.context) return voice.offset;
    const played = (this.context.currentTime - voice.startedAt) * voice.speed;
    const duration = voice.source.buffer.duration;
    // With offset 3 and 4 s elapsed at speed 1.5, this gives 9; in a sound of 8 s a looping voice
    // is then at 1, another stays at 8.
    const at = voice.offset + played;
    return voice.looping && duration > 0 ? at % duration : Math.min(duration, at);
  }

  private start(handle: VoiceHandle, voice: WebVoice): void {
    const context = this.requireContext();
    const node = context.createBufferSource();
    node.buffer = voice.source.buffer;
    node.loop = voice.looping;
    node.playbackRate.value = voice.speed;
    node.connect(voice.gain);
    node.onended = () => {
      // Played out by itself: the voice is gone.
      if (voice.node === node && !voice.looping) {
        voice.node = null;
        this.voices.delete(handle);
        voice.gain.disconnect();
      }
    };
    voice.node = node;
    voice.startedAt = context.currentTime;
    voice.paused = false;
    node.start(0, voice.offset);
  }

  /** Stops the node, keeping the position. */
  private hold(voice: WebVoice): void {
    // Has to come before `paused` is set, since `positionOf` returns the old offset for a paused
    // voice and the time played would be lost.
    voice.offset = this.positionOf(voice);
    voice.paused = true;
    const node = voice.node;
    voice.node = null;
    if (node) {
      // Stopping a node also leads to an ended event; the handler is removed so that just a sound
      // that plays out by itself drops its voice.
      node.onended = null;
      try {
        node.stop();
      } catch {
        // never started
      }
      node.disconnect();
    }
  }
}
