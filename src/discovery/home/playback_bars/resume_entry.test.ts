/*
 * Checks which episode the continue-listening bar offers and when a dismissed bar stays hidden.
 * The builders make a local record, its stored episode data and a server module from a few fields,
 * so a case states just what it varies. Cases then go from the dismissal rule alone, through
 * choosing among local records, to the choice between server and device. The labels and the clock
 * text that those entries show are checked last. Times are written without a zone and parsed as
 * local time, so comparisons between them do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { PodcastPlaybackLocalStatus } from '../../../podcast/records/podcast_playback_local_status';
import { resolveModuleProgressLabel } from '../home_modules';
import type { DiscoverModule } from '../home_records';
import { discoverBook, discoverModule } from '../home_test_fixtures';
import { formatFloatingPlaybackTime } from './floating_time';
import {
  dismissalFromStored,
  isResumeDismissed,
  localResumeEntry,
  type ResumeDismissal,
  resolveResumeEntry,
} from './resume_entry';

const MIN = 60_000;
const at = (text: string) => Date.parse(text);

/**
 * The given fields are spread last, so they replace the defaults: a 20 minute episode last updated
 * on 20 December at 10:00.
 */
function status(fields: Record<string, unknown>): PodcastPlaybackLocalStatus {
  return PodcastPlaybackLocalStatus.fromJson({
    total_duration_ms: 20 * MIN,
    updated_at: '2026-12-20T10:00:00.000',
    ...fields,
  });
}

function snapshot(slug: string) {
  return {
    slug,
    episode_title: `${slug} 一集`,
    book_title: `${slug} 书`,
    poster_url: `https://cdn/${slug}.jpg`,
  };
}

/**
 * Passing null as the slug gives a book with no episode to play, while the progress stays as
 * given.
 */
function continueModule(progress: Record<string, unknown>, slug: string | null = 'lunyu'): DiscoverModule {
  return discoverModule('continue_reading', {
    books: [
      discoverBook(1, {
        title: '论语',
        author: '孔子',
        coverUrl: 'c',
        podcastSlug: slug,
        hasPublishedEpisode: true,
      }),
    ],
    progress,
  });
}

describe('dismissal memory', () => {
  const dismissed: ResumeDismissal = {
    slug: 'lunyu',
    positionMs: 10 * MIN,
    totalDurationMs: 20 * MIN,
    at: 0,
  };
  // The dismissed spot is 600,000 ms, so 615,000 is still covered and 616,000 is not. An unknown
  // length (0) counts as the same length. A position of 0 hides the bar before length or distance
  // is looked at, but a different or blank slug is never hidden.
  it.each([
    { name: 'at 10:15, same length', position: 10 * MIN + 15_000, total: 20 * MIN, hidden: true },
    { name: 'at 10:16, same length', position: 10 * MIN + 16_000, total: 20 * MIN, hidden: false },
    { name: 'earlier spot', position: 5 * MIN, total: 20 * MIN, hidden: true },
    { name: 'length 1 s off counts as the same', position: 10 * MIN, total: 20 * MIN + 1000, hidden: true },
    {
      name: 'length more than 1 s off shows at once',
      position: 10 * MIN,
      total: 20 * MIN + 1001,
      hidden: false,
    },
    { name: 'unknown length', position: 10 * MIN + 15_000, total: 0, hidden: true },
    { name: 'no position', position: 0, total: 20 * MIN, hidden: true },
    { name: 'another episode', slug: 'mengzi', position: 10 * MIN, total: 20 * MIN, hidden: false },
    { name: 'blank slug', slug: ' ', position: 10 * MIN, total: 20 * MIN, hidden: false },
  ])('$name', ({ slug = ' lunyu ', position, total, hidden }) => {
    // Rows without a slug use " lunyu " with spaces, so they also check that the slug is trimmed
    // before it is compared.
    expect(isResumeDismissed(dismissed, position, slug, total)).toBe(hidden);
  });

  it('reads the stored record back, with lenient numbers and an unreadable time as the epoch', () => {
    expect(
      dismissalFromStored({
        slug: ' lunyu ',
        position_ms: '600000',
        total_duration_ms: 1.2e6 + 0.7,
        updated_at: 'x',
      }),
    ).toEqual({ slug: 'lunyu', positionMs: 600_000, totalDurationMs: 1_200_000, at: 0 });
    // Without a slug there is no episode to match, so the whole record is dropped even though it
    // has a position.
    expect(dismissalFromStored({ slug: ' ', position_ms: 1 })).toBeNull();
    expect(dismissalFromStored(null)).toBeNull();
  });
});

describe('continue-listening entry', () => {
  // The first three records are two hours newer than the expected one, so they would win if the
  // usable check ran after the search for the newest. They fail for being completed, for standing
  // at 19.2 / 20 = 0.96 (the limit is below 0.95) and for 4900 ms (the minimum is 5000).
  it('a guest gets the newest usable local record; unusable ones are passed over', () => {
    const entry = localResumeEntry(
      [
        [
          'finished',
          status({ position_ms: 5 * MIN, is_completed: true, updated_at: '2026-12-20T12:00:00.000' }),
        ],
        ['ninety-six', status({ position_ms: 19.2 * MIN, updated_at: '2026-12-20T12:00:00.000' })],
        ['short', status({ position_ms: 4900, updated_at: '2026-12-20T12:00:00.000' })],
        [
          'older',
          status({
            position_ms: 2 * MIN,
            updated_at: '2026-12-19T12:00:00.000',
            episode_snapshot: snapshot('older'),
          }),
        ],
        [
          ' key ',
          status({ position_ms: 5 * MIN, progress_percent: 25, episode_snapshot: snapshot('newest') }),
        ],
      ],
      null,
    );
    // The slug comes from the snapshot and not from the key " key ". The ratio is 5 / 20 minutes =
    // 0.25.
    expect(entry).toMatchObject({
      slug: 'newest',
      title: 'newest 书',
      coverUrl: 'https://cdn/newest.jpg',
      progressLabel: '已听 25% · 5:00 / 20:00',
      progressRatio: 0.25,
      positionMs: 5 * MIN,
      totalDurationMs: 20 * MIN,
      module: null,
    });
    // The rebuilt episode takes its length from the record: 1,200,000 ms / 1000 = 1200 s.
    expect(entry?.episode?.slug).toBe('newest');
    expect(entry?.episode?.durationSeconds).toBe(1200);
  });

  // With a total of 0 and no percentage the ratio is 0, so the record still counts as usable at
  // 6000 ms, but the label has no figure to show.
  it('a record without a snapshot uses its key and the fallback title', () => {
    const entry = localResumeEntry([[' lunyu ', status({ position_ms: 6000, total_duration_ms: 0 })]], null);
    expect(entry).toMatchObject({
      slug: 'lunyu',
      title: '继续收听',
      progressLabel: '从上次停下的位置继续',
      episode: null,
    });
  });

  it('the newest record older than the last dismissal hides the bar, even when an older one would qualify', () => {
    const records: Array<[string, PodcastPlaybackLocalStatus]> = [
      ['a', status({ position_ms: 5 * MIN, updated_at: '2026-12-20T10:00:00.000' })],
      ['b', status({ position_ms: 5 * MIN, updated_at: '2026-12-18T10:00:00.000' })],
    ];
    // The dismissal names another episode, so the slug rule cannot hide anything here and the
    // times alone decide. Record a (20 December, 10:00) is older than the first dismissal and
    // newer than the second.
    const dismissal = { slug: 'other', positionMs: 1, totalDurationMs: 0, at: at('2026-12-20T11:00:00.000') };
    expect(localResumeEntry(records, dismissal)).toBeNull();
    expect(localResumeEntry(records, { ...dismissal, at: at('2026-12-19T11:00:00.000') })?.slug).toBe('a');
  });

  it('the server module wins; a signed-in reader never gets the local record', () => {
    const local = (): Array<[string, PodcastPlaybackLocalStatus]> => [
      ['local', status({ position_ms: 5 * MIN })],
    ];
    // 2 of 20 minutes, far enough to be usable. The local record stands further on at 5 minutes
    // and the reader is passed as a guest, yet the server entry must win.
    const usable = continueModule({
      position_ms: 2 * MIN,
      total_duration_ms: 20 * MIN,
      progress_percent: 10,
    });
    expect(resolveResumeEntry(usable, true, local, null)).toMatchObject({
      slug: 'lunyu',
      title: '论语',
      progressLabel: '已听 10%',
      progressRatio: 0.1,
      module: usable,
    });
    // One second of listening is too little for a usable module, so the guest falls through to the
    // device's record.
    const unusable = continueModule({ position_ms: 1000, total_duration_ms: 20 * MIN });
    expect(resolveResumeEntry(unusable, true, local, null)?.slug).toBe('local');
    expect(resolveResumeEntry(null, false, local, null)).toBeNull();
    // A usable module whose book has no episode offers nothing, not the local record.
    expect(resolveResumeEntry(continueModule(usable.progress ?? {}, null), true, local, null)).toBeNull();
  });

  // A label sent by the server wins and is trimmed; otherwise it is built from the percentage and
  // the two time texts. The empty result matters, because the server entry then puts its fallback
  // label in place.
  it.each([
    [{ progress_label: ' 听到第三章 ' }, '听到第三章'],
    [{ progress_percent: 40, position_text: '8:00', duration_text: '20:00' }, '已听 40% · 8:00 / 20:00'],
    [{ progress_percent: 0, position_ms: 1 }, ''],
    [{}, ''],
  ])('module label of %j is "%s"', (progress, label) => {
    expect(resolveModuleProgressLabel(progress)).toBe(label);
  });
});

// 3,909 s is 1 h 5 min 9 s. Part seconds are cut, not rounded, so 59,999 ms stays at 0:59, and a
// negative time is shown as zero.
it.each([
  [3_909_000, '1:05:09'],
  [545_000, '9:05'],
  [59_999, '0:59'],
  [-1000, '0:00'],
])('%i ms is shown as %s', (ms, text) => {
  expect(formatFloatingPlaybackTime(ms)).toBe(text);
});
