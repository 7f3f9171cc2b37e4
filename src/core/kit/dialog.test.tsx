/*
 * Covers the ways a dialog can close: its own `close` callback, a tap on the barrier and a back
 * press. Each case starts from one page on the navigator, so the stack length tells the outcome: 1
 * when the dialog has gone, 2 while it is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../navigator_view';
import { setUpTestApp } from '../testing/test_app';
import { showAppDialog } from './dialog';

function openPage() {
  const navigator = setUpTestApp({
    routes: [{ name: '/', build: () => <p>页面</p>, transition: 'none' }],
  }).navigator;
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('showAppDialog', () => {
  it('closes with the result it was closed with', async () => {
    const navigator = openPage();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAppDialog<string>(navigator, (close) => (
        <button type="button" onClick={() => close('好')}>
          确定
        </button>
      ));
    });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result).resolves.toBe('好');
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('barrier dismissible %s: a tap outside leaves %i pages', async (barrierDismissible, pages) => {
    const navigator = openPage();
    act(() => {
      void showAppDialog(navigator, () => <p>内容</p>, { barrierDismissible });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(navigator.stack).toHaveLength(pages);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('back allowed %s: a back press leaves %i pages', async (canPop, pages) => {
    const navigator = openPage();
    act(() => {
      void showAppDialog(navigator, () => <p>内容</p>, { canPop });
    });
    // `maybePop` is awaited inside `act`, so the decision and the redraw are finished before the
    // stack is counted.
    await act(() => navigator.maybePop());
    expect(navigator.stack).toHaveLength(pages);
  });

  it('closing never pops a page that was pushed above the dialog', () => {
    const navigator = openPage();
    let closeDialog: () => void = () => {};
    act(() => {
      void showAppDialog(navigator, (close) => {
        // The builder runs when the dialog is drawn, and this carries its `close` out so that it
        // can be called once another page covers the dialog.
        closeDialog = () => close();
        return <p>内容</p>;
      });
    });
    act(() => {
      void navigator.push(<p>协议</p>);
    });
    act(() => closeDialog());
    // Page, dialog and the page pushed above it: closing from underneath leaves all three in
    // place.
    expect(navigator.stack).toHaveLength(3);
  });
});
