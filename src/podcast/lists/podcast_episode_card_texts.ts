import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import type { PodcastPlaybackLocalStatus } from '../records/podcast_playback_local_status';

// The texts of an episode card that are worked out from its record.

const summaries = new WeakMap<PodcastEpisodeListItem, string>();

/** The card's short line from the summary, worked out once per record (records do not change). */
export function cardSummaryLine(item: PodcastEpisodeListItem): string {
  let line = summaries.get(item);
  if (line === undefined) {
    line = item.cardSummary;
    summaries.set(item, line);
  }
  return line;
}

/** The author line: the book's author trimmed, or empty. */
export function cardCaptionLine(item: PodcastEpisodeListItem): string {
  return (item.bookAuthor ?? '').trim();
}

/** At most two topic labels: the secondary category first, then tags not shown yet. */
export function cardSupportLabels(item: PodcastEpisodeListItem): string[] {
  const labels: string[] = [];
  const secondary = (item.secondaryCategory ?? '').trim();
  if (secondary) labels.push(secondary);
  for (const raw of item.tags) {
    if (labels.length >= 2) break;
    const tag = raw.trim();
    if (!tag || labels.includes(tag) || tag === secondary) continue;
    labels.push(tag);
  }
  return labels.slice(0, 2);
}

/** The listening chip's text, or null when the episode shows none. */
export function listeningChipLabel(status: PodcastPlaybackLocalStatus | null): string | null {
  if (!status || (status.completionCount <= 0 && status.progressPercent <= 0)) return null;
  const label = status.displayLabel;
  return label ? label : null;
}

/** The cover width on a screen of this width (its height is 4/3 of it). */
export function cardCoverWidth(screenWidth: number): number {
  return screenWidth <= 360 ? 80 : 86;
}
