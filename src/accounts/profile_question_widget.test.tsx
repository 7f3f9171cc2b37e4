/*
 * Tests the question through its rendered markup: whether chips or cards are drawn, which icon a
 * card gets, and how taps and selection travel between the widget and its owner. The widget keeps
 * no selection, so the tests play the owner by passing selectedValue and rerendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileQuestionWidget } from './profile_question_widget';

/**
 * The order matters, since the icon test finds cards by position: 0 is 职场新人 and 2 is 学生.
 */
const OPTIONS = ['职场新人', '管理者', '学生'];

describe('ProfileQuestionWidget', () => {
  it.each([
    ['absent', undefined],
    ['empty', {}],
  ])('draws chips when the icon map is %s', (_label, icons) => {
    const { container } = render(
      <ProfileQuestionWidget
        title="你当前最接近哪种状态？"
        options={OPTIONS}
        onSelected={() => {}}
        optionIcons={icons}
      />,
    );
    // An empty map must behave like a missing one, not switch to cards with default icons.
    expect(container.querySelectorAll('.pq-chip')).toHaveLength(3);
    expect(container.querySelectorAll('.pq-card')).toHaveLength(0);
  });

  it('draws cards with icons, the default icon for an option without one', () => {
    const { container } = render(
      <ProfileQuestionWidget
        title="你当前最接近哪种状态？"
        options={OPTIONS}
        onSelected={() => {}}
        optionIcons={{ 职场新人: <i data-icon="new" />, 管理者: <i data-icon="lead" /> }}
      />,
    );
    const cards = container.querySelectorAll('.pq-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]!.querySelector('[data-icon="new"]')).not.toBeNull();
    // 学生 has no entry in the map.
    expect(cards[2]!.querySelector('[data-default-icon]')).not.toBeNull();
  });

  it('selects by text only and leaves the selection to its owner', () => {
    const onSelected = vi.fn();
    const { rerender } = render(
      <ProfileQuestionWidget title="状态" options={OPTIONS} selectedValue="老师" onSelected={onSelected} />,
    );
    // A value that matches no option selects nothing and is not an error.
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toHaveLength(0);

    fireEvent.click(screen.getByLabelText('管理者'));
    expect(onSelected).toHaveBeenCalledWith('管理者');
    // not chosen until the owner redraws with it
    expect((screen.getByLabelText('管理者') as HTMLInputElement).checked).toBe(false);

    rerender(
      <ProfileQuestionWidget title="状态" options={OPTIONS} selectedValue="管理者" onSelected={onSelected} />,
    );
    expect((screen.getByLabelText('管理者') as HTMLInputElement).checked).toBe(true);
    expect(document.querySelector('.pq-chip--selected')?.textContent).toBe('管理者');
  });

  it.each([
    ['chips', undefined],
    ['cards', { 学生: <i /> }],
  ])('reports each tap once as %s, a tap on the chosen option too', (_label, icons) => {
    const onSelected = vi.fn();
    render(
      <ProfileQuestionWidget
        title="状态"
        options={OPTIONS}
        selectedValue="学生"
        onSelected={onSelected}
        optionIcons={icons}
      />,
    );
    fireEvent.click(screen.getByLabelText('学生'));
    fireEvent.click(screen.getByLabelText('管理者'));
    // The chosen radio fires no change event, so its tap is reported by the click handler; an
    // unchosen one has no click handler and reports by change. Either way one tap gives one call.
    expect(onSelected.mock.calls).toEqual([['学生'], ['管理者']]);
  });
});
