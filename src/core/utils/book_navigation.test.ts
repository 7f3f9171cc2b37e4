/*
 * Registers a factory that records its props, pushes two explanation pages over a root page and
 * pops both, checking the props built and the result the first push resolves to.
 */
import { describe, expect, it } from 'vitest';
import { BookExplanationPageFactory, type BookExplanationPageProps } from '../ports/book_explanation_page';
import { setUpTestApp } from '../testing/test_app';
import { BookNavigation } from './book_navigation';

describe('BookNavigation.toBookExplanation', () => {
  it('pushes the registered page ("expert" unless given) and gives the result it pops with', async () => {
    const { registry, openNavigator } = setUpTestApp();
    const built: BookExplanationPageProps[] = [];
    registry.put(BookExplanationPageFactory, {
      build: (props) => {
        built.push(props);
        return null;
      },
    });
    const nav = openNavigator([{ name: '/', build: () => null }]);
    void nav.pushNamed('/');
    const result = BookNavigation.toBookExplanation(nav, {
      bookAuthor: '老子',
      bookId: 3,
      bookTitle: '道德经',
    });
    void BookNavigation.toBookExplanation(nav, {
      bookAuthor: '孔子',
      bookId: 4,
      bookTitle: '论语',
      explainStyle: 'coach',
    });
    // Read without awaiting anything, so the factory has to be called during `toBookExplanation`
    // itself.
    expect(built).toEqual([
      { bookId: 3, bookTitle: '道德经', bookAuthor: '老子', explainStyle: 'expert' },
      { bookId: 4, bookTitle: '论语', bookAuthor: '孔子', explainStyle: 'coach' },
    ]);
    expect(nav.stack).toHaveLength(3);
    // This pop takes the second page off the top; 'done' then reaches the page beneath it, whose
    // promise is `result`.
    nav.pop();
    nav.pop('done');
    expect(await result).toBe('done');
  });
});
