// The episode page's controller as its unit tests drive it: before each test a fresh app with the
// player over fakes (`setUpPlayer`) and the demo episode served; after it the page is closed and
// the clock is the real one again. Every test starts from this state alone.

import { afterEach, beforeEach, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { episodeJson, type PlayerHarness, SLUG, setUpPlayer } from './player_fixtures';
import type { PodcastEpisodeDetailController } from './podcast_episode_detail_controller';

export const DETAIL_PATH = `GET podcast/episodes/${SLUG}`;
export const PROGRESS_PATH = `PUT podcast/episodes/${SLUG}/progress`;

export interface EpisodeControllerTest {
  /** This test's app (the scripted server, logs, notices). */
  readonly app: TestApp;
  /** This test's player harness. */
  readonly h: PlayerHarness;
  /** Serves the episode's detail (and accepts progress writes). */
  serveDetail(json?: Record<string, unknown>): void;
  /** Lets the load run on until `done()` holds (fails after many turns). */
  until(done: () => boolean, what?: string): Promise<void>;
  /**
   * Under fake timers: moves the clock on by `stepMs` at a time, letting the work run after each
   * step, until `done()` holds; fails once `maxMs` have passed on the clock.
   */
  untilOnClock(done: () => boolean, what: string, stepMs: number, maxMs: number): Promise<void>;
  /** Closes `page` after the test (a page the test made and starts itself). */
  closeAfter(page: PodcastEpisodeDetailController): PodcastEpisodeDetailController;
  /** Opens the page (closed after the test). */
  open(args?: Record<string, unknown>, slug?: string): PodcastEpisodeDetailController;
  /** Opens the page and waits until autoplay plays. */
  openPlaying(args?: Record<string, unknown>): Promise<PodcastEpisodeDetailController>;
  /** A device with these stored values, and the player over it afresh. */
  replaceDevice(keyValues: Record<string, string>): Promise<void>;
  /** The growth events of that name. */
  growth(name: string): TestApp['logs'];
  /** The bodies of the progress writes sent to the server. */
  serverWrites(): unknown[];
}

/** Registers the set-up and the close of every test in the calling file. */
export function setUpEpisodeControllerTests(): EpisodeControllerTest {
  let app!: TestApp;
  let h!: PlayerHarness;
  let controller: PodcastEpisodeDetailController | null = null;

  const serveDetail = (json: Record<string, unknown> = episodeJson()): void => {
    app.serve({ [DETAIL_PATH]: { status: 200, data: json }, [PROGRESS_PATH]: { status: 200, data: {} } });
  };
  const until = async (done: () => boolean, what = 'the condition'): Promise<void> => {
    for (let i = 0; i < 60; i++) {
      if (done()) return;
      await app.flush();
    }
    throw new Error(`not reached: ${what}`);
  };
  const open = (args: Record<string, unknown> = {}, slug = SLUG): PodcastEpisodeDetailController => {
    const c = h.create({ slug, args });
    controller = c;
    c.start();
    return c;
  };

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

  return {
    get app() {
      return app;
    },
    get h() {
      return h;
    },
    serveDetail,
    until,
    async untilOnClock(done, what, stepMs, maxMs) {
      for (let passed = 0; passed <= maxMs; passed += stepMs) {
        await app.flush();
        if (done()) return;
        await vi.advanceTimersByTimeAsync(stepMs);
      }
      throw new Error(`not reached on the clock: ${what}`);
    },
    closeAfter(page) {
      controller = page;
      return page;
    },
    open,
    async openPlaying(args = {}) {
      const c = open(args);
      await until(() => c.isPlaying, 'playing');
      return c;
    },
    async replaceDevice(keyValues) {
      app.replacePlatform({ keyValues });
      h = await setUpPlayer(app);
      h.player.defaultDurationMs = 120_000;
    },
    growth: (name) => app.logs.filter((l) => l.module === 'growth' && l.action === name),
    serverWrites: () => app.requests.filter((r) => r.method === 'PUT').map((r) => r.body),
  };
}
