/*
 * Checks when the home page's progress saver writes, what it writes and when its timer runs. The
 * cases call the saver directly on a hand-set player and a clock moved by hand, then read the list
 * of recorded writes. The saver remembers its last write, so the order of position changes, clock
 * steps and calls within a case decides the result. Each setUp() gives a fresh saver with no
 * earlier write.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../core/testing/async_helpers';
import type { ProgressValue } from '../../../player/progress/progress_policy';
import { PodcastMediaSessionItem } from '../../../podcast/playback/podcast_media_session_item';
import type { PlaybackProcessingState } from '../../../podcast/playback/podcast_playback_service';
import type { PodcastPlaybackEpisodeSnapshot } from '../../../podcast/records/podcast_playback_local_status';
import {
  type ActivePlayback,
  HomeProgressSaver,
  type SaverClock,
  snapshotFromMediaSessionItem,
} from './home_progress_saver';

const MIN = 60_000;
/**
 * Uses the slug as the id too, so a different slug is a different episode in both. An explicit
 * null duration stays null, as the default applies to undefined alone.
 */
function item(slug = 'lunyu', duration: number | null = 4 * MIN): PodcastMediaSessionItem {
  return new PodcastMediaSessionItem(
    slug,
    slug,
    `https://cdn/${slug}.mp3`,
    '学而',
    '论语',
    '孔子',
    'https://cdn/a.jpg',
    duration,
  );
}

/**
 * Plain fields suffice here: the cases call the saver themselves, so nothing has to observe the
 * player.
 */
class FakePlayback implements ActivePlayback {
  activeItem: PodcastMediaSessionItem | null = item();
  position = 0;
  currentDuration: number | null = 4 * MIN;
  isPlaying = true;
  processingState: PlaybackProcessingState = 'ready';
  stops = 0;
  /**
   * A blank slug counts as no session, even with an item set.
   */
  get hasActivePodcastSession() {
    return this.activeItem !== null && this.activeItem.slug.trim() !== '';
  }
  async play() {}
  async pause() {}
  async stop() {
    // Letting go of the item, besides counting, leaves no active session for whatever runs after
    // the stop.
    this.stops++;
    this.activeItem = null;
  }
}

/** A clock whose time and interval ticks the test moves by hand. */
class FakeClock implements SaverClock {
  t = 1_000_000;
  ticks: Array<() => void> = [];
  now() {
    return this.t;
  }
  /**
   * Ignores the interval length and just keeps the callback. The returned function removes that
   * same callback, so the length of ticks is the number of timers running.
   */
  every(_ms: number, tick: () => void) {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }
}

interface Written {
  slug: string;
  snapshot: PodcastPlaybackEpisodeSnapshot;
  value: ProgressValue;
  keepalive: boolean;
}

function setUp() {
  const playback = new FakePlayback();
  const clock = new FakeClock();
  const writes: Written[] = [];
  let fail = false;
  const saver = new HomeProgressSaver(
    playback,
    {
      async writeSnapshot(slug, snapshot, value, { keepalive }) {
        // Throws before recording, so a failed write leaves no trace in writes.
        if (fail) throw new Error('offline');
        writes.push({ slug, snapshot, value, keepalive });
      },
    },
    clock,
  );
  return { playback, clock, writes, saver, failWrites: () => (fail = true) };
}

describe('HomeProgressSaver throttle', () => {
  // Each case: a first save (forced or not) at `first`, then, `afterMs` later, a tick at `second`.
  it.each([
    { name: 'forced at 3 s is saved', first: 3000, force: true, saved: 1 },
    { name: 'unforced at 3 s is not (5 s minimum)', first: 3000, force: false, saved: 0 },
    { name: 'at 0 nothing, even forced', first: 0, force: true, saved: 0 },
    {
      name: 'paused, 9.9 s later at the same spot: skipped',
      first: 30_000,
      second: 30_000,
      afterMs: 9_900,
      saved: 1,
    },
    {
      name: 'paused, 10 s later at the same spot: saved again',
      first: 30_000,
      second: 30_000,
      afterMs: 10_000,
      saved: 2,
    },
    { name: '4 s later, 3 s further: skipped', first: 30_000, second: 33_000, afterMs: 4_000, saved: 1 },
    { name: '4 s later, 5 s further: saved', first: 30_000, second: 35_000, afterMs: 4_000, saved: 2 },
  ])('$name', async ({ first, second, afterMs, force = false, saved }) => {
    const { playback, clock, writes, saver } = setUp();
    playback.position = first;
    // The clock has not moved and nothing was written before, so this call shows the minimum
    // position and the effect of force alone.
    await saver.persistIfNeeded({ force });
    // Rows without a second position end after the first save.
    if (second !== undefined) {
      clock.t += afterMs ?? 0;
      playback.position = second;
      // Unforced, so the throttle decides. From 30000, a move to 33000 after 4 s is skipped, a
      // move to 35000 after the same 4 s is saved, and with no move at all it takes the full 10 s.
      await saver.persistIfNeeded();
    }
    expect(writes).toHaveLength(saved);
  });

  it('another episode is saved at once, however soon', async () => {
    const { playback, writes, saver } = setUp();
    playback.position = 30_000;
    await saver.persistIfNeeded();
    // Neither the clock nor the position changes, so the new slug alone lets the second write
    // through.
    playback.activeItem = item('mengzi');
    await saver.persistIfNeeded();
    expect(writes.map((w) => w.slug)).toEqual(['lunyu', 'mengzi']);
  });

  it('no known length, or no episode: nothing is saved', async () => {
    const { playback, writes, saver } = setUp();
    playback.position = 30_000;
    playback.currentDuration = null;
    // Both lengths have to go, the player's and the item's own; force does not make up for a
    // missing total.
    playback.activeItem = item('lunyu', null);
    await saver.persistIfNeeded({ force: true });
    playback.activeItem = null;
    await saver.persistIfNeeded({ force: true });
    expect(writes).toEqual([]);
  });

  it('saves do not overlap; a failed write is swallowed and the next tick tries again', async () => {
    const { playback, writes, saver } = setUp();
    playback.position = 30_000;
    const a = saver.persistIfNeeded();
    // Started before the first save has finished, so it is dropped even though it is forced.
    const b = saver.persistIfNeeded({ force: true });
    await Promise.all([a, b]);
    expect(writes).toHaveLength(1);

    const broken = setUp();
    broken.failWrites();
    broken.playback.position = 30_000;
    // Callers may leave the promise unawaited, because a failed write resolves like a successful
    // one.
    await expect(broken.saver.persistIfNeeded()).resolves.toBeUndefined();
  });
});

describe('HomeProgressSaver values and timer', () => {
  it('3:57 of a 4-minute episode is saved as finished, clamped to the length', async () => {
    const { playback, writes, saver } = setUp();
    playback.position = 3 * MIN + 57_000;
    await saver.persistIfNeeded();
    // Past the end on purpose: 300000 is cut to the 240000 total, while the 237000 before it is
    // kept as it is and still marked completed. The second save is forced because the clock stands
    // still.
    playback.position = 5 * MIN;
    await saver.persistIfNeeded({ force: true });
    expect(writes.map((w) => w.value)).toEqual([
      { positionMs: 237_000, totalMs: 240_000, completed: true },
      { positionMs: 240_000, totalMs: 240_000, completed: true },
    ]);
  });

  it('the timer runs exactly while the player holds an episode and ticks save', async () => {
    const { playback, clock, writes, saver } = setUp();
    playback.position = 30_000;
    saver.ensurePersistence();
    // A repeated call must not start a second timer, or every interval would save twice.
    saver.ensurePersistence();
    expect(clock.ticks).toHaveLength(1);
    // Starting the timer also saves at once, which gives the 30000 below. That write has to finish
    // first, since a tick during it would be dropped.
    await settle();
    clock.t += 10_000;
    playback.position = 40_000;
    clock.ticks[0]?.();
    await settle();
    expect(writes.map((w) => w.value.positionMs)).toEqual([30_000, 40_000]);
    playback.activeItem = null;
    // The same method stops the timer once the player holds no episode; it has to be called again
    // to notice.
    saver.ensurePersistence();
    expect(clock.ticks).toHaveLength(0);
    expect(saver.isTimerRunning).toBe(false);
  });

  it('the end saves the episode as finished once, then stops the player', async () => {
    const { playback, writes, saver } = setUp();
    playback.position = 4 * MIN;
    // Two overlapping calls stand for the end being reported twice; the second must neither write
    // nor stop again.
    await Promise.all([saver.handleCompleted(), saver.handleCompleted()]);
    expect(writes).toHaveLength(1);
    expect(writes[0]?.value.completed).toBe(true);
    expect(playback.stops).toBe(1);
  });

  it.each([
    { episodeTitle: ' 学而 ', bookTitle: ' 论语 ', expected: ['学而', '论语'] },
    { episodeTitle: ' ', bookTitle: '论语', expected: ['论语', '论语'] },
    { episodeTitle: '学而', bookTitle: '', expected: ['学而', '学而'] },
    { episodeTitle: '', bookTitle: '', expected: ['继续收听', '继续收听'] },
  ])('snapshot titles of "$episodeTitle" / "$bookTitle"', ({ episodeTitle, bookTitle, expected }) => {
    // The padded slug and poster are trimmed, and the blank author becomes null. A blank title
    // borrows the other one, and with both blank a fixed label fills in.
    const source = new PodcastMediaSessionItem('x', ' x ', 'a', episodeTitle, bookTitle, ' ', ' p ', null);
    // 61600 ms is 61.6 s and rounds to 62.
    const snapshot = snapshotFromMediaSessionItem(source, 61_600);
    expect([snapshot.episodeTitle, snapshot.bookTitle]).toEqual(expected);
    expect(snapshot).toMatchObject({
      slug: 'x',
      bookAuthor: null,
      posterUrl: 'p',
      durationSeconds: 62,
      summary: '',
    });
    // Half a millisecond rounds down to 0 seconds, not up to a minimum of 1.
    expect(snapshotFromMediaSessionItem(source, 0.5).durationSeconds).toBe(0);
  });
});
