/*
 * Renders `HomeErrorView` for the home failures and checks that the heading follows the error's
 * class and that the retry button calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeErrorView } from './home_error_view';
import {
  ApiException,
  AuthException,
  NetworkException,
  ServerBusyException,
  ServerException,
  TimeoutException,
} from './home_exceptions';

describe('HomeErrorView', () => {
  // The last two rows share the general panel: `ApiException` has no title of its own, and a plain
  // error is not recognised by its message.
  it.each([
    ['AuthException', new AuthException(), '认证失败'],
    ['ServerException', new ServerException(502), '服务器错误'],
    ['NetworkException', new NetworkException(), '网络连接错误'],
    ['TimeoutException', new TimeoutException(), '连接超时'],
    ['ApiException (any other)', new ApiException(404), '加载失败'],
    ['a plain error', new Error('获取首页数据失败: x'), '加载失败'],
  ])('%s gets its own panel, which retries', (_name, error, title) => {
    const onRetry = vi.fn();
    render(<HomeErrorView error={error} onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a busy server gets the busy panel with its own texts', () => {
    // This heading comes from `ServerBusyView`, since `homeErrorTexts` answers 'busy' here instead
    // of a title.
    render(<HomeErrorView error={new ServerBusyException()} onRetry={() => {}} />);
    expect(screen.getByRole('heading', { name: '暂时人气火爆' })).toBeTruthy();
  });
});
