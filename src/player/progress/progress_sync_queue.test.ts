/*
 * Checks the path of a position from the queue that spaces out the writes to the writer that picks
 * the destination. The queue runs against a writer whose promises the test settles by hand and a
 * clock it moves, which makes overlapping, failed and throttled writes repeatable. The writer runs
 * against the test app, where server requests, requests that outlive the page, guest storage and
 * the device record can each be inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorage } from '../../core/storage/app_storage';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import { PodcastPlaybackLocalStateService } from '../../podcast/podcast_playback_local_state_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { episode, noDetailCache, SLUG } from '../player_fixtures';
import { EpisodeProgressWriter, episodeProgressExitRequest } from './episode_progress_writer';
import type { ProgressValue } from './progress_policy';
import { ProgressSyncQueue, type ProgressWriteOptions, type ProgressWriter } from './progress_sync_queue';

/**
 * Sets the fields by hand with no clamping or end detection, so a test can pair any position with
 * either completed state.
 */
const value = (positionMs: number, completed = false): ProgressValue => ({
  positionMs,
  totalMs: 120_000,
  completed,
});

/** A writer whose writes finish when the test says. */
class SlowWriter implements ProgressWriter {
  readonly writes: { positionMs: number; keepalive: boolean }[] = [];
  /**
   * Resolvers of the unfinished writes, oldest first.
   */
  private readonly waiting: (() => void)[] = [];
  fail = false;
  /**
   * Records the attempt before it may fail, so failed writes show up in `writes` as well.
   */
  write(_detail: PodcastEpisodeDetail, v: ProgressValue, options: ProgressWriteOptions): Promise<void> {
    this.writes.push({ positionMs: v.positionMs, keepalive: options.keepalive });
    if (this.fail) return Promise.reject(new Error('disk full'));
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  finishOne(): void {
    // Does nothing when no write is waiting.
    this.waiting.shift()?.();
  }
}

describe('the progress write queue', () => {
  let app: TestApp;
  let writer: SlowWriter;
  let queue: ProgressSyncQueue;
  let now: number;
  beforeEach(() => {
    app = setUpTestApp();
    writer = new SlowWriter();
    now = 0;
    const detail = episode();
    // The clock is passed as a function, so a test that assigns `now` changes what the queue reads
    // at its next offer.
    queue = new ProgressSyncQueue(
      writer,
      () => detail,
      () => now,
    );
  });

  // All three values are under 5 s and need `force` to get past the throttle. 3000 starts at once;
  // 4500 replaces 4000 while it waits, so the finished write is followed by 4500 and 4000 is never
  // sent.
  it('writes one at a time and, after a slow write, only the newest of the values queued meanwhile', async () => {
    queue.offer(value(3000), { force: true });
    queue.offer(value(4000), { force: true });
    queue.offer(value(4500), { force: true });
    // No flush comes before this check: an idle queue starts its write inside `offer`.
    expect(writer.writes.map((w) => w.positionMs)).toEqual([3000]);
    writer.finishOne();
    await app.flush();
    expect(writer.writes.map((w) => w.positionMs)).toEqual([3000, 4500]);
    writer.finishOne();
    await app.flush();
    expect(queue.isFlushing).toBe(false);
    expect(queue.lastWrittenMs).toBe(4500);
  });

  it('throttles unforced values from the last write or the restore', async () => {
    // Stands for a restore at time 0. Ten seconds later 130_000 has moved 10_000 and is short on
    // both distance and time, while 135_000 has moved 15_000 and passes.
    queue.markWritten(120_000);
    now = 10_000;
    expect(queue.offer(value(130_000))).toBe(false);
    expect(queue.offer(value(135_000))).toBe(true);
    // The single write is the one for 135_000; `markWritten` moves the reference point without
    // writing.
    expect(writer.writes).toHaveLength(1);
  });

  it('after a failed write, the loop stops; a value queued meanwhile waits for the next offer', async () => {
    writer.fail = true;
    queue.offer(value(6000), { force: true });
    // Lets the rejection reach the queue, which must leave its flushing state; otherwise the next
    // offer would be queued behind a write that is already over.
    await app.flush();
    expect(queue.isFlushing).toBe(false);
    writer.fail = false;
    queue.offer(value(7000), { force: true });
    expect(writer.writes.map((w) => w.positionMs)).toEqual([6000, 7000]);
    expect(app.printed.some((line) => line.includes('同步播放进度失败'))).toBe(true);
  });

  it('on leaving the page, sends the newest value at once, even behind a write in flight', () => {
    queue.offer(value(6000), { force: true });
    queue.offer(value(7000), { force: true });
    // The write of 6000 is never finished here, so waiting for its turn would lose the final
    // position. 8000 goes out alongside it, and the queued 7000 is passed over as older.
    queue.writeOnExit(value(8000));
    expect(writer.writes).toEqual([
      { positionMs: 6000, keepalive: false },
      { positionMs: 8000, keepalive: true },
    ]);
  });
});

describe('where the position goes', () => {
  let app: TestApp;
  let local: PodcastPlaybackLocalStateService;
  let viewer: { isLoggedIn: boolean; token: string };
  let writer: EpisodeProgressWriter;
  beforeEach(() => {
    app = setUpTestApp();
    app.serve({ [`PUT podcast/episodes/${SLUG}/progress`]: { status: 200, data: { position_ms: 1 } } });
    local = new PodcastPlaybackLocalStateService();
    // The writer holds this same object and reads it at each write, so a test can sign the reader
    // in after the writer has been built.
    viewer = { isLoggedIn: false, token: '' };
    writer = new EpisodeProgressWriter({
      viewer,
      api: new PodcastEpisodeApi({ cacheService: noDetailCache }),
      localState: () => local,
      pageExit: app.platform.pageExit,
      apiBaseUrl: () => 'https://api.example.com/api/v1/',
    });
  });

  it("a guest's goes to the guest store and the listening record, never to the server", async () => {
    await writer.write(episode(), value(42_000), { keepalive: false });
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 42_000 });
    expect(local.statusFor(SLUG)).toMatchObject({ positionMs: 42_000, totalDurationMs: 120_000 });
    // The card data comes from the detail passed to `write` and is stored with the device record.
    expect(local.statusFor(SLUG)?.episodeSnapshot?.bookTitle).toBe('论语');
    expect(app.requests).toEqual([]);
    expect(app.platform.pageExit.sent).toEqual([]);
  });

  it("a signed-in reader's goes to the server; on leaving, as one request that survives the page", async () => {
    viewer.isLoggedIn = true;
    viewer.token = 'tok';
    await writer.write(episode(), value(42_000), { keepalive: false });
    expect(app.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PUT',
        `podcast/episodes/${SLUG}/progress`,
        { position_ms: 42_000, total_duration_ms: 120_000, is_completed: false },
      ],
    ]);
    // Once the surviving request is accepted the ordinary API call is skipped, so the request
    // count below stays at one and the position is not sent twice.
    await writer.write(episode(), value(43_000, true), { keepalive: true });
    expect(app.requests).toHaveLength(1);
    expect(app.platform.pageExit.sent).toEqual([
      {
        url: `https://api.example.com/api/v1/podcast/episodes/${SLUG}/progress`,
        method: 'PUT',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok',
        },
        body: JSON.stringify({ position_ms: 43_000, total_duration_ms: 120_000, is_completed: true }),
      },
    ]);
    // The device record is updated after either kind of server write, whereas the guest store
    // stays empty for a signed-in reader.
    expect(local.statusFor(SLUG)).toMatchObject({ isCompleted: true });
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toBeNull();
  });

  it('falls back to the plain request when the browser refuses the surviving one', async () => {
    viewer.isLoggedIn = true;
    // A refused request makes `sendOnExit` return false, and the writer then awaits the normal API
    // call, so the position still goes out.
    app.platform.pageExit.refuse = true;
    await writer.write(episode(), value(42_000), { keepalive: true });
    expect(app.requests.map((r) => r.method)).toEqual(['PUT']);
  });

  // The slug `..` is rejected when the path segment is built, and the helper turns that error into
  // null. A slug with a space is merely escaped to `a%20b`, and the base address, given here
  // without its final slash, gets one added.
  it('builds no request for a slug that cannot name an episode', () => {
    expect(episodeProgressExitRequest('https://x/api/v1', '..', 'tok', value(1))).toBeNull();
    expect(episodeProgressExitRequest('https://x/api/v1', 'a b', '', value(1))).toMatchObject({
      url: 'https://x/api/v1/podcast/episodes/a%20b/progress',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  });
});
