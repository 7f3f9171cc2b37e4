// Code that stays out of the first bundle: a module (or what is made from it) fetched at its first
// use and kept. A failed load is forgotten, so the next use tries again.

export class LoadOnce<T> {
  private value: T | null = null;
  private loading: Promise<T> | null = null;

  constructor(private readonly loader: () => Promise<T>) {}

  /** What the load gave, once it has finished; null before. */
  get loaded(): T | null {
    return this.value;
  }

  /** Starts the load unless it is running or done; resolves with what it gave. */
  load(): Promise<T> {
    this.loading ??= this.loader().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
