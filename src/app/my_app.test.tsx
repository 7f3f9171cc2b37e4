/*
 * Renders the app root with one plain splash route and checks when the notice host appears: not
 * while the first screen is held back, and with the earlier notice still waiting once it is
 * released.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { firstScreenShown, holdUntilFirstScreen } from '../core/first_screen';
import { NoticeTone, ToastUtils } from '../core/notices/toast_utils';
import { setUpTestApp } from '../core/testing/test_app';
import { MyApp } from './my_app';

describe('MyApp: the notice host', () => {
  it('loads once the first screen has shown; a notice asked for before then shows when it arrives', async () => {
    const app = setUpTestApp({ toastHost: false, routes: [{ name: '/splash', build: () => <p>启动中</p> }] });
    // The hold has to come before the render, because the host asks to be told of the first screen
    // in an effect that runs on mounting.
    holdUntilFirstScreen();
    const { container } = render(<MyApp navigator={app.navigator} theme={{ themeMode: 'light' }} />);
    await screen.findByText('启动中');
    // Its code could be here by now: the host still waits for the first screen.
    await act(async () => {
      await import('../core/notices/toast_host');
    });
    act(() => ToastUtils.showTitled('加载失败', '网络不好', { tone: NoticeTone.error }));
    expect(container.querySelector('.toast-host')).toBeNull();

    act(() => firstScreenShown());
    expect((await screen.findByRole('alert')).textContent).toContain('网络不好');
  });
});
