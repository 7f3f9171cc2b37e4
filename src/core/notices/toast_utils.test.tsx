import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../testing/test_app';
import { ToastHost } from './toast_host';
import { type ToastNotice, ToastType, ToastUtils } from './toast_utils';

let printed: string[];

beforeEach(() => {
  vi.useFakeTimers();
  ({ printed } = setUpTestApp({ toastHost: false }));
});

afterEach(() => {
  vi.useRealTimers();
});

function recordingHost(): ToastNotice[] {
  const shown: ToastNotice[] = [];
  ToastUtils.attachHost({ present: (n) => shown.push(n) });
  return shown;
}

describe('ToastUtils', () => {
  it('drops the same text and kind within 800 ms; dropped notices do not move the clock', () => {
    const shown = recordingHost();
    ToastUtils.success('已保存');
    vi.advanceTimersByTime(500);
    ToastUtils.success('已保存');
    vi.advanceTimersByTime(500);
    ToastUtils.success('已保存');
    expect(shown.map((n) => n.message)).toEqual(['已保存', '已保存']);
    expect(printed).toContain('====>ToastUtils.show: 短时间重复消息，跳过显示');
  });

  it('shows the same text again when the kind differs', () => {
    const shown = recordingHost();
    ToastUtils.success('已保存');
    ToastUtils.info('已保存');
    expect(shown.map((n) => n.type)).toEqual([ToastType.success, ToastType.info]);
  });

  it.each(['', '   '])('shows nothing for %j', (message) => {
    const shown = recordingHost();
    ToastUtils.show(message, null, ToastType.info);
    expect(shown).toEqual([]);
    expect(printed).toContain('====>ToastUtils.show: 消息为空，跳过显示');
  });

  it('shows trimmed text with the durations of each kind', () => {
    const shown = recordingHost();
    ToastUtils.success(' 成功 ');
    ToastUtils.info('提示', 3000);
    ToastUtils.error('Exception: 服务器返回错误: 500 (错误代码: SRV-500)');
    expect(shown.map(({ message, type, durationMs }) => [message, type, durationMs])).toEqual([
      ['成功', 'success', 1500],
      ['提示', 'info', 3000],
      ['服务器出错了，请稍后重试', 'error', 2000],
    ]);
    expect(printed).toContain('====>ToastUtils.show被调用: 提示, 类型: ToastType.info');
  });

  it('without a host the notice is lost and not remembered', () => {
    ToastUtils.info('无处显示');
    expect(printed).toContain('====>ToastUtils.show: 无可用上下文，跳过显示');
    const shown = recordingHost();
    ToastUtils.info('无处显示');
    expect(shown).toHaveLength(1);
  });
});

describe('ToastHost', () => {
  it('shows one notice at a time and removes it after its duration', () => {
    render(<ToastHost />);
    act(() => ToastUtils.success('第一条'));
    expect(screen.getByText('第一条').dataset.type).toBe('success');
    act(() => ToastUtils.error('网络不好'));
    expect(screen.getByText('第一条').dataset.leaving).toBe('true');
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('网络不好');
    act(() => vi.advanceTimersByTime(2000));
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('网络不好')).toBeNull();
  });

  it('a horizontal swipe dismisses the notice', () => {
    render(<ToastHost />);
    act(() => ToastUtils.info('滑走我', 10_000));
    const bar = screen.getByText('滑走我');
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 250, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 250, pointerId: 1 });
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('滑走我')).toBeNull();
  });

  it('stops taking notices once unmounted', () => {
    const view = render(<ToastHost />);
    view.unmount();
    ToastUtils.info('之后');
    expect(printed).toContain('====>ToastUtils.show: 无可用上下文，跳过显示');
  });
});
