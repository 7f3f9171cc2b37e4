/*
 * Exercises ToastUtils on fake time, first against small recording hosts and then through a
 * mounted ToastHost. The recording hosts show what is handed over after trimming, defaults and the
 * repeat check; the mounted host shows what is drawn, for how long and in which order. Notices
 * that are skipped are recognised by the line they print, so many tests look in `printed` as well.
 * Each test starts without a host and has to attach or mount one before a notice can appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../testing/test_app';
import { ToastHost } from './toast_host';
import { NoticeTone, type TitledNotice, type ToastNotice, ToastType, ToastUtils } from './toast_utils';

/**
 * Log lines captured by the test app, replaced before each test so that no earlier line can
 * satisfy an assertion.
 */
let printed: string[];

beforeEach(() => {
  // Vitest's fake timers also fake the date, so advancing them moves the clock along with the
  // timeouts.
  vi.useFakeTimers();
  // With no host set up here, the tests for lost and waiting notices can start from a missing one.
  ({ printed } = setUpTestApp({ toastHost: false }));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves out `presentTitled` on purpose: to a titled notice this host counts as none at all.
 */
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
    // At 1000 ms this is 500 ms after the dropped call but 1000 ms after the one shown at 0. It
    // appears because the window is measured from the last shown notice.
    ToastUtils.success('已保存');
    expect(shown.map((n) => n.message)).toEqual(['已保存', '已保存']);
    expect(printed).toContain('====>ToastUtils.show: 短时间重复消息，跳过显示');
  });

  it('shows the same text again when the kind differs', () => {
    const shown = recordingHost();
    ToastUtils.success('已保存');
    // No time passes between the two calls, so only the kind can make the second one count as new.
    ToastUtils.info('已保存');
    expect(shown.map((n) => n.type)).toEqual([ToastType.success, ToastType.info]);
  });

  // `%j` prints the message as JSON, which keeps the empty and the blank case apart in the test
  // names.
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
    // The raw exception text is not what the user sees: it comes out as a general server message.
    // No duration is passed, so 2000 ms is the default for errors, as 1500 ms is for successes.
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
    // Same text, same kind and same instant as the lost notice. Had that one been remembered, this
    // call would be dropped as a repeat.
    ToastUtils.info('无处显示');
    expect(shown).toHaveLength(1);
  });
});

describe('ToastUtils while the host is on its way', () => {
  // Records both kinds in one list, so the order between toasts and titled notices can be checked
  // too.
  function recordingFullHost() {
    const shown: Array<ToastNotice | TitledNotice> = [];
    ToastUtils.attachHost({ present: (n) => shown.push(n), presentTitled: (n) => shown.push(n) });
    return shown;
  }

  it('keeps what was asked to show, in order and without repeats, for the host that mounts; later hosts get nothing of it', () => {
    // From here on a notice without a host is kept instead of lost, until a host attaches.
    ToastUtils.expectHost();
    ToastUtils.info('已连接');
    ToastUtils.info('已连接');
    ToastUtils.showTitled('加载失败', '网络不好', { tone: NoticeTone.error });
    ToastUtils.showTitled('加载失败', '网络不好', { tone: NoticeTone.error });
    expect(printed).not.toContain('====>ToastUtils.show: 无可用上下文，跳过显示');
    expect(printed).not.toContain('====>ToastUtils.showTitled: 无可用上下文，跳过显示');

    const first = recordingFullHost();
    expect(first.map((n) => n.message)).toEqual(['已连接', '网络不好']);
    // Only titled notices have a `title` field, so null marks the plain toast.
    expect(first.map((n) => ('title' in n ? n.title : null))).toEqual([null, '加载失败']);
    // Repeats stay repeats across the wait: the same text within 800 ms is still dropped.
    ToastUtils.info('已连接');
    expect(first).toHaveLength(2);

    // Attached while the first host is still in place. The waiting notices were handed over once,
    // so nothing is left for this one.
    const second = recordingFullHost();
    expect(second).toEqual([]);
  });

  it('keeps the latest five; once a host has taken them, a missing host loses notices again', () => {
    ToastUtils.expectHost();
    // Seven different texts, so the repeat rule drops none of them. With room for five, the two
    // oldest go and 3 to 7 remain, oldest first.
    for (const n of [1, 2, 3, 4, 5, 6, 7]) ToastUtils.info(`第${n}条`);
    const shown: ToastNotice[] = [];
    const detach = ToastUtils.attachHost({ present: (n) => shown.push(n) });
    expect(shown.map((n) => n.message)).toEqual(['第3条', '第4条', '第5条', '第6条', '第7条']);
    // The handover ended the waiting, so with this host gone the next notice is lost, not kept for
    // another host.
    detach();
    ToastUtils.info('之后');
    expect(printed).toContain('====>ToastUtils.show: 无可用上下文，跳过显示');
  });

  it('shows the waiting notices once a mounted ToastHost takes them', () => {
    ToastUtils.expectHost();
    ToastUtils.error('网络不好');
    // StrictMode runs effects, cleans them up and runs them again on mount, so the host attaches
    // twice. The waiting notice has to survive that and show once: getByRole throws on no match
    // and on several.
    render(
      <StrictMode>
        <ToastHost />
      </StrictMode>,
    );
    expect(screen.getByRole('alert').textContent).toBe('网络不好');
  });
});

describe('ToastHost', () => {
  it('shows one notice at a time and removes it after its duration', () => {
    render(<ToastHost />);
    act(() => ToastUtils.success('第一条'));
    expect(screen.getByText('第一条').dataset.type).toBe('success');
    act(() => ToastUtils.error('网络不好'));
    expect(screen.getByText('第一条').dataset.leaving).toBe('true');
    // Longer than the 200 ms exit time, so the replaced toast is gone while the new one is still
    // within its 2000 ms.
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('网络不好');
    // Two steps are needed. The first fires the dismissal, and the redraw at the end of `act`
    // starts the exit timer in an effect; only then can the second step run that timer out.
    act(() => vi.advanceTimersByTime(2000));
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByText('网络不好')).toBeNull();
  });

  it('a horizontal swipe dismisses the notice', () => {
    render(<ToastHost />);
    // The long duration makes sure that the swipe removes the toast, not its timer.
    act(() => ToastUtils.info('滑走我', 10_000));
    const bar = screen.getByText('滑走我');
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 250, pointerId: 1 });
    // The distance is 150 px, past the 80 px limit.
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

describe('ToastUtils.showTitled', () => {
  // Counterpart of recordingHost for titled notices; plain toasts are accepted and ignored.
  function recordingTitledHost(): TitledNotice[] {
    const shown: TitledNotice[] = [];
    ToastUtils.attachHost({ present: () => {}, presentTitled: (n) => shown.push(n) });
    return shown;
  }

  // Each row holds the call as a function, because it must run after the host is attached. The
  // rows together show the defaults: bottom, 3000 ms, not tinted, with an icon.
  it.each([
    {
      // The spaces around both texts are trimmed before the host gets them.
      call: () =>
        ToastUtils.showTitled(' 同步提示 ', ' 已在本地更新 ', { tone: NoticeTone.warning, tinted: true }),
      shown: {
        title: '同步提示',
        message: '已在本地更新',
        tone: 'warning',
        position: 'bottom',
        durationMs: 3000,
        tinted: true,
        showIcon: true,
      },
    },
    {
      call: () =>
        ToastUtils.showTitled('成功', '已添加3条新感悟', {
          tone: NoticeTone.info,
          position: 'top',
          durationMs: 2000,
        }),
      shown: {
        title: '成功',
        message: '已添加3条新感悟',
        tone: 'info',
        position: 'top',
        durationMs: 2000,
        tinted: false,
        showIcon: true,
      },
    },
    {
      call: () =>
        ToastUtils.showTitled('分享失败', '无法分享图片: x', { tone: NoticeTone.error, showIcon: false }),
      shown: {
        title: '分享失败',
        message: '无法分享图片: x',
        tone: 'error',
        position: 'bottom',
        durationMs: 3000,
        tinted: false,
        showIcon: false,
      },
    },
    {
      call: () => ToastUtils.showTitled('复制成功', '链接已复制到剪贴板', { tone: NoticeTone.success }),
      shown: {
        title: '复制成功',
        message: '链接已复制到剪贴板',
        tone: 'success',
        position: 'bottom',
        durationMs: 3000,
        tinted: false,
        showIcon: true,
      },
    },
  ])('hands the host $shown.tone at the $shown.position', ({ call, shown }) => {
    const notices = recordingTitledHost();
    call();
    // The id is assigned by ToastUtils, so only its type is checked; the other fields must match
    // the row.
    expect(notices).toEqual([{ id: expect.any(Number), ...shown }]);
  });

  it('drops a repeat within 800 ms (same tone, title and message), keeps anything that differs', () => {
    const notices = recordingTitledHost();
    const info = { tone: NoticeTone.info };
    ToastUtils.showTitled('复制成功', '解读内容已复制到剪贴板', info);
    vi.advanceTimersByTime(500);
    ToastUtils.showTitled('复制成功', '解读内容已复制到剪贴板', info);
    ToastUtils.showTitled('复制成功', '解读内容已复制到剪贴板', { tone: NoticeTone.error });
    ToastUtils.showTitled('复制失败', '解读内容已复制到剪贴板', { tone: NoticeTone.error });
    // The failure notice was last shown at 500 ms and is asked for again at 1300 ms. Exactly 800
    // ms apart is no longer a repeat, so it shows a second time.
    vi.advanceTimersByTime(800);
    ToastUtils.showTitled('复制失败', '解读内容已复制到剪贴板', { tone: NoticeTone.error });
    expect(notices.map((n) => `${n.tone} ${n.title}`)).toEqual([
      'info 复制成功',
      'error 复制成功',
      'error 复制失败',
      'error 复制失败',
    ]);
    expect(printed).toContain('====>ToastUtils.showTitled: 短时间重复消息，跳过显示');
  });

  it('the one-line toast and the titled notice keep their own repeat rules', () => {
    const toasts = recordingHost();
    ToastUtils.success('复制成功');
    // This must not replace the remembered toast: the next call is still a repeat of the first and
    // is dropped, which leaves one entry.
    ToastUtils.showTitled('复制成功', '', { tone: NoticeTone.success });
    ToastUtils.success('复制成功');
    expect(toasts.map((n) => n.message)).toEqual(['复制成功']);
  });

  it('shows nothing without texts, or without a host that shows titled notices', () => {
    const toasts = recordingHost();
    ToastUtils.showTitled(' ', '', { tone: NoticeTone.info });
    // The texts are fine here, but the attached host cannot show titled notices. The two calls
    // therefore print different reasons.
    ToastUtils.showTitled('同步提示', '失败', { tone: NoticeTone.warning });
    expect(toasts).toEqual([]);
    expect(printed).toContain('====>ToastUtils.showTitled: 消息为空，跳过显示');
    expect(printed).toContain('====>ToastUtils.showTitled: 无可用上下文，跳过显示');
  });
});

describe('ToastHost with titled notices', () => {
  // Looks bars up by class, because plain toasts use the same roles. With no bar it gives an empty
  // list instead of throwing.
  const bars = () => screen.queryAllByText((_, el) => el?.classList.contains('titled-notice') ?? false);

  it.each([
    ['info', 'top', 'status'],
    ['success', 'bottom', 'status'],
    ['warning', 'bottom', 'status'],
    ['error', 'top', 'alert'],
  ] as const)(
    'a %s notice at the %s: title over message, role %s, gone after its time',
    (tone, position, role) => {
      render(
        <StrictMode>
          <ToastHost />
        </StrictMode>,
      );
      act(() => ToastUtils.showTitled('标题', '内容', { tone, position, durationMs: 2000 }));
      const bar = screen.getByRole(role);
      expect(bar.dataset.tone).toBe(tone);
      expect(bar.closest('.toast-host')?.classList.contains('toast-host--top')).toBe(position === 'top');
      expect(
        [...bar.querySelectorAll('.titled-notice__title, .titled-notice__message')].map((e) => e.textContent),
      ).toEqual(['标题', '内容']);
      expect(bar.querySelector('svg')).not.toBeNull();
      // Stops one millisecond short of the duration, so the next step pins down the exact moment
      // of leaving. The bar keeps its key while it leaves, so the same element can be read
      // throughout.
      act(() => vi.advanceTimersByTime(1999));
      expect(bar.dataset.leaving).toBe('false');
      act(() => vi.advanceTimersByTime(1));
      expect(bar.dataset.leaving).toBe('true');
      // The queue starts its exit timer in the dismissal itself, not in an effect, so exactly 200
      // ms is enough.
      act(() => vi.advanceTimersByTime(200));
      expect(bars()).toEqual([]);
    },
  );

  it('a second notice waits until the first has left; one equal to a shown or waiting notice is not queued', () => {
    render(
      <StrictMode>
        <ToastHost />
      </StrictMode>,
    );
    // The title comes first in a bar, so the first element with text of its own gives it.
    const shownTitles = () => bars().map((b) => within(b).getAllByText(/./)[0]?.textContent);
    act(() => {
      ToastUtils.showTitled('第一条', '一', { tone: NoticeTone.info, durationMs: 2000 });
      ToastUtils.showTitled('第二条', '二', { tone: NoticeTone.error, position: 'top', durationMs: 2000 });
    });
    // Past the 800 ms window, so the repeats below get through ToastUtils and meet the queue's own
    // comparison. The first equals the notice on screen, the second the one waiting, and only the
    // third is queued.
    act(() => vi.advanceTimersByTime(900));
    act(() => {
      ToastUtils.showTitled('第一条', '一', { tone: NoticeTone.info, durationMs: 2000 });
      ToastUtils.showTitled('第二条', '二', { tone: NoticeTone.error, position: 'top', durationMs: 2000 });
      ToastUtils.showTitled('第三条', '三', { tone: NoticeTone.success, durationMs: 2000 });
    });
    expect(shownTitles()).toEqual(['第一条']);
    // 900 + 1100 ms ends the first notice's 2000 ms, and 200 ms more lets it leave, which brings
    // up the second.
    act(() => vi.advanceTimersByTime(1100 + 200));
    expect(shownTitles()).toEqual(['第二条']);
    expect(screen.getByRole('alert').closest('.toast-host--top')).not.toBeNull();
    // 2000 ms on screen plus 200 ms to leave. The third follows directly, which shows that the
    // repeats were not queued between them.
    act(() => vi.advanceTimersByTime(2200));
    expect(shownTitles()).toEqual(['第三条']);
    act(() => vi.advanceTimersByTime(2200));
    expect(bars()).toEqual([]);
  });

  it('a swipe sends the titled notice away and brings up the next; a toast shows beside it', () => {
    render(
      <StrictMode>
        <ToastHost />
      </StrictMode>,
    );
    act(() => {
      ToastUtils.showTitled('保存成功', '图片已保存到相册', { tone: NoticeTone.info, durationMs: 10_000 });
      ToastUtils.showTitled('权限不足', '需要存储权限', { tone: NoticeTone.warning, durationMs: 10_000 });
      ToastUtils.error('网络不好');
    });
    // Both titled notices have the role `status`, so the only alert is the toast, drawn while the
    // first titled notice is still up.
    expect(screen.getByRole('alert').textContent).toBe('网络不好');
    const bar = screen.getByText('保存成功').closest('.titled-notice') as HTMLElement;
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 100, pointerId: 1 });
    // Ends 100 px to the left, past the limit. The notice leaves long before its 10 seconds are
    // over, and the next one comes up after the 200 ms exit.
    fireEvent.pointerUp(bar, { clientX: 100, pointerId: 1 });
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByText('权限不足')).toBeTruthy();
  });

  it('unmounted, it shows no more titled notices and keeps no timer', async () => {
    const view = render(
      <StrictMode>
        <ToastHost />
      </StrictMode>,
    );
    act(() => ToastUtils.showTitled('同步提示', '失败', { tone: NoticeTone.warning }));
    view.unmount();
    // An empty async `act` lets pending promise callbacks run, so clean-up put off to one is done
    // before the timers are counted.
    await act(async () => {});
    // The notice had most of its 3000 ms left, so a count of zero means its timer was cancelled,
    // not run out.
    expect(vi.getTimerCount()).toBe(0);
    // A new title, so the repeat rule cannot be the reason that nothing shows.
    ToastUtils.showTitled('之后', '失败', { tone: NoticeTone.warning });
    expect(printed).toContain('====>ToastUtils.showTitled: 无可用上下文，跳过显示');
  });
});
