// "When" on the favourites and history pages: how long ago, in the coarsest whole unit.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** "刚刚", "N 分钟前", "N 小时前", "昨天", "N 天前", else "M 月 D 日" (local date, no year). */
export function formatPodcastRelativeTime(time: Date | null, now: Date = new Date()): string {
  if (time === null || Number.isNaN(time.getTime())) return '刚刚';
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const days = Math.trunc(elapsed / DAY_MS);
  if (minutes < 1) return '刚刚';
  if (hours < 1) return `${minutes} 分钟前`;
  if (days < 1) return `${hours} 小时前`;
  if (days === 1) return '昨天';
  if (days < 7) return `${days} 天前`;
  return `${time.getMonth() + 1} 月 ${time.getDate()} 日`;
}

/** The history page's variant: a record without a time (the epoch start or before) reads "刚刚". */
export function formatPodcastHistoryTime(time: Date | null, now: Date = new Date()): string {
  if (time !== null && time.getTime() <= 0) return '刚刚';
  return formatPodcastRelativeTime(time, now);
}
