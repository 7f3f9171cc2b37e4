/*
 * Renders children that throw on demand inside PageErrorBoundary and checks the error view, the
 * console line and the retry. Each child reads a plain state object that the test changes from
 * outside, which decides whether the next render fails and counts the mounts that succeed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './page_error_boundary';

/** Throws while `state.broken` is set; counts its mounts. */
function Fragile({ state, text }: { state: { broken: boolean; mounts: number }; text: string }) {
  // Comes before the counter, so a render that fails is not counted as a mount.
  if (state.broken) throw new Error('render failed');
  // The initialiser runs when the component mounts and not on later renders, which makes it a
  // mount counter.
  useState(() => {
    state.mounts += 1;
    return 0;
  });
  return <p>{text}</p>;
}

describe('PageErrorBoundary', () => {
  beforeEach(() => {
    // React reports a caught error on the console as well; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows the error view for the failed part only, with one console line, and mounts it afresh on 重试', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = { broken: true, mounts: 0 };
    const healthy = { broken: false, mounts: 0 };
    render(
      <div>
        <PageErrorBoundary name="/broken">
          <Fragile state={broken} text="坏页" />
        </PageErrorBoundary>
        <PageErrorBoundary name="/healthy">
          <Fragile state={healthy} text="好页" />
        </PageErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert').textContent).toContain('页面出错了');
    expect(screen.getByText('内容显示时出现问题，请重试')).toBeTruthy();
    expect(screen.getByText('好页')).toBeTruthy();
    // Filtered by prefix so that other console lines do not matter; the exact list also proves
    // that the failure is logged once.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('页面渲染出错'))).toEqual([
      ['页面渲染出错 /broken: render failed'],
    ]);

    const healthyMounts = healthy.mounts;
    // React does not watch this object, so the error view stays until the click on 重试 renders the
    // child again.
    broken.broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('坏页')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed renders threw before counting, so only the mount after the retry is seen.
    expect(broken.mounts).toBe(1);
    // The other part keeps its state: the retry mounts only the failed one afresh.
    expect(healthy.mounts).toBe(healthyMounts);
  });

  it('shows the error view again when the page still fails after 重试', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = { broken: true, mounts: 0 };
    render(
      <PageErrorBoundary title="讲解显示出错">
        <Fragile state={broken} text="坏页" />
      </PageErrorBoundary>,
    );
    // The state is still broken: the retry mounts the child under a new key, it throws again, and
    // the boundary falls back to the error view.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('alert').textContent).toContain('讲解显示出错');
  });
});
