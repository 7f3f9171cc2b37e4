// The window of a long list: which rows `PagedList` draws (those near the viewport of its
// scroller), the space that stands in for the others above and below, and the measuring that
// keeps the rows on screen where they are while rows come and go.
//
//   const win = useListWindow(keys, resetKey);
//   <div ref={win.scrollerRef} onScroll={win.onScroll}><ul ref={win.rowsRef}>
//     {win.topSpace > 0 && <li ref={win.topSpacerRef} style={{ height: win.topSpace }} />}
//     {keys.slice(win.start, win.end).map((key) => <li key={key} ref={win.rowRef(key)}>…</li>)}
//   </ul></div>

import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  DEFAULT_ROW_ESTIMATE_PX,
  FALLBACK_WINDOW_ROWS,
  RowHeights,
  type RowWindow,
  rowOffsets,
  SAME_HEIGHT_PX,
  windowAround,
  windowRowCount,
} from './list_window';

/** A row on screen the list keeps in place while it measures (its key, place and top in the content). */
interface Anchor {
  key: string;
  index: number;
  top: number;
}

/** What the list has learnt about its layout, kept for as long as it lives. */
class WindowState {
  readonly heights = new RowHeights(150);
  /** The row elements drawn, by key, and the key of each. */
  readonly elements = new Map<string, HTMLElement>();
  readonly keyOf = new WeakMap<Element, string>();
  readonly refs = new Map<string, (element: HTMLElement | null) => void>();
  /** The space between two rows (a gap, margins), once two rows stood together. */
  gap = 0;
  /** The first row's top within the rows' box, once it was drawn. */
  lead: number | null = null;
  /** What the space above the rows takes besides the rows it stands for (its gap, margins). */
  correction = 0;
  /** The height the space above the rows has in the document now. */
  spaceDrawn = 0;
  anchor: Anchor | null = null;
  /** The window of a laid-out list never shrinks: rows entering replace rows leaving. */
  rows = 0;
  lastScrollTop = 0;
  hidden = false;
  observer: ResizeObserver | null = null;
  offsets: { keys: readonly string[]; version: number; gap: number; values: Float64Array } | null = null;

  offsetsFor(keys: readonly string[]): Float64Array {
    const cached = this.offsets;
    if (
      cached &&
      cached.keys === keys &&
      cached.version === this.heights.version &&
      cached.gap === this.gap
    ) {
      return cached.values;
    }
    const values = rowOffsets(keys, this.heights, this.gap);
    this.offsets = { keys, version: this.heights.version, gap: this.gap, values };
    return values;
  }
}

export interface ListWindow extends RowWindow {
  /** Above the first row drawn: the rows before it, in CSS px (0: none). */
  topSpace: number;
  /** Below the last row drawn: the rows after it (0: none). */
  bottomSpace: number;
  scrollerRef: RefObject<HTMLDivElement | null>;
  rowsRef: RefObject<HTMLElement | null>;
  topSpacerRef: RefObject<HTMLElement | null>;
  /** The ref of the row with this key (one function per key, kept while it is drawn). */
  rowRef: (key: string) => (element: HTMLElement | null) => void;
  /** Each scroll of the scroller. */
  onScroll: (element: HTMLElement) => void;
}

/** Whether the list has a layout to measure: a scroller with a height and rows with one. */
function laidOut(scroller: HTMLElement, rowsBox: HTMLElement): boolean {
  return scroller.clientHeight > 0 && rowsBox.getBoundingClientRect().height > 0;
}

// The window's height, read as this module loads (the page is near empty then) and again at each
// resize: asking the window for it while a list first renders would make the browser lay out the
// page in the middle of that render.
let knownWindowHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    knownWindowHeight = window.innerHeight;
  });
}

function rowsAtFirst(): number {
  const height = knownWindowHeight;
  return height > 0 ? windowRowCount(height, DEFAULT_ROW_ESTIMATE_PX) : FALLBACK_WINDOW_ROWS;
}

/**
 * Draws the rows near the viewport of a list of `keys` (a new `resetKey` names a new list).
 * Heights are measured once per key as rows are drawn (again when a row's size changes, through a
 * ResizeObserver) and kept; a row never drawn counts as the mean of those measured. While it has
 * no layout (0 px tall, or a document without layout) the list draws its first rows.
 */
export function useListWindow(keys: readonly string[], resetKey: string): ListWindow {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLElement | null>(null);
  const topSpacerRef = useRef<HTMLElement | null>(null);
  const stateRef = useRef<WindowState | null>(null);
  stateRef.current ??= new WindowState();
  const st = stateRef.current;
  const [win, setWin] = useState<RowWindow>(() => ({ start: 0, end: rowsAtFirst() }));
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const winRef = useRef(win);
  winRef.current = win;

  const lastReset = useRef(resetKey);
  if (lastReset.current !== resetKey) {
    // Another list: no row of the last one holds its place.
    lastReset.current = resetKey;
    st.anchor = null;
  }

  const n = keys.length;
  const start = Math.min(win.start, Math.max(0, n - 1));
  const end = Math.min(n, Math.max(win.end, start));
  const offsets = st.offsetsFor(keys);
  const topSpace = start > 0 ? Math.max(0, (offsets[start] ?? 0) + st.correction) : 0;
  const bottomSpace = end < n ? Math.max(0, (offsets[n] ?? 0) - (offsets[end] ?? 0) - st.gap) : 0;

  /**
   * The rows drawn, in order, with their tops (viewport px) and heights; with `below`, only up to
   * the first row whose bottom is below that line (a scroll needs no more, and reads less).
   */
  const drawnRows = (below?: number) => {
    const rows: { key: string; index: number; top: number; height: number }[] = [];
    const { start, end } = winRef.current;
    const list = keysRef.current;
    for (let index = start; index < Math.min(end, list.length); index++) {
      const key = list[index] ?? '';
      const element = st.elements.get(key);
      if (!element) continue;
      const rect = element.getBoundingClientRect();
      rows.push({ key, index, top: rect.top, height: rect.height });
      if (below !== undefined && rect.top + rect.height > below) break;
    }
    return rows;
  };

  const recordAnchor = (
    rows: { key: string; index: number; top: number; height: number }[],
    scrollerTop: number,
    scrollTop: number,
    shift = 0,
  ) => {
    st.anchor = null;
    if (scrollTop <= 0) return;
    for (const row of rows) {
      const top = row.top + shift - scrollerTop + scrollTop;
      if (top + row.height > scrollTop) {
        st.anchor = { key: row.key, index: row.index, top };
        return;
      }
    }
  };

  /**
   * Measures the rows drawn, sets the space above them to what the rows it stands for take, and
   * scrolls by what a row above the one on screen changed, so that nothing on screen moves.
   * Reads first, then writes.
   */
  const settle = () => {
    const scroller = scrollerRef.current;
    const rowsBox = rowsRef.current;
    if (!scroller || !rowsBox || !laidOut(scroller, rowsBox)) return;
    const scrollerTop = scroller.getBoundingClientRect().top;
    const scrollTop = scroller.scrollTop;
    const rowsTop = rowsBox.getBoundingClientRect().top;
    const rows = drawnRows();
    const first = rows[0];
    const { start } = winRef.current;

    for (const row of rows) st.heights.set(row.key, row.height);
    for (let i = 0; i + 1 < rows.length; i++) {
      const a = rows[i];
      const b = rows[i + 1];
      if (!a || !b || b.index !== a.index + 1 || !(a.height > 0)) continue;
      const gap = b.top - (a.top + a.height);
      if (Math.abs(gap - st.gap) >= SAME_HEIGHT_PX) st.gap = gap;
      break;
    }
    if (start === 0 && first?.index === 0) st.lead = first.top - rowsTop;

    let shift = 0;
    let spaceAbove: number | null = null;
    const spacer = topSpacerRef.current;
    if (start > 0 && first?.index === start && st.lead !== null && spacer) {
      const rowsAbove = st.offsetsFor(keysRef.current)[start] ?? 0;
      shift = st.lead + rowsAbove - (first.top - rowsTop);
      if (Math.abs(shift) < 0.5) shift = 0;
      // What the space takes besides the rows it stands for, against the heights as they are now
      // (those just measured may have moved the estimate since the space was drawn).
      // (The height is kept as a number: the style's text of it is rounded.)
      const space = Math.max(0, st.spaceDrawn + shift);
      st.correction = space - rowsAbove;
      if (shift !== 0) spaceAbove = space;
    }

    let scrolled = scrollTop;
    const anchor = st.anchor;
    if (anchor && scrollTop > 0) {
      const row = rows.find((r) => r.key === anchor.key && r.index === anchor.index);
      if (row) {
        const delta = row.top + shift - scrollerTop + scrollTop - anchor.top;
        if (Math.abs(delta) >= 0.5) scrolled = scrollTop + delta;
      }
    }

    if (spaceAbove !== null && spacer) {
      spacer.style.height = `${spaceAbove}px`;
      st.spaceDrawn = spaceAbove;
    }
    if (scrolled !== scrollTop) {
      scroller.scrollTop = scrolled;
      scrolled = scroller.scrollTop;
    }
    recordAnchor(rows, scrollerTop, scrolled, shift - (scrolled - scrollTop));
  };

  /** The window for where the scroller is now; `null` when it stays. */
  const nextWindow = (): RowWindow | null => {
    const scroller = scrollerRef.current;
    const rowsBox = rowsRef.current;
    const list = keysRef.current;
    const current = winRef.current;
    let next: RowWindow;
    if (!scroller || !rowsBox || !laidOut(scroller, rowsBox)) {
      // No layout: a list put out of sight keeps the rows it showed; one never laid out draws
      // its first rows.
      if (st.rows > 0) return null;
      next = { start: 0, end: FALLBACK_WINDOW_ROWS };
    } else {
      const height = scroller.clientHeight;
      const rowsTop =
        rowsBox.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      st.rows = Math.max(st.rows, windowRowCount(height, st.heights.estimate + st.gap));
      next = windowAround(st.offsetsFor(list), {
        top: scroller.scrollTop - rowsTop - (st.lead ?? 0),
        height,
        rows: st.rows,
      });
    }
    return next.start === current.start && next.end === current.end ? null : next;
  };

  const update = () => {
    const next = nextWindow();
    if (next) setWin(next);
  };

  // The observer below calls the latest of the two (they read only refs and the state above).
  const live = useRef({ settle, update });
  live.current = { settle, update };

  // After every commit: measure what was drawn, then move the window if it must.
  useLayoutEffect(() => {
    st.spaceDrawn = topSpace;
    settle();
    update();
  });

  // Rows that change size (a picture, a font, a row that opens), and the scroller's own size
  // (a keyboard, a turn of the phone, the list put out of sight and back).
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      let again = false;
      for (const entry of entries) {
        const scroller = scrollerRef.current;
        if (entry.target === scroller) {
          again = true;
          if (scroller.clientHeight <= 0) {
            st.hidden = true;
          } else if (st.hidden) {
            st.hidden = false;
            // A list back in sight scrolls to where the reader left it.
            if (scroller.scrollTop === 0 && st.lastScrollTop > 0) scroller.scrollTop = st.lastScrollTop;
          }
          continue;
        }
        const key = st.keyOf.get(entry.target);
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (height > 0 && (!st.heights.has(key) || Math.abs(st.heights.of(key) - height) >= SAME_HEIGHT_PX))
          again = true;
      }
      if (!again) return;
      live.current.settle();
      live.current.update();
    });
    st.observer = observer;
    if (scrollerRef.current) observer.observe(scrollerRef.current);
    for (const element of st.elements.values()) observer.observe(element);
    return () => {
      observer.disconnect();
      st.observer = null;
    };
  }, [st]);

  const rowRef = (key: string) => {
    let ref = st.refs.get(key);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        const before = st.elements.get(key);
        if (element) {
          if (before === element) return;
          if (before) st.observer?.unobserve(before);
          st.elements.set(key, element);
          st.keyOf.set(element, key);
          st.observer?.observe(element);
        } else if (before) {
          st.observer?.unobserve(before);
          st.elements.delete(key);
          st.refs.delete(key);
        }
      };
      st.refs.set(key, ref);
    }
    return ref;
  };

  const onScroll = (element: HTMLElement) => {
    if (element.clientHeight <= 0) return;
    st.lastScrollTop = element.scrollTop;
    const scrollerTop = element.getBoundingClientRect().top;
    recordAnchor(drawnRows(scrollerTop), scrollerTop, element.scrollTop);
    update();
  };

  return { start, end, topSpace, bottomSpace, scrollerRef, rowsRef, topSpacerRef, rowRef, onScroll };
}
