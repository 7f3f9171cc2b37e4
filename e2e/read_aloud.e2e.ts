// The read-aloud player as a reader meets it, with a speech synthesis of the page's own (headless
// chromium has no voices): opened from the explanation's "听书", it starts speaking by itself
// about 300 ms after the script has loaded; pause, a seek, the speed sheet released at 1.1, the
// page hidden and shown again; leaving right after the load leaves it silent; a script not
// generated yet and "重新加载". With the browser's own speech synthesis (no voice at all here) it
// says that this device cannot read aloud, on every tap, and the script stays readable; a
// keyboard reaches and scrolls the text page.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  auditAccessibility,
  configure,
  eventually,
  openShell,
  pushExplanation,
  requestCount,
  reset,
  screenshot,
  setFault,
  titledNotice,
  topPath,
  waitForShell,
} from './harness';

const SCRIPT = '/api/v1/ai/explanation-tts/1';

/** A speech synthesis that records each utterance and ends one only when the test says so. */
function installFakeSpeech() {
  type Utterance = {
    text: string;
    lang: string;
    rate: number;
    onstart: ((e: unknown) => void) | null;
    onend: ((e: unknown) => void) | null;
    onerror: ((e: unknown) => void) | null;
    onboundary: ((e: unknown) => void) | null;
  };
  const spoken: Array<{ text: string; lang: string; rate: number; at: number }> = [];
  let current: Utterance | null = null;
  const synthesis = {
    get speaking() {
      return current !== null;
    },
    pending: false,
    getVoices: () => [],
    addEventListener: () => {},
    removeEventListener: () => {},
    speak(u: Utterance) {
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, at: performance.now() });
      current = u;
      setTimeout(() => u.onstart?.({}), 20);
    },
    cancel() {
      const u = current;
      current = null;
      if (u) setTimeout(() => u.onerror?.({ error: 'interrupted' }), 0);
    },
  };
  class FakeUtterance {
    lang = '';
    rate = 1;
    volume = 1;
    pitch = 1;
    voice = null;
    onstart = null;
    onend = null;
    onerror = null;
    onboundary = null;
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
  (window as unknown as { __speech: unknown }).__speech = {
    spoken,
    get speaking() {
      return current !== null;
    },
    fail(error: string) {
      const u = current;
      current = null;
      u?.onerror?.({ error });
    },
  };
}

interface Spoken {
  text: string;
  lang: string;
  rate: number;
  at: number;
}
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { spoken: Spoken[] } }).__speech.spoken.slice());
const speaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { speaking: boolean } }).__speech.speaking);

async function openWithFakeSpeech(): Promise<AppSession> {
  const session = await openShell();
  await session.context.addInitScript(installFakeSpeech);
  await session.page.reload();
  await waitForShell(session.page);
  return session;
}

/** Opens 论语's lecture, waits for its study buttons and taps "听书"; resolves when the script has arrived. */
async function openPlayer(page: Page): Promise<number> {
  await pushExplanation(page, { bookId: 1, bookTitle: '论语', bookAuthor: '孔子', explainStyle: 'expert' });
  const listen = page.getByTestId('explanation-status-bar').getByRole('button', { name: '听书' });
  await listen.waitFor({ timeout: 30_000 });
  const script = page.waitForResponse((r) => r.url().includes(SCRIPT));
  await listen.click();
  await script;
  return page.evaluate(() => performance.now());
}

const player = (page: Page) => page.getByTestId('tts-player-page');
const playButton = (page: Page) => player(page).getByRole('button', { name: '播放' });
const pauseButton = (page: Page) => player(page).getByRole('button', { name: '暂停' });

/** The axe-core findings on the player page of the rules that keep every region and control reachable once. */
async function reachabilityFindings(page: Page) {
  const findings = await auditAccessibility(page, { include: '.nav-page[data-route="/book/tts-player"]' });
  return findings.filter((f) => f.id === 'scrollable-region-focusable' || f.id === 'nested-interactive');
}

function hideAndShow(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the read-aloud player', () => {
  afterEach(async () => {
    await reset();
  });

  it('starts by itself after the load, pauses, seeks, takes a speed from the sheet and survives a trip to the background', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const { page } = await openWithFakeSpeech();
    const loaded = await openPlayer(page);
    await eventually(async () => (await spoken(page)).length > 0);
    const [first, ...more] = await spoken(page);
    expect(more).toEqual([]);
    expect(first).toMatchObject({ lang: 'zh-CN', rate: 1 });
    expect((first?.at ?? 0) - loaded).toBeGreaterThanOrEqual(250);
    expect((first?.at ?? 0) - loaded).toBeLessThan(2000);
    expect(await topPath(page)).toBe('/book/tts-player');
    await pauseButton(page).waitFor();
    await screenshot(page, 'read-aloud-cover');
    expect(await reachabilityFindings(page)).toEqual([]);

    await pauseButton(page).click();
    await playButton(page).waitFor();
    expect(await speaking(page)).toBe(false);

    // A seek while paused speaks nothing; play then speaks from the segment sought.
    const before = (await spoken(page)).length;
    await page.getByTestId('tts-progress').fill('0.5');
    await eventually(async () => (await page.getByTestId('tts-elapsed').textContent()) !== '00:00');
    expect((await spoken(page)).length).toBe(before);
    await playButton(page).click();
    await eventually(async () => (await spoken(page)).length > before);
    const resumed = (await spoken(page)).at(-1)?.text ?? '';
    expect(first?.text.startsWith(resumed.slice(0, 10))).toBe(false);

    await player(page).getByRole('button', { name: '语速 1.0x' }).click();
    const sheet = page.getByTestId('tts-speed-sheet');
    await sheet.waitFor();
    // Past the sheet's entrance: a fill during it would scroll the rising panel into view.
    await page.waitForTimeout(500);
    await sheet.getByTestId('tts-speed-slider').fill('1.1');
    await expect.poll(() => sheet.getByTestId('tts-speed-value').textContent()).toBe('1.1x');
    await player(page).getByRole('button', { name: '语速 1.2x' }).waitFor();
    await eventually(
      async () => (await page.evaluate(() => localStorage.getItem('global_playback_speed'))) === '1.2',
    );
    await screenshot(page, 'read-aloud-speed-sheet');
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () => (await spoken(page)).at(-1)?.rate === 1.2 * 1);

    // Hidden, the utterance is cut off meanwhile; shown again, speech resumes by itself.
    const spokenBeforeHiding = (await spoken(page)).length;
    await hideAndShow(page, 'hidden');
    await page.evaluate(() =>
      (window as unknown as { __speech: { fail(e: string): void } }).__speech.fail('audio-busy'),
    );
    await playButton(page).waitFor();
    await hideAndShow(page, 'visible');
    await eventually(async () => (await spoken(page)).length > spokenBeforeHiding);
    await pauseButton(page).waitFor();

    // The text page.
    await player(page).getByRole('button', { name: '原文' }).click();
    await eventually(async () => (await page.getByText('左滑查看原文').count()) === 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'read-aloud-text');
    expect(await reachabilityFindings(page)).toEqual([]);
  });

  it('a keyboard reaches the text page: its focus turns the pager to it, and the keys scroll it', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const { page } = await openWithFakeSpeech();
    await openPlayer(page);
    await pauseButton(page).waitFor();
    // Paused, so that nothing moves while the keys are pressed (a tap that lands while the bar
    // redraws is tapped again).
    await eventually(async () => {
      if (await playButton(page).isVisible()) return true;
      if (await pauseButton(page).isVisible())
        await pauseButton(page)
          .click({ timeout: 2000 })
          .catch(() => {});
      return false;
    }, 20_000);
    // From the bar's last control the next stop is the text page.
    await player(page).getByRole('button', { name: '分享' }).focus();
    await page.keyboard.press('Tab');
    const text = page.getByTestId('tts-text-page');
    expect(await text.evaluate((el) => el === document.activeElement)).toBe(true);
    await eventually(async () => (await page.getByText('左滑查看原文').count()) === 0);
    await page.keyboard.press('PageDown');
    await eventually(() => text.evaluate((el) => el.scrollTop > 0));
  });

  it('is silent when the reader leaves within 300 ms of the load, and again after the browser’s back', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const { page } = await openWithFakeSpeech();
    await openPlayer(page);
    await player(page).getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(1200);
    expect(await spoken(page)).toEqual([]);
    expect(await topPath(page)).not.toBe('/book/tts-player');

    // Opened again: the script comes from the cache; speaking, the browser's back stops it.
    const listen = page.getByTestId('explanation-status-bar').getByRole('button', { name: '听书' });
    await listen.click();
    await eventually(async () => (await spoken(page)).length === 1);
    await page.goBack();
    await eventually(async () => (await topPath(page)) !== '/book/tts-player');
    await page.waitForTimeout(800);
    expect(await speaking(page)).toBe(false);
    expect(await spoken(page)).toHaveLength(1);
    expect(await requestCount('GET', SCRIPT)).toBe(1);
  });

  it('with no voice on the device it says it cannot read aloud, once per tap, and the script stays readable', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    // The browser's own speech synthesis: headless chromium lists no voice and fails every utterance.
    const { page } = await openShell();
    const told: string[] = [];
    page.on('console', (line) => {
      if (line.text().includes('showTitled被调用: 此设备无法朗读')) told.push(line.text());
    });
    await openPlayer(page);
    const notice = titledNotice(
      page,
      '此设备无法朗读',
      '浏览器没有可用的中文语音，无法朗读。讲书稿可在“原文”页阅读',
    );
    await notice.waitFor({ timeout: 10_000 });
    await playButton(page).waitFor();
    expect(await page.getByTestId('tts-elapsed').textContent()).toBe('00:00');
    await page.waitForTimeout(300);
    await screenshot(page, 'read-aloud-no-voice');
    expect(told).toHaveLength(1);

    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    await playButton(page).click();
    await notice.waitFor({ timeout: 10_000 });
    await playButton(page).waitFor();
    await page.waitForTimeout(1000);
    expect(told).toHaveLength(2);

    await player(page).getByRole('button', { name: '原文' }).click();
    await eventually(async () => (await page.getByText('左滑查看原文').count()) === 0);
    const text = page.getByTestId('tts-text-page');
    await eventually(() => text.evaluate((el) => Math.abs(el.getBoundingClientRect().left) < 2));
    expect((await text.innerText()).length).toBeGreaterThan(100);
    await page.waitForTimeout(300);
    await screenshot(page, 'read-aloud-no-voice-text');
  });

  it('shows that a script is not ready yet, and reloads it', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    await setFault({ path: SCRIPT, mode: 'fail', status: 404, body: { detail: '讲书稿尚未生成' }, times: 1 });
    const { page } = await openWithFakeSpeech();
    await openPlayer(page);
    await player(page).getByText('讲书内容尚未准备好').waitFor();
    await player(page).getByText('请稍后再试').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'read-aloud-no-script');
    await page.waitForTimeout(600);
    expect(await spoken(page)).toEqual([]);
    await player(page).getByRole('button', { name: '重新加载' }).click();
    await eventually(async () => (await spoken(page)).length === 1);
    await pauseButton(page).waitFor();
  });

  it('draws the lighter cover page on a Redmi phone', async () => {
    await configure('/__dev/explain', { firstDelayMs: 0, chunkDelayMs: 0 });
    const session = await openShell();
    await session.context.addInitScript(installFakeSpeech);
    await session.page.reload();
    await waitForShell(session.page);
    const { page } = session;
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'userAgent', {
        value:
          'Mozilla/5.0 (Linux; Android 13; Redmi Note 12) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
        configurable: true,
      });
    });
    await openPlayer(page);
    const cover = page.getByTestId('tts-cover-page');
    await cover.waitFor();
    await eventually(async () => (await cover.getAttribute('data-light')) === 'true');
    await page.waitForTimeout(400);
    expect(await page.getByTestId('tts-waveform').locator('span').count()).toBe(4);
    await screenshot(page, 'read-aloud-cover-light');
  });
});
