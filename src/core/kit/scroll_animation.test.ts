import { describe, expect, it, vi } from 'vitest';
import { animateScrollTo, BottomFollower } from './scroll_animation';

/**
 * A scroll area that records every read of its layout and every write of its position, in
 * order, and clamps the position like a browser.
 */
function recordedArea(viewport = 500) {
  const log: string[] = [];
  let height = viewport;
  let top = 0;
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientHeight', {
    get: () => {
      log.push('read');
      return viewport;
    },
  });
  Object.defineProperty(element, 'scrollHeight', {
    get: () => {
      log.push('read');
      return height;
    },
  });
  Object.defineProperty(element, 'scrollTop', {
    get: () => {
      log.push('read');
      return top;
    },
    set: (value: number) => {
      log.push('write');
      top = Math.max(0, Math.min(value, height - viewport));
    },
  });
  return {
    element,
    ref: { current: element as HTMLElement | null },
    log,
    grow: (to: number) => {
      height = to;
    },
    get top() {
      return top;
    },
    set top(value: number) {
      top = value;
    },
  };
}

/** Drives a follower frame by frame, 16 ms apart, while it asks for more; answers the frames run. */
function runFrames(follower: BottomFollower, from: number, max = 100): number {
  let now = from;
  let frames = 0;
  while (frames < max) {
    frames += 1;
    if (!follower.frame(now)) break;
    now += 16;
  }
  return frames;
}

describe('BottomFollower', () => {
  it('reads the layout at most once a frame and writes only after the read', () => {
    const area = recordedArea();
    const follower = new BottomFollower(area.ref, 300);
    area.grow(1500);
    follower.follow();
    // Asked twice before the frame, and the position wanted by someone else in it too.
    follower.follow();
    expect(follower.read(0)).toEqual({ top: 0, end: 1000 });
    expect(follower.frame(0)).toBe(true);
    expect(area.log.filter((e) => e === 'read')).toHaveLength(3);
    expect(area.log).not.toContain('write');

    // Later frames of the animation only write.
    area.log.length = 0;
    runFrames(follower, 16);
    expect(area.top).toBe(1000);
    expect(area.log.every((e) => e === 'write')).toBe(true);

    // A frame asked to follow again reads first, then writes.
    area.grow(2000);
    area.log.length = 0;
    follower.follow();
    follower.frame(1000);
    follower.frame(1016);
    expect(area.log).toEqual(['read', 'read', 'read', 'write']);
  });

  it('eases from where the area stands to the end as it was read, and ends there', () => {
    const area = recordedArea();
    const follower = new BottomFollower(area.ref, 300);
    area.grow(1500);
    area.top = 200;
    follower.follow();
    follower.frame(0);
    const positions: number[] = [];
    for (let now = 16; follower.frame(now); now += 16) positions.push(area.top);
    positions.push(area.top);
    expect(positions[0]).toBeGreaterThan(200);
    for (let i = 1; i < positions.length; i += 1)
      expect(positions[i]).toBeGreaterThanOrEqual(positions[i - 1]);
    expect(positions.at(-1)).toBe(1000);
    // Ease-out: the first step is the longest.
    expect(positions[0] - 200).toBeGreaterThan(positions.at(-1)! - positions.at(-2)!);
  });

  it('does nothing at the end already, and stops where the reader took over', () => {
    const area = recordedArea();
    const follower = new BottomFollower(area.ref, 300);
    follower.follow();
    expect(follower.frame(0)).toBe(false);
    expect(area.log).not.toContain('write');

    area.grow(1500);
    follower.follow();
    follower.frame(0);
    follower.frame(16);
    const left = area.top;
    follower.stop();
    expect(follower.isActive).toBe(false);
    expect(follower.frame(32)).toBe(false);
    expect(area.top).toBe(left);
  });

  it('asks for no more frames without its area', () => {
    const follower = new BottomFollower({ current: null }, 300);
    follower.follow();
    expect(follower.frame(0)).toBe(false);
    expect(follower.read(0)).toBeNull();
  });

  it('and an animation to a position replace each other on the same area', () => {
    vi.useFakeTimers();
    try {
      const area = recordedArea();
      area.grow(2000);
      const follower = new BottomFollower(area.ref, 300);
      follower.follow();
      follower.frame(0);
      // The page's own animation (a tap on "回到底部") takes over the area.
      animateScrollTo(area.element, 100, 200);
      expect(follower.isActive).toBe(false);
      vi.advanceTimersByTime(400);
      expect(area.top).toBe(100);

      animateScrollTo(area.element, 0, 1000);
      vi.advanceTimersByTime(100);
      follower.follow();
      follower.frame(0);
      const at = area.top;
      vi.advanceTimersByTime(1000);
      // The older animation no longer moves the area; the follower does.
      expect(area.top).toBe(at);
      runFrames(follower, 16);
      expect(area.top).toBe(1500);
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A recorded area whose content sits in one element: the follower glides that element. */
function areaWithContent(viewport = 500) {
  const area = recordedArea(viewport);
  const content = document.createElement('div');
  area.element.appendChild(content);
  const animate = vi.spyOn(content, 'animate');
  const glide = (n: number) => animate.mock.results[n]!.value as Animation;
  return Object.assign(area, { content, animate, glide });
}

/** The vertical offsets (px) of a glide's keyframes. */
function offsetsOf(call: unknown[]): number[] {
  return (call[0] as Keyframe[]).map((k) =>
    Number(/translateY\((-?[\d.]+)px\)/.exec(String(k.transform))![1]),
  );
}

describe('BottomFollower over one content element', () => {
  it('glides there by a compositor animation: one read, the position written at its start and its end, no frames between', () => {
    const area = areaWithContent();
    const follower = new BottomFollower(area.ref, 300);
    area.grow(1500);
    area.top = 200;
    follower.follow();
    expect(follower.frame(0)).toBe(false);
    expect(area.log.filter((e) => e === 'write')).toHaveLength(1);
    expect(area.log.at(-1)).toBe('write');
    expect(area.top).toBe(200);
    expect(follower.isActive).toBe(true);

    // The content moves up from where the area stands to the end, ease-out, and holds there.
    expect(area.animate).toHaveBeenCalledTimes(1);
    const offsets = offsetsOf(area.animate.mock.calls[0]!);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(-800);
    for (let i = 1; i < offsets.length; i += 1) expect(offsets[i]).toBeLessThanOrEqual(offsets[i - 1]!);
    expect(offsets[0]! - offsets[1]!).toBeGreaterThan(offsets.at(-2)! - offsets.at(-1)!);
    expect(area.animate.mock.calls[0]![1]).toMatchObject({ duration: 300, fill: 'forwards' });
    expect(area.content.style.willChange).toBe('transform');

    // Half way in time, the reader sees more than half the way done.
    area.glide(0).currentTime = 150;
    const at = follower.read(150)!;
    expect(at.top).toBeGreaterThan(600);
    expect(at.top).toBeLessThan(1000);

    area.log.length = 0;
    area.glide(0).finish();
    expect(area.top).toBe(1000);
    expect(area.log).toEqual(['write']);
    expect(area.glide(0).playState).toBe('idle');
    expect(follower.isActive).toBe(false);
    // The content keeps its layer for the next glide (giving it anew would restyle, lay out and
    // paint the whole content), until the following stops.
    expect(area.content.style.willChange).toBe('transform');
    follower.stop();
    expect(area.content.style.willChange).toBe('');
  });

  it('a new follow carries on from where the glide has got to; the reader, or another animation, stops it where it stands', () => {
    vi.useFakeTimers();
    try {
      const area = areaWithContent();
      const follower = new BottomFollower(area.ref, 300);
      area.grow(1500);
      follower.follow();
      follower.frame(0);
      area.glide(0).currentTime = 100;
      const reached = follower.read(100)!.top;
      expect(reached).toBeGreaterThan(0);

      // More text: the next glide starts at the position the reader sees, in the same task as
      // the last one goes.
      area.grow(2500);
      follower.follow();
      expect(follower.frame(116)).toBe(false);
      expect(area.top).toBeCloseTo(reached, 5);
      expect(area.glide(0).playState).toBe('idle');
      expect(offsetsOf(area.animate.mock.calls[1]!).at(-1)).toBeCloseTo(-(2000 - reached), 1);

      // The reader's finger: the area stays where the content showed, and nothing moves it on.
      area.glide(1).currentTime = 60;
      const shown = follower.read(176)!.top;
      follower.stop();
      expect(area.top).toBeCloseTo(shown, 5);
      expect(area.glide(1).playState).toBe('idle');
      expect(follower.isActive).toBe(false);
      expect(area.content.style.willChange).toBe('');

      // The page's own animation ("回到底部") takes over a glide the same way.
      follower.follow();
      follower.frame(500);
      area.glide(2).currentTime = 100;
      const before = follower.read(600)!.top;
      animateScrollTo(area.element, 0, 200);
      expect(follower.isActive).toBe(false);
      expect(area.glide(2).playState).toBe('idle');
      vi.advanceTimersByTime(400);
      expect(area.top).toBe(0);
      expect(before).toBeGreaterThan(shown);
    } finally {
      vi.useRealTimers();
    }
  });
});
