// Time limits for waits: a promise raced against a timer that is always cleared.

/** `promise`, or `onTimeout()`'s error after `ms`; the timer is cleared either way. */
export function withLimit<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** `promise`'s value, or `fallback` after `ms` or on failure. */
export function withFallback<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return withLimit(promise, ms, () => new Error('timeout')).catch(() => fallback);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** After the frame being drawn (a macrotask where there are no frames). */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}
