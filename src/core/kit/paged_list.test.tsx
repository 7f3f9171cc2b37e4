/*
 * Drives a paged list through scrolls, pulls and re-renders, and checks which rows are in the
 * document, which row stands under them and when a next page is asked for. The first group sets
 * the scroller's sizes by hand, since the distance to the end is what counts there. In the
 * windowed group, fakeLayout computes sizes and positions from the DOM as it stands, and
 * FakeResizeObserver lets a test report a changed height to the list. Apart from the case without
 * sizes, those tests stub the observer before rendering, add the layout once the scroller exists,
 * then scroll so the list takes in the sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FALLBACK_WINDOW_ROWS } from './list_window';
import { PagedList, type PagedListProps } from './paged_list';

interface Row {
  id: number;
  title: string;
}

/**
 * Titles count from 1 and ids from 0, so rows(2, 50) has ids 50 and 51, titled 第51行 and 第52行.
 */
const rows = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i + 1}行` }));

/**
 * Overrides are spread last, so an explicit undefined also removes a default, as one case does
 * with failedRow. Without overrides hasMore is unset, which counts as no more pages and shows the
 * end row.
 */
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
  // 600 is the furthest scroll, 1000 − 400. With fromEnd 150 the scroller stands at 450, and 450 +
  // 400 = 850 is past the line a threshold of 200 draws at 800; with fromEnd 300 the sum is 700
  // and falls short.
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
    // Looks for all four texts, so a second state row next to the expected one fails too.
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
    // The changed loading flag has already cleared the list's note of having asked, so it is the
    // loading state itself that holds the request back here.
    scrollTo(list, 0);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    view.rerender(
      <PagedList {...props({ items: rows(6), hasMore: true, onEndReached, endThresholdPx: 200 })} />,
    );
    // The row count went from 3 to 6 and loading ended, so the same position counts as a new
    // reach.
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
    // 50 px above the end is outside the default threshold of 0 (550 + 400 < 1000), and a scroll
    // event there clears the asked flag.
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
    // The retry calls the list's request function directly, past the check that stops a scroll
    // from asking after a failure.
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
    // Holds the refresh open: the mock stores the promise's resolve here when it is called, and
    // the test settles it later.
    let settle = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const onEndReached = vi.fn();
    const loading = props({ hasMore: true, isLoadingMore: true, onRefresh, onEndReached });
    const view = render(<PagedList {...loading} />);
    const list = scroller(view.container);
    list.scrollTop = 0;
    pull(list);
    // Lets the pending promise work and the state updates it causes finish before the phase is
    // read.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.dataset.phase).toBe('refreshing');
    // The refresh does not hide the next page's loading row, since that row follows the page's
    // props alone.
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
    // The state row comes after the rows and before the footer. It is the end row because hasMore
    // is unset.
    expect(view.container.textContent).toBe('标题第1行第2行第3行到底了页脚');

    view.rerender(<PagedList {...props({ items: [], empty: <p>空空如也</p>, rowsAs: 'ul' })} />);
    // With no items the rows' container is left out altogether, not drawn as an empty list.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText('空空如也')).toBeTruthy();
  });

  it('drawn in steps, it starts with the first rows, adds more each frame and asks for no page before all are drawn', async () => {
    // Just the two frame functions are faked, so drawing waits for the test while promises and
    // other timers keep running.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      const onEndReached = vi.fn();
      const view = render(
        <PagedList {...props({ items: rows(60), drawInSteps: true, hasMore: true, onEndReached })} />,
      );
      expect(view.container.querySelectorAll('span')).toHaveLength(16);
      scrollTo(scroller(view.container), 0);
      // The scroller is at its end, but part of the window is still to be drawn, so this is not
      // yet the end of the list.
      expect(onEndReached).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersToNextFrame());
      // The counts go 16, 48, 60: 32 more rows in the first frame, then the 12 that remain.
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
      // Done in finally, so a failed expectation does not leave fake frames to the next test.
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

// ---- the window: only rows near the viewport are in the document ----

/** Resize observers of the test: `resize` reports a new size of an element to each of them. */
const resizeObservers: { callback: ResizeObserverCallback; watched: Set<Element> }[] = [];
/**
 * Records what is watched and reports nothing by itself. An instance stays in the shared array
 * after disconnect but watches nothing, so resize passes over it; this matters under StrictMode,
 * where effects are set up, torn down and set up again.
 */
class FakeResizeObserver {
  private readonly entry: { callback: ResizeObserverCallback; watched: Set<Element> };
  constructor(callback: ResizeObserverCallback) {
    this.entry = { callback, watched: new Set() };
    resizeObservers.push(this.entry);
  }
  observe(element: Element) {
    this.entry.watched.add(element);
  }
  unobserve(element: Element) {
    this.entry.watched.delete(element);
  }
  disconnect() {
    this.entry.watched.clear();
  }
}
function resize(element: Element, blockSize: number) {
  // Applies the state updates the callbacks cause before returning, so a test can read the DOM on
  // its next line.
  act(() => {
    for (const { callback, watched } of resizeObservers) {
      if (!watched.has(element)) continue;
      // Carries just the target and its border-box size; a callback that read another field of the
      // entry would get undefined.
      const entry = { target: element, borderBoxSize: [{ blockSize, inlineSize: 390 }] };
      callback([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
    }
  });
}

const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top }) as DOMRect;

/**
 * A layout for a document without one: the scroller `height` px tall over a header of `header`
 * px and the rows' box, whose children stand one under the other `gap` px apart; a row is as tall
 * as `heightOf(its row number)` says, a space as its style says.
 */
function fakeLayout(
  container: HTMLElement,
  {
    height = 400,
    header = 0,
    gap = 0,
    heightOf,
  }: { height?: number; header?: number; gap?: number; heightOf: (row: number) => number },
) {
  const list = scroller(container);
  // The two values of the layout that change: scroll position and visible height. Sizes and
  // positions are worked out from the DOM on each read, so a re-render needs no update here.
  let top = 0;
  let shown = height;
  const box = () => list.querySelector('.rows') as HTMLElement;
  // A row's number comes from its title: 第12行 gives 12, and heightOf(12) is its height. Renderers
  // in these tests must therefore keep that title.
  const size = (el: Element) =>
    el.classList.contains('paged-list__space')
      ? Number.parseFloat((el as HTMLElement).style.height) || 0
      : heightOf(Number(/第(\d+)行/.exec(el.textContent ?? '')?.[1] ?? 0));
  const boxHeight = () => {
    const children = [...box().children];
    // Spaces are children too and take a gap like a row. With 13 of 200 rows drawn at the top, 100
    // px high and 12 px apart, there are 14 children and 13 gaps, so the bottom space must be
    // 22,388 − 1,300 − 156 = 20,932 px for the full length.
    return children.reduce((sum, el) => sum + size(el), 0) + gap * Math.max(0, children.length - 1);
  };
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => shown });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => header + boxHeight() });
  Object.defineProperty(list, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // Clamps as a browser does, against the content at the time of writing: under a 300 px
      // header those 200 rows make 22,688 px, so a request for 1e6 lands at 22,288.
      top = Math.max(0, Math.min(value, header + boxHeight() - shown));
    },
  });
  // A plain function, not an arrow, because the answer depends on the element it is called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element out of sight has no box, so the list must not take these zeros for row heights.
    if (shown === 0) return rect(0, 0);
    if (this === list) return rect(0, shown);
    const rows = box();
    if (this === rows) return rect(header - top, boxHeight());
    if (this.parentElement === rows) {
      // Walks down the children to the one asked for, in viewport coordinates, so rows scrolled
      // past the top get a negative value.
      let y = header - top;
      for (const child of rows.children) {
        if (child === this) return rect(y, size(child));
        y += size(child) + gap;
      }
    }
    return rect(0, 0);
  });
  // The drawn function adds the scroll position to a row's viewport top and takes off the header,
  // which leaves its offset within the rows. That offset can be compared across scroll positions.
  return {
    list,
    scrollTo(y: number) {
      // The replaced setter fires no event, so the scroll has to be announced by hand.
      list.scrollTop = y;
      fireEvent.scroll(list);
    },
    /** Puts the list out of sight (no size, its scroll lost) and back. */
    hide(hidden: boolean) {
      shown = hidden ? 0 : height;
      // The position is lost on hiding and not given back on showing; bringing it back is left to
      // the list.
      if (hidden) top = 0;
      resize(list, shown);
    },
    /** Row number and top in the content of each row drawn. */
    drawn: () =>
      [...box().querySelectorAll(':scope > li:not(.paged-list__space)')].map((li) => [
        Number(li.getAttribute('aria-posinset')),
        Math.round(li.getBoundingClientRect().top + top - header),
      ]),
  };
}

/**
 * The class lets fakeLayout find the rows' box, and the ul gives rows the aria-posinset that drawn
 * reads.
 */
function windowed(overrides: Partial<PagedListProps<Row>> = {}) {
  return props({ items: rows(200), rowsAs: 'ul', rowsClassName: 'rows', ...overrides });
}

describe('PagedList windowed', () => {
  it('without sizes (no layout) draws its first rows and stands in for the rest', () => {
    const view = render(<PagedList {...windowed()} />);
    const items = view.container.querySelectorAll('li:not(.paged-list__space)');
    expect(items).toHaveLength(FALLBACK_WINDOW_ROWS);
    expect(items[items.length - 1]?.textContent).toBe(`第${FALLBACK_WINDOW_ROWS}行`);
    // The set size is the length of the whole list, not the number of rows in the document.
    expect(items[0]?.getAttribute('aria-setsize')).toBe('200');
  });

  it.each([
    // 200 rows of 100 px 12 px apart under a 300 px header, a viewport of 400 px: windows of
    // 13 rows, the four or five on screen in the middle.
    { where: 'at the top', y: 0, first: 1, last: 13 },
    { where: 'in the middle', y: 300 + 112 * 100, first: 97, last: 109 },
    { where: 'between two rows', y: 300 + 112 * 100 + 50, first: 97, last: 109 },
    { where: 'at the bottom', y: 1e6, first: 188, last: 200 },
  ])('$where: rows $first–$last, each where the whole list would put it', ({ y, first, last }) => {
    // Stubbed before the first render, so an observer created on mount is one that resize can
    // drive.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const view = render(<PagedList {...windowed({ header: <h2>标题</h2> })} />);
    const layout = fakeLayout(view.container, { header: 300, gap: 12, heightOf: () => 100 });
    // The list mounted before the layout existed; this scroll event gives it a first chance to
    // read real sizes.
    layout.scrollTo(0);
    // At 11,500 the header's 300 px are gone and row 101 is at the top edge, with 101–104 on
    // screen. 50 px further, 101 is still partly visible and 105 shows 2 px, so the window stays
    // 97–109.
    layout.scrollTo(y);
    const drawn = layout.drawn();
    expect([drawn[0]?.[0], drawn[drawn.length - 1]?.[0]]).toEqual([first, last]);
    // Row 97, for example, must stand at 96 × 112 = 10,752, whatever space stands in for the rows
    // above it.
    for (const [row, top] of drawn) expect(top).toBe(((row ?? 0) - 1) * 112);
    // The document is as long as the whole list.
    expect(layout.list.scrollHeight).toBe(300 + 200 * 112 - 12);
  });

  it('keeps the rows on screen in place when a page is appended and when a row above them grows', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const heights = new Map<number, number>();
    const heightOf = (row: number) => heights.get(row) ?? 100;
    // Under StrictMode: its double mount keeps one window and one observer at work.
    const view = render(
      <StrictMode>
        <PagedList {...windowed()} />
      </StrictMode>,
    );
    const layout = fakeLayout(view.container, { heightOf });
    // Steps of 250 px are shorter than the 400 px viewport, so no row on the way down is skipped
    // without being drawn and measured.
    for (let y = 0; y <= 5000; y += 250) layout.scrollTo(y);
    const before = layout.drawn();

    view.rerender(
      <StrictMode>
        <PagedList {...windowed({ items: rows(300) })} />
      </StrictMode>,
    );
    expect(layout.list.scrollTop).toBe(5000);
    expect(layout.drawn()).toEqual(before);
    // The 100 appended rows are not measured yet and count at the mean of the measured ones, which
    // is 100 px here.
    expect(layout.list.scrollHeight).toBe(300 * 100);

    // The first row drawn (above the screen) opens by 60 px: the list scrolls by as much.
    const [firstRow] = before[0] ?? [];
    // Set before the resize is reported, so a position read during the callback already includes
    // the 160 px.
    heights.set(firstRow ?? 0, 160);
    const element = view.container.querySelector(`li[aria-posinset="${firstRow}"]`) as HTMLElement;
    resize(element, 160);
    expect(layout.list.scrollTop).toBe(5060);
    // Rows below the grown one move 60 px down in the content while the scroll position moves by
    // the same 60, so on screen they stay put. The first row is left out because its own top does
    // not change.
    expect(layout.drawn().slice(1)).toEqual(before.slice(1).map(([row, top]) => [row, (top ?? 0) + 60]));
    // Its height is kept: far away and back, it still takes 160 px.
    layout.scrollTo(15_000);
    // The row left the document at 15,000 and is drawn anew here, so its 160 px must not fall back
    // to the mean.
    layout.scrollTo(5060);
    const top = ((firstRow ?? 0) - 1) * 100;
    expect(layout.drawn()).toEqual(
      expect.arrayContaining([
        [firstRow, top],
        [(firstRow ?? 0) + 1, top + 160],
      ]),
    );
  });

  it('a new list reuses the heights measured for its keys', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Odd rows are 60 px, even ones 100: every row measured on the way down.
    const heightOf = (row: number) => (row % 2 === 1 ? 60 : 100);
    const view = render(<PagedList {...windowed()} />);
    const layout = fakeLayout(view.container, { heightOf });
    // The full list is 100 × 60 + 100 × 100 = 16,000 px, and stops 300 px apart in a 400 px
    // viewport leave no row undrawn.
    for (let y = 0; y <= 16_000; y += 300) layout.scrollTo(y);
    // Another filter: the odd rows only, none drawn yet beyond the first window.
    const odd = rows(200).filter((row) => row.id % 2 === 0);
    // Even ids carry odd row numbers (id 0 is 第1行). Their keys, r0, r2 and so on, are the same as
    // in the full list, which is how their heights are found again under a new resetKey.
    view.rerender(<PagedList {...windowed({ items: odd, resetKey: 'odd' })} />);
    layout.scrollTo(0);
    // 100 rows at their own 60 px make 6,000. Counting undrawn rows at 80, the mean of both kinds,
    // would give more.
    expect(layout.list.scrollHeight).toBe(100 * 60);
  });

  it('comes back in sight where the reader left it', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const view = render(<PagedList {...windowed()} />);
    const layout = fakeLayout(view.container, { heightOf: () => 100 });
    layout.scrollTo(0);
    layout.scrollTo(7000);
    const before = layout.drawn();
    layout.hide(true);
    expect(layout.list.scrollTop).toBe(0);
    // Showing the list again only reports a size; the position is still 0 at that moment, so the
    // 7,000 read next was set by the list.
    layout.hide(false);
    expect(layout.list.scrollTop).toBe(7000);
    expect(layout.drawn()).toEqual(before);
  });

  it('asks for more only at the end of the whole list', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const onEndReached = vi.fn();
    const view = render(<PagedList {...windowed({ hasMore: true, onEndReached, endThresholdPx: 200 })} />);
    const layout = fakeLayout(view.container, { heightOf: () => 100 });
    layout.scrollTo(0);
    // 19,000 + 400 = 19,400 is short of the 19,800 line, 200 px before the end of 20,000. The
    // space below the window counts towards that length, so the last drawn row is not mistaken for
    // the end.
    layout.scrollTo(19_000);
    expect(onEndReached).not.toHaveBeenCalled();
    // 19,500 + 400 = 19,900 is past 19,800, so this scroll asks.
    layout.scrollTo(19_500);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(layout.drawn().at(-1)?.[0]).toBe(200);
  });
});
