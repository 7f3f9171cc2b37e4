import type { WakeLock } from './platform';

/**
 * The screen wake lock (`navigator.wakeLock`). The browser drops the lock whenever the page
 * is hidden; while enabled it is asked for again when the page shows. Where the API is absent
 * or refuses, the screen simply may dim.
 */
export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting: Promise<void> | null = null;

  constructor(
    private readonly nav: Navigator = navigator,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (this.wanted && doc.visibilityState === 'visible') void this.acquire();
    });
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  private acquire(): Promise<void> {
    if (this.sentinel || !this.nav.wakeLock || this.doc.visibilityState !== 'visible') {
      return Promise.resolve();
    }
    this.requesting ??= this.nav.wakeLock
      .request('screen')
      .then(
        (sentinel) => {
          if (!this.wanted) {
            void sentinel.release().catch(() => {});
            return;
          }
          this.sentinel = sentinel;
          sentinel.addEventListener('release', () => {
            if (this.sentinel === sentinel) this.sentinel = null;
          });
        },
        () => {
          // Refused (battery saver, no permission): stay enabled and try again on the next show.
        },
      )
      .finally(() => {
        this.requesting = null;
      });
    return this.requesting;
  }
}
