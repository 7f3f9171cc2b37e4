import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/storage/app_storage';
import type { FakeReply } from '../core/testing/test_app';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { fullscreenCentreButton } from './fullscreen/fullscreen_player_view';
import { AUDIO, episodeJson, type PlayerHarness, SLUG, STAGE, setUpPlayer } from './player_fixtures';
import {
  DETAIL_TIMEOUT_MESSAGE,
  LATE_AUDIO_POLL_MS,
  LATE_AUDIO_WAIT_MS,
  NOTICE_AUDIO_NOT_READY,
  NOTICE_WARMING_UP,
  type PodcastEpisodeDetailController,
} from './podcast_episode_detail_controller';
import { inlineCentreButton } from './stage/inline_controls';
import { WARMUP_LABEL_SEED } from './warmup/warmup_phases';

let app: TestApp;
let h: PlayerHarness;
let controller: PodcastEpisodeDetailController | null;

const DETAIL_PATH = `GET podcast/episodes/${SLUG}`;
const PROGRESS_PATH = `PUT podcast/episodes/${SLUG}/progress`;

function serveDetail(json: Record<string, unknown> = episodeJson()): void {
  app.serve({ [DETAIL_PATH]: { status: 200, data: json }, [PROGRESS_PATH]: { status: 200, data: {} } });
}

/** Lets the load run on until `done()` holds (fails after many turns). */
async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (done()) return;
    await app.flush();
  }
  throw new Error(`not reached: ${what}`);
}

/**
 * Under fake timers: moves the clock on by `stepMs` at a time, letting the work run after each
 * step, until `done()` holds; fails once `maxMs` have passed on the clock.
 */
async function untilOnClock(done: () => boolean, what: string, stepMs: number, maxMs: number): Promise<void> {
  for (let passed = 0; passed <= maxMs; passed += stepMs) {
    await app.flush();
    if (done()) return;
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  throw new Error(`not reached on the clock: ${what}`);
}

function open(args: Record<string, unknown> = {}, slug = SLUG): PodcastEpisodeDetailController {
  const c = h.create({ slug, args });
  controller = c;
  c.start();
  return c;
}

async function openPlaying(args: Record<string, unknown> = {}): Promise<PodcastEpisodeDetailController> {
  const c = open(args);
  await until(() => c.isPlaying, 'playing');
  return c;
}

function growth(name: string) {
  return app.logs.filter((l) => l.module === 'growth' && l.action === name);
}

function serverWrites(): unknown[] {
  return app.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
}

beforeEach(async () => {
  app = setUpTestApp();
  h = await setUpPlayer(app);
  h.player.defaultDurationMs = 120_000;
  controller = null;
  serveDetail();
});

afterEach(async () => {
  controller?.dispose();
  await app.flush();
  vi.useRealTimers();
});

describe('loading the episode', () => {
  it('shows the seed at once under its own label, then the detail, and prepares the audio once', async () => {
    let answer!: (reply: FakeReply) => void;
    app.serve({ [DETAIL_PATH]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const c = open({ seedData: episodeJson({ title: '种子标题' }) });
    expect(c.detail?.episodeTitle).toBe('种子标题');
    expect(c.isLoading).toBe(false);
    expect(c.isWarmingUp).toBe(true);
    expect(c.warmupLabel).toBe(WARMUP_LABEL_SEED);
    await until(() => answer !== undefined, 'the request');
    answer({ status: 200, data: episodeJson() });
    await until(() => c.isPlaying, 'playing');
    expect(c.detail?.episodeTitle).toBe('学而时习之');
    expect(h.player.loads).toEqual([`url:https://cdn.example.com/audio/${SLUG}.mp3`]);
  });

  it('loads the audio while the stored switches are still being read; they apply when they answer, before playing', async () => {
    let answerVisual!: (enabled: boolean) => void;
    vi.spyOn(AppStorage, 'getPodcastVisualSubtitleEffectsEnabled').mockReturnValue(
      new Promise<boolean>((resolve) => (answerVisual = resolve)),
    );
    vi.spyOn(AppStorage, 'getPodcastSubtitleSoundEffectsEnabled').mockResolvedValue(true);
    const c = open();
    await until(() => h.player.loads.length === 1, 'the audio loading');
    expect(c.isPlaying).toBe(false);
    expect(c.visualSubtitleEffectsEnabled).toBe(true);
    answerVisual(false);
    await until(() => c.isPlaying, 'playing');
    expect([c.visualSubtitleEffectsEnabled, c.subtitleSoundEffectsEnabled]).toEqual([false, true]);
  });

  it('without a seed shows the placeholder, then the error with its text; the retry loads again', async () => {
    app.serve({ [DETAIL_PATH]: { status: 500, data: { detail: '服务器内部错误' } } });
    const c = open();
    expect(c.isLoading).toBe(true);
    expect(c.detail).toBeNull();
    await until(() => c.errorMessage !== null, 'the error');
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).toContain('服务器内部错误');
    expect(growth('episode_detail_view')).toEqual([]);

    serveDetail();
    await c.loadDetail();
    expect(c.errorMessage).toBeNull();
    expect(c.detail?.slug).toBe(SLUG);
    expect(c.isPlaying).toBe(true);
  });

  it.each([
    ['a seed on screen stays, without warm-up or error', true],
    ['without a seed the time-out text shows', false],
  ])('after 12 s without an answer: %s', async (_, withSeed) => {
    vi.useFakeTimers();
    app.serve({ [DETAIL_PATH]: { fail: 'hang' } });
    const c = open(withSeed ? { seedData: episodeJson({ title: '种子标题' }) } : {});
    await app.flush();
    await vi.advanceTimersByTimeAsync(11_999);
    expect(c.errorMessage).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await app.flush();
    if (withSeed) {
      expect(c.detail?.episodeTitle).toBe('种子标题');
      expect(c.isWarmingUp).toBe(false);
      expect(c.warmupProgress).toBe(0);
      expect(c.errorMessage).toBeNull();
    } else {
      expect(c.errorMessage).toBe(DETAIL_TIMEOUT_MESSAGE);
    }
    expect(
      app.printed.some((l) => l.includes('event=load_detail_error') && l.includes('detail-load-timeout')),
    ).toBe(true);
  });

  it.each([
    [true, 0],
    ['true', 1],
    [1, 1],
  ])('"preferSeedOnly" %o with a seed makes %i detail requests', async (flag, requests) => {
    const c = open({ seedData: episodeJson(), preferSeedOnly: flag });
    await until(() => c.isPlaying, 'playing');
    expect(app.requests.filter((r) => r.method === 'GET')).toHaveLength(requests);
  });

  it('requests a route without a slug as "seed-episode"', async () => {
    app.serve({ 'GET podcast/episodes/seed-episode': { status: 200, data: episodeJson() } });
    const c = open({}, '  ');
    await until(() => c.detail !== null, 'the detail');
    expect(app.requests[0]?.path).toBe('podcast/episodes/seed-episode');
  });

  it('drops an older answer when the route changes, and reloads only for a real change', async () => {
    const answers: ((reply: FakeReply) => void)[] = [];
    app.serve((request) =>
      request.method === 'GET' ? new Promise<FakeReply>((resolve) => answers.push(resolve)) : undefined,
    );
    const args = { source: 'home' };
    const c = open(args);
    await until(() => answers.length === 1, 'the first request');
    c.updateRoute({ slug: SLUG, args: { source: 'home' } });
    await app.flush();
    expect(answers).toHaveLength(1);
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
    app.serve({ [DETAIL_PATH]: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    const c = open();
    await until(() => answer !== undefined, 'the request');
    c.dispose();
    answer({ status: 200, data: episodeJson() });
    await app.flush();
    expect(c.detail).toBeNull();
    expect(h.player.calls).toEqual([]);
  });
});

describe('warm-up and audio', () => {
  it('creeps through the audio phase, jumps, creeps through the picture phase and ends with the story ready', async () => {
    vi.useFakeTimers();
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    const prepare = h.playback.prepareEpisodeFromDetail.bind(h.playback);
    vi.spyOn(h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    h.holdImages = true;
    const c = open();
    await app.flush();
    expect(c.warmupLabel).toBe('正在准备主音频');
    await vi.advanceTimersByTimeAsync(110 * 60);
    expect(c.warmupProgress).toBeGreaterThan(0.66);
    expect(c.warmupProgress).toBeLessThanOrEqual(0.6724);
    releaseAudio();
    await app.flush();
    expect(c.warmupLabel).toBe('正在准备首张画面');
    expect(c.warmupProgress).toBeGreaterThanOrEqual(0.82);
    await vi.advanceTimersByTimeAsync(800);
    expect(c.warmupProgress).toBeLessThanOrEqual(0.9676);
    expect(c.isWarmingUp).toBe(true);
    // The first picture gets 900 ms; a slow one does not hold up the start.
    await vi.advanceTimersByTimeAsync(100);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.warmupProgress).toBe(1);
    expect(c.warmupLabel).toBe('故事可以开始了');
    expect(c.stageVisual?.imageUrl).toBe(STAGE(1));
    await until(() => c.isPlaying, 'playing');
  });

  it('fetches the first picture while the audio is prepared, so a picture that came meanwhile holds nothing up', async () => {
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    const prepare = h.playback.prepareEpisodeFromDetail.bind(h.playback);
    vi.spyOn(h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    const c = open();
    await until(() => c.warmupLabel === '正在准备主音频' && c.detail !== null, 'the audio phase');
    expect(h.decoded).toEqual([STAGE(1)]);
    releaseAudio();
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.stageVisual?.imageUrl).toBe(STAGE(1));
    expect(h.decoded.filter((url) => url === STAGE(1))).toHaveLength(1);
  });

  it('without audio or pictures ends the warm-up at once with no play button; a toggle says the audio is not ready', async () => {
    serveDetail(episodeJson({ audio: null, images: [] }));
    const c = open();
    await until(() => c.detail !== null && !c.isWarmingUp, 'the end of the warm-up');
    expect(c.warmupProgress).toBe(1);
    expect(c.audioReady).toBe(false);
    expect(c.stageVisual?.key).toBe('idle::https://cdn.example.com/covers/1.jpg');
    await until(() => c.controlUnlocked, 'the transport open');
    // Nothing to play: the stage offers no play button (and no failure: nothing failed).
    expect(inlineCentreButton(c)).toBe('hidden');
    expect(c.audioFailed).toBe(false);
    await c.togglePlayback();
    expect(app.toasts.map((t) => t.message)).toEqual([NOTICE_AUDIO_NOT_READY]);
    expect(h.player.calls).not.toContain('play');
  });

  it('a tap during the warm-up shows its notice and never plays by itself', async () => {
    h.holdImages = true;
    const c = open();
    await until(() => c.warmupLabel === '正在准备首张画面', 'the picture phase');
    await c.togglePlayback();
    expect(app.toasts.map((t) => t.message)).toEqual([NOTICE_WARMING_UP]);
    expect(c.startInFlight).toBe(false);
    expect(growth('episode_play_start')).toEqual([]);
  });

  it('at the 12 s limit shows the failure with its retry; audio the service finishes 3 s later clears it and autoplay goes on', async () => {
    vi.useFakeTimers();
    const prepare = h.playback.prepareEpisodeFromDetail.bind(h.playback);
    vi.spyOn(h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      await prepare(d, s);
    });
    const c = open();
    await app.flush();
    await vi.advanceTimersByTimeAsync(11_900);
    expect(c.audioFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => c.audioFailed, 'the failure');
    expect(app.printed.some((l) => l.includes('event=reuse_prepared_audio_miss'))).toBe(true);
    expect(c.audioReady).toBe(false);
    // The late wait looks every 180 ms, for 8 s from the limit.
    await untilOnClock(() => c.isPlaying, 'playing', LATE_AUDIO_POLL_MS, LATE_AUDIO_WAIT_MS - 200);
    expect(c.audioFailed).toBe(false);
    expect(app.printed.some((l) => l.includes('event=wait_late_audio_success'))).toBe(true);
  });

  it('audio later than every limit: the failure with its retry stays; the retry takes over the audio that came meanwhile and plays', async () => {
    vi.useFakeTimers();
    let releaseAudio!: () => void;
    const gate = new Promise<void>((resolve) => (releaseAudio = resolve));
    const prepare = h.playback.prepareEpisodeFromDetail.bind(h.playback);
    const prepared = vi.spyOn(h.playback, 'prepareEpisodeFromDetail').mockImplementation(async (d, s) => {
      await gate;
      await prepare(d, s);
    });
    const c = open();
    await app.flush();
    await vi.advanceTimersByTimeAsync(12_000 + 8200);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.audioFailed).toBe(true);
    expect(c.audioReady).toBe(false);
    expect(c.isPlaying).toBe(false);
    expect(app.printed.some((l) => l.includes('主音频准备超时'))).toBe(true);

    // The service finishes after the page stopped looking: the failure stays until the retry.
    releaseAudio();
    await until(
      () => h.playback.activeItem?.slug === SLUG && h.player.processingState === 'ready',
      'the late audio',
    );
    expect(c.audioFailed).toBe(true);
    await c.retryAudio();
    expect(c.audioFailed).toBe(false);
    expect(c.isPlaying).toBe(true);
    // Taken over, not loaded again.
    expect(h.player.loads).toEqual([`url:${AUDIO}`]);
    expect(prepared).toHaveBeenCalledTimes(2);
    await app.flush();
    expect(growth('episode_play_start')).toHaveLength(1);
  });
});

describe("the page's sound-effect mixer", () => {
  it('is switched off: released before each preparation of the audio and at the close, it never loads a sound', async () => {
    const c = h.create({ slug: SLUG, args: {} });
    controller = c;
    expect(c.useLowLatencyEngine).toBe(false);
    const released = vi.spyOn(c.audioEngine, 'dispose');
    c.start();
    await until(() => c.isPlaying, 'playing');
    expect(released).toHaveBeenCalledTimes(1);
    await c.loadDetail();
    expect(released).toHaveBeenCalledTimes(2);
    c.dispose();
    expect(released).toHaveBeenCalledTimes(3);
    expect(app.platform.soundEffects.loadCalls).toBe(0);
  });
});

describe('audio that fails to load', () => {
  it('shows the failure as soon as the service fails, not after the late-audio wait; the retry prepares again and plays', async () => {
    vi.useFakeTimers();
    h.player.failingSources.add(`url:${AUDIO}`);
    const c = open();
    await until(() => c.audioFailed, 'the failure');
    // At once: the 8 s look for audio the service finishes late has only begun.
    expect(app.printed.some((l) => l.includes('event=wait_late_audio_begin'))).toBe(true);
    expect(app.printed.some((l) => l.includes('主音频准备失败'))).toBe(false);
    expect(inlineCentreButton(c)).toBe('hidden');
    await vi.advanceTimersByTimeAsync(8200);
    await until(() => !c.isWarmingUp, 'the end of the warm-up');
    expect(c.audioFailed).toBe(true);
    expect(c.audioReady).toBe(false);
    expect(app.printed.some((l) => l.includes('主音频准备失败'))).toBe(true);

    // The same failure again: it shows again, and nothing plays.
    const again = c.retryAudio();
    await until(() => c.audioFailed, 'the failure again');
    await vi.advanceTimersByTimeAsync(8200);
    await again;
    expect(c.audioFailed).toBe(true);
    expect(c.isPlaying).toBe(false);

    h.player.failingSources.clear();
    const retried = c.retryAudio();
    expect(c.audioFailed).toBe(false);
    expect(c.isWarmingUp).toBe(true);
    await retried;
    expect(c.audioReady).toBe(true);
    expect(c.isWarmingUp).toBe(false);
    expect(c.isPlaying).toBe(true);
    expect(h.player.calls.filter((call) => call.startsWith('setSource'))).toHaveLength(3);
  });

  it('a retry during the late-audio wait takes over: the older preparation neither fails nor plays afterwards', async () => {
    vi.useFakeTimers();
    h.player.failingSources.add(`url:${AUDIO}`);
    const c = open();
    await until(() => c.audioFailed, 'the failure');
    h.player.failingSources.clear();
    await c.retryAudio();
    expect(c.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(8200);
    await app.flush();
    expect(c.audioFailed).toBe(false);
    expect(c.audioReady).toBe(true);
    expect(app.printed.some((l) => l.includes('主音频准备失败'))).toBe(false);
    expect(growth('episode_play_start')).toHaveLength(1);
  });
});

describe('playback control', () => {
  it('when the browser refuses autoplay, shows the paused centre button and a tap plays', async () => {
    h.player.playRefusal = new Error('NotAllowedError: play() failed because the user did not interact');
    const c = open();
    await until(() => inlineCentreButton(c) === 'play', 'the paused centre button');
    expect(fullscreenCentreButton(c)).toBe('play');
    expect(c.isPlaying).toBe(false);
    expect(c.playbackStage).toBe('main');
    expect(growth('episode_play_start')).toEqual([]);
    expect(app.printed.some((l) => l.includes('event=main_play_refused'))).toBe(true);

    h.player.playRefusal = null;
    await c.togglePlayback();
    expect(c.isPlaying).toBe(true);
    // Full screen shows the pause at once; inline, a tap on the stage reveals it.
    expect(fullscreenCentreButton(c)).toBe('pause');
    expect(inlineCentreButton(c)).toBe('hidden');
    await app.flush();
    expect(growth('episode_play_start')).toHaveLength(1);
  });

  it('pauses and writes at once, seeks and writes, and the page position follows frames while playing', async () => {
    const c = await openPlaying();
    h.player.positionMs = 2500;
    h.frames.run();
    expect(c.position).toBe(2500);
    h.player.positionMs = 2517;
    h.frames.run();
    expect(c.position).toBe(2517);

    h.player.positionMs = 3000;
    await c.togglePlayback();
    expect(c.isPlaying).toBe(false);
    expect(c.position).toBe(3000);
    expect(h.frames.waiting.size).toBe(0);
    await app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 3000 });
    expect(growth('episode_play_pause')[0]?.details).toMatchObject({
      playhead_ms: 3000,
      is_completed: false,
    });

    await c.seekToMilliseconds(90_000);
    expect(h.player.calls).toContain('seek 90000');
    expect(c.position).toBe(90_000);
    await app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 90_000 });
  });

  it('while the slider is held the position follows the thumb, not the frames; the audio moves on release', async () => {
    const c = await openPlaying();
    c.previewSeek(61_000);
    h.player.positionMs = 2600;
    h.frames.run();
    expect(c.position).toBe(61_000);
    expect(h.player.calls).not.toContain('seek 61000');

    await c.seekToMilliseconds(61_000);
    c.endSeekPreview();
    expect(h.player.calls).toContain('seek 61000');
    h.player.positionMs = 61_040;
    h.frames.run();
    expect(c.position).toBe(61_040);
  });

  it('a seek to the start while paused goes back to idle; while playing it does not', async () => {
    const c = await openPlaying();
    await c.seekToMilliseconds(100);
    expect(c.playbackStage).toBe('main');
    await c.togglePlayback();
    await c.seekToMilliseconds(100);
    expect(c.playbackStage).toBe('idle');
  });

  it('at the end: paused at the end, written as completed; the next tap replays from the start', async () => {
    const c = await openPlaying();
    h.player.complete();
    await app.flush();
    expect(c.isPlaying).toBe(false);
    expect(c.position).toBe(120_000);
    expect(h.localState.statusFor(SLUG)).toMatchObject({ isCompleted: true });
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toBeNull();

    h.player.calls.length = 0;
    await c.togglePlayback();
    expect(h.player.calls).toEqual(['pause', 'seek 0', 'play']);
    expect(c.isPlaying).toBe(true);
  });

  it('keeps the audio playing when the page closes', async () => {
    const c = await openPlaying();
    h.player.calls.length = 0;
    c.dispose();
    await app.flush();
    expect(h.player.calls).toEqual([]);
    expect(h.player.playing).toBe(true);
  });
});

describe('listening progress', () => {
  const guestStore = (positionMs: number, updatedAt: string, completed = false) => ({
    guest_podcast_progress: JSON.stringify({
      [SLUG]: {
        position_ms: positionMs,
        total_duration_ms: 120_000,
        is_completed: completed,
        updated_at: updatedAt,
      },
    }),
  });
  const localRecord = (positionMs: number, updatedAt: string) => ({
    local_podcast_playback_status: JSON.stringify({
      [SLUG]: {
        position_ms: positionMs,
        total_duration_ms: 120_000,
        is_completed: false,
        updated_at: updatedAt,
      },
    }),
  });

  async function reopenWith(keyValues: Record<string, string>, member = false, json = episodeJson()) {
    app.replacePlatform({ keyValues });
    h = await setUpPlayer(app);
    h.player.defaultDurationMs = 120_000;
    if (member) h.signIn();
    serveDetail(json);
    return openPlaying();
  }

  it.each([
    [
      'a guest from the guest entry',
      guestStore(30_000, '2024-05-06T08:00:00.000'),
      false,
      episodeJson(),
      30_000,
    ],
    [
      'a member from the server progress',
      {},
      true,
      episodeJson({ progress: { position_ms: 45_000, is_completed: false } }),
      45_000,
    ],
    [
      "a member from the server's progress over this device's older record (another device played on)",
      localRecord(20_000, '2024-05-06T09:00:00.000'),
      true,
      episodeJson({ progress: { position_ms: 90_000, is_completed: false } }),
      90_000,
    ],
    [
      'a guest from the guest entry, not the device record',
      { ...guestStore(30_000, '2024-05-06T08:00:00.000'), ...localRecord(35_000, '2024-05-06T08:05:00.000') },
      false,
      episodeJson(),
      30_000,
    ],
    [
      'a saved position beyond the length, clamped',
      guestStore(500_000, '2024-05-06T08:00:00.000'),
      false,
      episodeJson(),
      120_000,
    ],
  ])('restores %s', async (_, keyValues, member, json, target) => {
    const c = await reopenWith(keyValues, member, json);
    expect(h.player.calls).toContain(`seek ${target}`);
    expect(c.position).toBeGreaterThanOrEqual(target);
  });

  it('starts a finished episode from the beginning and drops the guest entry that says so', async () => {
    await reopenWith(guestStore(30_000, '2024-05-06T08:00:00.000', true));
    expect(h.player.calls.some((call) => call.startsWith('seek'))).toBe(false);
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toBeNull();
  });

  it('opening the episode still playing stays where it plays, not at the older saved position', async () => {
    let c = await reopenWith(guestStore(3000, '2024-05-06T08:00:00.000'));
    h.player.emitPosition(9000);
    c.dispose();
    await app.flush();
    // The audio plays on after the page closed.
    h.player.emitPosition(12_000);
    h.player.calls.length = 0;
    c = await openPlaying();
    expect(h.player.calls.filter((call) => call.startsWith('seek') || call.startsWith('setSource'))).toEqual(
      [],
    );
    expect(c.position).toBe(12_000);
  });

  it('writes nothing before 5 s of a fresh play, then at 5 s, then after 15 s of position', async () => {
    h.signIn();
    const c = await openPlaying();
    for (const p of [1000, 4999]) h.player.emitPosition(p);
    await app.flush();
    expect(serverWrites()).toEqual([]);
    h.player.emitPosition(5000);
    await app.flush();
    expect(serverWrites()).toEqual([{ position_ms: 5000, total_duration_ms: 120_000, is_completed: false }]);
    h.player.emitPosition(19_999);
    h.player.emitPosition(20_000);
    await app.flush();
    expect(serverWrites().map((b) => (b as { position_ms: number }).position_ms)).toEqual([5000, 20_000]);
    expect(c.isPlaying).toBe(true);
  });

  it('the "listen a few minutes first" hint goes once the position or the last written one passes a minute', async () => {
    const c = await openPlaying();
    expect(c.actions.shouldShowPersonalizedHint).toBe(true);
    h.player.emitPosition(59_999);
    await app.flush();
    expect(c.actions.shouldShowPersonalizedHint).toBe(true);
    h.player.emitPosition(80_000);
    await app.flush();
    expect(c.lastSyncedPositionMs).toBe(80_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
    // The thumb held back at 10 s moves the position, not what was written: the hint stays away.
    c.previewSeek(10_000);
    expect(c.position).toBe(10_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
    c.endSeekPreview();
  });

  it('a restored position past a minute shows no hint', async () => {
    const c = await reopenWith(guestStore(120_000 - 30_000, '2024-05-06T08:00:00.000'));
    expect(c.lastSyncedPositionMs).toBe(90_000);
    expect(c.actions.shouldShowPersonalizedHint).toBe(false);
  });

  it('closing during the warm-up writes nothing over the saved position', async () => {
    h.holdImages = true;
    app.replacePlatform({ keyValues: guestStore(30_000, '2024-05-06T08:00:00.000') });
    h = await setUpPlayer(app);
    h.holdImages = true;
    const c = open();
    await until(() => c.warmupLabel === '正在准备首张画面', 'the picture phase');
    c.dispose();
    await app.flush();
    expect(await AppStorage.getGuestPodcastEpisodeProgress(SLUG)).toMatchObject({ position_ms: 30_000 });
  });

  it("a member's close and a tab going away send the position on requests that survive the page", async () => {
    h.signIn();
    const c = await openPlaying();
    h.player.positionMs = 7300;
    app.platform.pageExit.hide();
    expect(app.platform.pageExit.sent.map((r) => JSON.parse(r.body))).toEqual([
      { position_ms: 7300, total_duration_ms: 120_000, is_completed: false },
    ]);
    expect(app.platform.pageExit.sent[0]?.url).toMatch(/podcast\/episodes\/lunyu-xue-er\/progress$/);
    h.player.positionMs = 8100;
    c.dispose();
    expect(app.platform.pageExit.sent.map((r) => JSON.parse(r.body).position_ms)).toEqual([7300, 8100]);
    expect(app.platform.pageExit.listenerCount).toBe(0);
    await app.flush();
    expect(h.localState.statusFor(SLUG)).toMatchObject({ positionMs: 8100 });
  });
});

describe('events', () => {
  it('sends the detail view, the impression and the play start once per load, with the entry', async () => {
    const c = await openPlaying({ source: 'home_latest' });
    expect(app.logs.filter((l) => l.module === 'page').map((l) => l.details)).toEqual([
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
    expect(start).not.toHaveProperty('primary_category');
    await c.loadDetail();
    expect(growth('episode_detail_view')).toHaveLength(2);
  });

  it('says "unknown" without a source, and writes its diagnostics as one line each', async () => {
    await openPlaying({ primaryCategory: '哲学' });
    expect(growth('episode_detail_view')[0]?.details).toMatchObject({
      entry_source: 'unknown',
      primary_category: '哲学',
    });
    const ready = app.printed.find((l) => l.includes('event=load_detail_ready'));
    expect(ready).toMatch(
      /^PODCAST_DEBUG detail event=load_detail_ready slug=lunyu-xue-er stage=main audioReady=true /,
    );
    // "warmup" is in the state already: the extra takes its place.
    expect(ready).toMatch(/ warmup=false .* requestGen=1 autoReady=true$/);
  });
});

describe('playback speed', () => {
  it.each([
    [3.0, 2.0],
    [0.5, 0.8],
    [1.25, 1.25],
  ])('a saved %f plays the episode at %f', async (saved, played) => {
    await AppStorage.saveGlobalPlaybackSpeed(saved);
    const c = await openPlaying();
    expect(c.playbackSpeed).toBe(played);
    expect(h.player.speed).toBe(played);
  });

  it('a chosen speed plays at once and is saved for the next episode; 0.75 plays as 0.8', async () => {
    const c = await openPlaying();
    await c.applyDialogueSpeed(1.75);
    expect([c.playbackSpeed, h.player.speed, await AppStorage.getGlobalPlaybackSpeed()]).toEqual([
      1.75, 1.75, 1.75,
    ]);
    await c.applyDialogueSpeed(0.75);
    expect([c.playbackSpeed, h.player.speed]).toEqual([0.8, 0.8]);
  });

  it('a speed chosen before the audio is ready is stored and shown, not sent to the player', async () => {
    const c = open();
    await c.applyDialogueSpeed(1.5);
    expect(c.playbackSpeed).toBe(1.5);
    expect(h.player.calls).not.toContain('speed 1.5');
    expect(await AppStorage.getGlobalPlaybackSpeed()).toBe(1.5);
  });
});
