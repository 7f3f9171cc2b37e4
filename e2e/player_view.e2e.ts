// What the listener sees on the episode stage: the subtitle line follows the audio and a seek,
// and the speed sheet changes the rate, which the next episode starts at.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, eventually, openApp, screenshot } from './harness';

const RETURNING = { privacy_policy_accepted: 'true', is_first_launch: 'false' };
const LUNYU = 'lunyu-xue-er';

// biome-ignore lint/suspicious/noExplicitAny: the debug handle of the app
type AnyWindow = any;

interface Cue {
  text: string;
  start_ms: number;
  end_ms: number;
}

function player(page: Page): Promise<{ positionMs: number; playing: boolean; rate: number }> {
  return page.evaluate(() => {
    const p = (window as AnyWindow).__brevora.podcast.service().player;
    return { positionMs: p.positionMs, playing: p.playing, rate: p.speed };
  });
}

async function openEpisode(page: Page, slug = LUNYU): Promise<void> {
  await page.evaluate((s) => {
    void (window as AnyWindow).__brevora.navigator.pushNamed(`/podcast/${s}`, { source: 'e2e' });
  }, slug);
}

const strip = (text: string) => text.replace(/[\s，。！？；：、,.!?;:]/g, '');

/** The cue that holds p, else the latest started (as the line picks it). */
function cueAt(cues: Cue[], p: number): Cue {
  const holding = cues.find((c) => c.start_ms <= p && p < c.end_ms);
  if (holding) return holding;
  return cues.filter((c) => c.start_ms <= p).at(-1) ?? cues[0]!;
}

function line(page: Page): Promise<string> {
  return page.getByTestId('subtitle-line').innerText();
}

describe('the episode stage', () => {
  it('the subtitle follows the audio and a seek; the speed sheet changes the rate for the next episode', async () => {
    const detail = await api('GET', `/api/v1/podcast/episodes/${LUNYU}`);
    const cues: Cue[] = (detail.data ?? detail).playback.subtitle_effects.cues;
    expect(cues.length).toBeGreaterThan(2);

    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await eventually(() => page.evaluate(() => 'podcast' in ((window as AnyWindow).__brevora ?? {})));
    await openEpisode(page);
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 15_000 });

    // While playing, the line on screen is the cue at the audio's position (sampled often).
    const seen = new Set<string>();
    let matched = 0;
    let samples = 0;
    const until = Date.now() + 6000;
    while (Date.now() < until) {
      const [before, shown, after] = [await player(page), await line(page), await player(page)];
      const near = [cueAt(cues, before.positionMs), cueAt(cues, after.positionMs)].map((c) => strip(c.text));
      samples++;
      if (near.includes(shown)) matched++;
      seen.add(shown);
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBeGreaterThan(1);
    expect(matched / samples).toBeGreaterThan(0.9);
    await screenshot(page, 'player-view-01-subtitle');

    // Pause and seek: the line shows the cue at the new position at once.
    await page.getByRole('button', { name: '暂停', exact: true }).click();
    await page.getByRole('button', { name: '播放', exact: true }).waitFor();
    const slider = page.getByRole('slider', { name: '播放进度' });
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    await page.mouse.click(box.x + 7 + (box.width - 14) * 0.7, box.y + box.height / 2);
    await eventually(async () => {
      const now = await player(page);
      return (await line(page)) === strip(cueAt(cues, now.positionMs).text) && now.positionMs > 5000;
    });
    await screenshot(page, 'player-view-02-after-seek');

    // The speed sheet: choose 1.5, the player runs at 1.5, the pill shows it.
    await page.getByRole('button', { name: '倍速播放' }).click();
    await page.getByRole('dialog', { name: '倍速播放' }).waitFor();
    await page.getByRole('button', { name: '1.5', exact: true }).click();
    await eventually(async () => (await player(page)).rate === 1.5);
    expect(await page.getByTestId('speed-sheet-value').innerText()).toBe('1.5x');
    await screenshot(page, 'player-view-03-speed-sheet');
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await eventually(async () => (await page.getByRole('dialog').count()) === 0);
    expect(await page.getByRole('button', { name: '倍速播放' }).innerText()).toBe('1.5x');

    // The next episode starts at the saved speed.
    expect(await page.evaluate(() => localStorage.getItem('global_playback_speed'))).toContain('1.5');
    const slug = 'sunzi-zhi-ji-zhi-bi';
    await openEpisode(page, slug);
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor({ timeout: 15_000 });
    expect((await player(page)).rate).toBe(1.5);
    expect(await page.getByRole('button', { name: '倍速播放' }).innerText()).toBe('1.5x');
    await screenshot(page, 'player-view-04-next-episode');
  });
});
