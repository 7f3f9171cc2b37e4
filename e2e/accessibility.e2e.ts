// The main screens a reader walks through, audited by axe-core's WCAG 2.1 A/AA rules (colour
// contrast left to the design): a screen reader meets each control once, and a keyboard reaches
// every region that scrolls. The screens of each subsystem are audited in their own files too.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditAccessibility, LUNYU, openEpisode, openShell, pushBook, tabBar } from './harness';

async function expectClean(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400);
  const violations = await auditAccessibility(page);
  expect.soft({ screen, violations }).toEqual({ screen, violations: [] });
}

describe('the main screens, audited', () => {
  it('the four tabs, a book and the episode player', async () => {
    const { page } = await openShell();
    await page.locator('.home-page').waitFor({ timeout: 15_000 });
    await expectClean(page, 'the home tab');
    for (const tab of ['解读', '书单', '我的']) {
      await tabBar(page).getByRole('button', { name: tab }).click();
      await expectClean(page, `the tab ${tab}`);
    }
    await pushBook(page, 1, '论语', '孔子弟子及再传弟子');
    await expectClean(page, 'a book');
    await openEpisode(page, LUNYU, { source: 'e2e' });
    await page.getByTestId('player-stage').waitFor();
    await expectClean(page, 'the episode player');
  });
});
