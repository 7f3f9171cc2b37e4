import type { AppLifecycle, LifecycleState } from './platform';

/**
 * Paused while the page is hidden or being left (bfcache), resumed when it shows again.
 * Listeners hear only real changes, not every event.
 */
export class WebLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(
    private readonly doc: Document = document,
    win: Window = window,
  ) {
    this.current = this.visibleState();
    doc.addEventListener('visibilitychange', () => this.set(this.visibleState()));
    win.addEventListener('pagehide', () => this.set('paused'));
    win.addEventListener('pageshow', () => this.set(this.visibleState()));
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private visibleState(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
