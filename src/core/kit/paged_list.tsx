// Every scrolling list of the app: pull to refresh, the end-of-list check and the row under the
// last row (more, loading, failed, end). The page keeps its own paging rules and passes them in;
// rows go only through `renderItem`/`itemKey`, so the list alone decides what is in the document:
// the rows near the viewport (`use_list_window.ts`), whatever the list's length.
//
//   <PagedList items={books} itemKey={(b) => String(b.id)} renderItem={(b) => <BookRow book={b} />}
//     onRefresh={() => controller.refresh()} hasMore={controller.hasMore}
//     isLoadingMore={controller.isLoadingMore} onEndReached={() => controller.loadMore()} />

import { type HTMLAttributes, type ReactNode, type Ref, useRef } from 'react';
import { PullToRefresh } from './pull_to_refresh';
import { useListWindow } from './use_list_window';
import { useProgressiveCount } from './use_progressive_count';
import './paged_list.css';

/**
 * The one scrolling list of the app's screens: the rows, the check for the end of the list, the
 * row under the last one (loading more, failed, end) and pull to refresh. What a page pages by
 * (its page size, offsets, when it really sends a request, what it logs) stays in its
 * controller: the list only tells it the reader has reached the end (`onEndReached`), at most
 * once until what it shows changes, and shows the rows the page gives it for each state.
 *
 * Rows are drawn only through `renderItem` and named by `itemKey`, each in a row element the list
 * owns, and only those near the viewport are in the document: about a viewport's worth above and
 * below what shows, the same number of rows wherever the reader is, with space standing in for
 * the others. A row's height is measured once per key when it is first drawn (again when its size
 * changes) and a row not drawn yet counts as the mean of those measured; rows on screen stay where
 * they are while rows come and go, pages are appended, or the list comes back in sight. A row
 * starts its work (a picture, a request) when it is drawn: it is near the screen by then. In a
 * list's rows (`rowsAs="ul"`) each row tells its place and the list's length (`aria-posinset`,
 * `aria-setsize`).
 *
 * ```tsx
 * <PagedList
 *   items={controller.books}
 *   itemKey={(row, index) => `b${row.id}-${index}`}
 *   renderItem={(row) => <BookListItem book={row} onTap={() => open(row)} />}
 *   rowClassName="category-page__row"
 *   hasMore={controller.hasMore}
 *   isLoadingMore={controller.isLoading}
 *   onEndReached={() => void controller.loadBooks()}
 *   endThresholdPx={200}
 *   onRefresh={() => controller.loadBooks({ refresh: true })}
 *   moreRow={<LoadingMoreRow />}
 *   endRow={<div className="category-page__end" />}
 * />
 * ```
 */
export interface PagedListProps<T> {
  items: readonly T[];
  /** A key unique in the list, stable while the row is the same. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Pull to refresh at the top; the indicator spins until the promise settles. */
  onRefresh: () => Promise<unknown>;

  /** Whether more rows may come (from the server, or not drawn yet). */
  hasMore?: boolean;
  /** A next page is on its way. */
  isLoadingMore?: boolean;
  /** The last next page failed. With a `failedRow` the list then waits for its retry. */
  loadFailed?: boolean;
  /** The reader has reached the end while more may come and none is on its way. */
  onEndReached?: () => void;
  /** How close to the end (in CSS px) counts as the end. */
  endThresholdPx?: number;

  /** Under the last row while more may come and none is loading. */
  moreRow?: ReactNode;
  /** Under the last row while a next page loads. */
  loadingRow?: ReactNode;
  /** Under the last row after a failed next page; `retry` asks for it again. */
  failedRow?: (retry: () => void) => ReactNode;
  /** Under the last row once nothing more comes. */
  endRow?: ReactNode;

  /** Above the rows, scrolling with them. */
  header?: ReactNode;
  /** Below the row under the last one. */
  footer?: ReactNode;
  /** In place of the rows while there are none. */
  empty?: ReactNode;

  /** The scroller's class, next to `pull-refresh`. */
  className?: string;
  /** The box inside the scroller holding header, rows and footer. */
  bodyClassName?: string;
  bodyRef?: Ref<HTMLDivElement>;
  /** The rows' container: a list (`ul`, rows are `li`) or plain boxes. */
  rowsAs?: 'ul' | 'div';
  rowsClassName?: string;
  /** The accessible name of the rows' container. */
  rowsLabel?: string;
  rowClassName?: string;
  /** More attributes of one row's element (`data-*`). */
  rowProps?: (item: T, index: number) => HTMLAttributes<HTMLElement> & Record<`data-${string}`, string>;

  /** Draw the rows of a new list a frame's worth at a time instead of all at once. */
  drawInSteps?: boolean;
  /** Names the list being shown (a filter, a tab): a new one is a new list, drawn from its top rows. */
  resetKey?: string;
}

/** The one state the row under the last one shows. */
export type PagedListFooterState = 'more' | 'loading' | 'failed' | 'end';

export function pagedListFooterState(props: {
  hasMore?: boolean;
  isLoadingMore?: boolean;
  loadFailed?: boolean;
}): PagedListFooterState {
  if (props.isLoadingMore) return 'loading';
  if (!props.hasMore) return 'end';
  return props.loadFailed ? 'failed' : 'more';
}

function isNearEnd(element: HTMLElement, threshold: number): boolean {
  return Math.ceil(element.scrollTop + element.clientHeight) >= element.scrollHeight - threshold;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    onRefresh,
    hasMore = false,
    isLoadingMore = false,
    loadFailed = false,
    onEndReached,
    endThresholdPx = 0,
    rowsAs = 'div',
    drawInSteps = false,
    resetKey = '',
  } = props;
  const footerState = pagedListFooterState({ hasMore, isLoadingMore, loadFailed });
  // A failure with a row of its own waits for its retry; without one it is tried at the next reach.
  const mayAsk = footerState === 'more' || (footerState === 'failed' && props.failedRow === undefined);

  const keys = useKeys(items, itemKey);
  const win = useListWindow(keys, resetKey);
  const windowSize = win.end - win.start;
  const drawnCount = useProgressiveCount(windowSize, resetKey);
  const drawnEnd = drawInSteps ? win.start + Math.min(windowSize, drawnCount) : win.end;
  const allDrawn = drawnEnd >= win.end;

  // One request per reach of the end: asked once, then not again until what the list shows
  // has changed (the page's loading flag, its rows) or the reader has left the end.
  const asked = useRef(false);
  const shown = `${items.length}|${isLoadingMore}|${hasMore}|${loadFailed}|${resetKey}`;
  const lastShown = useRef(shown);
  if (lastShown.current !== shown) {
    lastShown.current = shown;
    asked.current = false;
  }

  const askForMore = () => {
    asked.current = true;
    onEndReached?.();
  };

  const onScroll = (element: HTMLDivElement) => {
    win.onScroll(element);
    if (!onEndReached) return;
    if (!isNearEnd(element, endThresholdPx)) {
      asked.current = false;
      return;
    }
    if (asked.current || !mayAsk || !allDrawn) return;
    askForMore();
  };

  let footerRow: ReactNode = null;
  if (footerState === 'loading') footerRow = props.loadingRow;
  else if (footerState === 'end') footerRow = props.endRow;
  else if (footerState === 'failed' && props.failedRow) footerRow = props.failedRow(askForMore);
  else footerRow = props.moreRow;

  const Rows = rowsAs;
  const Row = rowsAs === 'ul' ? 'li' : 'div';
  // A render of the list's own (the window moved, its page unchanged) reuses the rows it drew
  // before, so only the rows entering the window are drawn.
  const drawnBefore = useRef<{
    props: PagedListProps<T>;
    rows: Map<string, { index: number; row: ReactNode }>;
  }>(null);
  const reuse = drawnBefore.current?.props === props ? drawnBefore.current.rows : null;
  const drawnRows = new Map<string, { index: number; row: ReactNode }>();
  const rows: ReactNode[] = [];
  for (let index = win.start; index < drawnEnd; index++) {
    const item = items[index] as T;
    const key = keys[index] ?? '';
    const before = reuse?.get(key);
    if (before && before.index === index) {
      drawnRows.set(key, before);
      rows.push(before.row);
      continue;
    }
    const row = (
      <Row
        key={key}
        ref={win.rowRef(key)}
        className={props.rowClassName}
        {...(rowsAs === 'ul' ? { 'aria-posinset': index + 1, 'aria-setsize': items.length } : null)}
        {...props.rowProps?.(item, index)}
      >
        {renderItem(item, index)}
      </Row>
    );
    drawnRows.set(key, { index, row });
    rows.push(row);
  }
  drawnBefore.current = { props, rows: drawnRows };
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      onScroll={onScroll}
      className={['paged-list', props.className].filter(Boolean).join(' ')}
      scrollerRef={win.scrollerRef}
    >
      <div className={props.bodyClassName} ref={props.bodyRef}>
        {props.header}
        {items.length === 0 ? (
          props.empty
        ) : (
          <Rows
            className={props.rowsClassName}
            aria-label={props.rowsLabel}
            ref={win.rowsRef as Ref<HTMLUListElement & HTMLDivElement>}
          >
            {win.topSpace > 0 ? (
              <Row
                className="paged-list__space"
                aria-hidden="true"
                ref={win.topSpacerRef as Ref<HTMLLIElement & HTMLDivElement>}
                style={{ height: win.topSpace }}
              />
            ) : null}
            {rows}
            {win.bottomSpace > 0 ? (
              <Row className="paged-list__space" aria-hidden="true" style={{ height: win.bottomSpace }} />
            ) : null}
          </Rows>
        )}
        {footerRow}
        {props.footer}
      </div>
    </PullToRefresh>
  );
}

/** The rows' keys; the same array while they are the same, so what is worked out from them stays. */
function useKeys<T>(items: readonly T[], itemKey: (item: T, index: number) => string): readonly string[] {
  const cache = useRef<readonly string[]>([]);
  const keys = items.map(itemKey);
  const last = cache.current;
  if (keys.length !== last.length || keys.some((key, i) => key !== last[i])) cache.current = keys;
  return cache.current;
}
