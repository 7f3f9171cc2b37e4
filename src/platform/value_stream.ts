// A small push stream: listeners get every value in order. A stream with a current value hands
// it to each new listener at once (like a behaviour subject); one without does not.

export interface StreamSubscription {
  unsubscribe(): void;
}

export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): StreamSubscription;
}

export class StreamController<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;
  private current: { value: T } | null;

  /** With `initial`, new listeners receive the latest value first. */
  constructor(initial?: { value: T }) {
    this.current = initial ?? null;
  }

  get value(): T | undefined {
    return this.current?.value;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.current) this.current = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): StreamSubscription {
    if (!this.closed) {
      this.listeners.add(listener);
      if (this.current) listener(this.current.value);
    }
    return { unsubscribe: () => this.listeners.delete(listener) };
  }

  /** Drops every listener; later values go nowhere. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The stream without repeats of the same value in a row. */
export function distinctValues<T>(stream: ValueStream<T>): ValueStream<T> {
  return {
    subscribe(listener) {
      let last: { value: T } | null = null;
      return stream.subscribe((value) => {
        if (last && Object.is(last.value, value)) return;
        last = { value };
        listener(value);
      });
    },
  };
}
