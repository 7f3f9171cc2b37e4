/*
 * Checks the failure view in its two forms, the full view and the banner row, through what a
 * reader gets: the text shown, the alert role and the retry button. Coded messages go through the
 * real `ErrorHandler`, which is not mocked, so a change to its short texts fails tests here too.
 * Button clicks are checked against a mock handler, and the accent look against classes, inline
 * styles and the glyph's stroke.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AccentTone } from './accent_tone';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  // Without `onRetry` the prop defaults to null, and the button is still drawn but cannot be
  // pressed. `EmptyState` differs: with no action it draws no button.
  it('shows the short text of a coded error and a disabled retry without a handler', () => {
    render(
      <ErrorView
        title="网络连接错误"
        message="DioException [connection error]: SocketException: Failed host lookup: 'api.example.com' (OS Error)"
      />,
    );
    expect(screen.getByText('网络连接失败，请检查网络设置')).toBeTruthy();
    expect((screen.getByRole('button', { name: '重试' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('retries through its handler', () => {
    const onRetry = vi.fn();
    render(<ErrorView title="加载失败" message="请求超时" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView for a screen with its own texts', () => {
  it('under StrictMode shows the text as it is, the failure in its box and its own button label', () => {
    const onRetry = vi.fn();
    render(
      <StrictMode>
        <ErrorView
          title="搜索失败"
          message="无法获取搜索结果，请稍后再试"
          formatMessage={false}
          detail="Exception: HTTP 500"
          retryText="重新加载"
          onRetry={onRetry}
        />
      </StrictMode>,
    );
    // `getByRole` throws on more than one match, so this also proves that the view has a single
    // alert; the searches below stay inside it.
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: '搜索失败' })).toBeTruthy();
    // `detail` skips the formatter whatever `formatMessage` says, so the exception text arrives
    // word for word in the `pre`.
    expect(alert.querySelector('pre')?.textContent).toBe('Exception: HTTP 500');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Both rows feed in the same coded text, so the difference in the result comes from
  // `formatMessage` alone.
  it.each([
    // A coded text would be shortened; a screen that shows the failure's own text keeps it.
    [true, 'DioException [bad response]: status 500', '服务器出错了，请稍后重试'],
    [false, 'DioException [bad response]: status 500', 'DioException [bad response]: status 500'],
  ])('formatMessage %s shows "%s" as "%s"', (formatMessage, message, shown) => {
    render(<ErrorView message={message} formatMessage={formatMessage} onRetry={() => {}} />);
    // The first `p` in the alert is the message, because the full view draws a title as an `h2`;
    // in a banner the title would be a `p` too and come first.
    expect(screen.getByRole('alert').querySelector('p')?.textContent).toBe(shown);
    // Without a title the message stands alone under the badge.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('ErrorView as a banner above kept content', () => {
  it('is one alert with its title, the short text and its own button', () => {
    const onRetry = vi.fn();
    render(
      <ErrorView
        banner
        title="未能更新"
        message="DioException [bad response]: status 500"
        retryText="刷新"
        onRetry={onRetry}
      />,
    );
    const alert = screen.getByRole('alert');
    // The alert's `textContent` runs title, message and button label together, hence `toContain`
    // rather than an exact match.
    expect(alert.textContent).toContain('未能更新');
    expect(alert.textContent).toContain('服务器出错了，请稍后重试');
    fireEvent.click(within(alert).getByRole('button', { name: '刷新' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView on a screen with an accent of its own', () => {
  it('draws the glyph in the error red and "重试" as a gradient of the accent; without a tone, the neutral look', () => {
    const { container, unmount } = render(
      <ErrorView tone={AccentTone.xiaohongshu} title="出错了" message="网络错误" onRetry={() => {}} />,
    );
    const button = screen.getByRole('button', { name: '重试' });
    expect(button.classList.contains('app-button--gradient')).toBe(true);
    expect(button.style.backgroundImage).toContain('linear-gradient');
    expect(button.style.height).toBe('48px');
    // The red needs an accent and a light surface: `onDark` is tested first in the component and
    // would give the white glyph even with a tone.
    expect(container.querySelector('.error-view__badge svg')?.getAttribute('stroke')).toBe(
      'var(--color-red-500-alpha-80)',
    );
    // The first view has to go before the second is rendered: both land in the same document, and
    // two buttons named "重试" would make `getByRole` throw.
    unmount();

    const plain = render(<ErrorView title="出错了" message="网络错误" onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: '重试' }).classList.contains('app-button--primary')).toBe(true);
    expect(plain.container.querySelector('.error-view__badge--alert')).toBeNull();
  });
});
