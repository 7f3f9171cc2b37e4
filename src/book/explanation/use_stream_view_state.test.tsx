/*
 * Mounts the two explanation renderers over hand-fed streams and checks what they do with them.
 * Under StrictMode, one state must survive a switch of stream, the old stream must be let go, and
 * unmounting must release everything. The last cases check whether new items make a renderer
 * measure its list, which depends on the list's own overflow style. Tests feed text or error items
 * through the subject and read the counters of the wrapping stream.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { Observable, ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchControllers } from '../../core/testing/controller_lifecycles';
import { setUpTestApp } from '../../core/testing/test_app';
import type { ViewControllerBase } from '../../core/view_controller';
import { BookExplanationItemsState } from './book_explanation_items';
import { BookExplanationRenderer } from './book_explanation_renderer';
import { RoundtableExplanationRenderer } from './roundtable_explanation_renderer';
import { RoundtableScriptState } from './roundtable_script_parser';

/** A run's stream that counts who listens. */
function countedStream() {
  const items = new ReplaySubject<string>();
  const counts = { subscribed: 0, closed: 0 };
  // The wrapper counts each subscription and its teardown, so `subscribed - closed` is the number
  // of listeners still attached.
  const stream = new Observable<string>((subscriber) => {
    counts.subscribed++;
    const inner = items.subscribe(subscriber);
    return () => {
      counts.closed++;
      inner.unsubscribe();
    };
  });
  return { items, counts, stream };
}

const error = (message: string) => JSON.stringify({ error: true, message });

beforeEach(() => {
  setUpTestApp();
});

afterEach(() => {
  cleanup();
});

describe('the stream renderers under StrictMode', () => {
  it.each([
    [
      'BookExplanationRenderer',
      BookExplanationItemsState,
      (stream: Observable<string>) => <BookExplanationRenderer stream={stream} explainStyle="author" />,
    ],
    [
      'RoundtableExplanationRenderer',
      RoundtableScriptState,
      (stream: Observable<string>) => (
        <RoundtableExplanationRenderer stream={stream} bookId={1} bookTitle="论语" />
      ),
    ],
  ] as [
    string,
    abstract new (...args: never[]) => ViewControllerBase,
    (s: Observable<string>) => ReactElement,
  ][])(
    '%s: one state, one subscription per run, a new run replaces it, all released at unmount',
    async (_name, type, view) => {
      // Watching starts before the render, so a state created during mounting is recorded.
      const seen = watchControllers(type);
      const first = countedStream();
      const rendered = render(<StrictMode>{view(first.stream)}</StrictMode>);
      expect(seen.started).toHaveLength(1);
      // The difference is compared because StrictMode repeats mount effects: subscribing twice and
      // closing once still leaves 2 - 1 = 1 listener.
      expect(first.counts.subscribed - first.counts.closed).toBe(1);
      act(() => first.items.next(error('第一次失败')));
      expect(screen.getByRole('alert').textContent).toContain('第一次失败');

      const second = countedStream();
      rendered.rerender(<StrictMode>{view(second.stream)}</StrictMode>);
      expect(first.counts.subscribed).toBe(first.counts.closed);
      expect(second.counts).toEqual({ subscribed: 1, closed: 0 });
      act(() => second.items.next(error('第二次失败')));
      expect(screen.getByRole('alert').textContent).toContain('第二次失败');
      expect(seen.started).toHaveLength(1);

      rendered.unmount();
      // Lets already queued microtasks run before the disposal is checked.
      await Promise.resolve();
      expect(seen.disposed).toEqual(seen.started);
      expect(second.counts).toEqual({ subscribed: 1, closed: 1 });
    },
  );
});

describe('following the end of a renderer list', () => {
  it.each([
    ['grows inside the page and is never read', '', 0],
    ['scrolls by itself and is followed', 'auto', 1],
  ])('a list that %s', (_name, overflow, expectedReads) => {
    vi.useFakeTimers();
    try {
      const { items, stream } = countedStream();
      const { container } = render(<BookExplanationRenderer stream={stream} explainStyle="other" />);
      act(() => items.next('第一段'));
      const list = container.querySelector<HTMLElement>('.dialogue-list')!;
      list.style.overflowY = overflow;
      let reads = 0;
      // Defined on the element itself, the getter hides the inherited one. It is installed after
      // the first item, so only reads caused by the three later items count.
      Object.defineProperty(list, 'scrollHeight', {
        get: () => {
          reads += 1;
          return 2000;
        },
      });
      for (const text of ['第二段', '第三段', '第四段']) {
        act(() => items.next(text));
        act(() => {
          vi.advanceTimersByTime(20);
        });
      }
      // Clamps the count, so three reads give 1 and none gives 0: the test asks whether the list
      // was measured, not how often.
      expect(Math.min(reads, 1)).toBe(expectedReads);
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into the next case.
      vi.useRealTimers();
    }
  });
});
