/*
 * Mounts a ticking controller through the hook, with and without StrictMode, then hides its view
 * and shows it again. The controller reports through counters shared by the module: its
 * constructor raises `created`, and a disposer it adds when started raises `released`. Its
 * interval drives an observable that the observer component renders, so the text on screen tells
 * how many intervals feed it. Fake timers are installed before rendering, so the interval runs on
 * the clock the test advances.
 */
import { act, cleanup, render } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from './testing/test_app';
import { useViewController } from './use_view_controller';
import { ViewControllerBase } from './view_controller';

let app: TestApp;
let created: number;
let released: number;

/** A view's own state with a timer: counts its ticks while it runs. */
class TickerState extends ViewControllerBase {
  ticks = 0;

  constructor() {
    super();
    created++;
    makeObservable(this, { ticks: observable });
  }

  protected onStart(): void {
    // Added on start rather than in the constructor, so an instance that StrictMode builds and
    // drops without starting is not counted.
    this.addDisposer(() => released++);
    this.startInterval(
      () =>
        runInAction(() => {
          this.ticks++;
        }),
      1000,
    );
  }
}

const Ticker = observer(function Ticker() {
  const state = useViewController(() => new TickerState());
  return <p>ticks {state.ticks}</p>;
});

/** A parent that shows and hides the ticker, as a card or sheet comes and goes. */
function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        toggle
      </button>
      {shown ? <Ticker /> : null}
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  app = setUpTestApp();
  created = 0;
  released = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useViewController', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode (mount, unmount, mount)', true],
  ])(
    '%s: starts once with one timer, registers nothing, is released once when its view goes',
    async (_n, strict) => {
      const rendered = render(
        strict ? (
          <StrictMode>
            <Host />
          </StrictMode>
        ) : (
          <Host />
        ),
      );
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      // 3000 ms at one tick per 1000 ms gives 3; a second interval on the same state would have
      // made it 6.
      expect(rendered.getByText('ticks 3')).toBeTruthy();
      expect(vi.getTimerCount()).toBe(1);
      // StrictMode's extra unmount queued a release whose microtask has run by now, so 0 means the
      // re-mount cancelled it.
      expect(released).toBe(0);
      expect(app.registry.isRegistered(TickerState)).toBe(false);

      // The async form lets the microtask that carries the dispose run before the assertions
      // below.
      await act(async () => {
        rendered.getByRole('button', { name: 'toggle' }).click();
      });
      expect(released).toBe(1);
      expect(vi.getTimerCount()).toBe(0);

      // Shown again: a fresh state, started anew; the old one stays released.
      await act(async () => {
        rendered.getByRole('button', { name: 'toggle' }).click();
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(rendered.getByText('ticks 1')).toBeTruthy();
      // Only a lower bound: two showings build two states, and StrictMode calls the initialiser
      // twice for each.
      expect(created).toBeGreaterThanOrEqual(2);
      expect(released).toBe(1);
      expect(vi.getTimerCount()).toBe(1);
    },
  );
});
