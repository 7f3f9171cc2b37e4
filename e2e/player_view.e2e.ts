// What the listener sees on the episode stage: the subtitle line follows the audio and a seek,
// and the speed sheet changes the rate, which the next episode starts at; the picture changes at
// a segment boundary, a callout shows in its window, and the controls toggle and hide.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  type DebugWindow,
  eventually,
  LUNYU,
  openEpisode,
  openShell,
  revealedPause,
  screenshot,
  setFault,
  untilPlaying,
} from './harness';

interface SoundEventJson {
  text: string;
  label: string | null;
  start_ms: number;
  end_ms: number;
  trigger_ms: number;
}

/** The event whose callout shows at p, walking the list as the stage does. */
function eventAt(events: SoundEventJson[], p: number): SoundEventJson | null {
  let found: SoundEventJson | null = null;
  for (const e of events) {
    const a = e.trigger_ms >= 1 ? e.trigger_ms : e.start_ms;
    if (p < a) break;
    if (p <= Math.max(a + 420, e.end_ms + 360)) found = e;
  }
  return found;
}

interface Cue {
  text: string;
  start_ms: number;
  end_ms: number;
}

function player(page: Page): Promise<{ positionMs: number; playing: boolean; rate: number }> {
  return page.evaluate(() => {
    const p = (window as unknown as DebugWindow).__brevora.podcast.service().player;
    return { positionMs: p.positionMs, playing: p.playing, rate: p.speed };
  });
}

const strip = (text: string) => text.replace(/[\s，。！？；：、,.!?;:]/g, '');

/** The cue that holds p, else the latest started (as the line picks it). */
/**
 * How far behind the audio a line or a callout on screen may be and still be in step with the
 * voice for a reader: a quarter second (a busy machine draws its frames late).
 */
const IN_STEP_MS = 250;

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

    const { page } = await openShell();
    await openEpisode(page);
    await untilPlaying(page);

    // While playing, the line on screen is the cue at the audio's position (sampled often), or the
    // one a reader still takes as in step with the voice: at most IN_STEP_MS behind it.
    const seen = new Set<string>();
    const out: string[] = [];
    const until = Date.now() + 6000;
    while (Date.now() < until) {
      const [before, shown, after] = [await player(page), await line(page), await player(page)];
      const near = [before.positionMs - IN_STEP_MS, before.positionMs, after.positionMs].map((p) =>
        strip(cueAt(cues, p).text),
      );
      if (!near.includes(shown)) out.push(`${shown} at ${before.positionMs}..${after.positionMs}`);
      seen.add(shown);
      await page.waitForTimeout(120);
    }
    expect(seen.size).toBeGreaterThan(1);
    expect(out).toEqual([]);
    await screenshot(page, 'player-view-01-subtitle');

    // Pause and seek: the line shows the cue at the new position at once.
    await (await revealedPause(page)).click();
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
    await untilPlaying(page);
    expect((await player(page)).rate).toBe(1.5);
    expect(await page.getByRole('button', { name: '倍速播放' }).innerText()).toBe('1.5x');
    await screenshot(page, 'player-view-04-next-episode');
  });

  it('changes the picture at a segment boundary, shows a callout in its window, toggles and hides the controls', async () => {
    const detail = await api('GET', `/api/v1/podcast/episodes/${LUNYU}`);
    const playback = (detail.data ?? detail).playback;
    const events: SoundEventJson[] = playback.subtitle_effects.events;
    const boundary: number = playback.segments[1].start_ms;
    const nextBoundary: number = playback.segments[2]?.start_ms ?? playback.total_duration_ms;
    expect(events.length).toBeGreaterThan(1);

    const { page } = await openShell();

    // The warm-up, held by a slow audio file; a 390-wide stage is 219 high: the compact class.
    await setFault({ path: '/podcast-media/audio/*', mode: 'slow', delayMs: 3000, times: 1 });
    await openEpisode(page);
    const warmup = page.locator('.player-warmup');
    await warmup.waitFor();
    expect(await warmup.getAttribute('data-size-class')).toBe('compact');
    await page.getByText('故事还没开口，灯光先到了').waitFor();
    await page.waitForTimeout(900);
    await screenshot(page, 'player-view-05-warmup');

    await untilPlaying(page);
    const controls = page.getByTestId('stage-controls');
    const picture = page.getByTestId('stage-picture');
    expect(await picture.getAttribute('data-stage-key')).toContain('-s1::');

    // The picture of the second segment fades in once the position has passed the boundary.
    await eventually(
      async () => (await page.locator('[data-stage-key*="-s2::"][data-shown="true"]').count()) === 1,
      10_000,
    );
    // It shows while the second segment is heard: after its start, before the next one.
    const atChange = (await player(page)).positionMs;
    expect(atChange).toBeGreaterThanOrEqual(boundary);
    expect(atChange).toBeLessThan(nextBoundary);
    // After the fade only the new picture is left, at its own size; a picture fades in from 1.02.
    await eventually(async () => (await page.locator('.player-stage__layer').count()) === 1);
    const scales = await page.evaluate(() => {
      const pictures = document.querySelector('[data-testid="stage-picture"]');
      const shown = pictures?.querySelector('.player-stage__layer');
      const entering = document.createElement('div');
      entering.className = 'player-stage__layer';
      pictures?.append(entering);
      const at = {
        shown: shown && getComputedStyle(shown).transform,
        entering: getComputedStyle(entering).transform,
      };
      entering.remove();
      return at;
    });
    expect(scales).toEqual({ shown: 'none', entering: 'matrix(1.02, 0, 0, 1.02, 0, 0)' });

    // A callout shows its word in its window (and only then).
    const callout = page.getByTestId('stage-callout');
    let shownInWindow = 0;
    let outside = 0;
    let screenshotTaken = false;
    const until = Date.now() + 4000;
    while (Date.now() < until) {
      const before = (await player(page)).positionMs;
      // Read without waiting: a callout that leaves between a count and a read would stall it.
      const word = (await callout.allInnerTexts())[0] ?? null;
      const after = (await player(page)).positionMs;
      // The stage draws the position of its last frame: behind the audio, by no more than a
      // reader takes as in step with the voice.
      const expected = [
        eventAt(events, before - IN_STEP_MS),
        eventAt(events, before),
        eventAt(events, after),
      ].map((e) => (e ? (e.text || e.label || '').trim() : null));
      if (expected.includes(word)) {
        if (word) shownInWindow++;
      } else outside++;
      if (word === '快乐' && !screenshotTaken && after > events[1]!.start_ms + 300) {
        await screenshot(page, 'player-view-06-callout');
        screenshotTaken = true;
      }
      await page.waitForTimeout(80);
    }
    expect(shownInWindow).toBeGreaterThan(3);
    expect(outside).toBe(0);
    expect(screenshotTaken).toBe(true);

    // Autoplay on a fresh page: the controls have hidden themselves 5 s after the start.
    await eventually(async () => (await controls.getAttribute('data-visible')) === 'false', 4000);
    const stageTap = page.getByTestId('stage-tap');
    // A tap beside the centre reveals them with the pause button...
    await stageTap.tap({ position: { x: 40, y: 110 } });
    expect(await controls.getAttribute('data-visible')).toBe('true');
    await page.getByRole('button', { name: '暂停', exact: true }).waitFor();
    await page.waitForTimeout(250);
    // ...and the subtitle line stays clear of the progress row.
    const lineBox = await page.getByTestId('subtitle-line').boundingBox();
    const rowBox = await page.locator('.player-progress').boundingBox();
    if (!lineBox || !rowBox) throw new Error('no subtitle line or progress row');
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(rowBox.y + 12);
    await screenshot(page, 'player-view-07-controls');

    // A tap while shown hides them at once; revealed again, they hide after 5 s.
    await stageTap.tap({ position: { x: 40, y: 110 } });
    expect(await controls.getAttribute('data-visible')).toBe('false');
    // (Past 4 s, not 1 s, they still show: the reveal's delay is the longer one.)
    await stageTap.tap({ position: { x: 40, y: 110 } });
    expect(await controls.getAttribute('data-visible')).toBe('true');
    await page.waitForTimeout(4000);
    expect(await controls.getAttribute('data-visible')).toBe('true');
    await eventually(async () => (await controls.getAttribute('data-visible')) === 'false', 3000);
  });
});
