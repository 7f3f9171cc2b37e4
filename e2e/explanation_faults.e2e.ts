import { describe, expect, it } from 'vitest';
import { type DebugWindow, eventually, openApp, RETURNING, screenshot } from './harness';

describe('a page that throws while it renders', () => {
  it('shows the error view with 重试 for that page while the tab shell goes on working', async () => {
    const { page, consoleLines } = await openApp({ storage: RETURNING });
    const bar = page.getByRole('navigation', { name: '主导航' });
    await bar.waitFor({ timeout: 10_000 });

    // Push, through the debug handle, a page whose component throws while a flag is set. The
    // element is written out as React builds one, since the test has no React of its own.
    await page.evaluate(() => {
      const w = window as unknown as DebugWindow & { __pageBroken: boolean };
      w.__pageBroken = true;
      const brokenPage = () => {
        if (w.__pageBroken) throw new Error('broken page for the test');
        return '页面已恢复';
      };
      const element = {
        $$typeof: Symbol.for('react.transitional.element'),
        type: brokenPage,
        key: null,
        ref: null,
        props: {},
        _owner: null,
        _store: {},
      };
      void w.__brevora.navigator.push(element, { name: '/broken-page' });
    });

    const top = page.locator('.nav-page[data-route="/broken-page"]');
    const alert = top.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('页面出错了');
    expect(await alert.textContent()).toContain('内容显示时出现问题，请重试');
    // The page's own entrance has ended (endless loops elsewhere, e.g. a skeleton's shimmer, never do).
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    );
    await screenshot(page, 'page-error-boundary');
    const ours = () => consoleLines.filter((line) => line.includes('页面渲染出错 /broken-page'));
    expect(ours()).toHaveLength(1);
    expect(ours()[0]).toContain('broken page for the test');

    // 重试 mounts the page afresh: still broken, the view comes back; mended, the page shows.
    await top.getByRole('button', { name: '重试' }).click();
    await alert.waitFor();
    await page.evaluate(() => {
      (window as unknown as { __pageBroken: boolean }).__pageBroken = false;
    });
    await top.getByRole('button', { name: '重试' }).click();
    await top.getByText('页面已恢复').waitFor();
    expect(await top.getByRole('alert').count()).toBe(0);

    // The shell beneath was never touched: back to it, and its tabs still switch.
    await page.goBack();
    await top.waitFor({ state: 'detached' });
    await bar.getByRole('button', { name: '书单' }).click();
    await eventually(
      async () => (await bar.getByRole('button', { name: '书单' }).getAttribute('aria-current')) === 'page',
    );
    await bar.getByRole('button', { name: '我的' }).click();
    await eventually(
      async () => (await bar.getByRole('button', { name: '我的' }).getAttribute('aria-current')) === 'page',
    );
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
