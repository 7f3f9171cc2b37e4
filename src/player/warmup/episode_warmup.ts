// The warm-up of an episode: the main audio and the first stage picture, behind a progress bar
// that drifts towards each phase's share while it waits; then, in the background, the next
// pictures. It holds the page's decoded pictures.

import { runInAction } from 'mobx';
import { withFallback } from '../../core/utils/time_limits';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import type { EpisodeAudio } from '../playback/episode_audio';
import type { EpisodeSession } from '../playback/episode_session';
import { type ImageDecoder, StageImagePrecache } from '../stage/stage_image_precache';
import {
  collectInitialStageImages,
  resolveStageVisualForPosition,
  type StageVisualState,
  upcomingStageImages,
} from '../stage/stage_timeline';
import {
  DRIFT_PERIOD_MS,
  driftCeiling,
  driftStep,
  WARMUP_LABEL_AUDIO,
  WARMUP_LABEL_AUDIO_DONE,
  WARMUP_LABEL_IMAGE,
  WARMUP_LABEL_IMAGE_DONE,
  WARMUP_LABEL_READY,
  warmupShares,
} from './warmup_phases';

/** Longest wait for the first stage picture during the warm-up. */
export const FIRST_IMAGE_TIMEOUT_MS = 900;

export class EpisodeWarmup {
  readonly precache: StageImagePrecache;
  private warmupDrift: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly session: EpisodeSession,
    private readonly audio: EpisodeAudio,
    images?: ImageDecoder,
  ) {
    this.precache = new StageImagePrecache(images);
  }

  /**
   * The whole warm-up; resolves when it has ended (further pictures load in the background):
   * true, or false when a newer preparation (or the page's close) took over.
   */
  async prepareAssets(detail: PodcastEpisodeDetail): Promise<boolean> {
    const { session } = this;
    const page = session.page;
    const g = ++session.assetGeneration;
    if (page.isDisposed) return false;
    this.stopDrift();
    this.precache.clear();
    session.completionHandled = false;
    runInAction(() => {
      page.audioReady = false;
      page.audioFailed = false;
      page.position = 0;
      page.duration = detail.playback.totalDurationMs;
    });
    const initial = collectInitialStageImages(detail);
    const hasAudio = (detail.audioUrl ?? '') !== '';
    const firstVisual = resolveStageVisualForPosition(detail, 0);
    const firstImage = firstVisual?.imageUrl.trim() ?? '';
    const shares = warmupShares(hasAudio, firstImage !== '');
    if (!shares) {
      if (session.isCurrentAssets(g)) {
        runInAction(() => {
          page.stageVisual = firstVisual;
          page.isWarmingUp = false;
          page.warmupProgress = 1;
        });
      }
      return session.isCurrentAssets(g);
    }
    const a = shares.audio;
    const i = shares.image;
    // The first picture is fetched and decoded while the audio is prepared; its phase then waits
    // for what is left of it, still at most FIRST_IMAGE_TIMEOUT_MS.
    const picture = firstImage ? this.precache.precache(firstImage) : null;
    this._startWarmupDrift(g, WARMUP_LABEL_AUDIO, a, 0);
    await this.audio.prepare(detail);
    if (!session.isCurrentAssets(g)) return false;
    if (hasAudio) this._completeWarmupPhase(g, WARMUP_LABEL_AUDIO_DONE, a);
    if (picture) {
      this._startWarmupDrift(g, WARMUP_LABEL_IMAGE, a + i, a);
      await withFallback(picture, FIRST_IMAGE_TIMEOUT_MS, false);
      if (!session.isCurrentAssets(g)) return false;
      this._completeWarmupPhase(g, WARMUP_LABEL_IMAGE_DONE, a + i);
    }
    this._completeWarmupPhase(g, WARMUP_LABEL_READY, 1);
    if (!session.isCurrentAssets(g)) return false;
    runInAction(() => {
      page.stageVisual ??= firstVisual;
      page.isWarmingUp = false;
      page.warmupProgress = 1;
    });
    void this._prepareDeferredPlaybackAssets(detail, g, initial, firstImage);
    return true;
  }

  private _updateWarmupProgress(g: number, label: string, value: number): void {
    if (!this.session.isCurrentAssets(g)) return;
    const page = this.session.page;
    runInAction(() => {
      page.warmupLabel = label;
      page.warmupProgress = Math.max(page.warmupProgress, Math.min(1, Math.max(0, value)));
    });
  }

  private _completeWarmupPhase(g: number, label: string, value: number): void {
    this.stopDrift();
    this._updateWarmupProgress(g, label, value);
  }

  private _startWarmupDrift(g: number, label: string, target: number, start: number): void {
    this.stopDrift();
    this._updateWarmupProgress(g, label, start);
    const ceiling = driftCeiling(start, target);
    if (ceiling === null) return;
    const timer = setInterval(() => {
      if (!this.session.isCurrentAssets(g) || !this.session.page.isWarmingUp) {
        clearInterval(timer);
        if (this.warmupDrift === timer) this.warmupDrift = null;
        return;
      }
      const next = driftStep(this.session.page.warmupProgress, ceiling);
      if (next !== null) this._updateWarmupProgress(g, label, next);
    }, DRIFT_PERIOD_MS);
    this.warmupDrift = timer;
  }

  stopDrift(): void {
    if (this.warmupDrift !== null) clearInterval(this.warmupDrift);
    this.warmupDrift = null;
  }

  /** After the warm-up: up to three more initial pictures, then those ahead of the position. */
  private async _prepareDeferredPlaybackAssets(
    detail: PodcastEpisodeDetail,
    g: number,
    initial: readonly string[],
    firstImage: string,
  ): Promise<void> {
    const extra = initial
      .map((url) => url.trim())
      .filter((url) => url !== '' && url !== firstImage && !this.precache.has(url))
      .slice(0, 3);
    for (const url of extra) {
      if (!this.session.isCurrentAssets(g)) return;
      await this.precache.precache(url);
    }
    if (!this.session.isCurrentAssets(g)) return;
    await this.prefetchUpcomingStageImages(detail);
  }

  async prefetchUpcomingStageImages(detail: PodcastEpisodeDetail): Promise<void> {
    for (const url of upcomingStageImages(detail, this.session.page.position, this.precache.urls)) {
      if (this.session.page.isDisposed) return;
      await this.precache.precache(url);
    }
  }

  /** Shows `visual` once its picture is decoded. */
  async switchStageVisual(visual: StageVisualState): Promise<void> {
    const ready = await this.precache.precache(visual.imageUrl);
    if (!ready || this.session.page.isDisposed) return;
    runInAction(() => {
      this.session.page.stageVisual = visual;
    });
  }

  /** The page closed: the decoded pictures go. */
  close(): void {
    this.precache.close();
  }
}
