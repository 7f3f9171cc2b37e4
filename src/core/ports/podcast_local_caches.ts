/**
 * The podcast subsystem's on-device caches that the "我的" tab empties on request. The podcast
 * pages read the sign-in state, so the accounts pages may not import them; they ask this port,
 * which the app provides (`register_ports.tsx`). The tab calls the three in this order, then
 * removes the guests' listening progress itself.
 */
export abstract class PodcastLocalCaches {
  /** Cancels running audio downloads and deletes the downloaded episode audio. Never rejects. */
  abstract clearAudioCache(): Promise<void>;
  /** Deletes the cached episode details. Never rejects. */
  abstract clearEpisodeDetailCache(): Promise<void>;
  /** Empties the cover image cache; a failure reaches the caller. */
  abstract clearCoverCache(): Promise<void>;
}
