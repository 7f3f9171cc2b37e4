// Leaving the page: the moment it is being left (closed, reloaded, navigated away from, put into
// the back-forward cache), and requests that the browser finishes after the page has gone.

/** One request handed to the browser to finish on its own; its answer is never read. */
export interface KeepaliveRequest {
  url: string;
  method: 'PUT' | 'POST';
  headers: Record<string, string>;
  /** At most 64 KB (the browser's limit for such requests). */
  body: string;
}

export interface PageExit {
  /** `listener` runs when the page is being left. Returns the unsubscribe function. */
  onPageHide(listener: () => void): () => void;
  /** Sends `request` so that it survives the page; false when the browser refused to take it. */
  sendKeepalive(request: KeepaliveRequest): boolean;
}
