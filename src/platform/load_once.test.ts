/*
 * Checks that `LoadOnce` shares one load among its callers and retries after a rejection, using
 * mock loaders that count their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadOnce } from './load_once';

describe('LoadOnce', () => {
  it('loads once for every caller and keeps what the load gave', async () => {
    const loader = vi.fn(async () => ({ name: 'module' }));
    const once = new LoadOnce(loader);
    expect(once.loaded).toBeNull();
    // Both calls are made before the loader settles, so the second must join the pending promise
    // rather than find a stored value.
    const [first, second] = await Promise.all([once.load(), once.load()]);
    expect(first).toBe(second);
    expect(once.loaded).toBe(first);
    await once.load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next use after a failed load', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('module');
    const once = new LoadOnce<string>(loader);
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded).toBeNull();
    await expect(once.load()).resolves.toBe('module');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
