// The episode's main audio in the shared playback service: its preparation behind the warm-up,
// and the audio the service holds already (from an earlier page) or finishes after the page
// stopped waiting. A preparation the service failed, or one that outlasted the page's limit,
// shows at once (`audioFailed`: the stage's error with its retry) while the late audio is still
// looked for; audio that arrives within the late wait clears it.

import { runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { sleep, withFallback, withLimit } from '../../core/utils/time_limits';
import type { PodcastAudioEngine } from '../../podcast/playback/podcast_audio_engine';
import { PlaybackTimeoutError } from '../../podcast/playback/podcast_playback_preparation';
import { clampPlaybackSpeed } from '../../podcast/playback/podcast_playback_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import type { EpisodeSession } from './episode_session';

/** Longest wait for the shared service to prepare the main audio. */
export const AUDIO_PREPARE_TIMEOUT_MS = 12_000;
/** After a failed or timed-out preparation, how long the page looks for audio the service finishes late… */
export const LATE_AUDIO_WAIT_MS = 8000;
/** …and how often it looks. */
export const LATE_AUDIO_POLL_MS = 180;

class AudioPrepareTimeoutError extends Error {
  constructor() {
    super('audio-prepare-timeout');
    this.name = 'TimeoutException';
  }
}

export class EpisodeAudio {
  constructor(
    private readonly session: EpisodeSession,
    /** The page's mixer, switched off: released before the shared service prepares the audio. */
    private readonly engine: PodcastAudioEngine,
  ) {}

  /** Loads the main audio into the shared player; sets `audioReady`. */
  async prepare(detail: PodcastEpisodeDetail): Promise<void> {
    const { session } = this;
    const page = session.page;
    session.debugLog(
      'prepare_audio_begin',
      { warmSupplemental: false, androidSimplified: true },
      undefined,
      detail,
    );
    if (page.isDisposed) return;
    // Every write of this preparation checks that no newer one (a retry, a reload) has begun.
    const generation = session.assetGeneration;
    runInAction(() => {
      page.audioReady = false;
      page.audioFailed = false;
      page.position = 0;
      page.duration = detail.playback.totalDurationMs;
    });
    session.completionHandled = false;
    // No intro, background music or subtitle sound effects play beside the main audio here, so
    // there are no auxiliary players to silence first.
    session.heldBeforePreparation = false;
    if (!detail.audioUrl) return;
    // The mixer's switch is off: whatever it held goes before the shared player takes the audio.
    await this.engine.dispose().catch(() => {});
    if (!session.isCurrentAssets(generation)) return;
    const { playback, player } = session;
    const state = player.processingState;
    session.heldBeforePreparation =
      playback.isCurrentEpisode(detail.slug) && state !== 'idle' && state !== 'loading';
    try {
      await withLimit(
        playback.prepareEpisodeFromDetail(detail, clampPlaybackSpeed(page.playbackSpeed)),
        AUDIO_PREPARE_TIMEOUT_MS,
        () => new AudioPrepareTimeoutError(),
      );
      await session.player.setVolume(1.0);
      // The saved speed may have arrived while the audio was being prepared at the episode's own.
      const speed = clampPlaybackSpeed(page.playbackSpeed);
      if (Math.abs(session.player.speed - speed) > 0.001) await session.player.setSpeed(speed);
      const duration = session.player.durationMs ?? detail.playback.totalDurationMs;
      runInAction(() => {
        page.audioReady = true;
        page.duration = duration;
      });
      session.debugLog('prepare_audio_success', { durationMs: duration }, undefined, detail);
    } catch (error) {
      if (error instanceof AudioPrepareTimeoutError || error instanceof PlaybackTimeoutError) {
        session.debugLog('prepare_audio_timeout', {}, error, detail);
        if (await this._tryReusePreparedPodcastAudio(detail)) return;
        // Nothing to play yet: the reader sees the failure and its retry now. A service still at
        // work may finish within the late wait, which takes its audio and clears the failure;
        // after it, the retry prepares again, and takes over what the service finished meanwhile.
        this._showFailure(generation);
        if (await this._waitForLatePreparedPodcastAudio(detail, generation)) return;
        // A newer preparation (a retry, a reload) or the page's close took over meanwhile.
        if (!session.isCurrentAssets(generation)) return;
        console.log('【播客详情】主音频准备超时: ' + errorText(error));
      } else {
        this._showFailure(generation);
        if (await this._waitForLatePreparedPodcastAudio(detail, generation)) {
          session.debugLog('prepare_audio_recovered_after_error', {}, error, detail);
          return;
        }
        if (!session.isCurrentAssets(generation)) return;
        console.log('【播客详情】主音频准备失败: ' + errorText(error));
        session.debugLog('prepare_audio_failed', {}, error, detail);
      }
      runInAction(() => {
        page.audioReady = false;
      });
    }
  }

  /**
   * The reader sees the failure at once, with the retry; the late audio is still looked for
   * meanwhile, and when it arrives the failure goes.
   */
  private _showFailure(generation: number): void {
    if (!this.session.isCurrentAssets(generation)) return;
    runInAction(() => {
      this.session.page.audioFailed = true;
    });
  }

  /** After a time-out: the service may already hold this episode from before. */
  private async _tryReusePreparedPodcastAudio(detail: PodcastEpisodeDetail): Promise<boolean> {
    const { session } = this;
    const { playback } = session;
    if (!playback.isCurrentEpisode(detail.slug)) {
      session.debugLog(
        'reuse_prepared_audio_miss',
        { serviceSlug: playback.activeItem?.slug ?? null },
        undefined,
        detail,
      );
      return false;
    }
    if (!(detail.audioUrl ?? '').trim()) return false;
    const duration = session.player.durationMs ?? playback.currentDuration ?? detail.playback.totalDurationMs;
    if (!(duration > 0)) return false;
    await withFallback(session.player.setVolume(1.0), 1000, undefined);
    runInAction(() => {
      session.page.audioReady = true;
      session.page.duration = duration;
    });
    console.log('【播客详情】主音频准备超时后复用当前已加载音频: ' + detail.slug);
    session.debugLog('reuse_prepared_audio_hit', { durationMs: duration }, undefined, detail);
    return true;
  }

  /** The service holds this episode's audio, loaded (not idle, not loading). */
  serviceHoldsAudio(detail: PodcastEpisodeDetail): boolean {
    const url = (detail.audioUrl ?? '').trim();
    const item = this.session.playback.activeItem;
    const state = this.session.player.processingState;
    return (
      url !== '' &&
      item !== null &&
      item.slug === detail.slug &&
      item.audioUrl.trim() === url &&
      state !== 'idle' &&
      state !== 'loading'
    );
  }

  /** After a failure or time-out: the service may still finish; look for 8 s. */
  private async _waitForLatePreparedPodcastAudio(
    detail: PodcastEpisodeDetail,
    generation: number,
  ): Promise<boolean> {
    const { session } = this;
    if (!(detail.audioUrl ?? '').trim()) return false;
    const deadline = session.now() + LATE_AUDIO_WAIT_MS;
    session.debugLog('wait_late_audio_begin', { timeoutMs: LATE_AUDIO_WAIT_MS }, undefined, detail);
    for (;;) {
      if (session.now() >= deadline) {
        session.debugLog('wait_late_audio_timeout', {}, undefined, detail);
        return false;
      }
      if (!session.isCurrentAssets(generation)) return false;
      if (this.serviceHoldsAudio(detail)) {
        await withFallback(session.player.setVolume(1.0), 1000, undefined);
        const duration = session.player.durationMs ?? detail.playback.totalDurationMs;
        runInAction(() => {
          session.page.audioReady = true;
          session.page.audioFailed = false;
          session.page.duration = duration;
        });
        console.log('【播客详情】主音频延迟就位，恢复当前详情页状态: ' + detail.slug);
        session.debugLog(
          'wait_late_audio_success',
          { durationMs: duration, serviceSlug: session.playback.activeItem?.slug ?? null },
          undefined,
          detail,
        );
        return true;
      }
      await sleep(LATE_AUDIO_POLL_MS);
    }
  }
}
