// The listener's progress on the episode page: where a load starts (`restoreStartingPoint`)
// and the writes of the position while it plays, when it pauses, seeks or ends, and at the close.

import { runInAction } from 'mobx';
import { AppStorage } from '../../core/storage/app_storage';
import { getPlatform } from '../../platform/platform';
import { episodeDetailTakenAt, type PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import type { PodcastPlaybackLocalStateService } from '../../podcast/podcast_playback_local_state_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import type { EpisodeSession } from '../playback/episode_session';
import { resolveStageVisualForPosition } from '../stage/stage_timeline';
import type { EpisodeWarmup } from '../warmup/episode_warmup';
import { EpisodeProgressWriter, type ProgressViewer } from './episode_progress_writer';
import { progressValueAt, type RestoreSources, restoreStartingPoint, savedAtOf } from './progress_policy';
import { ProgressSyncQueue } from './progress_sync_queue';

export interface EpisodeProgressDeps {
  /** The sign-in state, read at each restore and write. */
  viewer: ProgressViewer;
  episodeApi: PodcastEpisodeApi;
  localState: () => PodcastPlaybackLocalStateService;
  warmup: EpisodeWarmup;
}

export class EpisodeProgress {
  private readonly queue: ProgressSyncQueue;
  private readonly viewer: ProgressViewer;
  private readonly localState: () => PodcastPlaybackLocalStateService;
  private readonly warmup: EpisodeWarmup;

  constructor(
    private readonly session: EpisodeSession,
    deps: EpisodeProgressDeps,
  ) {
    this.viewer = deps.viewer;
    this.localState = deps.localState;
    this.warmup = deps.warmup;
    const api = deps.episodeApi;
    this.queue = new ProgressSyncQueue(
      new EpisodeProgressWriter({
        viewer: deps.viewer,
        api,
        localState: deps.localState,
        pageExit: getPlatform().pageExit,
        apiBaseUrl: () => api.apiClient.baseUrl,
      }),
      () => session.page.detail,
      () => session.now(),
    );
  }

  /** Position of the last write, or of the restore; 0 for an episode nothing was written of yet. */
  get lastSyncedPositionMs(): number {
    return this.queue.lastWrittenMs;
  }

  /** A new episode (or the same one loaded again): nothing of it has been written yet. */
  reset(): void {
    this.queue.reset();
  }

  /**
   * Seeks to where the listener stopped (`restoreStartingPoint`): where the shared player stands
   * when it still holds this episode, else the guest entry or the server's progress.
   */
  async restore(detail: PodcastEpisodeDetail): Promise<void> {
    const { session } = this;
    const page = session.page;
    // Without this episode's audio in the player there is nothing to seek (the player may hold
    // another episode); the restore then runs when the audio arrives.
    if (!page.audioReady) return;
    const slug = detail.slug;
    const { playback } = session;
    const player = session.player;
    const sources: RestoreSources = {
      player: null,
      isLoggedIn: this.viewer.isLoggedIn,
      server: null,
      serverCopyTakenAt: null,
      guest: null,
      local: null,
    };
    if (session.heldBeforePreparation && playback.isCurrentEpisode(slug)) {
      // Playing on (or paused) since an earlier page.
      sources.player = {
        source: 'player',
        positionMs: player.positionMs,
        completed: player.processingState === 'completed',
        savedAt: session.now(),
      };
    }
    let guestCompleted = false;
    if (sources.isLoggedIn) {
      if (detail.progress) {
        sources.server = {
          source: 'server',
          positionMs: detail.progress.positionMs,
          completed: detail.progress.isCompleted,
          savedAt: null,
        };
      }
      sources.serverCopyTakenAt = episodeDetailTakenAt(detail);
      const localState = this.localState();
      await localState.initialize().catch(() => localState);
      const local = localState.statusFor(slug);
      if (local) {
        sources.local = {
          source: 'local',
          positionMs: local.positionMs,
          completed: local.isCompleted,
          savedAt: savedAtOf(local.updatedAt),
        };
      }
    } else {
      const entry = await AppStorage.getGuestPodcastEpisodeProgress(slug);
      if (entry) {
        guestCompleted = entry.is_completed === true;
        const position = entry.position_ms;
        sources.guest = {
          source: 'guest',
          positionMs: typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : 0,
          completed: guestCompleted,
          savedAt: savedAtOf(entry.updated_at),
        };
      }
    }
    if (page.isDisposed) return;
    if (guestCompleted) await AppStorage.clearGuestPodcastEpisodeProgress(slug);
    session.progressEstablished = true;
    const chosen = restoreStartingPoint(sources);
    if (!chosen || chosen.completed || chosen.positionMs < 1) return;
    const target = Math.min(Math.max(chosen.positionMs, 0), page.effectiveDurationMs);
    if (target <= 0) return;
    // Where the player already stands (it played on), a seek would only stutter.
    if (Math.abs(player.positionMs - target) > 250) await player.seek(target);
    if (page.isDisposed) return;
    const visual = resolveStageVisualForPosition(detail, target);
    if (visual) {
      await this.warmup.precache.precache(visual.imageUrl);
      if (page.isDisposed) return;
    }
    runInAction(() => {
      page.position = target;
      if (visual) page.stageVisual = visual;
    });
    this.queue.markWritten(target);
    void this.warmup.prefetchUpcomingStageImages(detail);
  }

  /**
   * Writes the current position when the throttle lets it through (always when forced). Called
   * on every position update, and forced on pause, seek, the end and the page's close.
   */
  sync(force = false, keepalive = false): void {
    const { session } = this;
    const page = session.page;
    if (!page.detail) return;
    if (page.playbackStage !== 'main' && !force) return;
    // Forced writes wait until the page knows the position: leaving during the warm-up must
    // not overwrite a saved position with 0.
    if (force && !session.progressEstablished) return;
    const value = progressValueAt(page.position, page.effectiveDurationMs);
    if (!value) return;
    this.queue.offer(value, { force, keepalive });
  }

  /** The page is being left (tab closed, reload, another site): the newest position, on a request that survives. */
  writeOnExit(): void {
    const { session } = this;
    const page = session.page;
    if (page.isDisposed || !page.detail || !session.progressEstablished) return;
    session.refreshPositionFromPlayer();
    const value = progressValueAt(page.position, page.effectiveDurationMs);
    if (value) this.queue.writeOnExit(value);
  }

  /** The page closes: the final position, on a request that finishes after the page is gone. */
  writeOnClose(): void {
    this.session.refreshPositionFromPlayer();
    this.sync(true, true);
  }
}
