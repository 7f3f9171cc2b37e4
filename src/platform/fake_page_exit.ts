/*
 * Collects keepalive requests in order, or refuses them without recording, and calls the
 * registered listeners when a test hides the page.
 */
import type { KeepaliveRequest, PageExit } from './page_exit';

/** Records the keepalive requests; `hide()` plays the page being left. */
export class FakePageExit implements PageExit {
  readonly sent: KeepaliveRequest[] = [];
  refuse = false;
  private readonly listeners = new Set<() => void>();

  onPageHide(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  sendKeepalive(request: KeepaliveRequest): boolean {
    if (this.refuse) return false;
    this.sent.push(request);
    return true;
  }

  hide(): void {
    // Walks a copy, so a listener that unsubscribes itself or adds another does not change this
    // round.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
