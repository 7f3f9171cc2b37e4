/*
 * Checks the markup `EmptyState` builds from its props in both layouts, page and inline. Each test
 * renders the component by itself, looks elements up by role, text or CSS class, and clicks the
 * button where the action matters. Class names and inline styles are part of what is checked, so
 * renaming one in the component breaks tests here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AccentTone } from './accent_tone';
import { EmptyState } from './empty_state';
import { LockIcon } from './icons/lock';

describe('EmptyState', () => {
  it('under StrictMode shows its glyph, title, line and one button that runs its action', () => {
    const onPress = vi.fn();
    const { container } = render(
      <StrictMode>
        <EmptyState
          icon={LockIcon}
          title="暂无书籍"
          message={'该分类下暂无书籍，\n尝试浏览其他分类吧'}
          action={{ label: '返回浏览其他分类', onPress }}
        />
      </StrictMode>,
    );
    expect(container.querySelector('.empty-state__tile svg')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '暂无书籍' })).toBeTruthy();
    // `getByText` collapses whitespace before it matches, so the lookup uses only part of the
    // line; `textContent` then shows that the "\n" reached the DOM untouched.
    expect(screen.getByText(/尝试浏览其他分类吧/).textContent).toBe('该分类下暂无书籍，\n尝试浏览其他分类吧');
    fireEvent.click(screen.getByRole('button', { name: '返回浏览其他分类' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The gap alone picks the placement: undefined adds the middle class and no inline style, so
  // `paddingTop` reads back as an empty string, while 0.22 becomes 0.22 × 100 = `22vh` without the
  // class.
  it.each([
    ['centred in its area', undefined, true, ''],
    ['a share of the screen height below the top', 0.22, false, '22vh'],
  ])('a page state sits %s', (_, topGap, middle, padding) => {
    const { container } = render(<EmptyState message="没有数据" topGap={topGap} />);
    const state = container.querySelector<HTMLElement>('.empty-state');
    expect(state?.classList.contains('empty-state--middle')).toBe(middle);
    expect(state?.style.paddingTop).toBe(padding);
    // Text only: no heading and no button, the default glyph above the line.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.empty-state__tile svg')).toBeTruthy();
  });

  it('inline, the tile sits beside the texts and the button runs across the card', () => {
    const onPress = vi.fn();
    const { container } = render(
      <EmptyState
        layout="inline"
        title="还没有形成推荐结果"
        message="先搜一本到手"
        action={{ label: '去搜一本', onPress }}
      />,
    );
    expect(container.querySelector('.empty-state--inline .empty-state__row .empty-state__tile')).toBeTruthy();
    // Inline, the title is a plain paragraph; only the page layout makes it an `h2`.
    expect(screen.getByText('还没有形成推荐结果').tagName).toBe('P');
    fireEvent.click(screen.getByRole('button', { name: '去搜一本' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("takes a screen's accent for its tile and a gradient button", () => {
    const { container } = render(
      <EmptyState
        tone={AccentTone.xiaohongshu}
        title="还没有小红书感悟"
        action={{ label: '开始生成小红书感悟', onPress: () => {} }}
      />,
    );
    const tile = container.querySelector<HTMLElement>('.empty-state__tile');
    expect(tile?.style.color).toBe('var(--color-xiaohongshu)');
    const button = screen.getByRole('button', { name: '开始生成小红书感悟' });
    expect(button.classList.contains('app-button--gradient')).toBe(true);
    // The component passes a height of 48 only together with an accent; without a tone it leaves
    // the height to `AppButton`.
    expect(button.style.height).toBe('48px');
  });
});
