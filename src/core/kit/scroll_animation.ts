// Animated scrolling of a scroll container, one animation per element at a time: a plain
// animation to a position (`animateScrollTo`), or a `BottomFollower`, which keeps the end of a
// growing text in view and is driven by its owner's animation frames.

export type ScrollTarget = { current: HTMLElement | null };

/** What runs on an element now; a newer animation of the same element stops it. */
const running = new WeakMap<HTMLElement, { stop(): void }>();

function claim(element: HTMLElement, owner: { stop(): void }): void {
  const previous = running.get(element);
  if (previous && previous !== owner) previous.stop();
  running.set(element, owner);
}

function release(element: HTMLElement, owner: { stop(): void }): void {
  if (running.get(element) === owner) running.delete(element);
}

/** The ease-out curve of the explanation views. */
export function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

const scrollContainers = new WeakMap<HTMLElement, boolean>();

/**
 * Whether `element` scrolls its own content (overflow auto or scroll), looked up once per element:
 * a list that grows inside its page's scroll area has nothing to follow, and reading its extent
 * would only lay the page out.
 */
export function scrollsItself(element: HTMLElement): boolean {
  let scrolls = scrollContainers.get(element);
  if (scrolls === undefined) {
    const overflow = getComputedStyle(element).overflowY;
    scrolls = overflow === 'auto' || overflow === 'scroll';
    scrollContainers.set(element, scrolls);
  }
  return scrolls;
}

export function maxScrollExtent(element: HTMLElement): number {
  return Math.max(0, element.scrollHeight - element.clientHeight);
}

/** Animates `element` to `top` over `durationMs`; a newer animation of the same element replaces it. */
export function animateScrollTo(
  element: HTMLElement,
  top: number,
  durationMs: number,
  curve = easeOut,
): void {
  let frame = 0;
  const owner = {
    stop: () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
  claim(element, owner);
  const from = element.scrollTop;
  const distance = top - from;
  if (distance === 0 || durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
    element.scrollTop = top;
    release(element, owner);
    return;
  }
  const start = performance.now();
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + distance * curve(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = 0;
      release(element, owner);
    }
  };
  frame = requestAnimationFrame(step);
}

/** Scrolls to the end of `element` (as it is when the animation starts). */
export function animateToEnd(
  element: HTMLElement,
  durationMs: number,
  curve: (t: number) => number = easeOut,
): void {
  animateScrollTo(element, maxScrollExtent(element), durationMs, curve);
}

/** Where a scroll area stands, read once in a frame. */
export interface ScrollReading {
  top: number;
  /** The largest `scrollTop` (`maxScrollExtent`). */
  end: number;
}

/**
 * Brings the end of a scroll area into view, animated over `durationMs` from where it stands
 * (ease-out), each time it is asked to (`follow()`), as the text grows. It does nothing by
 * itself: its owner calls `frame(now)` in each animation frame while it answers true. A frame
 * reads the layout at most once (`read(now)`, shared with whoever else needs the position in
 * that frame), and writes the position only after that read.
 */
export class BottomFollower {
  private asked = false;
  private animation: { from: number; to: number; start: number } | null = null;
  private reading: { now: number; element: HTMLElement; value: ScrollReading } | null = null;
  private readonly owner = { stop: () => this.stop() };

  constructor(
    readonly target: ScrollTarget,
    private readonly durationMs = 300,
    private readonly curve = easeOut,
  ) {}

  /** True while a frame has something to do. */
  get isActive(): boolean {
    return this.asked || this.animation !== null;
  }

  /** The next frame reads the end and animates there. */
  follow(): void {
    this.asked = true;
  }

  /** Stops the animation under way and forgets a request (the reader took over). */
  stop(): void {
    this.asked = false;
    this.animation = null;
    const element = this.target.current;
    if (element) release(element, this.owner);
  }

  /** The position and end of the area in the frame of `now`: laid out once per frame at most. */
  read(now: number): ScrollReading | null {
    const element = this.target.current;
    if (!element) return null;
    if (this.reading && this.reading.now === now && this.reading.element === element) {
      return this.reading.value;
    }
    const value = { top: element.scrollTop, end: maxScrollExtent(element) };
    this.reading = { now, element, value };
    return value;
  }

  /** One frame of following; answers whether the next frame has more to do. */
  frame(now: number): boolean {
    const element = this.target.current;
    if (!element) {
      this.asked = false;
      this.animation = null;
      return false;
    }
    if (this.asked) {
      this.asked = false;
      const at = this.read(now);
      if (at && at.end !== at.top) {
        claim(element, this.owner);
        this.animation = { from: at.top, to: at.end, start: now };
        // The first step is the next frame's, as for `animateScrollTo`.
        return true;
      }
      // Already at the end: nothing left to animate.
      this.animation = null;
    }
    const animation = this.animation;
    if (!animation) return false;
    const t = this.durationMs > 0 ? Math.min(1, (now - animation.start) / this.durationMs) : 1;
    element.scrollTop = animation.from + (animation.to - animation.from) * this.curve(t);
    if (t < 1) return true;
    this.animation = null;
    release(element, this.owner);
    return false;
  }
}

/**
 * A `BottomFollower` that runs its own animation frames, for a view with no frame loop of its
 * own: each `follow()` (one per piece of a growing reply) only marks the next frame, which reads
 * the end once and carries the animation on; `stop()` when the view goes.
 */
export function ownFramesFollower(target: ScrollTarget, durationMs = 300): { follow(): void; stop(): void } {
  const follower = new BottomFollower(target, durationMs);
  let frame = 0;
  const step = (now: number) => {
    frame = follower.frame(now) ? requestAnimationFrame(step) : 0;
  };
  return {
    follow() {
      follower.follow();
      if (frame === 0 && typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(step);
    },
    stop() {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      follower.stop();
    },
  };
}
