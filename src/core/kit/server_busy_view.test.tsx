/*
 * Drives the busy view's retry button on fake timers, so its 500 ms wait passes only when a test
 * advances the clock. Each test renders a fresh view, presses the button by its visible name, then
 * checks the callback or the count on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerBusyView } from './server_busy_view';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ServerBusyView', () => {
  it('two quick presses retry once, 500 ms after the first; the button waits meanwhile', () => {
    const onRetry = vi.fn();
    render(<ServerBusyView onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
    const waiting = screen.getByRole('button', { name: '正在重试...' });
    expect((waiting as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(waiting);
    // 499 ms is one short of the delay, so the callback must still be silent; the 1 ms step after
    // it reaches 500 and fires the timer.
    act(() => vi.advanceTimersByTime(499));
    expect(onRetry).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('已重试 1 次')).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新重试' })).toBeTruthy();
  });

  it('counts every retry while it stays on screen', () => {
    render(<ServerBusyView onRetry={() => {}} />);
    expect(screen.queryByText(/已重试/)).toBeNull();
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
      // The whole delay must run out here, because the next pass looks the button up by its idle
      // name, which returns only once the timer has fired.
      act(() => vi.advanceTimersByTime(500));
    }
    expect(screen.getByText('已重试 3 次')).toBeTruthy();
  });

  it('removed during the wait never retries', () => {
    const onRetry = vi.fn();
    const { unmount } = render(<ServerBusyView onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(onRetry).not.toHaveBeenCalled();
  });
});
