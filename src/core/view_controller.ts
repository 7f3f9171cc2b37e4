// The one lifecycle of a controller owned by a view: created with its view, started once the
// view is on screen, released once by `dispose()`. Everything the controller holds while it runs
// (timers, reactions, subscriptions, requests in flight) is collected as a disposer and released
// there, newest first. `useViewController` (use_view_controller.ts) drives it from any view;
// a screen's controller is a `PageControllerBase` (page_controller.ts), the same lifecycle with
// the registration of the page on top, driven by `usePageController`.
//
// Constructors stay free of side effects: React may build a view's controller more than once
// and keep only one (StrictMode does so on purpose). Work that reaches outside the controller
// (logging a page view, arming a timer, starting a stream, making a player) belongs in `onStart`.

import { type IReactionOptions, type IReactionPublic, reaction } from 'mobx';

/** A timer armed through the controller; cancelling it twice is harmless. */
export interface ControllerTimer {
  cancel(): void;
}

export abstract class ViewControllerBase {
  private started = false;
  private disposed = false;
  private readonly disposers = new Set<() => void>();

  /** True once `start()` ran (and still after `dispose()`). */
  get isStarted(): boolean {
    return this.started;
  }

  /**
   * True once the controller was released: its view (or its page) closed. Work still pending then (an answer
   * arriving late, a timer) must not navigate, notify or redraw.
   */
  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs when the view is on screen, once per controller. */
  protected onStart?(): void;

  /** Starts the controller; a second call, or one after `dispose()`, does nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart?.();
  }

  /** Releases every collected disposer, newest first. Runs once; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.disposers].reverse();
    this.disposers.clear();
    for (const release of all) {
      try {
        release();
      } catch (e) {
        console.error('【页面控制器】释放资源失败:', e);
      }
    }
  }

  /**
   * Collects `release` for `dispose()`. Returns a function that drops it again (for a resource
   * released earlier by other means). After `dispose()` it runs `release` at once.
   */
  addDisposer(release: () => void): () => void {
    if (this.disposed) {
      release();
      return () => {};
    }
    // A wrapper per call, so the same function collected twice is released twice.
    const entry = () => release();
    this.disposers.add(entry);
    return () => {
      this.disposers.delete(entry);
    };
  }

  /** A one-shot timer, cancelled by `dispose()`. */
  protected startTimeout(callback: () => void, ms: number): ControllerTimer {
    const handle = setTimeout(() => {
      drop();
      callback();
    }, ms);
    const drop = this.addDisposer(() => clearTimeout(handle));
    return {
      cancel: () => {
        drop();
        clearTimeout(handle);
      },
    };
  }

  /** A periodic timer, cancelled by `dispose()`. */
  protected startInterval(callback: () => void, ms: number): ControllerTimer {
    const handle = setInterval(callback, ms);
    const drop = this.addDisposer(() => clearInterval(handle));
    return {
      cancel: () => {
        drop();
        clearInterval(handle);
      },
    };
  }

  /**
   * `callback` in the next animation frame (a 16 ms timer where there are none), cancelled by
   * `dispose()`. The frame's time comes as the argument.
   */
  protected startFrame(callback: (now: number) => void): ControllerTimer {
    if (typeof requestAnimationFrame !== 'function') {
      return this.startTimeout(() => callback(performance.now()), 16);
    }
    const handle = requestAnimationFrame((now) => {
      drop();
      callback(now);
    });
    const drop = this.addDisposer(() => cancelAnimationFrame(handle));
    return {
      cancel: () => {
        drop();
        cancelAnimationFrame(handle);
      },
    };
  }

  /** A MobX reaction that lives until `dispose()` (or until the returned function stops it). */
  protected react<T>(
    expression: (r: IReactionPublic) => T,
    effect: (value: T, previous: T | undefined, r: IReactionPublic) => void,
    options?: IReactionOptions<T, boolean>,
  ): () => void {
    const stop = reaction(expression, effect, options);
    const drop = this.addDisposer(stop);
    return () => {
      drop();
      stop();
    };
  }

  /** A subscription (an RxJS one, or anything with `unsubscribe`) ended by `dispose()`. */
  protected track<S extends { unsubscribe(): void }>(subscription: S): S {
    this.addDisposer(() => subscription.unsubscribe());
    return subscription;
  }

  /** An abort controller for one request or stream; `dispose()` aborts it if it is still open. */
  protected abortController(): AbortController {
    const controller = new AbortController();
    const drop = this.addDisposer(() => controller.abort());
    controller.signal.addEventListener('abort', drop, { once: true });
    return controller;
  }
}
