/*
 * Tests the queue that delays diagnostic lines, with fake timers standing in for the idle moments
 * and `console.log` redirected into `printed`. The cases cover the delay, the splitting of a long
 * queue into bursts, and the two ways of emptying the queue early. Order matters throughout, so
 * the whole list is compared rather than single lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEBUG_PRINT_BURST_CHARS,
  DEBUG_PRINT_MAX_WAIT_MS,
  debugPrintThrottled,
  flushDebugPrints,
  printDebugLinesAtOnce,
} from './debug_print';

describe('debugPrintThrottled', () => {
  let printed: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
    // Turns queuing on, whatever mode was set before; at-once printing would bypass everything
    // tested here.
    printDebugLinesAtOnce(false);
  });

  afterEach(() => {
    // Flushed while `console.log` is still mocked, so leftover lines don't reach the real console
    // or the next test.
    flushDebugPrints();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('prints nothing within the call, then every line in order once the thread is free', () => {
    debugPrintThrottled('PODCAST_DEBUG detail event=a');
    debugPrintThrottled('PODCAST_DEBUG service event=b');
    debugPrintThrottled('PODCAST_DEBUG detail event=c');
    expect(printed).toEqual([]);
    vi.advanceTimersByTime(DEBUG_PRINT_MAX_WAIT_MS);
    expect(printed).toEqual([
      'PODCAST_DEBUG detail event=a',
      'PODCAST_DEBUG service event=b',
      'PODCAST_DEBUG detail event=c',
    ]);
  });

  it('prints a long queue in bursts of a bounded size, keeping the order across them', () => {
    const line = 'x'.repeat(1000);
    // 12,288 × 2.5 / 1,000 rounds up to 31 lines, enough for three bursts.
    const count = Math.ceil((DEBUG_PRINT_BURST_CHARS * 2.5) / line.length);
    for (let i = 0; i < count; i++) debugPrintThrottled(`${i} ${line}`);
    vi.advanceTimersToNextTimer();
    const firstBurst = printed.length;
    expect(firstBurst).toBeGreaterThan(0);
    expect(firstBurst).toBeLessThan(count);
    // A burst checks its size before each line, so it may overshoot by one. Here 12 lines make
    // 12,026 characters, still under 12,288, so a 13th goes out: 13,029 in all.
    expect(printed.join('').length).toBeLessThan(DEBUG_PRINT_BURST_CHARS + 2 * line.length);
    vi.runAllTimers();
    expect(printed.map((l) => Number(l.split(' ')[0]))).toEqual([...Array(count).keys()]);
  });

  it.each([
    ['flushed on demand', () => flushDebugPrints()],
    ['flushed when lines start going out at once', () => printDebugLinesAtOnce(true)],
  ])('prints what waited when %s, before later lines', (_, flush) => {
    debugPrintThrottled('first');
    flush();
    expect(printed).toEqual(['first']);
    printDebugLinesAtOnce(true);
    debugPrintThrottled('second');
    expect(printed).toEqual(['first', 'second']);
    // The burst scheduled for `first` may still fire; it must find the queue empty and print
    // nothing twice.
    vi.runAllTimers();
    expect(printed).toEqual(['first', 'second']);
  });
});
