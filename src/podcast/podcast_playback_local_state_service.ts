import { observable } from 'mobx';
import { AppStorage } from '../core/storage/app_storage';
import { LoadOnce } from '../platform/load_once';
import { runReactiveUpdate } from './reactive_update';
import type {
  PodcastPlaybackEpisodeSnapshot,
  PodcastPlaybackLocalStatus,
} from './records/podcast_playback_local_status';

// The record's parser comes with the screens that show the record (its episode snapshot makes
// the episode card's record): start-up registers the service without it, and the first read
// or write loads it beside the stored value.
const statusRecords = new LoadOnce(() => import('./records/podcast_playback_local_status'));

/**
 * The device's own listening record ("local_podcast_playback_status"), as an observable map
 * from episode slug to status. Episode cards read their label from it; the player writes to it
 * after each progress sync; sign-out empties it. The stored value always changes first.
 */
export class PodcastPlaybackLocalStateService {
  /** Trimmed episode slug → status. */
  readonly statuses = observable.map<string, PodcastPlaybackLocalStatus>({}, { deep: false });
  private firstLoad: Promise<void> | null = null;
  /** Raised by every clearing, so that a refresh read before it does not bring entries back. */
  private clearings = 0;

  /**
   * The first call loads the stored statuses; later calls wait for that first load (and return
   * at once after it), so whoever awaits this sees the loaded map.
   */
  async initialize(): Promise<this> {
    // A first load whose code could not be fetched is tried again by the next call.
    this.firstLoad ??= this.refresh().catch((error: unknown) => {
      this.firstLoad = null;
      throw error;
    });
    await this.firstLoad;
    return this;
  }

  /** Reads the whole stored record again and replaces the map with it. */
  async refresh(): Promise<void> {
    const clearingsBefore = this.clearings;
    const [stored, { PodcastPlaybackLocalStatus }] = await Promise.all([
      AppStorage.getAllLocalPodcastPlaybackStatuses(),
      statusRecords.load(),
    ]);
    const next = new Map<string, PodcastPlaybackLocalStatus>();
    for (const [key, value] of Object.entries(stored)) {
      const slug = key.trim();
      if (!slug || value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      next.set(slug, PodcastPlaybackLocalStatus.fromJson({ ...(value as object) }));
    }
    if (this.clearings !== clearingsBefore) return;
    runReactiveUpdate(() => {
      this.statuses.replace(next);
    });
  }

  /**
   * Stores the listening position of an episode and shows it. Null when the slug is blank or
   * the episode has nothing worth keeping (its entry goes). When the store cannot be written,
   * the stored value keeps what it had and so does the map: the old status is returned.
   */
  async syncPlaybackStatus(
    slug: string,
    positionMs: number,
    totalDurationMs: number,
    isCompleted: boolean,
    snapshot: PodcastPlaybackEpisodeSnapshot | null,
  ): Promise<PodcastPlaybackLocalStatus | null> {
    const key = slug.trim();
    if (!key) return null;
    const outcome = await AppStorage.storeLocalPodcastPlaybackStatus({
      slug: key,
      positionMs,
      totalDurationMs,
      isCompleted,
      episode: snapshot?.toJson() ?? null,
    });
    if (!outcome.saved) return this.statusFor(key);
    const record = outcome.record;
    if (record && Object.keys(record).length > 0) {
      const { PodcastPlaybackLocalStatus } = statusRecords.loaded ?? (await statusRecords.load());
      const status = PodcastPlaybackLocalStatus.fromJson(record);
      runReactiveUpdate(() => {
        this.statuses.set(key, status);
      });
      return status;
    }
    runReactiveUpdate(() => {
      this.statuses.delete(key);
    });
    return null;
  }

  statusFor(slug: string): PodcastPlaybackLocalStatus | null {
    const key = slug.trim();
    if (!key) return null;
    return this.statuses.get(key) ?? null;
  }

  /** Removes the stored record (a failure is only printed), then empties the map. */
  async clearAllPlaybackStatuses(): Promise<void> {
    // A refresh still reading must not refill the map after it was emptied.
    this.clearings++;
    await AppStorage.clearAllLocalPodcastPlaybackStatuses();
    runReactiveUpdate(() => {
      this.statuses.clear();
    });
  }
}
