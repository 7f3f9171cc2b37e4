/*
 * Drives the read-aloud controller against a fake speech engine and a fake clock. A test serves a
 * script of chosen segment lengths, opens a controller on it and moves the clock by hand; the
 * engine speaks nothing and ends or fails only when the test says so. The expected times rest on
 * 200 ms per character at speed 1.0, so 300 characters count as one minute. Scripts are normally
 * served before the controller opens, because the load runs during `open` and the automatic start
 * follows from its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../core/storage/app_storage';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import type { FakeSpeechEngine } from '../platform/fake_speech_engine';
import { SpeechUnavailableError } from '../platform/speech_engine';
// Loaded ahead, as an earlier load of a script would have: the clock is fake in these tests.
import './transcript_fetch';
import { TtsPlayerController } from './tts_player_controller';
import { registerTtsTranscriptService } from './tts_transcript_service';

let app: TestApp;
let engine: FakeSpeechEngine;

/**
 * The 7 has to match the book id that `open` passes, or the load finds no script.
 */
const SCRIPT_PATH = 'GET ai/explanation-tts/7';
/**
 * Each segment repeats a character of its own, counting up from U+4E00, so a text found in the
 * engine or a log can be traced to its segment.
 */
const segments = (...lengths: number[]) =>
  lengths.map((n, i) => ({ text: String.fromCharCode(0x4e00 + i).repeat(n), id: i }));

beforeEach(() => {
  // Must come before a controller exists: its waits, its 500 ms progress timer and the `Date.now`
  // it measures speech with all have to run on the fake clock.
  vi.useFakeTimers();
  app = setUpTestApp();
  // The controller looks this service up in the registry during its load, so it has to be
  // registered before `open`.
  registerTtsTranscriptService(app.registry);
  engine = app.platform.speech;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Also called after `open` by tests in which the script only turns up later.
 */
function serveScript(...lengths: number[]) {
  app.serve({ [SCRIPT_PATH]: { status: 200, data: segments(...lengths) } });
}

/** A started controller whose script has loaded (the automatic start not yet run). */
async function open(): Promise<TtsPlayerController> {
  const controller = new TtsPlayerController({ bookId: 7, bookTitle: '论语', explainStyle: 'expert' });
  controller.start();
  // Settles the load without moving the clock, which leaves the 300 ms of the automatic start
  // still to run.
  await app.flush();
  return controller;
}

async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Awaits an operation that waits on the clock, moving the clock on in small steps meanwhile. */
async function act<T>(operation: Promise<T>): Promise<T> {
  let done = false;
  // Set on rejection as well, so the loop below ends for a failing operation too, and the returned
  // promise passes the failure on to the test.
  void operation.finally(() => {
    done = true;
  });
  // Awaiting the operation directly would hang, since its waits end only when the clock moves. The
  // clock can run up to 20 ms past the point where the operation finished.
  while (!done) await vi.advanceTimersByTimeAsync(20);
  return operation;
}

/** Opens, waits out the automatic start and the hand-over: speech has begun. */
async function openPlaying(): Promise<TtsPlayerController> {
  const controller = await open();
  // 300 ms until the automatic start calls `play`, then the 200 ms between stopping the engine and
  // handing it the text.
  await run(300 + 200);
  await app.flush();
  expect(controller.isPlaying).toBe(true);
  // `isPreparing` falls only with the engine's start report, so from here on the progress timer is
  // running.
  expect(controller.isPreparing).toBe(false);
  return controller;
}

describe('the read-aloud controller', () => {
  it('loads the script, starts by itself 300 ms later in zh-CN at the normal pace, and logs the play without the text', async () => {
    serveScript(300);
    const controller = await open();
    expect(controller.hasTranscript).toBe(true);
    expect(controller.totalDurationText).toBe('01:00');
    // One millisecond short of the automatic start; the next step completes it and adds the 200 ms
    // hand-over wait.
    await run(299);
    expect(engine.started).toEqual([]);
    await run(1 + 200);
    expect(engine.started).toHaveLength(1);
    expect(engine.language).toBe('zh-CN');
    // The engine receives half the player's speed: 1.0 becomes 0.5.
    expect(engine.rate).toBe(0.5);
    const plays = app.logs.filter((l) => l.message === '功能使用: AI讲书-语音播放');
    expect(plays).toHaveLength(1);
    expect(JSON.stringify(plays[0])).not.toContain('丁'.repeat(3));
    expect(JSON.stringify(plays[0])).not.toContain('一'.repeat(20));
    expect(plays[0]).toMatchObject({ action: 'play_audio' });
  });

  it('runs the progress of one chunk over its estimate and ends on the last segment at 1.0', async () => {
    serveScript(300, 300);
    const controller = await openPlaying();
    // Both segments fit one chunk estimated at 120 s, so 60 s is half the bar, and floor(0.5 × 2)
    // makes segment 1 current.
    await run(60_000);
    expect(controller.overallProgress).toBeCloseTo(0.5, 2);
    expect(controller.overallTimeText).toBe('01:00');
    expect(controller.currentSegmentIndex).toBe(1);
    // The end report alone completes the script: the bar jumps from 0.5 to 1 although the estimate
    // has a minute left.
    engine.finish();
    await app.flush();
    expect(controller).toMatchObject({
      overallProgress: 1,
      isPlaying: false,
      isPlaybackCompleted: true,
      currentSegmentIndex: 1,
      overallTimeText: controller.totalDurationText,
    });
  });

  it('across chunks runs once from the first chunk to 1, holding at the boundary between them', async () => {
    // Two chunks of 3000 characters: ten minutes each.
    serveScript(3000, 3000);
    const controller = await openPlaying();
    const seen: number[] = [];
    const sample = async (ms: number) => {
      // Steps as long as the controller's own tick, so `seen` catches each value the bar takes
      // while sampling.
      for (let t = 0; t < ms; t += 500) {
        await run(500);
        seen.push(controller.overallProgress);
      }
    };
    // 300 s of the run's 1200 s gives 0.25.
    await sample(300_000);
    expect(controller.overallProgress).toBeCloseTo(0.25, 2);
    // The engine is slower than the estimate: the bar waits at the chunk's end.
    await sample(400_000);
    expect(controller.overallProgress).toBeCloseTo(0.5, 5);
    engine.finish();
    // 400 ms covers the 300 ms between chunks and only half of the 200 ms hand-over, so the second
    // chunk has not been started yet.
    await run(400);
    seen.push(controller.overallProgress);
    expect(engine.started).toHaveLength(1);
    await sample(1000);
    expect(engine.started).toHaveLength(2);
    expect(controller.overallProgress).toBeCloseTo(0.5, 2);
    await sample(300_000);
    expect(controller.overallProgress).toBeCloseTo(0.75, 2);
    engine.finish();
    await app.flush();
    expect(controller.overallProgress).toBe(1);
    // The bar may stand still but must not step back, above all where the chunk index has advanced
    // and the new chunk has not reported its start.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1] as number);
  });

  it('after a seek, one chunk follows its own estimate and reaches 1 as its speech ends', async () => {
    // One chunk of three 1000-character segments: 200 s each.
    serveScript(1000, 1000, 1000);
    const controller = await openPlaying();
    // floor(0.5 × 3) = 1, so the chunks are rebuilt from segment 1 and the run starts at a bar
    // value of 0.5.
    await act(controller.seekToProgress(0.5));
    await run(200);
    await app.flush();
    // Segments 1 and 2 with two joining characters between them; the whole script of three
    // segments therefore measures 3000 + 4 in later tests.
    expect(engine.started.at(-1)?.length).toBe(2000 + 2);
    expect(controller.currentSegmentIndex).toBe(1);
    // Segments 1 and 2 take 400 s, mapped onto 0.5 … 1.
    await run(200_000);
    expect(controller.overallProgress).toBeCloseTo(0.75, 2);
    // 399.5 s of 400 s: 0.5 + 0.5 × 0.99875 is about 0.999. Only the end report brings the exact
    // 1.
    await run(199_500);
    expect(controller.overallProgress).toBeGreaterThan(0.99);
    engine.finish();
    await app.flush();
    expect(controller.overallProgress).toBe(1);
  });

  it('seeking to 0 while playing speaks from the first segment with the bar at 0; to 1, the last segment is current', async () => {
    serveScript(1000, 1000, 1000);
    const controller = await openPlaying();
    await run(100_000);
    // floor(1.0 × 3) would be 3, one past the end; the index is clamped to 2.
    await act(controller.seekToProgress(1.0));
    expect(controller.currentSegmentIndex).toBe(2);
    await act(controller.seekToProgress(0));
    // Stays below the first 500 ms tick, so the bar can be compared with exactly 0.
    await run(200);
    await app.flush();
    expect(controller.overallProgress).toBe(0);
    expect(engine.started.at(-1)?.length).toBe(3000 + 4);
  });

  it('a seek to the first segment forgets the time before the old one: a speed change then leaves the slider at 0', async () => {
    serveScript(1000, 1000, 1000);
    const controller = await openPlaying();
    await controller.pause();
    // Makes segment 2 current with 400 s before it. The seek to 0.1 selects segment 0, whose time
    // before must be 0 again, or the speed change would compute the bar from the old 400 s.
    await act(controller.seekToProgress(0.9));
    await act(controller.seekToProgress(0.1));
    await act(controller.setPlaybackSpeed(1.5));
    expect(controller.overallProgress).toBe(0);
    expect(controller.overallTimeText).toBe('00:00');
  });

  it('a speed change while paused moves the slider to the new estimate of the current segment and is stored', async () => {
    serveScript(1500, 1500, 1500);
    const save = vi.spyOn(AppStorage, 'saveGlobalPlaybackSpeed');
    const controller = await openPlaying();
    await controller.pause();
    await act(controller.seekToProgress(0.5));
    const spoken = engine.started.length;
    // 1.3 is not among the offered speeds, so the call returns before it changes, sets or stores
    // anything.
    await act(controller.setPlaybackSpeed(1.3));
    expect(controller.playbackSpeed).toBe(1.0);
    await act(controller.setPlaybackSpeed(1.5));
    // 900 s at 1.0 becomes 600 s at 1.5. The current segment 1 has 200 s before it, hence one
    // third and 03:20; the position inside the segment is given up.
    expect(controller.totalDurationMs).toBe(600_000);
    expect(controller.overallProgress).toBeCloseTo(1 / 3, 5);
    expect(controller.overallTimeText).toBe('03:20');
    expect(engine.rate).toBe(0.75);
    await run(1000);
    expect(engine.started.length).toBe(spoken);
    expect(save.mock.calls).toEqual([[1.5]]);
  });

  it.each<[string, number]>([
    ['zero', 0],
    ['not a number', Number.NaN],
    ['above the list', 4],
  ])('a stored speed that is %s reads as 1.0 and the estimate stays finite', async (_name, stored) => {
    // In place before `open`, because the stored speed is read during start-up, ahead of the
    // script and its estimates.
    vi.spyOn(AppStorage, 'getGlobalPlaybackSpeed').mockResolvedValue(stored);
    serveScript(300);
    const controller = await open();
    expect(controller.playbackSpeed).toBe(1.0);
    expect(controller.totalDurationText).toBe('01:00');
  });

  it('play after the end restarts from the first segment; at exactly 0.98 it goes on from there', async () => {
    serveScript(1000, 1000, 1000);
    const controller = await openPlaying();
    await controller.pause();
    // The restart test is strictly greater than 0.98, so this value still continues, with segment
    // 2 alone in the rebuilt list.
    await act(controller.seekToProgress(0.98));
    await act(controller.play());
    await run(200);
    await app.flush();
    expect(controller.overallProgress).toBeCloseTo(0.98, 5);
    expect(engine.started.at(-1)?.length).toBe(1000);
    engine.finish();
    await app.flush();
    expect(controller.isPlaybackCompleted).toBe(true);
    // The end set the progress to 1, which is above 0.98 on the last chunk, so this `play`
    // rebuilds the list from segment 0.
    await act(controller.play());
    await run(200);
    await app.flush();
    expect(controller.overallProgress).toBe(0);
    expect(controller.currentSegmentIndex).toBe(0);
    expect(engine.started.at(-1)?.length).toBe(3004);
  });

  it('a pause between two chunks holds: the next chunk waits for play', async () => {
    serveScript(3000, 3000);
    const controller = await openPlaying();
    engine.finish();
    // Inside the 300 ms between chunks. The chunk index has already moved on, which is why `play`
    // later speaks the second text and not the first again.
    await run(100);
    await controller.pause();
    await run(2000);
    expect(engine.started).toHaveLength(1);
    await act(controller.play());
    await run(200);
    expect(engine.started).toHaveLength(2);
    expect(engine.started[1]).toBe(segments(3000, 3000)[1]?.text);
  });

  it('an engine failure stops the player; play speaks the current chunk again', async () => {
    serveScript(300);
    const controller = await openPlaying();
    engine.fail('synthesis-failed');
    await app.flush();
    expect(controller.isPlaying).toBe(false);
    await act(controller.play());
    await run(200);
    expect(engine.started).toHaveLength(2);
  });

  it('a device without a Chinese voice says so, once per tap; a passing failure stays quiet', async () => {
    serveScript(3000, 3000);
    // Without a start report the player stays in its preparing state, and the failure arrives
    // before the progress timer has ever run.
    engine.startsAtOnce = false;
    const noVoice = () => new SpeechUnavailableError('no-voice', '语音合成失败: synthesis-failed');
    const controller = await open();
    await run(300 + 200);
    expect(controller.isPreparing).toBe(true);
    engine.fail(noVoice());
    await app.flush();
    expect(controller).toMatchObject({ isPlaying: false, isPreparing: false, hasTranscript: true });
    expect(controller.overallTimeText).toBe('00:00');
    expect(app.notices).toEqual([
      expect.objectContaining({
        title: '此设备无法朗读',
        message: '浏览器没有可用的中文语音，无法朗读。讲书稿可在“原文”页阅读',
        tone: 'warning',
      }),
    ]);
    expect(app.printed).toContain('TTS错误: 语音合成失败: synthesis-failed');

    await run(1000);
    // Not awaited, so that the clock can be moved by hand. Each `play` clears the mark that the
    // failure was told, which allows a second notice.
    void controller.play();
    await run(200);
    engine.fail(noVoice());
    await run(1000);
    void controller.play();
    await run(200);
    // Not a `SpeechUnavailableError`, so the player stops without a notice.
    engine.fail('audio-busy');
    await run(1000);
    expect(app.notices.map((n) => n.title)).toEqual(['此设备无法朗读', '此设备无法朗读']);
    expect(engine.started).toHaveLength(3);
  });

  it('a browser without speech synthesis refuses the hand-over: told once, and no later chunk is tried', async () => {
    serveScript(3000, 3000);
    engine.failSpeak = new SpeechUnavailableError('no-synthesis', '此设备不支持语音合成');
    const controller = await open();
    // The extra 2000 ms outlasts the 500 ms after which an ordinary refusal would move on to the
    // next chunk.
    await run(300 + 200 + 2000);
    expect(engine.calls.filter((c) => c.startsWith('start('))).toHaveLength(1);
    expect(controller).toMatchObject({ isPlaying: false, isPreparing: false });
    expect(app.notices.map((n) => n.message)).toEqual([
      '浏览器不支持语音合成，无法朗读。讲书稿可在“原文”页阅读',
    ]);
  });

  it.each<[string, (c: TtsPlayerController) => Promise<void> | void]>([
    ['within the automatic start’s 300 ms', () => {}],
    [
      'within 200 ms of a tap on play',
      async (c) => {
        await run(300 + 200);
        await c.pause();
        void c.play();
        await run(100);
      },
    ],
  ])('leaving %s leaves the engine silent', async (_name, before) => {
    serveScript(300);
    const controller = await open();
    await before(controller);
    const spoken = engine.started.length;
    await controller.stopAndReleaseResources();
    controller.dispose();
    // Longer than any of the controller's waits, so a hand-over that survived leaving would show
    // up here.
    await run(5000);
    expect(engine.started.length).toBe(spoken);
    expect(engine.speaking).toBe(false);
  });

  it('a script that is not there yet: no script, and a tap on play loads it and speaks once, logged once', async () => {
    const controller = await open();
    expect(controller).toMatchObject({ isLoading: false, hasTranscript: false });
    serveScript(300);
    // This load also flips `isLoading`, which normally schedules the automatic start. While `play`
    // does the loading that is suppressed; otherwise there would be a second start and a second
    // log entry.
    await act(controller.play());
    await run(1000);
    expect(controller.hasTranscript).toBe(true);
    expect(engine.started).toHaveLength(1);
    expect(app.logs.filter((l) => l.message === '功能使用: AI讲书-语音播放')).toHaveLength(1);
  });

  it('a reload that finds the script starts by itself', async () => {
    const controller = await open();
    serveScript(300);
    await controller.loadTranscript();
    // 300 ms for the automatic start plus 200 ms for the hand-over.
    await run(500);
    expect(engine.started).toHaveLength(1);
  });

  describe('the app going to the background and back', () => {
    it('resumes what was playing when speech stopped meanwhile, 300 ms after the return', async () => {
      serveScript(1000, 1000, 1000);
      const controller = await openPlaying();
      app.platform.lifecycle.emit('paused');
      // Has to follow `paused`: that event records whether the player was playing, and only a
      // recorded play is resumed.
      engine.fail('audio focus lost');
      await app.flush();
      app.platform.lifecycle.emit('resumed');
      await run(300 + 200);
      expect(engine.started).toHaveLength(2);
      expect(controller.isPlaying).toBe(true);
    });

    it('counts the script finished only when the bar reached the end, not because the last segment is current', async () => {
      // A long last segment: it is current from a third of the bar on.
      serveScript(10, 10, 5000);
      const controller = await openPlaying();
      await controller.pause();
      // floor(0.7 × 3) = 2 makes the last segment current, while 0.7 is still below the 0.98 that
      // counts as finished.
      await act(controller.seekToProgress(0.7));
      expect(controller.currentSegmentIndex).toBe(2);
      app.platform.lifecycle.emit('paused');
      app.platform.lifecycle.emit('resumed');
      await app.flush();
      expect(controller.isPlaybackCompleted).toBe(false);
      await act(controller.seekToProgress(0.99));
      app.platform.lifecycle.emit('resumed');
      await app.flush();
      expect(controller.isPlaybackCompleted).toBe(true);
    });

    it('does not restart a script that has ended', async () => {
      serveScript(300);
      const controller = await openPlaying();
      app.platform.lifecycle.emit('paused');
      // Speech goes on in the background, so the script can end there; the completed mark then
      // outranks the recorded play on return.
      engine.finish();
      await app.flush();
      app.platform.lifecycle.emit('resumed');
      await run(1000);
      expect(engine.started).toHaveLength(1);
      expect(controller.isPlaybackCompleted).toBe(true);
    });
  });

  it('the slider preview shows the time under the finger and a seek ends it', async () => {
    serveScript(300);
    const controller = await openPlaying();
    // Ignored, because no slide has begun; the preview keeps its initial 00:00. After
    // `startSliding` the same value gives half of 60 s.
    controller.updateSlidingPreview(0.5);
    expect(controller.slidingPreviewTimeText).toBe('00:00');
    controller.startSliding();
    controller.updateSlidingPreview(0.5);
    expect(controller).toMatchObject({
      isSliding: true,
      slidingPreviewTimeText: '00:30',
      slidingPreviewProgress: 0.5,
    });
    await act(controller.seekToProgress(0.5));
    expect(controller.isSliding).toBe(false);
  });
});
