/*
 * Renders the sign-in buttons and the agreement line inside a real navigator, which the line needs
 * to open the legal pages. `openPage` puts the tested content on the root route and registers a
 * simple page for each legal path, so a test can press a link and read the path on top of the
 * stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator_view';
import { setUpTestApp } from '../testing/test_app';
import { AgreementLine, SignInCta } from './sign_in_cta';

function openPage(page: () => React.ReactNode) {
  const navigator = setUpTestApp({
    routes: [
      { name: '/', build: page, transition: 'none' },
      { name: '/user-agreement', build: () => <h1>用户协议页</h1>, transition: 'none' },
      { name: '/privacy-policy', build: () => <h1>隐私政策页</h1>, transition: 'none' },
    ],
  }).navigator;
  void navigator.pushNamed('/');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

describe('SignInCta', () => {
  it('renders once in StrictMode: main over second in a column, second first in a row', () => {
    const main = vi.fn();
    openPage(() => (
      <>
        <SignInCta
          main={{ text: '立即注册', onPressed: main }}
          second={{ text: '稍后再说', onPressed: null }}
        />
        <SignInCta
          row
          main={{ text: '同意并继续', onPressed: null }}
          second={{ text: '不同意', onPressed: null }}
        />
      </>
    ));
    // `getAllByRole` lists the buttons in document order, so one array checks both layouts: the
    // column gives main then second, the row second then main.
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['立即注册', '稍后再说', '不同意', '同意并继续']);
    fireEvent.click(screen.getByRole('button', { name: '立即注册' }));
    expect(main).toHaveBeenCalledTimes(1);
    expect((screen.getByRole('button', { name: '稍后再说' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [' 服务条款 ', '/user-agreement'],
    [' 隐私政策', '/privacy-policy'],
  ])(
    'the agreement link %j opens %s after its preparation; the plain text only calls back',
    async (link, path) => {
      const before = vi.fn();
      const textTap = vi.fn();
      const navigator = openPage(() => (
        <AgreementLine
          className="line"
          linkClassName="link"
          lead="我已阅读并同意"
          agreementText=" 服务条款 "
          joiner="和"
          privacyText=" 隐私政策"
          onTextTap={textTap}
          onBeforeOpen={before}
        />
      ));
      // The joiner is plain text, so tapping it must reach `onTextTap` and leave the stack at the
      // one root page.
      fireEvent.click(screen.getByText('和'));
      expect(textTap).toHaveBeenCalledTimes(1);
      expect(navigator.stack).toHaveLength(1);
      await act(async () => {
        // The link texts carry spaces around them, but accessible names are matched without those,
        // hence the trim: " 服务条款 " is found as "服务条款".
        fireEvent.click(screen.getByRole('button', { name: link.trim() }));
      });
      expect(before).toHaveBeenCalledTimes(1);
      expect(navigator.top?.path).toBe(path);
    },
  );
});
