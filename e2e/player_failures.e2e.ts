// The episode player's failures as a reader meets them, at 390×844: audio the server refuses
// shows on the stage with "重试" within seconds, audio slower than the page's limits once the
// 12 s limit has passed, and the retry plays once the audio is back; a
// guest who signs in from the episode page comes back to it alone on the stack, and its back
// (the stage's button, or the browser's) goes to the home tab instead of leaving the app.

import { describe, expect, it } from 'vitest';
import {
  clearFaults,
  type DebugWindow,
  eventually,
  LUNYU,
  openEpisode,
  openShell,
  playerSnapshot,
  prepareAccount,
  screenshot,
  setFault,
  signInOnLoginPage,
  stack,
  tabBar,
  topPath,
  untilPlaying,
} from './harness';

const EPISODE = `/podcast/${LUNYU}`;

describe('the episode player when things fail', () => {
  it('audio the server refuses: the stage says so with 重试 within 10 s; 重试 plays once the audio is back', async () => {
    const { page, consoleLines } = await openShell();
    await setFault({ path: '/podcast-media/*', mode: 'refuse' });
    const opened = Date.now();
    await openEpisode(page, LUNYU, { source: 'e2e' });

    const stage = page.getByTestId('player-stage');
    const retry = stage.getByRole('button', { name: '重试' });
    await retry.waitFor({ timeout: 10_000 });
    expect(Date.now() - opened).toBeLessThan(10_000);
    await stage.getByRole('alert').getByText('音频加载失败，请检查网络后重试').waitFor();
    // The way out stays on the stage; nothing offers to play.
    await stage.getByRole('button', { name: '返回' }).waitFor();
    expect(await page.getByRole('button', { name: '播放', exact: true }).count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'player-failures-01-audio-refused');

    // The same failure once more: 重试 comes back with the failure.
    await retry.click();
    await retry.waitFor({ timeout: 10_000 });

    await clearFaults();
    await retry.click();
    await untilPlaying(page);
    expect((await playerSnapshot(page)).slug).toBe(LUNYU);
    expect(await stage.getByRole('alert').count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'player-failures-02-retried-playing');
    expect(consoleLines.some((line) => line.includes('event=retry_audio_tap'))).toBe(true);
  });

  it('audio slower than the limits: the stage says so with 重试 once the 12 s limit passes; 重试 plays once the audio is quick again', async () => {
    const { page } = await openShell();
    await setFault({ path: '/podcast-media/audio/*', mode: 'slow', delayMs: 60_000 });
    await openEpisode(page, LUNYU, { source: 'e2e' });

    const stage = page.getByTestId('player-stage');
    const retry = stage.getByRole('button', { name: '重试' });
    // The warm-up waits 12 s for the audio; then the failure and its way on, not a silent stage.
    await retry.waitFor({ timeout: 20_000 });
    await stage.getByRole('alert').getByText('音频加载失败，请检查网络后重试').waitFor();
    await stage.getByRole('button', { name: '返回' }).waitFor();
    expect(await page.getByRole('button', { name: '播放', exact: true }).count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'player-failures-05-audio-slow');

    // Past the 8 s look for late audio the failure and its retry stay.
    await page.waitForTimeout(8500);
    await retry.waitFor();

    await clearFaults();
    await retry.click();
    await untilPlaying(page);
    expect((await playerSnapshot(page)).slug).toBe(LUNYU);
    expect(await stage.getByRole('alert').count()).toBe(0);
    await page.getByRole('button', { name: '生成专属解读', exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'player-failures-06-audio-slow-retried');
  });

  it('a guest signs in from the episode page, comes back to it alone, and back goes to the home tab', async () => {
    const phone = '13900139031';
    await prepareAccount(phone, { nickname: '墨香', gender: 'M', birth_year: 1988, reading_role: '管理者' });
    const { page } = await openShell();
    await openEpisode(page, LUNYU, { source: 'e2e', primaryCategory: '哲学' });
    await page
      .getByRole('region', { name: '节目简介' })
      .getByRole('button', { name: '收藏', exact: true })
      .click();
    await eventually(async () => (await topPath(page)) === '/login');
    await signInOnLoginPage(page, phone);

    // The sign-in flow replaces the stack with the episode alone.
    await eventually(async () => (await topPath(page)) === EPISODE, 15_000);
    expect(await stack(page)).toEqual([{ path: EPISODE, args: { source: 'e2e', primaryCategory: '哲学' } }]);
    await untilPlaying(page);
    const back = page.getByTestId('player-stage').getByRole('button', { name: '返回' });
    await page.getByTestId('stage-tap').tap({ position: { x: 40, y: 110 } });
    await back.waitFor();
    await screenshot(page, 'player-failures-03-signed-in-episode-alone');

    await back.click();
    await tabBar(page).waitFor();
    expect(await stack(page)).toEqual([{ path: '/', args: { initialTab: 0 } }]);
    expect(await tabBar(page).getByRole('button', { name: 'Brevora' }).getAttribute('aria-current')).toBe(
      'page',
    );
    // The episode stays with the player behind the shell (the short demo may have ended by now).
    expect((await playerSnapshot(page)).slug).toBe(LUNYU);
    await page.waitForTimeout(500);
    await screenshot(page, 'player-failures-04-home-after-back');

    // The browser's back on the episode alone does the same, and stays in the app.
    await page.evaluate((path) => {
      void (window as unknown as DebugWindow).__brevora.navigator.replaceAllNamed(path);
    }, EPISODE);
    await eventually(async () => (await topPath(page)) === EPISODE);
    await page.getByTestId('player-stage').waitFor();
    await page.waitForTimeout(300);
    await page.goBack();
    await eventually(async () => (await topPath(page)) === '/');
    expect(await stack(page)).toEqual([{ path: '/', args: { initialTab: 0 } }]);
    expect(new URL(page.url()).pathname).toBe('/');
    await tabBar(page).waitFor();
  });
});
