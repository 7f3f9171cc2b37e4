// The state of the read-aloud preview sheet: its voices, its own player, and which chip loads or
// plays. A tap on a chip plays that voice's sample from the device cache, after downloading it
// into the cache, or straight from the content CDN when the download fails; a tap on the chip
// that plays stops it. The sheet owns it (`useViewController`): the player is made when the sheet
// shows and released when it goes; nothing changes once the sheet has closed.

import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { appRegistry } from '../../core/registry';
import { AppStorage } from '../../core/storage/app_storage';
import { ViewControllerBase } from '../../core/view_controller';
import { AudioLoadInterruptedError, type AudioPlayer } from '../../platform/audio_player';
import { VoiceSampleCacheService, voiceSampleUrl } from '../../read_aloud/voice_sample_cache_service';

export interface GuestTtsDeps {
  /** Makes the sheet's own player, once, when the sheet shows. */
  createPlayer: () => AudioPlayer;
  showError: (message: string) => void;
  loadVoices?: () => Promise<ReadonlyArray<{ name: string }>>;
  /** The registered cache service; one is made and registered when there is none. */
  cacheService?: () => VoiceSampleCacheService;
}

function registeredCacheService(): VoiceSampleCacheService {
  const found = appRegistry().tryFind(VoiceSampleCacheService);
  if (found) return found;
  const service = new VoiceSampleCacheService();
  appRegistry().putPermanent(VoiceSampleCacheService, service);
  return service;
}

export type VoiceChipState = 'idle' | 'loading' | 'playing';

export class GuestTtsSamplePlayer extends ViewControllerBase {
  voices: string[] = [];
  isPlaying = false;
  playingIndex: number | null = null;
  isLoading = false;
  loadingIndex: number | null = null;
  private player: AudioPlayer | null = null;

  constructor(private readonly deps: GuestTtsDeps) {
    super();
    makeObservable(this, {
      voices: observableRef,
      isPlaying: observable,
      playingIndex: observable,
      isLoading: observable,
      loadingIndex: observable,
    });
  }

  /** While open: `run` changes the state; after closing nothing does. */
  private update(run: () => void): void {
    if (!this.isDisposed) runInAction(run);
  }

  protected onStart(): void {
    const player = this.deps.createPlayer();
    this.player = player;
    // Released last: stopped, then disposed.
    this.addDisposer(
      () =>
        void player
          .stop()
          .catch(() => {})
          .finally(() => void player.dispose().catch(() => {})),
    );
    void this.loadVoices();
    this.track(
      player.playerStateStream.subscribe(({ playing, processingState }) => {
        if (processingState === 'completed') {
          this.update(() => {
            this.isPlaying = false;
            this.playingIndex = null;
          });
        } else if (playing) {
          this.update(() => {
            this.isLoading = false;
          });
        }
      }),
    );
  }

  private async loadVoices(): Promise<void> {
    const voices = await (this.deps.loadVoices ?? (() => AppStorage.getAiVoicesList()))();
    this.update(() => {
      this.voices = voices.map((voice) => voice.name);
    });
  }

  chipState(index: number): VoiceChipState {
    if (this.isLoading && this.loadingIndex === index) return 'loading';
    if (this.isPlaying && this.playingIndex === index) return 'playing';
    return 'idle';
  }

  async playVoiceSample(name: string, index: number): Promise<void> {
    const player = this.player;
    if (!player) return;
    const wasPlayingThis = this.isPlaying && this.playingIndex === index;
    try {
      if (this.isPlaying) {
        await player.stop();
        this.update(() => {
          this.isPlaying = false;
          this.playingIndex = null;
        });
      }
      if (wasPlayingThis || this.isDisposed) return;
      this.update(() => {
        this.isLoading = true;
        this.loadingIndex = index;
      });
      try {
        const cache = (this.deps.cacheService ?? registeredCacheService)();
        const path = cache.hasCachedVoiceSample(name)
          ? cache.getCachedVoiceSample(name)
          : await cache.cacheVoiceSample(name);
        if (this.isDisposed) return;
        const file = path ? await cache.readVoiceSample(path) : null;
        if (this.isDisposed) return;
        await player.setSource(file ? { kind: 'file', file } : { kind: 'url', url: voiceSampleUrl(name) });
        if (this.isDisposed) return;
        await player.play();
        this.update(() => {
          this.isPlaying = true;
          this.playingIndex = index;
        });
      } catch (error) {
        // A load that a newer tap replaced, or one the closing of the sheet cut off, says nothing.
        if (this.isDisposed || error instanceof AudioLoadInterruptedError) return;
        this.update(() => {
          this.isPlaying = false;
          this.playingIndex = null;
          this.isLoading = false;
          this.loadingIndex = null;
        });
        this.deps.showError(`无法播放示例: ${errorText(error)}`);
      }
    } finally {
      if (this.loadingIndex === index) {
        this.update(() => {
          this.isLoading = false;
          this.loadingIndex = null;
        });
      }
    }
  }
}
