// The episode player's chrome against the development server: the sleep timer set from the
// playback settings pauses the episode with its notice (both sheets stand on the bottom edge,
// over the bottom bar); the bottom bar's personal explanation
// sends a guest to sign in and back to the episode, then opens the explanation; the bar holds that
// one button, and the summary card's favourite changes once per tap and its share opens the sheet.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type DebugWindow,
  eventually,
  inPlayback,
  LUNYU,
  openEpisode,
  openShell,
  playing,
  screenshot,
  signInThroughState,
  stackPaths,
  topPath,
} from './harness';

function mainButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * The sheet named `name` reaches the window's foot (nothing of the page shows under it) and is
 * at most `maxHeight` high.
 */
async function expectOnBottomEdge(page: Page, name: string, maxHeight: number): Promise<void> {
  const box = await page.getByRole('dialog', { name }).boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`no sheet ${name}`);
  expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
  expect(box.height).toBeLessThanOrEqual(maxHeight);
  const atFoot = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]')?.getAttribute('aria-label'),
    { x: box.x + 24, y: viewport.height - 2 },
  );
  expect(atFoot).toBe(name);
}

describe('the player chrome', () => {
  it('a sleep timer set from the settings pauses playback with its notice', async () => {
    const { page } = await openShell();
    await openEpisode(page, LUNYU, { source: 'e2e', primaryCategory: '哲学' });
    await mainButton(page, '正在准备中')
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await screenshot(page, 'player-chrome-01-bar-preparing');
    await mainButton(page, '生成专属解读').waitFor({ timeout: 15_000 });
    await eventually(() => playing(page), 15_000);
    // The bar holds one full-width button; favourite and share are on the summary card.
    const bar = page.locator('footer.episode-bar');
    expect(await bar.getByRole('button').count()).toBe(1);
    const barBox = await bar.boundingBox();
    const buttonBox = await bar.getByRole('button').boundingBox();
    if (!barBox || !buttonBox) throw new Error('no bottom bar');
    expect(buttonBox.width).toBeGreaterThan(barBox.width * 0.8);
    const summary = page.getByRole('region', { name: '节目简介' });
    await summary.getByRole('button', { name: '收藏', exact: true }).waitFor();
    await summary.getByRole('button', { name: '分享', exact: true }).waitFor();
    await screenshot(page, 'player-chrome-02-bar-generate');

    await page.getByRole('button', { name: '播放设置' }).click();
    const settings = page.getByRole('dialog', { name: '播放设置' });
    await settings.waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'player-chrome-03-settings');
    await expectOnBottomEdge(page, '播放设置', 844 * 0.48);
    expect(await settings.getByRole('button', { name: /提示音效/ }).isDisabled()).toBe(true);
    await settings.getByRole('button', { name: /定时关闭/ }).click();
    const sleep = page.getByRole('dialog', { name: '定时关闭' });
    await sleep.waitFor();
    await page.waitForTimeout(300);
    await expectOnBottomEdge(page, '定时关闭', 844 * 0.48);
    // The demo episode lasts 20 s and may have ended while the steps above ran on a busy machine:
    // back at its start and playing (the countdown below needs it), the time left is a known one.
    await inPlayback(page, 'await service.seek(0); await service.play();');
    await sleep.getByRole('button', { name: '听完播客后停止' }).click();
    await sleep.getByText(/播完整集后结束，剩余约 1 分钟/).waitFor();
    await sleep.getByRole('button', { name: '关闭', exact: true }).click();
    await sleep.getByText('当前：未设置').waitFor();
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await sleep.waitFor({ state: 'detached' });
    // The demo episode is 20 s long, so no minute choice fits: the test sets a short countdown
    // through the debug handle and reads it where the sheets draw it.
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.sleepTimer!(7000));
    await page.getByRole('button', { name: '播放设置' }).click();
    await page
      .getByRole('dialog', { name: '播放设置' })
      .getByText(/秒后关闭/)
      .waitFor();
    await screenshot(page, 'player-chrome-04-settings-countdown');
    await page
      .getByRole('dialog', { name: '播放设置' })
      .getByRole('button', { name: /定时关闭/ })
      .click();
    await page
      .getByRole('dialog', { name: '定时关闭' })
      .getByText(/秒后关闭/)
      .waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'player-chrome-05-sleep-sheet');
    await page.getByText('已按定时关闭暂停播放').waitFor({ timeout: 8000 });
    expect(await playing(page)).toBe(false);
    await screenshot(page, 'player-chrome-06-sleep-paused');
  });

  it('a guest signs in from the bar and comes back; favourite once per tap; share', async () => {
    const { page } = await openShell();
    await openEpisode(page, LUNYU, { source: 'e2e', primaryCategory: '哲学' });
    await mainButton(page, '生成专属解读').waitFor({ timeout: 15_000 });

    // A guest's favourite and personal explanation both lead to sign-in, with the way back.
    await mainButton(page, '生成专属解读').click();
    await eventually(async () => (await topPath(page)) === '/login');
    const args = await page.evaluate(
      () => (window as unknown as DebugWindow).__brevora.navigator.stack.at(-1)?.args,
    );
    expect(args.post_login_redirect_route).toBe(`/podcast/${LUNYU}`);
    expect(args.post_login_redirect_args).toEqual({ source: 'e2e', primaryCategory: '哲学' });
    expect(args.login_entry_trigger).toBe('bottom_sticky_personalized');

    await signInThroughState(page, '13900139023');
    // The sign-in flow ends by replacing the stack with the redirect.
    await page.evaluate((a) => {
      void (window as unknown as DebugWindow).__brevora.navigator.replaceAllNamed(
        a.post_login_redirect_route,
        a.post_login_redirect_args,
      );
    }, args);
    await eventually(async () => (await topPath(page)) === `/podcast/${LUNYU}`);
    await mainButton(page, '生成专属解读').waitFor({ timeout: 15_000 });

    // Favourite, on the summary card: a double tap sends one request.
    const summary = page.getByRole('region', { name: '节目简介' });
    const favorite = summary.getByRole('button', { name: '收藏', exact: true });
    await favorite.scrollIntoViewIfNeeded();
    await favorite.dblclick();
    await page.getByText('已加入播客收藏').waitFor();
    await page.waitForTimeout(600);
    expect(await summary.getByRole('button', { name: '已收藏' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'player-chrome-07-favourited');

    await summary.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByRole('dialog', { name: '分享' }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'player-chrome-08-share');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 40 } });

    // The personal explanation: the profile sheet when the profile is missing, then the page.
    await mainButton(page, '生成专属解读').click();
    const profile = page.getByRole('dialog', { name: '为了给你定制播客专属解读' });
    const opened = await Promise.race([
      profile.waitFor({ timeout: 10_000 }).then(() => 'sheet'),
      page
        .locator('.explanation-page .page-bar__title')
        .waitFor({ timeout: 10_000 })
        .then(() => 'page'),
    ]);
    if (opened === 'sheet') {
      await page.waitForTimeout(300);
      await screenshot(page, 'player-chrome-09-profile-sheet');
      await profile.getByText('管理者', { exact: true }).click();
      await profile.getByText('提升认知', { exact: true }).click();
      await profile.getByText('严谨逻辑', { exact: true }).click();
      await profile.getByRole('button', { name: '开始生成专属解读' }).dblclick();
    }
    // One explanation page above the player (pushed directly, it shows under the player's path).
    await page
      .locator('.explanation-page .page-bar__title', { hasText: '论语' })
      .waitFor({ timeout: 15_000 });
    expect(await stackPaths(page)).toEqual([`/podcast/${LUNYU}`, `/podcast/${LUNYU}`]);
    await page.waitForTimeout(800);
    await screenshot(page, 'player-chrome-10-explanation');
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await mainButton(page, '查看专属解读').waitFor({ timeout: 10_000 });
    await screenshot(page, 'player-chrome-11-bar-view');
  });
});
