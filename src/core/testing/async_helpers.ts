// Small helpers for tests of asynchronous code: letting queued work run, reading a byte stream
// to its end, and the error a promise rejects with.

import { act } from '@testing-library/react';
import { vi } from 'vitest';

// Taken before any test fakes the clock, so a turn of the event loop is always a real one.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets queued work run: promise chains, background jobs, timers due now, and what React draws
 * from them (inside `act`). Five turns of the event loop; under fake timers (all of them or
 * only some) each turn first runs what is due. With `ms`, the fake clock first moves on by
 * that long (with real timers, it waits that long).
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    if (ms > 0) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
      else await new Promise((resolve) => realSetTimeout(resolve, ms));
    }
    for (let i = 0; i < 5; i++) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      await new Promise((resolve) => realSetTimeout(resolve, 0));
    }
  });
}

/** Reads a byte stream to its end as UTF-8 text. */
export async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/** The error a promise rejects with; fails when it resolves. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
