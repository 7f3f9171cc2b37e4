// The episode page's transport: autoplay after the warm-up, the centre button's play and pause,
// the seek slider, the player's state and position events, and the recovery of audio that the
// service finished after the page stopped waiting.

import { runInAction } from 'mobx';
import { ToastUtils } from '../../core/notices/toast_utils';
import type { AudioPlayerState } from '../../platform/audio_player';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { type EpisodeEntry, logEpisodePlayPause, logEpisodePlayStart } from '../analytics/episode_events';
import type { SleepTimerController } from '../chrome/sleep_timer';
import type { EpisodeProgress } from '../progress/episode_progress';
import { resolveStageVisualForPosition } from '../stage/stage_timeline';
import type { EpisodeWarmup } from '../warmup/episode_warmup';
import type { EpisodeAudio } from './episode_audio';
import type { EpisodeEnding } from './episode_ending';
import type { EpisodeSession } from './episode_session';
import { hasReachedPlaybackEnd } from './playback_end';

/** A seek to here or before while paused counts as back at the start. */
const START_ZONE_MS = 120;

export const NOTICE_WARMING_UP = '资源仍在预加载，请稍等片刻';
export const NOTICE_AUDIO_NOT_READY = '音频资源还在准备中，请稍后再试';

export interface EpisodeTransportDeps {
  entry: EpisodeEntry;
  audio: EpisodeAudio;
  warmup: EpisodeWarmup;
  progress: EpisodeProgress;
  ending: EpisodeEnding;
  sleepTimer: SleepTimerController;
  /** Resolves after the frame being drawn. */
  nextFrame: () => Promise<void>;
}

export class EpisodeTransport {
  /** A background retry of the main audio after a tap found it missing. */
  private audioRetry: Promise<void> | null = null;

  constructor(
    private readonly session: EpisodeSession,
    private readonly deps: EpisodeTransportDeps,
  ) {}

  /**
   * Shows `ms` as the position while the slider is dragged (the time, the subtitle, the callout
   * and the picture follow it); the audio does not move until the thumb is let go.
   */
  previewSeek(ms: number): void {
    const page = this.session.page;
    const detail = page.detail;
    if (!detail || !page.audioReady || page.isDisposed) return;
    this.session.seekPreviewing = true;
    const target = Math.min(Math.max(Math.round(ms), 0), Math.max(page.effectiveDurationMs, 0));
    runInAction(() => {
      page.position = target;
    });
    const visual = resolveStageVisualForPosition(detail, target);
    if (visual && visual.key !== page.stageVisual?.key) void this.deps.warmup.switchStageVisual(visual);
  }

  /** The slider was let go (after its seek): the position follows the audio again. */
  endSeekPreview(): void {
    this.session.seekPreviewing = false;
    this.session.refreshPositionFromPlayer();
  }

  handlePlayerState(state: AudioPlayerState): void {
    const { session } = this;
    const page = session.page;
    if (page.isDisposed || page.playbackStage !== 'main') return;
    session.debugLog('page_player_state_changed', {
      playerPlaying: state.playing,
      playerState: state.processingState,
    });
    if (state.processingState === 'completed') {
      this.deps.sleepTimer.episodeEnded();
      void this.deps.ending.handleMainPlaybackCompleted();
      return;
    }
    runInAction(() => {
      page.isPlaying = state.playing;
      if (state.playing) {
        page.startInFlight = false;
        page.controlUnlocked = true;
      } else {
        if (!page.startInFlight) page.playStartRequested = false;
        // A pause shows its position at once.
        session.showPosition(session.player.positionMs);
      }
    });
  }

  handlePositionChanged(positionMs: number): void {
    const { session } = this;
    const page = session.page;
    if (page.isDisposed || page.playbackStage !== 'main') return;
    session.showPosition(positionMs);
    if (positionMs >= Math.max(0, page.effectiveDurationMs - 400)) this.deps.sleepTimer.episodeEnded();
    void this.deps.sleepTimer.evaluate();
    const detail = page.detail;
    if (detail) {
      const visual = resolveStageVisualForPosition(detail, positionMs);
      if (visual && visual.key !== page.stageVisual?.key) void this.deps.warmup.switchStageVisual(visual);
      void this.deps.warmup.prefetchUpcomingStageImages(detail);
    }
    this.deps.progress.sync();
  }

  /** Starts after the warm-up and the restore, once per load; when it cannot, the paused centre button shows. */
  async autoPlayIfReady(detail: PodcastEpisodeDetail): Promise<void> {
    const page = this.session.page;
    await this.deps.nextFrame();
    if (page.isDisposed || page.detail?.slug !== detail.slug) return;
    if (!page.isWarmingUp && page.audioReady && !page.isPlaying) await this._startMainPlayback();
    if (page.isDisposed) return;
    if (page.isPlaying) {
      logEpisodePlayStart(detail, this.deps.entry, page.position);
      return;
    }
    // Refused by the browser, or the audio is not there yet: the reader starts it with a tap.
    runInAction(() => {
      page.controlUnlocked = true;
      page.startInFlight = false;
      page.playStartRequested = false;
    });
  }

  /** Enters the main stage and starts the shared player; false when the player refused. */
  private async _startMainPlayback(): Promise<boolean> {
    const { session } = this;
    const page = session.page;
    if (!page.detail || page.isDisposed) return false;
    session.completionHandled = false;
    session.progressEstablished = true;
    runInAction(() => {
      page.playbackStage = 'main';
      page.isPlaying = true;
      page.controlUnlocked = true;
    });
    if (session.player.playing) return true;
    try {
      await session.player.play();
      return true;
    } catch (error) {
      // The browser refused (autoplay policy) or the source broke: back to paused.
      session.debugLog('main_play_refused', {}, error);
      if (!page.isDisposed) {
        runInAction(() => {
          page.isPlaying = session.player.playing;
          page.startInFlight = false;
          page.playStartRequested = false;
          page.inlineControlsHideDelayMs = 5000;
        });
      }
      return false;
    }
  }

  /** Play or pause: the centre button's action (the caller catches its failure). */
  async togglePlayback(): Promise<void> {
    const { session } = this;
    const page = session.page;
    const detail = page.detail;
    if (!detail || page.isDisposed) return;
    const wasPlaying = page.isPlaying;
    session.debugLog('toggle_playback_tap', { wasPlaying });
    runInAction(() => {
      if (wasPlaying) {
        page.inlineControlsRevealed = false;
        page.startInFlight = false;
      } else {
        page.playStartRequested = true;
        page.inlineControlsHideDelayMs = 1000;
        page.startInFlight = true;
      }
      page.inlineControlsRevealed = true;
    });
    if (page.isWarmingUp) {
      session.debugLog('toggle_playback_blocked_warmup');
      this._resetBlockedPlaybackStart();
      ToastUtils.info(NOTICE_WARMING_UP);
      return;
    }
    if (!page.audioReady && !(await this._recoverLateAudio(detail))) {
      session.debugLog('toggle_playback_blocked_audio_not_ready');
      this._resetBlockedPlaybackStart();
      ToastUtils.info(NOTICE_AUDIO_NOT_READY);
      return;
    }
    if (page.isDisposed) return;
    if (page.playbackStage !== 'main' || !page.isPlaying) {
      if (page.playbackStage === 'main' && session.completionHandled) await this._resetForReplay();
      await this._startMainPlayback();
    } else {
      await session.player.pause();
      this.deps.progress.sync(true);
    }
    if (page.isDisposed) return;
    const playing = page.isPlaying;
    if (!wasPlaying && playing) logEpisodePlayStart(detail, this.deps.entry, page.position);
    if (wasPlaying && !playing) logEpisodePlayPause(detail, this.deps.entry, page.position);
    runInAction(() => {
      if (playing) {
        page.inlineControlsRevealed = false;
        page.playStartRequested = false;
        page.inlineControlsHideDelayMs = 1000;
        page.startInFlight = false;
      } else {
        if (!page.startInFlight) page.playStartRequested = false;
        page.inlineControlsHideDelayMs = 5000;
        if (!page.startInFlight) page.inlineControlsRevealed = true;
      }
    });
  }

  /**
   * A tap found the audio not ready. When the service has meanwhile loaded it (it finished
   * after the page stopped waiting), the page takes it over, restores the position and plays.
   * Otherwise a new preparation starts in the background, so that a later tap can play.
   */
  private async _recoverLateAudio(detail: PodcastEpisodeDetail): Promise<boolean> {
    const { session } = this;
    const page = session.page;
    if (this.deps.audio.serviceHoldsAudio(detail)) {
      const duration = session.player.durationMs ?? detail.playback.totalDurationMs;
      runInAction(() => {
        page.audioReady = true;
        page.duration = duration;
      });
      await this.deps.progress.restore(detail);
      return !page.isDisposed && page.detail?.slug === detail.slug;
    }
    if ((detail.audioUrl ?? '') !== '' && !this.audioRetry) {
      const generation = session.assetGeneration;
      this.audioRetry = this.deps.audio
        .prepare(detail)
        .then(async () => {
          if (session.isCurrentAssets(generation) && page.detail?.slug === detail.slug && page.audioReady) {
            await this.deps.progress.restore(detail);
          }
        })
        .finally(() => {
          this.audioRetry = null;
        });
    }
    return false;
  }

  private _resetBlockedPlaybackStart(): void {
    const page = this.session.page;
    if (page.isDisposed) {
      page.startInFlight = false;
      return;
    }
    runInAction(() => {
      page.startInFlight = false;
      page.inlineControlsHideDelayMs = 5000;
      if (page.controlUnlocked) page.playStartRequested = false;
    });
  }

  /** The replay of an ended episode: back to the start, paused, stage idle. */
  private async _resetForReplay(): Promise<void> {
    const { session } = this;
    const page = session.page;
    runInAction(() => {
      page.position = 0;
    });
    await session.player.pause();
    await session.player.seek(0);
    // Only now: a state event of the player still at its end must not end the episode again.
    session.completionHandled = false;
    if (!page.isDisposed) {
      runInAction(() => {
        page.playbackStage = 'idle';
      });
    }
  }

  /** Seeks to `ms` (clamped to the episode): the progress bar's action on release (the caller catches its failure). */
  async seekToMilliseconds(ms: number): Promise<void> {
    const { session } = this;
    const page = session.page;
    const detail = page.detail;
    if (!detail || !page.audioReady || page.isDisposed) return;
    const duration = page.effectiveDurationMs;
    const target = Math.min(Math.max(Math.round(ms), 0), Math.max(duration, 0));
    if (session.completionHandled && !hasReachedPlaybackEnd(target, duration))
      session.completionHandled = false;
    await session.player.seek(target);
    if (page.isDisposed) return;
    runInAction(() => {
      page.position = target;
      if (target <= START_ZONE_MS && page.playbackStage === 'main' && !session.player.playing) {
        page.playbackStage = 'idle';
      }
    });
    session.progressEstablished = true;
    this.deps.progress.sync(true);
  }
}
