// Drives a horizontal page view: one page per viewport, a current page, animated turns, and
// the scroll-start and scroll-end notifications that both a finger and an animated turn give.

export interface PageViewListener {
  onScrollStart(): void;
  onScrollEnd(): void;
  onPageChanged(index: number): void;
}

/** Ease-in-out: slow at both ends. */
export function easeInOut(t: number): number {
  // The two cubic halves meet at 0.5: a quarter of the time covers 0.0625 of the way, three
  // quarters 0.9375.
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

const IDLE_END_MS = 150;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Keeps page and scroll state for one element at a time. Starts and ends are reported in pairs
 * through `scrolling`, except that disposal during a scroll reports no end.
 */
export class PageViewPager {
  private element: HTMLElement | null = null;
  private detachEvents: (() => void) | null = null;
  /**
   * Survives detaching, so a newly attached element opens on the same page.
   */
  private page = 0;
  private scrolling = false;
  /**
   * Set only while a turn runs; the scroll and resize handlers stand back meanwhile.
   */
  private animation: { cancel(): void } | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly listener: PageViewListener,
    readonly initialPage = 0,
  ) {
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  /** Connects the scrolling element of the page view (null to disconnect). */
  attach(element: HTMLElement | null): void {
    // The old element's listeners go first, even when the new element is null or the pager is
    // disposed.
    this.detachEvents?.();
    this.detachEvents = null;
    this.element = element;
    if (!element || this.disposed) return;
    element.scrollLeft = this.page * element.clientWidth;
    const onScroll = () => {
      if (this.animation) return;
      // The settling event of a finished turn, not a gesture.
      if (!this.scrolling && Math.abs(element.scrollLeft - this.page * element.clientWidth) < 1) return;
      this.beginScroll();
      this.updatePage();
      // Browsers without "scrollend" end a gesture after a short pause.
      if (!hasScrollEnd) this.armIdleEnd();
    };
    const onScrollEnd = () => {
      if (this.animation) return;
      this.updatePage();
      this.endScroll();
    };
    const onResize = () => {
      // A new width moves every page's offset: page 2 goes from 800 to 1000 when the width grows
      // from 400 to 500.
      if (!this.animation) element.scrollLeft = this.page * element.clientWidth;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    window.addEventListener('resize', onResize);
    this.detachEvents = () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      window.removeEventListener('resize', onResize);
    };
  }

  /** Turns to `index` over `durationMs`, with the scroll notifications of a turn. */
  animateToPage(index: number, durationMs: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // Cancelling resolves the earlier promise but leaves `scrolling` set, so two overlapping turns
    // give one start and one end.
    this.animation?.cancel();
    this.beginScroll();
    return new Promise((resolve) => {
      const element = this.element;
      const finish = () => {
        // Cleared before the listener is told of the end, so a turn started from that callback is
        // not overwritten.
        this.animation = null;
        if (element) {
          element.style.scrollSnapType = '';
          element.scrollLeft = index * element.clientWidth;
        }
        // Without an element this is the only page change of the turn; with one, the frames have
        // usually reported it already.
        this.setPage(index);
        this.endScroll();
        resolve();
      };
      // With nothing to scroll, or no frame clock, the turn still takes its time and gives the
      // same notifications.
      if (!element || typeof requestAnimationFrame !== 'function') {
        const timer = setTimeout(finish, durationMs);
        this.animation = {
          cancel: () => {
            clearTimeout(timer);
            this.animation = null;
            resolve();
          },
        };
        return;
      }
      // Starts from the actual offset, so a turn can take over halfway through another. Going from
      // page 2 to 0 passes page 1, which is reported on the way.
      const from = element.scrollLeft;
      const to = index * element.clientWidth;
      // Snapping would fight the frames of the animation.
      element.style.scrollSnapType = 'none';
      let start: number | null = null;
      let frame = 0;
      const step = (time: number) => {
        start ??= time;
        // The first frame sets `start` and gives t = 0. A zero duration jumps straight to 1,
        // avoiding 0 / 0.
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        element.scrollLeft = from + (to - from) * easeInOut(t);
        this.updatePage();
        if (t < 1) frame = requestAnimationFrame(step);
        else finish();
      };
      frame = requestAnimationFrame(step);
      this.animation = {
        cancel: () => {
          cancelAnimationFrame(frame);
          // `finish` does not run after a cancel, so snapping is restored here as well.
          element.style.scrollSnapType = '';
          this.animation = null;
          resolve();
        },
      };
    });
  }

  dispose(): void {
    // Set first, so that later turns resolve at once and later attaches add no listeners.
    this.disposed = true;
    this.animation?.cancel();
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.attach(null);
  }

  private beginScroll(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.listener.onScrollStart();
  }

  private endScroll(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (!this.scrolling) return;
    this.scrolling = false;
    this.listener.onScrollEnd();
  }

  private armIdleEnd(): void {
    // Each scroll event restarts the wait, so the end comes 150 ms after the last one.
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.updatePage();
      this.endScroll();
    }, IDLE_END_MS);
  }

  /** The page in the middle of the view. */
  private updatePage(): void {
    const element = this.element;
    // A hidden element has no width, and dividing by it would give no valid page.
    if (!element || element.clientWidth === 0) return;
    // At width 400 an offset of 620 is 1.55 pages, so page 2 counts as current before the scroll
    // settles.
    this.setPage(Math.round(element.scrollLeft / element.clientWidth));
  }

  private setPage(index: number): void {
    // Called on every frame and scroll event, so only real changes reach the listener.
    if (index === this.page) return;
    this.page = index;
    this.listener.onPageChanged(index);
  }
}
