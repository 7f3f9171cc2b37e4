// Where the listening position of an episode goes: a signed-in reader's to the server, a guest's
// to the guest progress store, and either way into the device's listening record.

import { AppStorage } from '../../core/storage/app_storage';
import type { KeepaliveRequest, PageExit } from '../../platform/page_exit';
import type { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import { episodePathSegment } from '../../podcast/podcast_episode_path';
import type { PodcastPlaybackLocalStateService } from '../../podcast/podcast_playback_local_state_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { PodcastPlaybackEpisodeSnapshot } from '../../podcast/records/podcast_playback_local_status';
import type { ProgressValue } from './progress_policy';
import type { ProgressWriteOptions, ProgressWriter } from './progress_sync_queue';

/** What the writer asks of the sign-in state, at the moment of each write. */
export interface ProgressViewer {
  readonly isLoggedIn: boolean;
  /** The bearer token while signed in. */
  readonly token: string;
}

export interface EpisodeProgressWriterDeps {
  viewer: ProgressViewer;
  api: PodcastEpisodeApi;
  localState: () => PodcastPlaybackLocalStateService;
  pageExit: PageExit;
  /** The API's base address, ending in "/" ("…/api/v1/"). */
  apiBaseUrl: () => string;
}

/**
 * The progress PUT as one request that survives the page; null when the slug cannot name an
 * episode. The same request as the API's, with the bearer token of the reader.
 */
export function episodeProgressExitRequest(
  apiBaseUrl: string,
  slug: string,
  token: string,
  value: ProgressValue,
): KeepaliveRequest | null {
  let segment: string;
  try {
    segment = episodePathSegment(slug);
  } catch {
    return null;
  }
  const base = apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return {
    url: `${base}podcast/episodes/${segment}/progress`,
    method: 'PUT',
    headers,
    body: JSON.stringify({
      position_ms: value.positionMs,
      total_duration_ms: value.totalMs,
      is_completed: value.completed,
    }),
  };
}

export class EpisodeProgressWriter implements ProgressWriter {
  constructor(private readonly deps: EpisodeProgressWriterDeps) {}

  write(detail: PodcastEpisodeDetail, value: ProgressValue, options: ProgressWriteOptions): Promise<void> {
    return this.writeSnapshot(detail.slug, PodcastPlaybackEpisodeSnapshot.fromDetail(detail), value, options);
  }

  /**
   * Writes the position of the episode `slug`; `snapshot` is the card data kept with the
   * device's listening record (the home tab has only the player's item, not the detail).
   */
  async writeSnapshot(
    slug: string,
    snapshot: PodcastPlaybackEpisodeSnapshot,
    value: ProgressValue,
    options: ProgressWriteOptions,
  ): Promise<void> {
    const { viewer, api } = this.deps;
    const { positionMs, totalMs, completed } = value;
    if (viewer.isLoggedIn) {
      if (!(options.keepalive && this.sendOnExit(slug, value))) {
        // The answer is not used: a failed write waits for the next qualifying position.
        await api.updateEpisodeProgress(slug, positionMs, totalMs, completed);
      }
    } else {
      await AppStorage.saveGuestPodcastEpisodeProgress({
        slug,
        positionMs,
        totalDurationMs: totalMs,
        isCompleted: completed,
      });
    }
    await this.deps.localState().syncPlaybackStatus(slug, positionMs, totalMs, completed, snapshot);
  }

  /** True when the browser took the request to finish on its own. */
  private sendOnExit(slug: string, value: ProgressValue): boolean {
    const request = episodeProgressExitRequest(this.deps.apiBaseUrl(), slug, this.deps.viewer.token, value);
    return request !== null && this.deps.pageExit.sendKeepalive(request);
  }
}
