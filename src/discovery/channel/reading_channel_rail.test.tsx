/*
 * Renders the continue-reading rail from three history entries and checks the kind of cover on
 * each card, its text, and what a click hands to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import { userBookHistoryFromJson } from '../../library/user_book_history';
import { ContinueReadingRail } from './reading_channel_page';

describe('the "继续解读" rail', () => {
  it('draws a book read from an episode as the episode cover, the others as book covers', () => {
    setUpTestApp();
    // The third entry has no book_key at all, so a missing key has to give a book cover too.
    const entries = [
      { id: 1, title: '论语', author: '孔子', book_key: 'podx_lunyu' },
      { id: 2, title: '道德经', author: '', book_key: 'book_2' },
      { id: 3, title: '孙子兵法', author: '孙武' },
    ].map(userBookHistoryFromJson);
    const onOpen = vi.fn();
    render(<ContinueReadingRail entries={entries} onOpen={onOpen} />);

    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.querySelector('[data-testid="rail-podcast-cover"]') !== null)).toEqual([
      true,
      false,
      false,
    ]);
    // The episode card holds its title twice, the book cards once; an empty author reads 未知作者.
    expect(cards.map((card) => card.textContent)).toEqual(['论语论语孔子', '道德经未知作者', '孙子兵法孙武']);
    fireEvent.click(cards[0]!);
    expect(onOpen).toHaveBeenCalledWith(entries[0]);
  });
});
