/*
 * Opens sheets through a real navigator and its view, so the stack length tells what is on screen:
 * 1 is the page alone, 2 the page with a sheet over it. `openPage` has to run first, since `open`
 * pushes onto the navigator it returns and hands back the sheet's promise and close function. The
 * tests then close the sheet from its content, its barrier, the back action, a drag or that
 * function, and check the stack, the result or the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../navigator';
import { NavigatorView } from '../navigator_view';
import { setUpTestApp } from '../testing/test_app';
import { type SheetOptions, showSheet, useCloseSheet } from './sheet';
import { SWIPE_CLOSE_PX } from './use_swipe_to_close';

function openPage(strict = false): Navigator {
  const navigator = setUpTestApp({
    routes: [{ name: '/', build: () => <button type="button">打开</button>, transition: 'none' }],
  }).navigator;
  void navigator.pushNamed('/');
  const view = <NavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return navigator;
}

function open(navigator: Navigator, options: SheetOptions = {}) {
  // Both variables need a starting value because they are assigned inside callbacks, where
  // TypeScript cannot tell that this happens before they are read.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  let closeSheet: (value?: string) => void = () => {};
  act(() => {
    result = showSheet<string>(
      navigator,
      (close) => {
        // `showSheet` calls this builder before it returns, so `closeSheet` is already the real
        // one when `act` ends.
        closeSheet = close;
        return <p>内容</p>;
      },
      { label: '面板', ...options },
    );
  });
  return { result, close: (value?: string) => act(() => closeSheet(value)) };
}

/**
 * Pulls the handle down by `by` pixels in a single move: with 50 the pointer goes from 100 to 150
 * and is released there.
 */
function drag(by: number) {
  const grip = screen.getByTestId('sheet-grip');
  fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(grip, { clientY: 100 + by, pointerId: 1 });
  fireEvent.pointerUp(grip, { clientY: 100 + by, pointerId: 1 });
}

function Pick() {
  const close = useCloseSheet<string>();
  return (
    <button type="button" onClick={() => close('好')}>
      选好
    </button>
  );
}

describe('showSheet', () => {
  it('closes with the result it was closed with, from its own content', async () => {
    const navigator = openPage();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showSheet<string>(navigator, () => <Pick />);
    });
    fireEvent.click(screen.getByRole('button', { name: '选好' }));
    await expect(result).resolves.toBe('好');
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The last column is the stack length expected afterwards: 1 when the sheet went, 2 when it
  // stayed. The two swipe rows pin the threshold from both sides: exactly `SWIPE_CLOSE_PX` closes,
  // one pixel less does not.
  it.each<[string, SheetOptions, (navigator: Navigator) => unknown, number]>([
    ['a barrier tap closes it', {}, () => fireEvent.click(screen.getByTestId('sheet-barrier')), 1],
    [
      'a barrier tap is refused when not dismissible',
      { barrierDismissible: false },
      () => fireEvent.click(screen.getByTestId('sheet-barrier')),
      2,
    ],
    ['back closes it', {}, (navigator) => act(() => navigator.maybePop()), 1],
    [
      'back is refused when it may not pop',
      { canPop: false },
      (navigator) => act(() => navigator.maybePop()),
      2,
    ],
    ['a long drag of the handle closes it', { swipeToClose: true }, () => drag(SWIPE_CLOSE_PX), 1],
    ['a short drag springs back', { swipeToClose: true }, () => drag(SWIPE_CLOSE_PX - 1), 2],
    ['without swipe a long drag does nothing', {}, () => drag(SWIPE_CLOSE_PX * 2), 2],
  ])('%s', async (_, options, act_, pages) => {
    const navigator = openPage();
    open(navigator, options);
    // Awaiting accepts a plain value as well as a promise, so rows with a synchronous action and
    // rows that go back share this line.
    await act_(navigator);
    expect(navigator.stack).toHaveLength(pages);
  });

  it.each([
    ['on top: its close pops it', false, 1],
    ['not on top: its close leaves the page above it and itself', true, 3],
  ])('%s', async (_, pushAbove, pages) => {
    const navigator = openPage();
    const sheet = open(navigator);
    if (pushAbove) {
      act(() => {
        void navigator.push(<p>协议</p>);
      });
    }
    // With the agreement page pushed, the stack is page, sheet, agreement. Popping now would
    // remove the wrong one, so the close is ignored and the length stays 3.
    sheet.close('晚了');
    expect(navigator.stack).toHaveLength(pages);
    // A second close after it has gone does nothing either.
    sheet.close();
    expect(navigator.stack).toHaveLength(pages);
  });

  it('is a named modal dialog holding the focus, and gives it back when it closes', async () => {
    const navigator = openPage(true);
    const opener = screen.getByRole('button', { name: '打开' });
    // The opener must hold the focus before the sheet opens, because `showSheet` reads the active
    // element at the call and the focus later returns to it.
    opener.focus();
    const sheet = open(navigator, { height: 300 });
    const panel = screen.getByRole('dialog', { name: '面板' });
    expect(panel.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(panel);
    expect(panel.style.height).toBe('300px');
    sheet.close();
    // The focus goes back in a microtask queued when the sheet unmounts, so this await also lets
    // that run before the opener is checked.
    await expect(sheet.result).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it('renders once in StrictMode with its handle, its content and one barrier', () => {
    const navigator = openPage(true);
    open(navigator, { swipeToClose: true, variant: 'floating', testId: 'panel' });
    expect(screen.getAllByTestId('sheet-barrier')).toHaveLength(1);
    expect(screen.getAllByText('内容')).toHaveLength(1);
    expect(screen.getByTestId('panel').className).toContain('app-sheet--floating');
    expect(screen.getByTestId('sheet-grip')).toBeTruthy();
  });
});
