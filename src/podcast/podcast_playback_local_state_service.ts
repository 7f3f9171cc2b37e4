import { observable, runInAction } from 'mobx';
import { appRegistry, type Registry } from '../core/registry';
import { AppStorage } from '../core/storage/app_storage';

/** Listening progress per episode, kept on the device ("local_podcast_playback_status"). */
export class PodcastPlaybackLocalStateService {
  /** Episode slug → stored status record. */
  readonly statuses = observable.map<string, Record<string, unknown>>();
  private firstLoad: Promise<void> | null = null;

  /**
   * The registered instance, or a new one registered permanently; either way its first load of
   * the stored statuses is started (once per instance). Never fails for lack of registration.
   */
  static ensureInitialized(registry: Registry = appRegistry()): PodcastPlaybackLocalStateService {
    const service =
      registry.tryFind(PodcastPlaybackLocalStateService) ??
      registry.putPermanent(PodcastPlaybackLocalStateService, new PodcastPlaybackLocalStateService());
    service.startFirstLoad();
    return service;
  }

  private startFirstLoad(): void {
    this.firstLoad ??= this.loadStatuses();
  }

  private async loadStatuses(): Promise<void> {
    const stored = await AppStorage.getAllLocalPodcastPlaybackStatuses();
    runInAction(() => {
      this.statuses.clear();
      for (const [slug, status] of Object.entries(stored)) {
        if (status && typeof status === 'object') this.statuses.set(slug, status as Record<string, unknown>);
      }
    });
  }

  /** Removes the stored map (a failure is only printed), then empties the observable one. */
  async clearAllPlaybackStatuses(): Promise<void> {
    // A first load still reading must not refill the map after it was emptied.
    await this.firstLoad;
    await AppStorage.clearAllLocalPodcastPlaybackStatuses();
    runInAction(() => {
      this.statuses.clear();
    });
  }
}
