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
