// The episode player against the development server's demo episodes, as a listener uses it:
// it opens and plays, pauses, seeks, and is left and opened again at the newest position; a
// browser that refuses autoplay shows the paused centre button and a tap plays; a signed-in
// listener's position reaches the server when the page is closed or the tab goes away.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  LUNYU,
  openEpisode,
  openShell,
  playedPast,
  playerSnapshot,
  revealedPause,
  screenshot,
  setFault,
  signInThroughState,
  topPath,
  untilPlaying,
  waitForShell,
} from './harness';

/** The demo episode's length (ms), as the server's timings give it. */
const LUNYU_MS = 19_959;

/** The route arguments of a list card, with a seed of the card's fields unless `withSeed` is false. */
function cardArgs(slug: string, withSeed = true): Record<string, unknown> {
  return {
    source: 'e2e',
    primaryCategory: '哲学',
    ...(withSeed ? { seedData: { episode: { slug, episode_title: '学而时习之', book_title: '论语' } } } : {}),
  };
}

/** Opens the episode page as a list card does, with a seed of the card's fields. */
function openCard(page: Page, slug = LUNYU, withSeed = true): Promise<void> {
  return openEpisode(page, slug, cardArgs(slug, withSeed));
}

function centre(page: Page, name: '播放' | '暂停') {
  return page.getByRole('button', { name, exact: true });
}

/** Clicks the slider at `fraction` of its track (a real tap: input, then change on release). */
async function tapSlider(page: Page, fraction: number): Promise<void> {
  const slider = page.getByRole('slider', { name: '播放进度' });
  const box = await slider.boundingBox();
  if (!box) throw new Error('no slider');
  // The thumb is 14 px wide: its centre runs from 7 px to width - 7 px.
  const x = box.x + 7 + (box.width - 14) * fraction;
  await page.mouse.click(x, box.y + box.height / 2);
}

async function sliderValue(page: Page): Promise<number> {
  return Number(await page.getByRole('slider', { name: '播放进度' }).inputValue());
}

function guestEntry(page: Page, slug = LUNYU): Promise<{ position_ms: number } | null> {
  return page.evaluate((s) => {
    const text = localStorage.getItem('guest_podcast_progress');
    return text ? (JSON.parse(text)[s] ?? null) : null;
  }, slug);
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await eventually(async () => (await topPath(page)) === '/');
}

describe('the episode player', () => {
  it('plays on opening, pauses, seeks, and reopens at the newest position', async () => {
    const { page } = await openShell();
    await openCard(page);

    // Autoplay after the warm-up; the stage shows no centre button until a tap reveals it.
    await playedPast(page, 600);
    expect(await centre(page, '暂停').count()).toBe(0);
    await page.getByRole('heading', { name: '论语', level: 1 }).waitFor();
    await screenshot(page, 'player-01-playing');

    // The position on screen follows the audio between its own time updates.
    const shown: number[] = [];
    for (let i = 0; i < 6; i++) {
      shown.push(await sliderValue(page));
      await page.waitForTimeout(60);
    }
    expect(new Set(shown).size).toBeGreaterThan(3);

    await (await revealedPause(page)).click();
    await centre(page, '播放').waitFor();
    const paused = await playerSnapshot(page);
    expect(paused.playing).toBe(false);
    await page.waitForTimeout(400);
    expect((await playerSnapshot(page)).positionMs).toBe(paused.positionMs);
    // The pause is written (forced) although it is under 5 s.
    await eventually(async () => ((await guestEntry(page))?.position_ms ?? 0) > 0);

    // Seek to 60 %: the audio moves on release, and the position is written.
    await tapSlider(page, 0.6);
    const target = LUNYU_MS * 0.6;
    await eventually(async () => Math.abs((await playerSnapshot(page)).positionMs - target) < 800);
    await eventually(async () => Math.abs(((await guestEntry(page))?.position_ms ?? 0) - target) < 800);
    expect((await playerSnapshot(page)).playing).toBe(false);
    await screenshot(page, 'player-02-paused-after-seek');
    const sought = (await playerSnapshot(page)).positionMs;

    // Leave and come back: the player still holds the episode at the sought place (it played on
    // from there for no longer than the reopening took, however slow the machine).
    await back(page);
    expect((await playerSnapshot(page)).playing).toBe(false);
    let reopenedAt = Date.now();
    await openCard(page);
    await untilPlaying(page);
    const resumed = await playerSnapshot(page);
    expect(resumed.positionMs).toBeGreaterThanOrEqual(sought - 300);
    expect(resumed.positionMs).toBeLessThan(sought + (Date.now() - reopenedAt) * resumed.speed + 500);

    // With the session stopped (the floating bar's close), the saved position is read back.
    await (await revealedPause(page)).click();
    await centre(page, '播放').waitFor();
    const savedAt = (await playerSnapshot(page)).positionMs;
    await back(page);
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.podcast.service().stop());
    expect((await playerSnapshot(page)).slug).toBeNull();
    reopenedAt = Date.now();
    await openCard(page);
    await untilPlaying(page);
    const restored = await playerSnapshot(page);
    expect(restored.positionMs).toBeGreaterThanOrEqual(savedAt - 300);
    expect(restored.positionMs).toBeLessThan(savedAt + (Date.now() - reopenedAt) * restored.speed + 500);
  });

  it('does not seek back when the episode still playing is opened again', async () => {
    const { page } = await openShell();
    await openCard(page);
    await playedPast(page, 2500);
    // Closing writes the position (about 2.5 s); the audio plays on behind the shell.
    await back(page);
    const left = await playerSnapshot(page);
    expect(left.playing).toBe(true);
    await playedPast(page, left.positionMs + 2000);
    const before = (await playerSnapshot(page)).positionMs;

    await openCard(page);
    await untilPlaying(page);
    const samples: number[] = [];
    for (let i = 0; i < 8; i++) {
      samples.push((await playerSnapshot(page)).positionMs);
      await page.waitForTimeout(100);
    }
    // Never back to the older saved position: the audio only moved on.
    expect(Math.min(...samples)).toBeGreaterThanOrEqual(before);
    expect(samples.at(-1)).toBeGreaterThan(samples[0]!);
  });

  it('shows the paused centre button when the browser refuses autoplay, and a tap plays', async () => {
    const { page, context } = await openShell();
    // The browser's autoplay rule: audio with sound plays only after the reader has touched the page.
    await context.addInitScript(() => {
      let touched = false;
      for (const type of ['pointerdown', 'touchstart', 'keydown']) {
        window.addEventListener(type, () => (touched = true), { capture: true });
      }
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!touched) {
          return Promise.reject(
            new DOMException('play() failed because the user did not interact', 'NotAllowedError'),
          );
        }
        return play.call(this);
      };
    });
    await page.reload();
    await waitForShell(page);

    await openCard(page);
    await centre(page, '播放').waitFor({ timeout: 15_000 });
    expect((await playerSnapshot(page)).playing).toBe(false);
    await page.waitForTimeout(500);
    expect((await playerSnapshot(page)).playing).toBe(false);
    await screenshot(page, 'player-03-autoplay-refused');

    await centre(page, '播放').tap();
    await playedPast(page, 300);
    // A tap on the stage brings the pause button.
    await revealedPause(page);
  });

  it('shows the loading placeholder, the warm-up over the seed, and the error with its retry', async () => {
    const { page } = await openShell();
    await setFault({ path: `/api/v1/podcast/episodes/${LUNYU}`, mode: 'slow', delayMs: 2500, times: 1 });
    await openCard(page, LUNYU, false);
    await page.locator('.skeleton-episode').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'player-04-loading');
    await untilPlaying(page);
    await back(page);
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.podcast.service().stop());

    await setFault({ path: '/podcast-media/audio/*', mode: 'slow', delayMs: 3000, times: 1 });
    await openCard(page, 'daodejing-shang-shan');
    await page.getByText('正在准备主音频').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'player-05-warmup');
    await untilPlaying(page);
    await back(page);

    await openCard(page, 'no-such-episode', false);
    await page.getByRole('button', { name: '重试' }).waitFor({ timeout: 15_000 });
    // Past the page's entrance.
    await page.waitForTimeout(450);
    await screenshot(page, 'player-06-error');
  });

  it('sends a signed-in listener position to the server on close and when the tab goes away', async () => {
    const phone = '13900139000';
    const session = await openShell();
    const { page } = session;
    // Sign in through the app's own controller (the sign-in pages have their own tests).
    await signInThroughState(page, phone);
    await page.evaluate(() =>
      (window as unknown as DebugWindow).__brevora.navigator.popUntil((entry) => entry.path === '/'),
    );
    await eventually(async () => (await topPath(page)) === '/');

    // A token of the same reader for the test's own look at the server.
    await api('POST', '/api/v1/auth/send-sms-code', { phone });
    const again = await api('GET', `/__dev/sms-code?phone=${phone}`);
    const login = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: again.code });
    const token = login.data.access_token as string;
    const serverPosition = async () => {
      const detail = await api('GET', `/api/v1/podcast/episodes/${LUNYU}`, undefined, token);
      return (detail.progress?.position_ms ?? 0) as number;
    };

    await openCard(page);
    await playedPast(page, 3000);
    // Under 5 s nothing is written while playing; the close writes.
    expect(await serverPosition()).toBe(0);
    await back(page);
    const closedAt = (await playerSnapshot(page)).positionMs;
    await eventually(async () => (await serverPosition()) >= 3000);
    expect(await serverPosition()).toBeLessThanOrEqual(closedAt + 500);

    // Open again, and close the tab while it plays.
    await openCard(page);
    await playedPast(page, closedAt + 2500);
    const leftAt = (await playerSnapshot(page)).positionMs;
    await page.close({ runBeforeUnload: true });
    await eventually(async () => (await serverPosition()) >= leftAt - 200);
  });
});
