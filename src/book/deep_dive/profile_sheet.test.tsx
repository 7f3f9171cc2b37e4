/*
 * Drives the profile sheet and a sign-in prompt through a rendered navigator, using the clicks and
 * drags a reader would make. Each test gets a new app and a navigator holding one plain page. The
 * sheet opens as a further entry on that stack, so a length of 2 means open and 1 means closed,
 * while the promise from the opening call carries the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { ProfileAnswers } from './deep_dive_flow';
import { showProfileSheet } from './profile_sheet';
import { aiChatPrompt, showSignInPrompt } from './sign_in_prompts';

let app: TestApp;
let navigator: Navigator;

beforeEach(() => {
  app = setUpTestApp();
  navigator = app.openNavigator([{ name: '/', build: () => <p>页面</p>, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
});

/**
 * Hands the promise out through a variable, because returning it from the callback would make
 * `act` asynchronous. Await it only after an action that closes the sheet; before that it stays
 * pending.
 */
function openSheet(): Promise<ProfileAnswers | null> {
  let answer: Promise<ProfileAnswers | null> = Promise.resolve(null);
  act(() => {
    answer = showProfileSheet(navigator, '立刻开始专属解读');
  });
  return answer;
}

describe('the profile sheet', () => {
  it('confirms only with all three answers; the note is optional and at most 80 characters', async () => {
    const answer = openSheet();
    const confirm = screen.getByRole('button', { name: '立刻开始专属解读' }) as HTMLButtonElement;
    fireEvent.click(screen.getByLabelText('管理者'));
    fireEvent.click(screen.getByLabelText('提升认知'));
    // Two of the three questions are answered, so the button still has no press handler.
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByLabelText('故事驱动'));
    expect(confirm.disabled).toBe(false);
    const note = screen.getByPlaceholderText('例如：我是一名销售经理，希望改善团队管理能力...');
    // A change event sets the value directly and bypasses the textarea's `maxLength`, so the cut
    // from 90 to 80 is done by the sheet's own `slice`.
    fireEvent.change(note, { target: { value: '长'.repeat(90) } });
    expect((note as HTMLTextAreaElement).value).toHaveLength(80);
    expect(screen.getByText('80/80')).toBeTruthy();
    fireEvent.click(confirm);
    await expect(answer).resolves.toEqual({
      role: '管理者',
      goal: '提升认知',
      style: '故事驱动',
      note: '长'.repeat(80),
    });
    expect(navigator.stack).toHaveLength(1);
  });

  it('opens empty each time; a tap outside or a downward swipe closes it with nothing', async () => {
    const first = openSheet();
    fireEvent.click(screen.getByLabelText('学生'));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(first).resolves.toBeNull();

    const second = openSheet();
    // The choice made in the first sheet is gone, since the answers live in the state of the
    // content mounted for each opening.
    expect((screen.getByLabelText('学生') as HTMLInputElement).checked).toBe(false);
    const grip = screen.getByTestId('sheet-grip');
    // Dragging from 100 to 150 is 50 px, too short to close, so page and sheet both stay on the
    // stack. The second drag, from 100 to 200, covers 100 px and closes it.
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 150, pointerId: 1 });
    expect(navigator.stack).toHaveLength(2);
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 200, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 200, pointerId: 1 });
    await expect(second).resolves.toBeNull();
  });
});

describe('the sign-in prompts', () => {
  it('shows its texts and reports the button pressed', async () => {
    let choice: Promise<unknown> = Promise.resolve();
    act(() => {
      choice = showSignInPrompt(navigator, aiChatPrompt('论语', '先体验通用版本'));
    });
    // The dialog is found by its accessible name, which is the title of the spec passed as the
    // label.
    const dialog = screen.getByRole('dialog', { name: '与 AI 模拟作者对话' });
    expect(dialog.textContent).toContain('注册后，AI 将化身《论语》作者');
    expect(dialog.textContent).toContain('基于你的背景定制对话内容');
    fireEvent.click(screen.getByRole('button', { name: '先体验通用版本' }));
    // The result names the button's position and not its text, so it is 'second' whichever second
    // text the page chose.
    await expect(choice).resolves.toBe('second');
  });
});
