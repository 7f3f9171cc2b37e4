import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PagedList, type PagedListProps } from './paged_list';

interface Row {
  id: number;
  title: string;
}

const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i + 1}行` }));

function props(overrides: Partial<PagedListProps<Row>> = {}): PagedListProps<Row> {
  return {
    items: rows(3),
    itemKey: (row) => `r${row.id}`,
    renderItem: (row) => <span>{row.title}</span>,
    onRefresh: async () => {},
    moreRow: <p>还有更多</p>,
    loadingRow: <p role="status">加载中</p>,
    failedRow: (retry) => (
      <button type="button" onClick={retry}>
        重试
      </button>
    ),
    endRow: <p>到底了</p>,
    ...overrides,
  };
}

function scroller(container: HTMLElement): HTMLElement {
  return container.querySelector('.pull-refresh') as HTMLElement;
}

/** Puts the scroller `fromEnd` px above its end (a 1000 px list in a 400 px box) and scrolls. */
function scrollTo(element: HTMLElement, fromEnd: number) {
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 });
  element.scrollTop = 600 - fromEnd;
  fireEvent.scroll(element);
}

function pull(element: HTMLElement) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PagedList', () => {
  it.each([
    {
      state: 'more pages, none loading',
      hasMore: true,
      isLoadingMore: false,
      loadFailed: false,
      row: '还有更多',
    },
    { state: 'a next page loading', hasMore: true, isLoadingMore: true, loadFailed: false, row: '加载中' },
    { state: 'a next page failed', hasMore: true, isLoadingMore: false, loadFailed: true, row: '重试' },
    { state: 'no more pages', hasMore: false, isLoadingMore: false, loadFailed: false, row: '到底了' },
  ])('under the last row with $state: only "$row"', ({ hasMore, isLoadingMore, loadFailed, row }) => {
    render(<PagedList {...props({ hasMore, isLoadingMore, loadFailed })} />);
    for (const text of ['还有更多', '加载中', '重试', '到底了']) {
      expect(screen.queryByText(text) !== null).toBe(text === row);
    }
  });

  it('asks once per reach of the end, and again only after what it shows has changed', () => {
    const onEndReached = vi.fn();
    const view = render(<PagedList {...props({ hasMore: true, onEndReached, endThresholdPx: 200 })} />);
    const list = scroller(view.container);
    scrollTo(list, 300);
    expect(onEndReached).not.toHaveBeenCalled();
    // Several scroll events before the page has drawn its loading state: one request.
    scrollTo(list, 150);
    scrollTo(list, 100);
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    view.rerender(
      <PagedList {...props({ hasMore: true, isLoadingMore: true, onEndReached, endThresholdPx: 200 })} />,
    );
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    view.rerender(
      <PagedList {...props({ items: rows(6), hasMore: true, onEndReached, endThresholdPx: 200 })} />,
    );
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('asks again when the reader leaves the end and comes back, though the page did nothing', () => {
    const onEndReached = vi.fn();
    const view = render(<PagedList {...props({ hasMore: true, onEndReached })} />);
    const list = scroller(view.container);
    scrollTo(list, 0);
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(list, 50);
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('does not ask with no more pages, nor after a failure that waits for its retry; the retry asks once', () => {
    const onEndReached = vi.fn();
    const view = render(<PagedList {...props({ hasMore: false, onEndReached })} />);
    scrollTo(scroller(view.container), 0);
    expect(onEndReached).not.toHaveBeenCalled();

    view.rerender(<PagedList {...props({ hasMore: true, loadFailed: true, onEndReached })} />);
    scrollTo(scroller(view.container), 0);
    expect(onEndReached).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('a failure without a failed row shows the more row and is tried again at the next reach', () => {
    const onEndReached = vi.fn();
    const failed = props({ hasMore: true, loadFailed: true, onEndReached, failedRow: undefined });
    const view = render(<PagedList {...failed} />);
    expect(screen.getByText('还有更多')).toBeTruthy();
    scrollTo(scroller(view.container), 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('a pull while a next page loads refreshes; the new first page is paged again from its end', async () => {
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const onEndReached = vi.fn();
    const loading = props({ hasMore: true, isLoadingMore: true, onRefresh, onEndReached });
    const view = render(<PagedList {...loading} />);
    const list = scroller(view.container);
    list.scrollTop = 0;
    pull(list);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.phase).toBe('refreshing');
    expect(screen.getByText('加载中')).toBeTruthy();
    // The page drops the old list and its next page for a new first page.
    view.rerender(<PagedList {...props({ items: rows(2, 50), hasMore: true, onRefresh, onEndReached })} />);
    await act(async () => settle());
    expect(list.dataset.phase).toBe('idle');
    expect(screen.queryByText('第1行')).toBeNull();
    expect(screen.getByText('第51行')).toBeTruthy();
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('draws header, rows in a named list with their attributes, footer; the empty state in place of no rows', () => {
    const view = render(
      <PagedList
        {...props({
          header: <h2>标题</h2>,
          footer: <p>页脚</p>,
          rowsAs: 'ul',
          rowsLabel: '节目列表',
          rowClassName: 'entry',
          rowProps: (row) => ({ 'data-slug': `s${row.id}` }),
        })}
      />,
    );
    const list = screen.getByRole('list', { name: '节目列表' });
    const items = [...list.querySelectorAll('li.entry')];
    expect(items.map((li) => [li.getAttribute('data-slug'), li.textContent])).toEqual([
      ['s0', '第1行'],
      ['s1', '第2行'],
      ['s2', '第3行'],
    ]);
    expect(view.container.textContent).toBe('标题第1行第2行第3行到底了页脚');

    view.rerender(<PagedList {...props({ items: [], empty: <p>空空如也</p>, rowsAs: 'ul' })} />);
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  it('drawn in steps, it starts with the first rows, adds more each frame and asks for no page before all are drawn', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const onEndReached = vi.fn();
      const view = render(
        <PagedList {...props({ items: rows(60), drawInSteps: true, hasMore: true, onEndReached })} />,
      );
      expect(view.container.querySelectorAll('span')).toHaveLength(16);
      scrollTo(scroller(view.container), 0);
      expect(onEndReached).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersToNextFrame());
      expect(view.container.querySelectorAll('span')).toHaveLength(48);
      await act(async () => vi.advanceTimersToNextFrame());
      expect(view.container.querySelectorAll('span')).toHaveLength(60);
      // Another filter: a new list, from its first rows again.
      view.rerender(
        <PagedList
          {...props({ items: rows(60, 100), drawInSteps: true, resetKey: 'b', hasMore: true, onEndReached })}
        />,
      );
      expect(view.container.querySelectorAll('span')).toHaveLength(16);
    } finally {
      vi.useRealTimers();
    }
  });

  it('renders in StrictMode and pages the same', () => {
    const onEndReached = vi.fn();
    const view = render(
      <StrictMode>
        <PagedList {...props({ hasMore: true, onEndReached })} />
      </StrictMode>,
    );
    expect(screen.getAllByText(/^第\d行$/)).toHaveLength(3);
    scrollTo(scroller(view.container), 0);
    scrollTo(scroller(view.container), 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});
