/*
 * Opens the confirm dialog over a one-page navigator and checks that each way of closing it
 * settles the promise with the right boolean. The dialog is drawn by the `NavigatorView`, so the
 * page must be pushed and rendered first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorView } from '../navigator_view';
import { setUpTestApp } from '../testing/test_app';
import { showConfirmDialog } from './confirm_dialog';

function openPage() {
  const navigator = setUpTestApp({
    routes: [{ name: '/', build: () => <p>页面</p>, transition: 'none' }],
  }).navigator;
  void navigator.pushNamed('/');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}

describe('showConfirmDialog', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" answers %s and closes the dialog', async (label, answer) => {
    const navigator = openPage();
    // `act` runs its callback at once, so the placeholder promise is replaced before it is
    // awaited.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = showConfirmDialog(navigator, {
        title: '移出书架',
        text: '确定要将《论语》从书架中移除吗？',
        danger: true,
      });
    });
    expect(screen.getByRole('dialog', { name: '移出书架' }).textContent).toContain(
      '确定要将《论语》从书架中移除吗？',
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBe(answer);
    // One entry left means the dialog is gone and the page under it stayed.
    expect(navigator.stack).toHaveLength(1);
  });

  it('a tap outside is no', async () => {
    const navigator = openPage();
    // Starts as true, so the false awaited below can only come from the dialog.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = showConfirmDialog(navigator, { title: '确认删除记录', text: '？' });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBe(false);
  });
});
