/*
 * Renders the book card and the search bar and checks them mostly through roles and accessible
 * names, as a screen reader would meet them. The card tests cover the toggle limit, the separation
 * of toggle and card clicks, the fallbacks and the AI hint, while the cover rules are checked on
 * the address function directly. The search bar tests drive both of its forms and compare the full
 * list of reported texts, so an extra or missing call fails too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { setUpTestApp } from '../../core/testing/test_app';
import { BookUtils } from '../../core/utils/book_utils';
import { BookSearchItem } from '../search/book_search_records';
import { AppSearchBar } from './app_search_bar';
import { AI_HINT_TEXT, BookListItem, coverAddressOf } from './book_list_item';
import { TextFieldController } from './text_field_controller';

beforeEach(() => {
  setUpTestApp();
});

describe('BookListItem', () => {
  // The two lengths sit on either side of EXPANDABLE_INTRO_LENGTH, so turning its > into >= breaks
  // the first row.
  it.each([
    [80, false],
    [81, true],
  ])('an introduction of %d characters has a toggle: %s', (length, toggles) => {
    render(
      <BookListItem
        book={{ id: 1, title: '书', intro: '字'.repeat(length) }}
        expandableIntro
        onTap={() => {}}
      />,
    );
    expect(screen.queryByRole('button', { name: '展开全部' }) !== null).toBe(toggles);
  });

  it('expands and collapses without opening the book', () => {
    const onTap = vi.fn();
    render(
      <BookListItem book={{ id: 1, title: '书', intro: '字'.repeat(100) }} expandableIntro onTap={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '展开全部' }));
    expect(screen.getByRole('button', { name: '收起' }).getAttribute('aria-expanded')).toBe('true');
    expect(onTap).not.toHaveBeenCalled();
    // The card is found by its aria-label, the title. A count of exactly 1 after this click shows
    // that the toggle click added none.
    fireEvent.click(screen.getByRole('button', { name: '书' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the AI hint without an introduction, and for a web result whose intro is forced empty', () => {
    // The hint is reached in two ways: the first book has no intro at all, while this one has a
    // text that the empty introText must override.
    const web = BookSearchItem.fromJson({ id: 0, title: '网书', intro: '有简介' });
    render(
      <>
        <BookListItem book={{ id: 2, title: '无简介' }} onTap={() => {}} />
        <BookListItem book={web} introText="" onTap={() => {}} />
      </>,
    );
    expect(screen.getAllByText(AI_HINT_TEXT)).toHaveLength(2);
    expect(screen.queryByText('有简介')).toBeNull();
  });

  it('reads a category object with its fallbacks, and shows the sub-category label as plain text', () => {
    render(<BookListItem book={{ sub_category: '<b>x</b>' }} subCategory="<b>x</b>" onTap={() => {}} />);
    expect(screen.getByText('未知书名')).toBeTruthy();
    expect(screen.getByText('未知作者')).toBeTruthy();
    // The label is found by its literal characters inside the SPAN, which shows that the markup
    // was not turned into a b element.
    expect(screen.getByText('<b>x</b>').tagName).toBe('SPAN');
  });

  it.each([
    ['no cover, no id: the placeholder, no request', '', 0, null],
    ['no cover with an id: the CDN cover', '', 7, BookUtils.getBookCoverUrl(7)],
    ['an https cover', 'https://img.example/1.jpg', 1, 'https://img.example/1.jpg'],
    ['an http cover outside debug mode', 'http://img.example/1.jpg', 1, null],
    ['a javascript: address', 'javascript:alert(1)', 1, null],
    ['a relative address', '/images/1.jpg', 1, null],
  ])('cover: %s', (_name, cover, id, address) => {
    // The CDN row computes its expected address with BookUtils, so it checks which source is
    // chosen and not how that address is spelt.
    expect(coverAddressOf(cover, id)).toBe(address);
  });

  it('an http cover is used in debug mode (the development server)', () => {
    // The same kind of address is refused in the table above; this shared flag alone changes the
    // outcome.
    ApiConfig.debugMode = true;
    expect(coverAddressOf('http://127.0.0.1:21105/images/covers/1.jpg', 1)).toBe(
      'http://127.0.0.1:21105/images/covers/1.jpg',
    );
  });
});

describe('AppSearchBar', () => {
  it('editable: blanks show no clear button and search nothing; a text is trimmed', () => {
    const onSearch = vi.fn();
    const field = new TextFieldController();
    render(
      <AppSearchBar
        isEditable
        onSearch={onSearch}
        hintText="输入书名搜索..."
        controller={field}
        onClear={() => field.clear()}
      />,
    );
    const input = screen.getByRole('textbox', { name: '输入书名搜索...' });
    // Three spaces trim to an empty text, which hides the clear button and stops both Enter and
    // the search button before onSearch.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: ' 史记 ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // One entry comes from Enter and one from the button: both routes trim the same way.
    expect(onSearch.mock.calls).toEqual([['史记'], ['史记']]);
    // The bar does not empty the field itself; the onClear given above does.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.text).toBe('');
  });

  it('read-only: one button, no control inside it; a tap on the bar and on its pill both report the given text, once each', () => {
    const onSearch = vi.fn();
    render(
      <AppSearchBar isEditable={false} onSearch={onSearch} text="" hintText="搜书名、作者或你现在的问题" />,
    );
    // The name is the hint alone, because the pill is hidden from accessibility.
    const bar = screen.getByRole('button', { name: '搜书名、作者或你现在的问题' });
    expect(screen.getAllByRole('button')).toEqual([bar]);
    expect(bar.querySelectorAll('button, [role="button"], input, [tabindex]')).toHaveLength(0);
    fireEvent.click(bar);
    // The pill has no handler of its own: its click bubbles to the bar and is reported once.
    fireEvent.click(screen.getByText('搜索'));
    expect(onSearch.mock.calls).toEqual([[''], ['']]);
  });
});
