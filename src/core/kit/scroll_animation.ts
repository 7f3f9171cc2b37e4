// Animated scrolling of a scroll container, one animation per element at a time: a plain
// animation to a position (`animateScrollTo`), or a `BottomFollower`, which keeps the end of a
// growing text in view and is driven by its owner's animation frames (where the area holds one
// content element, by a compositor animation of that element between two writes of the
// position).
//
//   const follower = new BottomFollower(scrollRef, 300);
//   follower.follow(); // in the owner's next frame: if (follower.frame(now)) requestFrame();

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
  /** The position the reader sees (with a glide under way, where it has got to). */
  top: number;
  /** The largest `scrollTop` (`maxScrollExtent`). */
  end: number;
}

/** Points of the curve a glide samples; between them it runs straight. */
const GLIDE_SAMPLES = 20;

/** `curve` sampled at GLIDE_SAMPLES + 1 points, and read between them in straight lines. */
function sampledCurve(curve: (t: number) => number): { points: number[]; at(t: number): number } {
  const points = Array.from({ length: GLIDE_SAMPLES + 1 }, (_, i) => curve(i / GLIDE_SAMPLES));
  return {
    points,
    at(t: number) {
      const x = Math.max(0, Math.min(1, t)) * GLIDE_SAMPLES;
      const i = Math.min(GLIDE_SAMPLES - 1, Math.floor(x));
      return points[i]! + (points[i + 1]! - points[i]!) * (x - i);
    },
  };
}

/**
 * The one element a scroll area's content sits in, when it can be moved by a compositor
 * animation (a glide); null otherwise (no such element, or several).
 */
function movableContent(element: HTMLElement): HTMLElement | null {
  if (element.childElementCount !== 1) return null;
  const content = element.firstElementChild;
  return content instanceof HTMLElement && typeof content.animate === 'function' ? content : null;
}

/**
 * A glide: the area's position stays at `from` while its content is moved up by a transform
 * that the compositor runs, so no frame of it costs the main thread anything (no script, no
 * scroll event, no restyle). At its end the position jumps to `to` and the transform goes, in
 * the same frame.
 */
interface Glide {
  content: HTMLElement;
  animation: Animation;
  from: number;
  to: number;
  start: number;
}

/**
 * Brings the end of a scroll area into view, animated over `durationMs` from where it stands
 * (ease-out), each time it is asked to (`follow()`), as the text grows. It does nothing by
 * itself: its owner calls `frame(now)` in each animation frame while it answers true. A frame
 * reads the layout at most once (`read(now)`, shared with whoever else needs the position in
 * that frame), and writes the position only after that read.
 *
 * Where the area's content is one element, the animation is a glide (see `Glide`): the frame
 * that starts it writes the position once and answers false, the compositor runs the rest, and
 * the position is written once more at its end; a new `follow()` picks the glide up from where
 * it has got to. Otherwise each frame of the animation writes `scrollTop`.
 */
export class BottomFollower {
  private asked = false;
  private animation: { from: number; to: number; start: number } | null = null;
  private glide: Glide | null = null;
  /** The content given a layer of its own for the glides, kept from one glide to the next. */
  private layered: HTMLElement | null = null;
  private reading: { now: number; element: HTMLElement; value: ScrollReading } | null = null;
  private readonly owner = { stop: () => this.stop() };
  private readonly sampled: ReturnType<typeof sampledCurve>;

  constructor(
    readonly target: ScrollTarget,
    private readonly durationMs = 300,
    private readonly curve = easeOut,
  ) {
    this.sampled = sampledCurve(curve);
  }

  /** True while a frame has something to do, or a glide is under way. */
  get isActive(): boolean {
    return this.asked || this.animation !== null || this.glide !== null;
  }

  /** The next frame reads the end and animates there. */
  follow(): void {
    this.asked = true;
  }

  /** Stops the animation under way where it stands and forgets a request (the reader took over). */
  stop(): void {
    this.asked = false;
    this.animation = null;
    const element = this.target.current;
    if (this.glide) this.endGlide(this.glidePosition(this.glide));
    this.dropLayer();
    if (element) release(element, this.owner);
  }

  /** The position and end of the area in the frame of `now`: laid out once per frame at most. */
  read(now: number): ScrollReading | null {
    const element = this.target.current;
    if (!element) return null;
    if (this.reading && this.reading.now === now && this.reading.element === element) {
      return this.reading.value;
    }
    const glide = this.glide;
    const top = glide ? this.glidePosition(glide) : element.scrollTop;
    const value = { top, end: maxScrollExtent(element) };
    this.reading = { now, element, value };
    return value;
  }

  /** One frame of following; answers whether the next frame has more to do. */
  frame(now: number): boolean {
    const element = this.target.current;
    if (!element) {
      this.asked = false;
      this.animation = null;
      if (this.glide) this.endGlide(null);
      this.dropLayer();
      return false;
    }
    if (this.asked) {
      this.asked = false;
      const at = this.read(now);
      if (at && at.end !== at.top) {
        claim(element, this.owner);
        const content = movableContent(element);
        if (content && this.durationMs > 0) {
          this.animation = null;
          this.startGlide(element, content, at.top, at.end, now);
          return false;
        }
        if (this.glide) this.endGlide(at.top);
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

  /** Where a glide has got to: its start, plus the part of the way the transform has run. */
  private glidePosition(glide: Glide): number {
    const time = glide.animation.currentTime;
    const elapsed = typeof time === 'number' ? time : performance.now() - glide.start;
    return glide.from + (glide.to - glide.from) * this.sampled.at(elapsed / this.durationMs);
  }

  private startGlide(
    element: HTMLElement,
    content: HTMLElement,
    from: number,
    to: number,
    now: number,
  ): void {
    // The glide under way goes in the same task as the new one starts: the content never shows
    // at a position between the two.
    const previous = this.glide;
    this.glide = null;
    previous?.animation.cancel();
    // The content keeps its own layer from one glide to the next, until the following stops: a
    // layer made anew for each glide would be painted whole each time, and giving or taking it
    // restyles and lays out the whole content (a transform makes it a containing block).
    if (this.layered !== content) {
      this.dropLayer();
      content.style.willChange = 'transform';
      this.layered = content;
    }
    element.scrollTop = from;
    const distance = to - from;
    const keyframes = this.sampled.points.map((value, i) => ({
      offset: i / GLIDE_SAMPLES,
      transform: `translateY(${(-distance * value).toFixed(2)}px)`,
    }));
    const animation = content.animate(keyframes, {
      duration: this.durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    // A glide replaced or stopped is cancelled, which rejects its `finished`: expected here.
    animation.finished?.catch(() => undefined);
    const glide: Glide = { content, animation, from, to, start: now };
    this.glide = glide;
    animation.addEventListener('finish', () => {
      if (this.glide !== glide) return;
      this.endGlide(glide.to);
      const current = this.target.current;
      if (current) release(current, this.owner);
    });
  }

  /** Ends the glide under way: the position written at `top` (when given), the transform gone. */
  private endGlide(top: number | null): void {
    const glide = this.glide;
    if (!glide) return;
    this.glide = null;
    const element = this.target.current;
    if (element && top !== null) element.scrollTop = top;
    glide.animation.cancel();
  }

  /** Takes the glides' layer from the content again. */
  private dropLayer(): void {
    this.layered?.style.removeProperty('will-change');
    this.layered = null;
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
