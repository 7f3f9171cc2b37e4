// The episode page's controller through a whole load: the seed and the detail, the warm-up and
// the main audio (late, failing, retried), the page's mixer and its events. Playback control is
// tested in `playback/episode_transport.test.ts`, the listening progress in
// `progress/episode_progress.test.ts`.

import { describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/storage/app_storage';
import type { FakeReply } from '../core/testing/test_app';
import { DETAIL_PATH, setUpEpisodeControllerTests } from './episode_controller_test_support';
import { AUDIO, episodeJson, SLUG, STAGE } from './player_fixtures';
import {
  DETAIL_TIMEOUT_MESSAGE,
  LATE_AUDIO_POLL_MS,
  LATE_AUDIO_WAIT_MS,
  NOTICE_AUDIO_NOT_READY,
  NOTICE_WARMING_UP,
} from './podcast_episode_detail_controller';
import { inlineCentreButton } from './stage/inline_controls';
import { WARMUP_LABEL_SEED } from './warmup/warmup_phases';

/**
 * The tests drive the controller through fakes: `t.app` answers requests and records toasts, logs
 * and printed lines, while `t.h` holds the playback service, its player and the pictures.
 */
const t = setUpEpisodeControllerTests();
const { closeAfter, growth, open, openPlaying, serveDetail, until, untilOnClock } = t;

describe('loading the episode', () => {
  it('shows the seed at once under its own label, then the detail, and prepares the audio once', async () => {
    // Assigned only when the fake route is asked, so the test must wait for the request before it
    // calls `answer`; calling it earlier would throw.
    let answer!: (reply: FakeReply) => void;
    t.app.serve({ [DETAIL_PATH]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const c = open({ seedData: episodeJson({ title: '种子标题' }) });
    // No await stands between opening and these checks: the seed has to be on screen
    // synchronously, before any request is answered.
    expect(c.detail?.episodeTitle).toBe('种子标题');
    expect(c.isLoading).toBe(false);
    expect(c.isWarmingUp).toBe(true);
    expect(c.warmupLabel).toBe(WARMUP_LABEL_SEED);
    await until(() => answer !== undefined, 'the request');
    answer({ status: 200, data: episodeJson() });
    await until(() => c.isPlaying, 'playing');
    expect(c.detail?.episodeTitle).toBe('学而时习之');
    // A single load proves that the detail replacing the seed did not send the same audio to the
    // player a second time.
    expect(t.h.player.loads).toEqual([`url:https://cdn.example.com/audio/${SLUG}.mp3`]);
  });

  it('loads the audio while the stored switches are still being read; they apply when they answer, before playing', async () => {
    // A promise runs its executor at once, so this is set as soon as the mock is built. The read
    // then stays pending until the test answers it.
    let answerVisual!: (enabled: boolean) => void;
    vi.spyOn(AppStorage, 'getPodcastVisualSubtitleEffectsEnabled').mockReturnValue(
      new Promise<boolean>((resolve) => (answerVisual = resolve)),
    );
    vi.spyOn(AppStorage, 'getPodcastSubtitleSoundEffectsEnabled').mockResolvedValue(true);
    const c = open();
    await until(() => t.h.player.loads.length === 1, 'the audio loading');
    expect(c.isPlaying).toBe(false);
    // This is the field's initial value, not a stored one: the storage read has not answered yet.
    expect(c.visualSubtitleEffectsEnabled).toBe(true);
    answerVisual(false);
    await until(() => c.isPlaying, 'playing');
    // Both values are the opposite of the fields' defaults (true and false), so neither check
    // could pass if the stored switches had been ignored.
    expect([c.visualSubtitleEffectsEnabled, c.subtitleSoundEffectsEnabled]).toEqual([false, true]);
  });

  it('without a seed shows the placeholder, then the error with its text; the retry loads again', async () => {
    t.app.serve({ [DETAIL_PATH]: { status: 500, data: { detail: '服务器内部错误' } } });
    const c = open();
    expect(c.isLoading).toBe(true);
    expect(c.detail).toBeNull();
    await until(() => c.errorMessage !== null, 'the error');
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).toContain('服务器内部错误');
    // A failed load counts as no view: the event belongs to a detail that was really shown.
    expect(growth('episode_detail_view')).toEqual([]);

    serveDetail();
    // `loadDetail` resolves only when the whole sequence has ended, so playing can be checked
    // right after it without polling.
    await c.loadDetail();
    expect(c.errorMessage).toBeNull();
    expect(c.detail?.slug).toBe(SLUG);
    expect(c.isPlaying).toBe(true);
  });

  it.each([
    ['a seed on screen stays, without warm-up or error', true],
    ['without a seed the time-out text shows', false],
  ])('after 12 s without an answer: %s', async (_, withSeed) => {
    // The fake clock must be in place before the page opens, otherwise the time-out would be set
    // on the real clock and the advances below would not reach it.
    vi.useFakeTimers();
    t.app.serve({ [DETAIL_PATH]: { fail: 'hang' } });
    const c = open(withSeed ? { seedData: episodeJson({ title: '种子标题' }) } : {});
    await t.app.flush();
    // 11,999 ms plus the 1 ms below make exactly 12,000, so the pair pins the limit from both
    // sides: nothing shows one tick early.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(c.errorMessage).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await t.app.flush();
    if (withSeed) {
      expect(c.detail?.episodeTitle).toBe('种子标题');
      expect(c.isWarmingUp).toBe(false);
      expect(c.warmupProgress).toBe(0);
      expect(c.errorMessage).toBeNull();
    } else {
      expect(c.errorMessage).toBe(DETAIL_TIMEOUT_MESSAGE);
    }
    // Checked for both rows: with a seed the reader sees no error, but the time-out still leaves
    // its line in the diagnostics.
    expect(
      t.app.printed.some((l) => l.includes('event=load_detail_error') && l.includes('detail-load-timeout')),
    ).toBe(true);
  });

  // Only the boolean `true` skips the request. The string 'true' and the number 1 are truthy, yet
  // they still lead to one detail request.
  it.each([
    [true, 0],
    ['true', 1],
    [1, 1],
  ])('"preferSeedOnly" %o with a seed makes %i detail requests', async (flag, requests) => {
    const c = open({ seedData: episodeJson(), preferSeedOnly: flag });
    await until(() => c.isPlaying, 'playing');
    // Counts GET requests only, so writes sent while the episode starts playing do not disturb the
    // number.
    expect(t.app.requests.filter((r) => r.method === 'GET')).toHaveLength(requests);
  });

  it('requests a route without a slug as "seed-episode"', async () => {
    t.app.serve({ 'GET podcast/episodes/seed-episode': { status: 200, data: episodeJson() } });
    // A slug of blanks counts as missing, just like an empty one would have to: the fake serves
    // only the fallback path, so the detail arrives only if that path was requested.
    const c = open({}, '  ');
    await until(() => c.detail !== null, 'the detail');
    expect(t.app.requests[0]?.path).toBe('podcast/episodes/seed-episode');
  });

  it('drops an older answer when the route changes, and reloads only for a real change', async () => {
    // Collects the resolvers in the order of the requests, so the test can answer the older and
    // the newer one separately.
    const answers: ((reply: FakeReply) => void)[] = [];
    t.app.serve((request) =>
      request.method === 'GET' ? new Promise<FakeReply>((resolve) => answers.push(resolve)) : undefined,
    );
    const args = { source: 'home' };
    const c = open(args);
    await until(() => answers.length === 1, 'the first request');
    // The arguments are a new object with equal content, so the routes have to be compared by
    // value; comparing references would start a needless reload.
    c.updateRoute({ slug: SLUG, args: { source: 'home' } });
    // Gives a wrongly started second request the chance to appear before the count is checked.
    await t.app.flush();
    expect(answers).toHaveLength(1);
    // Here the arguments are the very same object and only the slug differs, which is enough for a
    // reload.
    c.updateRoute({ slug: 'daodejing', args });
    await until(() => answers.length === 2, 'the second request');
    // The first answer comes late: its request was cancelled and its result is dropped.
    answers[0]!({ status: 200, data: episodeJson({ title: '旧的' }) });
    answers[1]!({ status: 200, data: episodeJson({ slug: 'daodejing', title: '新的' }) });
    await until(() => c.isPlaying, 'playing');
    expect(c.detail?.episodeTitle).toBe('新的');
  });

  it('drops the answer that arrives after the page closed, and leaves the audio alone', async () => {
    let answer!: (reply: FakeReply) => void;
    t.app.serve({ [DETAIL_PATH]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const c = open();
    await until(() => answer !== undefined, 'the request');
    c.dispose();
    answer({ status: 200, data: episodeJson() });
    // The expected outcome is that nothing happens, so there is no condition to wait for; the
    // flush lets the late answer run through its steps before the checks.
    await t.app.flush();
    expect(c.detail).toBeNull();
    expect(t.h.player.calls).toEqual([]);
  });
});

describe('warm-up and audio', () => {
  it('creeps through the audio phase, jumps, creeps through the picture phase and ends with the story ready', async () => {
    vi.useFakeTimers();
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    // The real method is kept, bound to its service, before the spy replaces it. Calling it
    // through `t.h.playback` inside the mock would reach the mock again and recurse without end.
    const prepare = t.h.playback.prepareEpisodeFromDetail.bind(t.h.playback);
    vi.spyOn(t.h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    t.h.holdImages = true;
    const c = open();
    await t.app.flush();
    expect(c.warmupLabel).toBe('正在准备主音频');
    // 6,600 ms is well below the 12 s audio limit, so the audio phase is still open and the
    // progress measured here comes from creeping alone.
    await vi.advanceTimersByTimeAsync(110 * 60);
    expect(c.warmupProgress).toBeGreaterThan(0.66);
    // However long the phase lasts, creeping stays under this cap and leaves room for the jump to
    // 0.82 once the audio is there.
    expect(c.warmupProgress).toBeLessThanOrEqual(0.6724);
    releaseAudio();
    await t.app.flush();
    expect(c.warmupLabel).toBe('正在准备首张画面');
    // The clock has not moved since the audio was released, so this rise from at most 0.6724 is
    // the jump and not more creeping.
    expect(c.warmupProgress).toBeGreaterThanOrEqual(0.82);
    // 800 ms is still inside the picture's 900 ms, so the warm-up must go on; the 100 ms further
    // down complete the limit.
    await vi.advanceTimersByTimeAsync(800);
    expect(c.warmupProgress).toBeLessThanOrEqual(0.9676);
    expect(c.isWarmingUp).toBe(true);
    // The first picture gets 900 ms; a slow one does not hold up the start.
    await vi.advanceTimersByTimeAsync(100);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.warmupProgress).toBe(1);
    expect(c.warmupLabel).toBe('故事可以开始了');
    // The stage already names the first picture although its loading is still held: choosing the
    // run does not depend on the image having arrived.
    expect(c.stageVisual?.imageUrl).toBe(STAGE(1));
    await until(() => c.isPlaying, 'playing');
  });

  it('fetches the first picture while the audio is prepared, so a picture that came meanwhile holds nothing up', async () => {
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    const prepare = t.h.playback.prepareEpisodeFromDetail.bind(t.h.playback);
    vi.spyOn(t.h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    const c = open();
    // The label alone would not do: the detail must also be there, because the picture's address
    // comes from it.
    await until(() => c.warmupLabel === '正在准备主音频' && c.detail !== null, 'the audio phase');
    // The gate on the audio is still closed here, so the picture cannot have waited for the
    // preparation to finish.
    expect(t.h.decoded).toEqual([STAGE(1)]);
    releaseAudio();
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.stageVisual?.imageUrl).toBe(STAGE(1));
    // Looks at the first picture only, since others may be fetched later. Exactly one entry means
    // the picture phase reused the early fetch.
    expect(t.h.decoded.filter((url) => url === STAGE(1))).toHaveLength(1);
  });

  it('without audio or pictures ends the warm-up at once with no play button; a toggle says the audio is not ready', async () => {
    serveDetail(episodeJson({ audio: null, images: [] }));
    const c = open();
    await until(() => c.detail !== null && !c.isWarmingUp, 'the end of the warm-up');
    expect(c.warmupProgress).toBe(1);
    expect(c.audioReady).toBe(false);
    // With no images the stage falls back to the cover, under an `idle::` key followed by its
    // address.
    expect(c.stageVisual?.key).toBe('idle::https://cdn.example.com/covers/1.jpg');
    await until(() => c.controlUnlocked, 'the transport open');
    // Nothing to play: the stage offers no play button (and no failure: nothing failed).
    expect(inlineCentreButton(c)).toBe('hidden');
    expect(c.audioFailed).toBe(false);
    await c.togglePlayback();
    // Inside the callback `t` is a toast and hides the test harness of the same name.
    expect(t.app.toasts.map((t) => t.message)).toEqual([NOTICE_AUDIO_NOT_READY]);
    expect(t.h.player.calls).not.toContain('play');
  });

  it('a tap during the warm-up shows its notice and never plays by itself', async () => {
    t.h.holdImages = true;
    const c = open();
    // The picture phase starts after the audio is prepared, so the tap is held back by the warm-up
    // itself and not by missing audio, which has a different notice.
    await until(() => c.warmupLabel === '正在准备首张画面', 'the picture phase');
    await c.togglePlayback();
    expect(t.app.toasts.map((t) => t.message)).toEqual([NOTICE_WARMING_UP]);
    // A refused tap must not leave a pending start behind, or playback could begin later without
    // another tap.
    expect(c.startInFlight).toBe(false);
    expect(growth('episode_play_start')).toEqual([]);
  });

  it('at the 12 s limit shows the failure with its retry; audio the service finishes 3 s later clears it and autoplay goes on', async () => {
    vi.useFakeTimers();
    const prepare = t.h.playback.prepareEpisodeFromDetail.bind(t.h.playback);
    vi.spyOn(t.h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      // Runs on the fake clock and ends 3 s after the 12 s limit, inside the 8 s in which late
      // audio is still accepted.
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      await prepare(d, s);
    });
    const c = open();
    await t.app.flush();
    await vi.advanceTimersByTimeAsync(11_900);
    expect(c.audioFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => c.audioFailed, 'the failure');
    expect(t.app.printed.some((l) => l.includes('event=reuse_prepared_audio_miss'))).toBe(true);
    expect(c.audioReady).toBe(false);
    // The late wait looks every 180 ms, for 8 s from the limit.
    await untilOnClock(() => c.isPlaying, 'playing', LATE_AUDIO_POLL_MS, LATE_AUDIO_WAIT_MS - 200);
    expect(c.audioFailed).toBe(false);
    expect(t.app.printed.some((l) => l.includes('event=wait_late_audio_success'))).toBe(true);
  });

  it('audio later than every limit: the failure with its retry stays; the retry takes over the audio that came meanwhile and plays', async () => {
    vi.useFakeTimers();
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    const prepare = t.h.playback.prepareEpisodeFromDetail.bind(t.h.playback);
    const prepared = vi.spyOn(t.h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    const c = open();
    await t.app.flush();
    // The 12 s limit plus the 8 s late wait, with 200 ms to spare: both have run out before the
    // audio is released.
    await vi.advanceTimersByTimeAsync(12_000 + 8200);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.audioFailed).toBe(true);
    expect(c.audioReady).toBe(false);
    expect(c.isPlaying).toBe(false);
    expect(t.app.printed.some((l) => l.includes('主音频准备超时'))).toBe(true);

    // The service finishes after the page stopped looking: the failure stays until the retry.
    releaseAudio();
    // Asks the service and its player, not the page: the audio is ready there while the page still
    // shows the failure.
    await until(
      () => t.h.playback.activeItem?.slug === SLUG && t.h.player.processingState === 'ready',
      'the late audio',
    );
    expect(c.audioFailed).toBe(true);
    await c.retryAudio();
    expect(c.audioFailed).toBe(false);
    expect(c.isPlaying).toBe(true);
    // Taken over, not loaded again.
    expect(t.h.player.loads).toEqual([`url:${AUDIO}`]);
    // The retry does go through the service's preparation again, yet the player has one load: the
    // service kept the audio it already held for this episode.
    expect(prepared).toHaveBeenCalledTimes(2);
    await t.app.flush();
    // The first attempt ended without playing, so only the retry reports a start.
    expect(growth('episode_play_start')).toHaveLength(1);
  });
});

describe("the page's sound-effect mixer", () => {
  it('is switched off: released before each preparation of the audio and at the close, it never loads a sound', async () => {
    // Created without being started, so that the spy on `dispose` is in place before the first
    // preparation releases the mixer.
    const c = t.h.create({ slug: SLUG, args: {} });
    closeAfter(c);
    expect(c.useLowLatencyEngine).toBe(false);
    const released = vi.spyOn(c.audioEngine, 'dispose');
    c.start();
    await until(() => c.isPlaying, 'playing');
    expect(released).toHaveBeenCalledTimes(1);
    await c.loadDetail();
    expect(released).toHaveBeenCalledTimes(2);
    c.dispose();
    expect(released).toHaveBeenCalledTimes(3);
    expect(t.app.platform.soundEffects.loadCalls).toBe(0);
  });
});

describe('audio that fails to load', () => {
  it('shows the failure as soon as the service fails, not after the late-audio wait; the retry prepares again and plays', async () => {
    vi.useFakeTimers();
    // The key has the same `url:` form as the entries in the player's `loads`.
    t.h.player.failingSources.add(`url:${AUDIO}`);
    const c = open();
    await until(() => c.audioFailed, 'the failure');
    // At once: the 8 s look for audio the service finishes late has only begun.
    expect(t.app.printed.some((l) => l.includes('event=wait_late_audio_begin'))).toBe(true);
    // This line is written only when the late wait is over, so its absence shows that the failure
    // reached the stage before that.
    expect(t.app.printed.some((l) => l.includes('主音频准备失败'))).toBe(false);
    expect(inlineCentreButton(c)).toBe('hidden');
    await vi.advanceTimersByTimeAsync(8200);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.audioFailed).toBe(true);
    expect(c.audioReady).toBe(false);
    expect(t.app.printed.some((l) => l.includes('主音频准备失败'))).toBe(true);

    // The same failure again: it shows again, and nothing plays.
    const again = c.retryAudio();
    // The retry clears the old failure synchronously, so a true value here is the new failure and
    // not a leftover.
    await until(() => c.audioFailed, 'the failure again');
    await vi.advanceTimersByTimeAsync(8200);
    await again;
    expect(c.audioFailed).toBe(true);
    expect(c.isPlaying).toBe(false);

    t.h.player.failingSources.clear();
    const retried = c.retryAudio();
    // Checked before the await: the failure gives way to the warm-up at the tap itself, not when
    // the audio arrives.
    expect(c.audioFailed).toBe(false);
    expect(c.isWarmingUp).toBe(true);
    await retried;
    expect(c.audioReady).toBe(true);
    expect(c.isWarmingUp).toBe(false);
    expect(c.isPlaying).toBe(true);
    // Three sources were set: the first load, the retry that failed and the retry that played.
    // Failed audio is loaded anew, unlike audio that merely came late.
    expect(t.h.player.calls.filter((call) => call.startsWith('setSource'))).toHaveLength(3);
  });

  it('a retry during the late-audio wait takes over: the older preparation neither fails nor plays afterwards', async () => {
    vi.useFakeTimers();
    t.h.player.failingSources.add(`url:${AUDIO}`);
    const c = open();
    await until(() => c.audioFailed, 'the failure');
    // The source works again while the first preparation is still in its late wait, so two
    // preparations overlap from the retry on.
    t.h.player.failingSources.clear();
    await c.retryAudio();
    expect(c.isPlaying).toBe(true);
    // Carries the clock past the end of the older wait, the moment at which a preparation that was
    // not dropped would report its failure or start playback again.
    await vi.advanceTimersByTimeAsync(8200);
    await t.app.flush();
    expect(c.audioFailed).toBe(false);
    expect(c.audioReady).toBe(true);
    expect(t.app.printed.some((l) => l.includes('主音频准备失败'))).toBe(false);
    expect(growth('episode_play_start')).toHaveLength(1);
  });
});

describe('events', () => {
  it('sends the detail view, the impression and the play start once per load, with the entry', async () => {
    const c = await openPlaying({ source: 'home_latest' });
    // Comparing the whole array also proves that there is exactly one page entry, not just one
    // that matches.
    expect(t.app.logs.filter((l) => l.module === 'page').map((l) => l.details)).toEqual([
      expect.objectContaining({
        page_name: 'episode_detail',
        surface: 'episode_detail',
        entry_source: 'home_latest',
        episode_slug: SLUG,
        episode_title: '学而时习之',
      }),
    ]);
    expect(growth('episode_detail_view')).toHaveLength(1);
    expect(growth('episode_player_impression')).toHaveLength(1);
    const start = growth('episode_play_start')[0]?.details as Record<string, unknown>;
    expect(start).toMatchObject({
      entry_source: 'home_latest',
      playhead_ms: 0,
      is_completed: false,
      book_title: '论语',
    });
    // Without a category in the route the key is left out altogether, not sent empty.
    expect(start).not.toHaveProperty('primary_category');
    await c.loadDetail();
    // The view is counted per load and not per page: reloading on the same controller sends a
    // second one.
    expect(growth('episode_detail_view')).toHaveLength(2);
  });

  it('says "unknown" without a source, and writes its diagnostics as one line each', async () => {
    await openPlaying({ primaryCategory: '哲学' });
    expect(growth('episode_detail_view')[0]?.details).toMatchObject({
      entry_source: 'unknown',
      primary_category: '哲学',
    });
    const ready = t.app.printed.find((l) => l.includes('event=load_detail_ready'));
    // Anchored at the start, this fixes the order of the leading fields: slug, stage, then
    // audioReady.
    expect(ready).toMatch(
      /^PODCAST_DEBUG detail event=load_detail_ready slug=lunyu-xue-er stage=main audioReady=true /,
    );
    // "warmup" is in the state already: the extra takes its place.
    expect(ready).toMatch(/ warmup=false .* requestGen=1 autoReady=true$/);
  });
});
