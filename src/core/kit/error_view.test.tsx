import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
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
