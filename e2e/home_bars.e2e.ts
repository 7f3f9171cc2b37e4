import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, inPlayback, LUNYU, openShell, screenshot, waitForShell } from './harness';

// A guest starts an episode (through the debug hooks of the shared player), sees the home tab's
// now-playing bar, and after a reload the continue-listening bar offers the episode again.

/** The device's listening record of the episode, as the home tab saved it. */
function localRecord(page: Page): Promise<{ position_ms: number } | null> {
  return page.evaluate((slug) => {
    const text = localStorage.getItem('local_podcast_playback_status');
    return text ? (JSON.parse(text)[slug] ?? null) : null;
  }, LUNYU);
}

/** The tab shell, opened afresh or on `page` after a reload. */
async function openHome(page?: Page) {
  const p = page ?? (await openShell()).page;
  await waitForShell(p);
  return p;
}

describe('home playback bars', () => {
  it('shows the playing episode, offers it again after a reload, and remembers a dismissal', async () => {
    const page = await openHome();
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}');`);
    const bar = page.getByTestId('podcast-floating-bar');
    await bar.waitFor();
    await expect(bar.innerText()).resolves.toContain('正在播放');
    await expect(bar.innerText()).resolves.toContain('学而时习之');
    // One bar only: the shell's own bar is not drawn beside it.
    expect(await bar.count()).toBe(1);
    // The cover is the small book of every episode cover: spine and the title's placard.
    const cover = bar.getByRole('img', { name: '学而时习之' });
    await cover.locator('.podcast-cover__placard').waitFor();
    await cover.locator('.podcast-cover__spine').waitFor();
    const coverBox = await cover.boundingBox();
    expect(coverBox && [Math.round(coverBox.width), Math.round(coverBox.height)]).toEqual([40, 52]);

    // Paused at 8 s of the 20 s episode: the 10 s timer saves it without the player page.
    await inPlayback(page, `await service.pause(); await service.seek(8000);`);
    await expect(bar.innerText()).resolves.toContain('已暂停');
    const saved = await eventually(async () => {
      const record = await localRecord(page);
      return record && record.position_ms >= 8000 ? record : undefined;
    }, 15_000);
    expect(saved.position_ms).toBeLessThan(9000);
    await screenshot(page, 'home-bars-now-playing');

    // Hiding the app saves at once (the position moved only a little: not the timer).
    await inPlayback(page, `await service.seek(9500);`);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await eventually(async () => ((await localRecord(page))?.position_ms ?? 0) >= 9500, 5000);

    await page.reload();
    await openHome(page);
    const resume = page.getByTestId('podcast-floating-bar');
    await resume.waitFor();
    await expect(resume.innerText()).resolves.toContain('继续收听');
    await expect(resume.innerText()).resolves.toContain('论语');
    await screenshot(page, 'home-bars-continue-listening');

    // The bar opens the episode.
    await resume.getByRole('button', { name: '播放' }).click();
    await eventually(() => page.evaluate(() => location.pathname.includes('/podcast/')));
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(() => page.evaluate(() => !location.pathname.includes('/podcast/')));
    await inPlayback(page, `await service.stop();`);

    // Dismissed: gone, and still gone after a reload.
    const again = page.getByTestId('podcast-floating-bar');
    await again.waitFor();
    await expect(again.innerText()).resolves.toContain('继续收听');
    await again.getByRole('button', { name: '关闭' }).click();
    await again.waitFor({ state: 'detached' });
    await page.reload();
    await openHome(page);
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('podcast-floating-bar').count()).toBe(0);
  });
});
