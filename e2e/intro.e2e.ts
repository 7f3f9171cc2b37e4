/*
 * These tests drive the first-launch intro under a fake clock: how its pages turn by themselves,
 * how a swipe holds them, and where its two buttons lead. The clock goes in first and the page is
 * then reloaded, so that the intro's timers are created under it. Time is then moved on in steps
 * until the intro shows, and the checks read the active dot or the top of the navigator's stack.
 * What the reader did before is set through the stored values handed to openApp.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, type DebugWindow, eventually, openApp, screenshot } from './harness';

// Consent given on an earlier launch, the intro not yet left.
const firstOpen = { privacy_policy_accepted: 'true' };

/**
 * Gives the index of the page shown, from 0, or -1 when there are no dots or none is active.
 */
function activeDot(page: Page): Promise<number> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.intro__dot')].findIndex((dot) =>
      dot.classList.contains('intro__dot--active'),
    ),
  );
}

/**
 * Copies just the name and arguments out, because evaluate can hand back only data that can be
 * serialised; an empty stack gives undefined.
 */
function topRoute(page: Page): Promise<{ name: string; args: unknown } | undefined> {
  return page.evaluate(() => {
    const top = (window as unknown as DebugWindow).__brevora.navigator.top;
    return top ? { name: top.name, args: top.args } : undefined;
  });
}

/** Opens the app under Playwright's clock and moves time on until the intro shows. */
async function openIntro(storage: Record<string, string> = firstOpen): Promise<AppSession> {
  const session = await openApp({ storage });
  await session.page.clock.install();
  await session.page.reload();
  await eventually(async () => {
    // In steps of 500 ms, because the app needs real time between them to load. The intro can
    // therefore have been up for a part of the last step when this returns.
    await session.page.clock.runFor(500);
    return (await session.page.locator('.intro').count()) === 1 || undefined;
  });
  return session;
}

describe('intro pages', () => {
  it('turn by themselves: first after 4 s, then every 8 s, and round to the start', async () => {
    const session = await openApp({ storage: firstOpen });
    const { page } = session;
    await page.clock.install();
    // Notes, in the page's (fake) time, when the intro appears and each time the active dot moves.
    await page.addInitScript(() => {
      const marks: Array<[number, number]> = [];
      (window as unknown as { __introMarks: typeof marks }).__introMarks = marks;
      // Neither a page nor the -1 of "no active dot", so the first change seen is noted in either
      // case.
      let last = -2;
      new MutationObserver(() => {
        const dots = [...document.querySelectorAll('.intro__dot')];
        const active = dots.findIndex((dot) => dot.classList.contains('intro__dot--active'));
        if (active !== last) {
          last = active;
          marks.push([Date.now(), active]);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.reload();
    await eventually(async () => {
      await page.clock.runFor(500);
      return (await page.locator('.intro').count()) === 1 || undefined;
    });
    await page.waitForTimeout(400);
    await screenshot(page, 'intro-page-1');
    // The turns are due about 4, 12 and 20 s after the intro appears; 21 s takes in all three and
    // ends before a fourth at 28 s.
    await page.clock.runFor(21_000);
    const marks = await page.evaluate(
      () => (window as unknown as { __introMarks: Array<[number, number]> }).__introMarks,
    );
    // Drops the marks of -1, taken while no dot was active, so the first one left is the moment
    // the intro appeared.
    const shown = marks.filter(([, page]) => page >= 0);
    const shownAt = shown[0]![0];
    // Index of the first mark of a page, searched from `from` on. at(0, 1) skips the opening mark
    // of page 0 and finds the return to it.
    const at = (page: number, from = 0) => shown.findIndex(([, p], i) => i >= from && p === page);
    // 2 → 0 passes page 1 on its way back, so the back turn shows 1, then 0.
    expect(shown.map(([, page]) => page)).toEqual([0, 1, 2, 1, 0]);
    const first = shown[at(1)]![0] - shownAt;
    const second = shown[at(2)]![0] - shownAt;
    const back = shown[at(0, 1)]![0] - shownAt;
    expect(first).toBeGreaterThanOrEqual(4000);
    expect(first).toBeLessThan(4500);
    expect(second - first).toBeGreaterThan(7900);
    expect(second - first).toBeLessThan(8100);
    expect(back - second).toBeGreaterThan(7900);
    // A wider margin than for the turn before: the dot of page 0 lights up only after the way back
    // over page 1.
    expect(back - second).toBeLessThan(8400);
  });

  it('show their pages', async () => {
    const { page } = await openIntro();
    await page.clock.runFor(4600);
    await eventually(async () => (await activeDot(page)) === 1);
    await page.waitForTimeout(400);
    await screenshot(page, 'intro-page-2');
    // 4,600 + 8,000 = 12,600 ms, just past the second turn at 12 s.
    await page.clock.runFor(8000);
    await eventually(async () => (await activeDot(page)) === 2);
    await page.waitForTimeout(400);
    await screenshot(page, 'intro-page-3');
  });

  it('a swipe of the pages holds the turning until 5 s after it ends', async () => {
    const { page } = await openIntro();
    const pager = page.getByTestId('intro-pager');
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One pager's width to the side, with the mouse over its middle, moves on by exactly one page.
    await page.mouse.wheel(box.width, 0);
    await eventually(async () => (await activeDot(page)) === 1);
    // The tick that would have turned the page comes while turning is held.
    await page.clock.runFor(4200);
    expect(await activeDot(page)).toBe(1);
    // 5 s after the swipe ended turning resumes, and the following tick turns the page.
    await page.clock.runFor(4000);
    await eventually(async () => (await activeDot(page)) === 2);
  });

  it('"跳过" sends a guest without a reading profile to the reading profile', async () => {
    const { page } = await openIntro();
    await page.getByRole('button', { name: '跳过' }).click();
    await page.waitForURL('**/profile-bio');
    // The arguments tell the profile page that it was reached from the intro in the guest's first
    // run.
    expect(await topRoute(page)).toEqual({
      name: '/profile-bio',
      args: { flow_source: 'guest_first_open', source_page: 'intro', is_first_registration_flow: true },
    });
    expect(await page.evaluate(() => window.localStorage.getItem('is_first_launch'))).toBe('false');
    // The intro's controller is gone with its route: no more turns.
    await expect(page.locator('.intro').count()).resolves.toBe(0);
  });

  it('"开始使用" on the last page opens the tab shell for a guest who has a reading profile', async () => {
    // The stored role is the only difference from the start of the "跳过" test, and it leads to the
    // shell instead of the profile page.
    const { page } = await openIntro({ ...firstOpen, user_profile_role: 'student' });
    await page.clock.runFor(12_000);
    await eventually(async () => (await activeDot(page)) === 2);
    await page.getByRole('button', { name: '开始使用' }).click();
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    expect((await topRoute(page))?.name).toBe('/');
    expect(await page.evaluate(() => window.localStorage.getItem('is_first_launch'))).toBe('false');
  });
});
