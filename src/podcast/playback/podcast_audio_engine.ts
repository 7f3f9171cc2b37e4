/*
 * Plays an episode page's sounds on a mixer engine: one source and at most one tracked voice per
 * slot, plus keyed one-shot effects that may overlap. A slot needs prepareTrack first; without a
 * source, playing or restarting it does nothing. Playing, restarting and the first seek go through
 * _ensurePreparedHandle, which reuses the live voice or creates one. Voices can end on their own,
 * so each stored voice is checked for validity before use. Slots and effects may hold the same
 * sound, recognised by soundHash, so a replaced source is freed only when no other holder remains.
 */
import { getPlatform } from '../../platform/platform';
import type {
  SoundEffectEngine,
  SoundEffectEngineLoader,
  SoundSource,
  VoiceHandle,
} from '../../platform/sound_effect_engine';
import { clampPlaybackSpeed } from './podcast_playback_service';

/** The named long sounds of an episode page. */
export type PodcastAudioTrackSlot = 'main' | 'bgm' | 'introVoice' | 'introSfx' | 'introHook';

/**
 * Keeps a volume within 0..1. NaN would pass through Math.min and Math.max, so anything not finite
 * becomes 0 first: 1.7 gives 1, -0.2 gives 0, and Infinity gives 0, not 1.
 */
function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
}

/**
 * The sounds of one episode page on the low-latency mixer: a source per slot (main mix,
 * background music, the three intro parts) and one-shot effects by key. The page creates one
 * per page and disposes it; while its mixer switch is off nothing is loaded, and the mixer's
 * engine (Web Audio on the web) is never started. Times in milliseconds.
 */
export class PodcastAudioEngine {
  /**
   * Null until an engine is loaded. The `this.engine!` uses rely on a non-null voice, which cannot
   * exist without an engine.
   */
  private engine: SoundEffectEngine | null;
  private readonly slotSources = new Map<PodcastAudioTrackSlot, SoundSource>();
  private readonly slotVoices = new Map<PodcastAudioTrackSlot, VoiceHandle>();
  /**
   * The "asset:" or "url:" key each slot's source was loaded from; it is set and deleted together
   * with the slotSources entry.
   */
  private readonly slotSourceKeys = new Map<PodcastAudioTrackSlot, string>();
  private readonly effectSources = new Map<string, SoundSource>();
  /**
   * May still hold voices that have ended; the next playEffect drops them.
   */
  private readonly liveEffects = new Set<VoiceHandle>();
  private mainSpeed = 1.0;
  private readonly pitchPreserving = true;
  /**
   * What trackPosition reports while the main slot has no live voice.
   */
  private lastMainPosition = 0;

  constructor(private readonly loader: SoundEffectEngineLoader = getPlatform().soundEffects) {
    // Only an engine that is already loaded is taken; loading waits for the first sound.
    this.engine = loader.loaded;
  }

  get currentMainSpeed(): number {
    return this.mainSpeed;
  }

  /** Loads the slot's source; true when the slot holds one afterwards. */
  async prepareTrack(
    slot: PodcastAudioTrackSlot,
    { assetPath, url }: { assetPath?: string | null; url?: string | null } = {},
  ): Promise<boolean> {
    return (await this._loadSlotSource(slot, assetPath ?? null, url ?? null)) !== null;
  }

  /**
   * A position of 0 lets a live voice go on from where it stands; only a position above 0 moves
   * it. To rewind a live voice, use seekMain(0).
   */
  async playMain(position: number): Promise<void> {
    await this._ensurePreparedHandle('main', { paused: false, restart: false, startAt: position, volume: 1 });
  }

  async pauseMain(): Promise<void> {
    await this.pauseTrack('main');
  }

  async seekMain(position: number): Promise<void> {
    // Recorded first, so the wanted position is remembered even when the slot has no source yet.
    this.lastMainPosition = position;
    const voice = this._validHandleFor('main');
    if (voice !== null) {
      this.engine!.seek(voice, position);
      return;
    }
    // With no live voice a paused one is made, so that seeking starts no sound. The seek follows
    // separately and also covers position 0. Null means no source is prepared.
    const created = await this._ensurePreparedHandle('main', {
      paused: true,
      restart: false,
      startAt: 0,
      volume: 1,
    });
    if (created !== null) this.engine!.seek(created, position);
  }

  async setMainSpeed(speed: number): Promise<void> {
    // Kept even without a voice: _ensurePreparedHandle applies it to the next main voice.
    this.mainSpeed = clampPlaybackSpeed(speed);
    const voice = this._validHandleFor('main');
    if (voice !== null) this._applyMainSpeed(voice, this.mainSpeed);
  }

  async restartOneShotTrack(
    slot: PodcastAudioTrackSlot,
    volume: number,
    { startAt = 0 }: { startAt?: number } = {},
  ): Promise<void> {
    // The restart flag stops a voice that is still sounding and starts a new one, so the slot does
    // not overlap itself.
    await this._ensurePreparedHandle(slot, { paused: false, restart: true, startAt, volume });
  }

  async pauseTrack(slot: PodcastAudioTrackSlot): Promise<void> {
    const voice = this._validHandleFor(slot);
    if (voice !== null) this.engine!.setPause(voice, true);
  }

  async stopTrack(slot: PodcastAudioTrackSlot): Promise<void> {
    const voice = this._validHandleFor(slot);
    // Only the voice goes; the source stays in its slot, so a later restart needs no new load.
    this.slotVoices.delete(slot);
    if (voice !== null) this._stopHandle(voice);
  }

  trackPosition(): number {
    const voice = this._validHandleFor('main');
    if (voice === null) return this.lastMainPosition;
    // Each reading is stored, so after the voice ends callers still get the last position that was
    // read, not 0.
    this.lastMainPosition = this.engine!.getPosition(voice);
    return this.lastMainPosition;
  }

  get isMainPlaying(): boolean {
    return this.isTrackPlaying('main');
  }

  isTrackPlaying(slot: PodcastAudioTrackSlot): boolean {
    const voice = this._validHandleFor(slot);
    return voice !== null && !this.engine!.getPause(voice);
  }

  async playEffect(assetPath: string | null, key: string, url: string, volume: number): Promise<void> {
    for (const voice of [...this.liveEffects]) if (!this._isValid(voice)) this.liveEffects.delete(voice);
    // A caller's key wins over the addresses: a second call with the same key plays the sound
    // first loaded under it, even if the url differs. With a blank key, asset "ding.mp3" and an
    // empty url give "effect:ding.mp3:".
    const cacheKey = key.trim() ? key.trim() : `effect:${assetPath ?? ''}:${url}`;
    let source = this.effectSources.get(cacheKey);
    if (!source) {
      const asset = (assetPath ?? '').trim();
      const address = url.trim();
      // With no address there is nothing to load, so the call ends before it would start the
      // engine.
      if (!asset && !address) return;
      const engine = await this.engineNow();
      source = asset ? await engine.loadAsset(asset) : await engine.loadUrl(address);
      this.effectSources.set(cacheKey, source);
    }
    const voice = await (await this.engineNow()).play(source, { paused: false, volume: clampVolume(volume) });
    this.liveEffects.add(voice);
  }

  async stopAllEffects(): Promise<void> {
    // Copied before the clear, which would otherwise leave nothing to stop.
    const voices = [...this.liveEffects];
    this.liveEffects.clear();
    for (const voice of voices) this._stopHandle(voice);
  }

  /** Stops every voice and frees every sound once; the engine itself keeps running. */
  async dispose(): Promise<void> {
    const slotVoices = [...this.slotVoices.values()];
    this.slotVoices.clear();
    for (const voice of slotVoices) this._stopHandle(voice);
    const effects = [...this.liveEffects];
    this.liveEffects.clear();
    for (const voice of effects) this._stopHandle(voice);
    // Gathered after all voices are stopped, so no source is freed under a sounding voice. The
    // maps are emptied before the first await, so later calls cannot pick up a source that is
    // being freed.
    const sources = [...this.slotSources.values(), ...this.effectSources.values()];
    this.slotSources.clear();
    this.slotSourceKeys.clear();
    this.effectSources.clear();
    // Two slots, or a slot and an effect, may hold the same sound. If two entries have hash 7, the
    // second is skipped.
    const freed = new Set<number>();
    for (const source of sources) {
      if (freed.has(source.soundHash)) continue;
      freed.add(source.soundHash);
      try {
        await this.engine?.disposeSource(source);
      } catch {
        // A sound the engine already dropped.
      }
    }
    this.lastMainPosition = 0;
  }

  // ---- internals ----

  private async engineNow(): Promise<SoundEffectEngine> {
    // A failed load leaves the field null, so the next call tries again.
    this.engine ??= await this.loader.load();
    return this.engine;
  }

  private async _loadSlotSource(
    slot: PodcastAudioTrackSlot,
    assetPath: string | null,
    url: string | null,
  ): Promise<SoundSource | null> {
    const asset = (assetPath ?? '').trim();
    const address = (url ?? '').trim();
    // The asset wins when both addresses are given. The prefix keeps an asset and a url with the
    // same text apart, and an empty key means the slot is to be emptied.
    const key = asset ? `asset:${asset}` : address ? `url:${address}` : '';
    if (!key) {
      await this._clearPreparedSource(slot);
      return null;
    }
    const held = this.slotSources.get(slot);
    // The same address again returns the held source and leaves a playing voice untouched.
    if (held && this.slotSourceKeys.get(slot) === key) return held;
    const engine = await this.engineNow();
    // Loading comes before replacing: if it fails, the slot keeps its old source and voice.
    const source = asset ? await engine.loadAsset(asset) : await engine.loadUrl(address);
    await this._replacePreparedSource(slot, source, key);
    return source;
  }

  private async _clearPreparedSource(slot: PodcastAudioTrackSlot): Promise<void> {
    const voice = this._validHandleFor(slot);
    this.slotVoices.delete(slot);
    if (voice !== null) this._stopHandle(voice);
    const old = this.slotSources.get(slot);
    this.slotSources.delete(slot);
    this.slotSourceKeys.delete(slot);
    await this._disposeSourceIfUnused(old ?? null, slot);
  }

  private async _replacePreparedSource(
    slot: PodcastAudioTrackSlot,
    source: SoundSource,
    key: string,
  ): Promise<void> {
    const voice = this._validHandleFor(slot);
    this.slotVoices.delete(slot);
    if (voice !== null) this._stopHandle(voice);
    const old = this.slotSources.get(slot);
    this.slotSources.set(slot, source);
    this.slotSourceKeys.set(slot, key);
    // An equal hash means that the engine gave back the same sound; disposing the old source would
    // free the new one too.
    if (old && old.soundHash !== source.soundHash) await this._disposeSourceIfUnused(old, slot);
  }

  private async _ensurePreparedHandle(
    slot: PodcastAudioTrackSlot,
    {
      paused,
      restart,
      startAt,
      volume,
    }: { paused: boolean; restart: boolean; startAt: number; volume: number },
  ): Promise<VoiceHandle | null> {
    // Callers get null for an unprepared slot, before the engine is asked for.
    const source = this.slotSources.get(slot);
    if (!source) return null;
    const engine = await this.engineNow();
    const existing = this._validHandleFor(slot);
    if (existing === null || restart) {
      if (existing !== null) this._stopHandle(existing);
      // Created paused whatever the caller wants, so that speed and position are set before
      // anything is heard. playMain(30_000) at speed 1.5 creates the voice, sets 1.5, seeks to
      // 30_000 and only then unpauses.
      const voice = await engine.play(source, { paused: true, volume: clampVolume(volume) });
      this.slotVoices.set(slot, voice);
      if (slot === 'main') this._applyMainSpeed(voice, this.mainSpeed);
      if (startAt > 0) engine.seek(voice, startAt);
      if (slot === 'main') this.lastMainPosition = startAt;
      engine.setPause(voice, paused);
      return voice;
    }
    if (slot === 'main') this._applyMainSpeed(existing, this.mainSpeed);
    // A reused voice gets looping off and the new volume, since its earlier settings would
    // otherwise remain.
    engine.setLooping(existing, false);
    engine.setVolume(existing, clampVolume(volume));
    if (startAt > 0) {
      engine.seek(existing, startAt);
      if (slot === 'main') this.lastMainPosition = startAt;
    }
    engine.setPause(existing, paused);
    return existing;
  }

  private _applyMainSpeed(voice: VoiceHandle, speed: number): void {
    const engine = this.engine;
    if (!engine) return;
    const main = this.slotSources.get('main');
    // The time stretch needs the source as well as the voice. As pitchPreserving is fixed at true,
    // the other branch runs only when the main slot holds no source.
    if (this.pitchPreserving && main) engine.setTimeStretch(main, voice, speed);
    else engine.setRelativePlaySpeed(voice, speed);
  }

  private async _disposeSourceIfUnused(
    source: SoundSource | null,
    slot: PodcastAudioTrackSlot,
  ): Promise<void> {
    const engine = this.engine;
    if (!source || !engine?.isRunning) return;
    for (const [other, held] of this.slotSources) {
      // The slot being changed does not count as a holder; any other slot with this sound keeps it
      // alive.
      if (other !== slot && held.soundHash === source.soundHash) return;
    }
    // A cached effect counts as well, even when silent, because a later playEffect reuses its
    // source.
    for (const held of this.effectSources.values()) if (held.soundHash === source.soundHash) return;
    try {
      await engine.disposeSource(source);
    } catch {
      // already gone
    }
  }

  private _isValid(voice: VoiceHandle): boolean {
    // isRunning is tested first, so a stopped engine is not asked about its voices and all of them
    // count as ended.
    return this.engine?.isRunning === true && this.engine.isValidVoice(voice);
  }

  /** The slot's voice while the engine still knows it; a voice that ended is forgotten. */
  private _validHandleFor(slot: PodcastAudioTrackSlot): VoiceHandle | null {
    const voice = this.slotVoices.get(slot);
    if (voice === undefined) return null;
    if (this._isValid(voice)) return voice;
    this.slotVoices.delete(slot);
    return null;
  }

  private _stopHandle(voice: VoiceHandle): void {
    // Callers may pass voices that have already ended, such as old effects; those are skipped.
    if (!this._isValid(voice)) return;
    try {
      this.engine!.stop(voice);
    } catch {
      // already stopped
    }
  }
}
