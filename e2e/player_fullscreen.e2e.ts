// The episode player's full-screen mode against the development server: the full-screen button
// opens it and the browser's back leaves it (not the page); turning the window to landscape
// after a moment of playback opens the full-window view and turning back closes it; leaving by
// hand keeps the rotation from opening it again until playback is paused and played; the
// sheets of the view show above it over the whole window.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type DebugWindow,
  eventually,
  LUNYU,
  openEpisode,
  openShell,
  playing,
  revealedPause,
  screenshot,
  topPath,
} from './harness';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** The demo episode lasts 20 s: long checks start it again from the top. */
function restartAudio(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as DebugWindow).__brevora.podcast.service().player.seek(0));
}

function browserFullscreen(page: Page): Promise<boolean> {
  return page.evaluate(() => document.fullscreenElement !== null);
}

async function openPlayingEpisode(): Promise<Page> {
  const { page } = await openShell();
  await openEpisode(page);
  await eventually(() => playing(page), 15_000);
  return page;
}

const view = (page: Page) => page.getByRole('region', { name: '全屏播放' });
const controls = (page: Page) => page.getByTestId('fullscreen-controls');

async function controlsShown(page: Page): Promise<boolean> {
  return !(await controls(page).getAttribute('class'))?.includes('fullscreen-controls--hidden');
}

/** The view covers the whole window, the app's phone-width column and beyond. */
async function coversWindow(page: Page): Promise<boolean> {
  const box = await view(page).boundingBox();
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.x === 0 &&
    box.y === 0 &&
    box.width === size.width &&
    box.height === size.height
  );
}

describe('the full-screen player', () => {
  it('the full-screen button opens it; back leaves it, not the page', async () => {
    const page = await openPlayingEpisode();
    await page.getByRole('button', { name: '全屏', exact: true }).click();
    await view(page).waitFor();
    await eventually(() => browserFullscreen(page));
    expect(await coversWindow(page)).toBe(true);
    expect(await controlsShown(page)).toBe(true);
    await screenshot(page, 'player-fullscreen-00-by-hand-portrait-window');
    // Upright, the subtitle line stands above the times and the speed, which fill the width.
    await view(page).getByTestId('subtitle-line').waitFor();
    const line = await view(page).getByTestId('subtitle-line').boundingBox();
    const row = await view(page).locator('.fullscreen-progress__row').boundingBox();
    if (!line || !row) throw new Error('no subtitle line or bottom row');
    expect(line.y + line.height).toBeLessThanOrEqual(row.y);
    // Playing: the controls fade out after 2.8 s; a tap brings them back.
    await eventually(async () => !(await controlsShown(page)), 5000);
    await page.getByTestId('fullscreen-tap-layer').click();
    expect(await controlsShown(page)).toBe(true);

    // The speed sheet of the view; back closes it first.
    await view(page).getByRole('button', { name: '倍速播放' }).click();
    const speed = page.getByRole('dialog', { name: '倍速播放' });
    await speed.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'player-fullscreen-00b-speed-sheet');
    await page.goBack();
    await speed.waitFor({ state: 'detached' });
    expect(await view(page).isVisible()).toBe(true);

    await page.goBack();
    await view(page).waitFor({ state: 'detached' });
    await eventually(async () => !(await browserFullscreen(page)));
    expect(await topPath(page)).toBe(`/podcast/${LUNYU}`);
    // The next back leaves the page as usual.
    await page.goBack();
    await eventually(async () => (await topPath(page)) !== `/podcast/${LUNYU}`);
  });

  it('turning to landscape opens the full-window view, a sheet shows above it, turning back closes it', async () => {
    const page = await openPlayingEpisode();
    await page.waitForTimeout(1100);
    await page.setViewportSize(LANDSCAPE);
    await view(page).waitFor();
    // No tap behind a rotation: the browser's full-screen is not asked for.
    expect(await browserFullscreen(page)).toBe(false);
    expect(await coversWindow(page)).toBe(true);
    await screenshot(page, 'player-fullscreen-01-landscape-controls');
    await eventually(async () => !(await controlsShown(page)), 5000);
    await page.waitForTimeout(250);
    await screenshot(page, 'player-fullscreen-02-landscape-hidden');

    await page.getByTestId('fullscreen-tap-layer').click();
    await view(page).getByRole('button', { name: '播放设置' }).click();
    const sheet = page.getByRole('dialog', { name: '播放设置' });
    await sheet.waitFor();
    await page.waitForTimeout(300);
    // On top: the point at the middle of the sheet belongs to the sheet.
    const box = await sheet.boundingBox();
    expect(box).not.toBeNull();
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label'),
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    );
    expect(onTop).toBe('播放设置');
    // Its barrier dims the whole window, beyond the app's phone-width column.
    const barrierAtEdge = await page.evaluate(
      (y) => document.elementFromPoint(4, y)?.closest('[data-testid="sheet-barrier"]') !== null,
      LANDSCAPE.height / 2,
    );
    expect(barrierAtEdge).toBe(true);
    expect(box!.y + box!.height).toBeLessThanOrEqual(LANDSCAPE.height);
    // While the sheet is open the controls stay.
    await page.waitForTimeout(3000);
    expect(await controlsShown(page)).toBe(true);
    await screenshot(page, 'player-fullscreen-03-landscape-settings');
    // The sleep timer from the settings: the settings sheet gives way to it, above the view.
    await sheet.getByRole('button', { name: /定时关闭/ }).click();
    const sleep = page.getByRole('dialog', { name: '定时关闭' });
    await sleep.waitFor();
    await page.waitForTimeout(300);
    const sleepBox = await sleep.boundingBox();
    expect(sleepBox!.y + sleepBox!.height).toBeLessThanOrEqual(LANDSCAPE.height);
    await screenshot(page, 'player-fullscreen-04-landscape-sleep-timer');
    await page.goBack();
    await sleep.waitFor({ state: 'detached' });
    expect(await view(page).isVisible()).toBe(true);

    await restartAudio(page);
    await page.setViewportSize(PORTRAIT);
    await view(page).waitFor({ state: 'detached' });
    expect(await topPath(page)).toBe(`/podcast/${LUNYU}`);
  });

  it('leaving by hand keeps the rotation from reopening it until playback pauses and plays', async () => {
    const page = await openPlayingEpisode();
    await page.waitForTimeout(1100);
    await page.setViewportSize(LANDSCAPE);
    await view(page).waitFor();
    await view(page).getByRole('button', { name: '退出全屏' }).click();
    await view(page).waitFor({ state: 'detached' });

    await page.setViewportSize(PORTRAIT);
    await page.waitForTimeout(1100);
    await page.setViewportSize(LANDSCAPE);
    await page.waitForTimeout(600);
    expect(await view(page).count()).toBe(0);
    await screenshot(page, 'player-fullscreen-05-suppressed-landscape');

    await page.setViewportSize(PORTRAIT);
    await restartAudio(page);
    await (await revealedPause(page)).click();
    await eventually(async () => !(await playing(page)));
    await page.getByRole('button', { name: '播放', exact: true }).click();
    await eventually(() => playing(page));
    await page.waitForTimeout(1100);
    await page.setViewportSize(LANDSCAPE);
    await view(page).waitFor();
  });
});
