import type { KeepaliveRequest, PageExit } from './page_exit';

/** `pagehide` of the window, and `fetch` with `keepalive` (the request outlives the document). */
export class WebPageExit implements PageExit {
  constructor(
    private readonly win: Window = window,
    private readonly send: typeof fetch = (...args) => fetch(...args),
  ) {}

  onPageHide(listener: () => void): () => void {
    const handler = () => listener();
    this.win.addEventListener('pagehide', handler);
    return () => this.win.removeEventListener('pagehide', handler);
  }

  sendKeepalive(request: KeepaliveRequest): boolean {
    try {
      this.send(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        keepalive: true,
        mode: 'cors',
        credentials: 'omit',
      }).catch(() => {
        // Nobody reads the answer; a failure only loses this one write.
      });
      return true;
    } catch {
      // Refused at once (a body above the keepalive quota, a bad address).
      return false;
    }
  }
}
