// Controls show their state: the interest step's "请选择至少一个类别" is drawn disabled (the brand
// blue at 70 %, white text) beside an enabled button's full blue, and the birth-year picker tints
// the chosen year's row.

import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, push, RETURNING, screenshot, tabBar } from './harness';

/**
 * Reads the computed style, so the checks see the colours the browser settled on, whatever rules
 * produced them.
 */
const look = (control: Locator) =>
  control.evaluate((el) => {
    const style = getComputedStyle(el);
    return { fill: style.backgroundColor, text: style.color, disabled: (el as HTMLButtonElement).disabled };
  });

describe('control states', () => {
  it('the disabled interest button and the chosen year look it', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await tabBar(page).waitFor({ timeout: 15_000 });
    await push(page, '/category-preferences');
    const none = page.getByRole('button', { name: '请选择至少一个类别' });
    await none.waitFor({ timeout: 15_000 });
    // A colour read during a transition would be a value in between, hence the pause. The
    // fractions expected below are the channels divided by 255: 117 / 255 = 0.458824 and 222 / 255
    // = 0.870588.
    await page.waitForTimeout(400);
    // The brand blue (0, 117, 222) at 70 %, as color-mix writes it.
    expect(await look(none)).toEqual({
      fill: 'color(srgb 0 0.458824 0.870588 / 0.7)',
      text: 'rgb(255, 255, 255)',
      disabled: true,
    });
    // One chosen category is enough to enable the button, which also changes its label, so it is
    // looked up anew.
    await page.getByText('心理', { exact: true }).click();
    const next = page.getByRole('button', { name: /选择子类别/ });
    await next.waitFor();
    await page.waitForTimeout(400);
    expect(await look(next)).toEqual({
      fill: 'rgb(0, 117, 222)',
      text: 'rgb(255, 255, 255)',
      disabled: false,
    });

    await push(page, '/profile-edit');
    await page.getByRole('button', { name: '请选择出生年份' }).click();
    const sheet = page.getByRole('listbox', { name: '出生年份' });
    await sheet.getByRole('option', { name: '1990 年' }).click();
    // The sheet must be gone before the next tap, or "1990 年" could mean the row in the list
    // instead of the field on the page.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('1990 年').click();
    await sheet.waitFor();
    await page.waitForTimeout(400);
    const chosen = sheet.getByRole('option', { name: '1990 年' });
    expect(await chosen.getAttribute('aria-selected')).toBe('true');
    expect(await look(chosen)).toMatchObject({ fill: 'rgb(242, 249, 255)', text: 'rgb(0, 117, 222)' });
    // The neighbouring row is transparent, which shows that the tint marks the chosen year and not
    // every row.
    expect(await look(sheet.getByRole('option', { name: '1989 年' }))).toMatchObject({
      fill: 'rgba(0, 0, 0, 0)',
    });
    await screenshot(page, 'control-states-year-picker');
  });
});
