/*
 * Checks useElementSize against a ResizeObserver whose reports the test sends by hand. The global
 * is replaced before each render, since the hook creates its observer on mount, and restored
 * afterwards. Live instances are kept in a static list, which gives the test its handle for
 * reporting and shows whether unmounting disconnected the observer.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useElementSize } from './use_element_size';

/** A ResizeObserver the test reports through, as the browser does after its layout of a frame. */
class ScriptedResizeObserver {
  static live: ScriptedResizeObserver[] = [];
  readonly targets: { element: Element; box: string }[] = [];
  constructor(private readonly callback: ResizeObserverCallback) {
    ScriptedResizeObserver.live.push(this);
  }
  observe(element: Element, options?: ResizeObserverOptions) {
    // The box is recorded with the platform's default filled in, so a missing option reads as
    // content-box.
    this.targets.push({ element, box: options?.box ?? 'content-box' });
  }
  unobserve() {}
  disconnect() {
    ScriptedResizeObserver.live = ScriptedResizeObserver.live.filter((o) => o !== this);
  }
  /**
   * Both boxes go into the same entry with different sizes, so reading the wrong one gives a wrong
   * text.
   */
  report(border: [number, number], content: [number, number]) {
    const size = ([inlineSize, blockSize]: [number, number]) => [{ inlineSize, blockSize }];
    const entries = this.targets.map(({ element }) => ({
      target: element,
      borderBoxSize: size(border),
      contentBoxSize: size(content),
      contentRect: { width: content[0], height: content[1] },
    }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

const original = globalThis.ResizeObserver;
beforeEach(() => {
  // Emptied for each test, so an observer left by a failed one cannot be taken for the new one.
  ScriptedResizeObserver.live = [];
  globalThis.ResizeObserver = ScriptedResizeObserver as unknown as typeof ResizeObserver;
});
afterEach(() => {
  globalThis.ResizeObserver = original;
});

function Box({ box }: { box?: 'content-box' | 'border-box' }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref, box);
  return (
    <div ref={ref} data-testid="box">
      {width}x{height}
    </div>
  );
}

describe('useElementSize', () => {
  it.each([
    ['content-box', '300x169'],
    ['border-box', '390x220'],
  ] as const)(
    'answers the %s from the report, in whole pixels, drawn before the report returns',
    (box, shown) => {
      const { unmount } = render(<Box box={box} />);
      expect(screen.getByTestId('box').textContent).toBe('0x0');
      const [observer] = ScriptedResizeObserver.live;
      expect(observer?.targets).toEqual([{ element: screen.getByTestId('box'), box }]);
      // No act(): the report applies its size synchronously, as it must before the paint.
      observer!.report([390.4, 219.6], [299.6, 168.8]);
      expect(screen.getByTestId('box').textContent).toBe(shown);
      unmount();
      // Disconnecting takes the observer out of the list, so an empty list proves the cleanup ran.
      expect(ScriptedResizeObserver.live).toHaveLength(0);
    },
  );
});
