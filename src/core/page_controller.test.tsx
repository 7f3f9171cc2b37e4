/*
 * Checks that a page controller lives exactly as long as its route. A probe controller that holds
 * a request, an interval and a reaction is opened through a real navigator view, and module-level
 * counters and request records show what it started and released. The tests close the page by a
 * pop or by unmounting the tree, with fake timers stepping through the transitions. The last group
 * drives a bare controller without any view, to pin down the order of disposers and the handling
 * of timers.
 */
import { act, render } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PageControllerBase } from './page_controller';
import type { Registry } from './registry';
import { setUpTestApp, type TestApp } from './testing/test_app';
import { usePageController } from './use_page_controller';

/** What the probe did, summed over every instance. */
interface Counts {
  created: number;
  started: number;
  disposed: number;
  ticks: number;
}

/** A request in flight: the test answers it; like a careless server it may answer after an abort. */
interface Request {
  signal: AbortSignal;
  answer(text: string): void;
}

/**
 * Kept at module level because the page component builds the controllers itself, so a test has no
 * instance to ask until one is registered.
 */
let counts: Counts;
let registry: Registry;
let openNavigator: TestApp['openNavigator'];
let requests: Request[];

/** A screen controller with one of each: a request, an interval, a reaction. */
class ProbeController extends PageControllerBase {
  text = 'loading';
  seen: string[] = [];

  constructor() {
    super();
    counts.created++;
    makeObservable(this, { text: observable });
  }

  protected onStart(): void {
    counts.started++;
    this.addDisposer(() => counts.disposed++);
    const { signal } = this.abortController();
    // The promise ignores the signal and settles when a test calls `answer`, even after an abort.
    // The `isDisposed` check below is therefore what keeps a late answer from changing `text`.
    void new Promise<string>((answer) => requests.push({ signal, answer })).then((text) => {
      if (this.isDisposed) return;
      // The callback runs long after `onStart` has returned, so the change to the observable needs
      // an action of its own.
      runInAction(() => {
        this.text = text;
      });
    });
    this.startInterval(() => counts.ticks++, 1000);
    this.react(
      () => this.text,
      (text) => this.seen.push(text),
    );
  }
}

const ProbePage = observer(function ProbePage() {
  const controller = usePageController(ProbeController, () => new ProbeController());
  return <p>{controller.text}</p>;
});

function openApp(strict: boolean) {
  const navigator = openNavigator([
    { name: '/', build: () => <p>home</p>, transition: 'none' },
    { name: '/probe', build: () => <ProbePage />, transition: 'right', durationMs: 300 },
  ]);
  // Home goes on the stack first, so popping the probe leaves a page beneath it.
  void navigator.pushNamed('/');
  const view = <NavigatorView navigator={navigator} />;
  const rendered = render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { navigator, rendered };
}

/**
 * The async `act` lets effects and microtasks settle, so the controller is registered and started
 * when this returns. The result of the push itself is not awaited.
 */
async function push(navigator: Navigator, path: string) {
  await act(async () => {
    void navigator.pushNamed(path);
  });
}

beforeEach(() => {
  // Faked before the app is set up, so the timers of the navigator and the controllers can be
  // counted and advanced.
  vi.useFakeTimers();
  counts = { created: 0, started: 0, disposed: 0, ticks: 0 };
  requests = [];
  // The outer parentheses are needed: a statement that began with a brace would be parsed as a
  // block.
  ({ registry, openNavigator } = setUpTestApp());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('usePageController', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode (mount, unmount, mount)', true],
  ])('%s: starts once, keeps one timer and one request, registers under the route', async (_n, strict) => {
    const { navigator, rendered } = openApp(strict);
    await push(navigator, '/probe');
    // StrictMode may build a spare instance during render; only one is ever started.
    expect(counts.started).toBe(1);
    expect(requests).toHaveLength(1);
    expect(counts.disposed).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    const controller = registry.find(ProbeController);
    expect(controller.isStarted && !controller.isDisposed).toBe(true);

    await act(async () => {
      requests[0]!.answer('loaded');
      // The interval fires at 1000, 2000 and 3000 ms, which gives the three ticks expected below.
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(rendered.getByText('loaded')).toBeTruthy();
    // The starting value 'loading' is absent because the reaction reports changes, not the value
    // it starts with.
    expect(controller.seen).toEqual(['loaded']);
    expect(counts.ticks).toBe(3);

    // Leaving the page releases everything exactly once.
    await act(async () => {
      navigator.pop();
      // Matches the probe route's 300 ms transition, so the navigator's removal timer has fired
      // too and the timer count can reach zero.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(counts.disposed).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(requests[0]!.signal.aborted).toBe(true);
    expect(registry.isRegistered(ProbeController)).toBe(false);
  });

  it('a pop releases the controller at once; the page playing its exit transition stays inert', async () => {
    const { navigator } = openApp(true);
    await push(navigator, '/probe');
    const first = registry.find(ProbeController);
    act(() => {
      // No time is advanced here, so the page is still mounted for its exit while its controller
      // must already be gone.
      navigator.pop();
    });
    expect(first.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(1); // only the navigator's removal timer
    // The page opened again at once gets a fresh controller, not the closing one.
    await push(navigator, '/probe');
    const second = registry.find(ProbeController);
    expect(second).not.toBe(first);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The first page has unmounted now; its release did not touch the second's registration.
    expect(counts.disposed).toBe(1);
    expect(registry.find(ProbeController)).toBe(second);
    expect(second.isDisposed).toBe(false);
  });

  it('an answer arriving after the page closed (despite the abort) draws nothing', async () => {
    const { navigator } = openApp(true);
    await push(navigator, '/probe');
    const controller = registry.find(ProbeController);
    act(() => {
      navigator.pop();
    });
    expect(requests[0]!.signal.aborted).toBe(true);
    await act(async () => {
      requests[0]!.answer('loaded');
    });
    expect(controller.text).toBe('loading');
    expect(controller.seen).toEqual([]);
  });

  it('unmounting the whole tree releases the controller a microtask later', async () => {
    const { navigator, rendered } = openApp(true);
    await push(navigator, '/probe');
    rendered.unmount();
    // Nothing was popped, so the release comes from the unmount alone. It is still pending right
    // after the synchronous call, and awaiting a resolved promise lets its microtask run.
    expect(counts.disposed).toBe(0);
    await Promise.resolve();
    expect(counts.disposed).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PageControllerBase', () => {
  // Makes the protected `startTimeout` callable from the tests.
  class Plain extends PageControllerBase {
    timeout(callback: () => void, ms: number) {
      return this.startTimeout(callback, ms);
    }
  }

  it('releases disposers newest first, once, past a failing one; late ones run at once', () => {
    // Keeps the report of the broken disposer out of the test output and lets it be counted at the
    // end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new Plain();
    const order: string[] = [];
    controller.addDisposer(() => order.push('first'));
    controller.addDisposer(() => {
      throw new Error('broken');
    });
    const drop = controller.addDisposer(() => order.push('dropped'));
    controller.addDisposer(() => order.push('last'));
    drop();
    controller.dispose();
    // The second call must run no disposer again, or `order` would hold repeats and the error
    // would be logged twice.
    controller.dispose();
    expect(order).toEqual(['last', 'first']);
    controller.addDisposer(() => order.push('late'));
    expect(order).toEqual(['last', 'first', 'late']);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it('a fired or cancelled timer leaves nothing behind; a disposed controller never starts', () => {
    const controller = new Plain();
    const fired = vi.fn();
    controller.timeout(fired, 10);
    controller.timeout(fired, 20).cancel();
    // Passes both deadlines: the 10 ms timer fires and the cancelled 20 ms one does not, hence one
    // call.
    vi.advanceTimersByTime(30);
    expect(fired).toHaveBeenCalledTimes(1);
    const pending = controller.timeout(fired, 10);
    controller.dispose();
    // Cancelling a timer that disposal has already cleared must do no harm, and the call count
    // stays at one.
    pending.cancel();
    vi.advanceTimersByTime(30);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    controller.start();
    expect(controller.isStarted).toBe(false);
  });
});
