/*
 * Checks the sleep timer's choices, its texts and its behaviour over time without real waiting. A
 * hand-driven clock supplies both the time and the intervals, so a test moves them together with
 * `advance` and can freeze the ticks while time still passes. Each pause is recorded as a clock
 * reading. Since the ticker starts its check without awaiting it, tests flush pending promise work
 * before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownPreset,
  formatSleepTimerRemaining,
  resolveSleepTimerPresets,
  SLEEP_TIMER_EPISODE_END,
  SLEEP_TIMER_OFF,
  SleepTimerController,
} from './sleep_timer';

const MIN = 60_000;

/** A wall clock and interval timers that move only when told; `freeze` models a throttled tab. */
function fakeClock() {
  let now = 1_700_000_000_000;
  // `next` is an absolute clock time, not a delay, so it can be compared directly with the end of
  // an advance.
  const intervals = new Map<number, { callback: () => void; every: number; next: number }>();
  let nextId = 1;
  let frozen = false;
  return {
    now: () => now,
    setInterval: (callback: () => void, every: number) => {
      const id = nextId++;
      intervals.set(id, { callback, every, next: now + every });
      return id;
    },
    clearInterval: (id: unknown) => intervals.delete(id as number),
    freeze(value: boolean) {
      frozen = value;
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // Worked out afresh on every pass, because a callback may clear its own interval or start
        // another. When frozen, nothing is due, yet the clock still jumps to `end`.
        const due = frozen ? [] : [...intervals.values()].filter((t) => t.next <= end);
        if (due.length === 0) break;
        const first = due.reduce((a, b) => (a.next <= b.next ? a : b));
        // The clock stands at the tick's own due time while the callback runs, so a deadline check
        // sees the moment of that tick rather than the end of the advance.
        now = first.next;
        // Moved on before the callback runs; without this the same tick would stay due and the
        // loop would not end.
        first.next += first.every;
        first.callback();
      }
      now = end;
    },
    get running() {
      return intervals.size;
    },
  };
}

function setUp(remainingMs = 30 * MIN) {
  const clock = fakeClock();
  const pauses: number[] = [];
  const timer = new SleepTimerController({
    now: clock.now,
    // A fixed value: it does not shrink as the clock advances.
    remainingMs: () => remainingMs,
    pause: async () => {
      pauses.push(clock.now());
    },
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
  });
  return { clock, pauses, timer };
}

/**
 * Uses a real timeout, so promise continuations already queued, such as the clearing that follows
 * an awaited pause, run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sleep timer presets', () => {
  // The limits are strict: exactly 10 minutes left is not more than 10, so it falls to the 2, 3, 5
  // group, while 12 minutes takes 5, 10, 15 and drops the 15.
  it.each([
    [30 * MIN, ['关闭', '5', '10', '15', '20']],
    [21 * MIN, ['关闭', '5', '10', '15', '20']],
    [20 * MIN, ['关闭', '5', '10', '15']],
    [12 * MIN, ['关闭', '5', '10']],
    [10 * MIN, ['关闭', '2', '3', '5']],
    [5 * MIN, ['关闭', '1', '2', '3']],
    [3 * MIN, ['关闭', '1', '2']],
    [2 * MIN, ['关闭', '1']],
    [MIN, ['关闭']],
    [0, ['关闭']],
  ])('with %i ms left the chips are %j, then the end of the episode', (remaining, chips) => {
    const presets = resolveSleepTimerPresets(remaining);
    expect(presets.at(-1)).toEqual(SLEEP_TIMER_EPISODE_END);
    expect(presets.slice(0, -1).map((p) => p.label)).toEqual(chips);
  });
});

describe('sleep timer texts', () => {
  it.each([
    [0, '即将关闭'],
    [999, '即将关闭'],
    [9_999, '9 秒后关闭'],
    [4 * MIN + 9_500, '4 分 09 秒后关闭'],
    [59 * MIN + 59_999, '59 分 59 秒后关闭'],
    [65 * MIN, '1小时05分后关闭'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(formatSleepTimerRemaining(ms)).toBe(text);
  });

  it('reads the state: off, a fresh countdown cut to whole seconds, the end of the episode rounded up', () => {
    const { clock, timer } = setUp(30_000);
    expect(timer.statusText()).toBe('未设置');
    timer.apply(countdownPreset(5 * MIN));
    // One millisecond leaves 299,999 ms, which truncates to 299 seconds and reads 4 minutes 59.
    clock.advance(1);
    expect(timer.statusText()).toBe('4 分 59 秒后关闭');
    timer.apply(SLEEP_TIMER_EPISODE_END);
    expect(timer.statusText()).toBe('播完整集后结束，剩余约 1 分钟');
  });

  it.each([
    [10 * MIN + 1, '播完整集后结束，剩余约 11 分钟'],
    [MIN, '播完整集后结束，剩余约 1 分钟'],
    [1000, '播完整集后结束，剩余约 1 分钟'],
    // not a whole second left: no minute to speak of
    [999, '即将关闭'],
    [0, '即将关闭'],
  ])('the end of the episode with %i ms left reads %s', (remaining, text) => {
    const { timer } = setUp(remaining);
    timer.apply(SLEEP_TIMER_EPISODE_END);
    expect(timer.statusText()).toBe(text);
  });
});

describe('the sleep timer', () => {
  it('pauses once when the countdown ends, then is off with no ticker left', async () => {
    const { clock, pauses, timer } = setUp();
    timer.apply(countdownPreset(5 * MIN));
    // Stops one tick short of the deadline; the next tick lands exactly on it, which already
    // counts as reached.
    clock.advance(5 * MIN - 1000);
    await flush();
    expect(pauses).toEqual([]);
    clock.advance(1000);
    await flush();
    expect(pauses).toHaveLength(1);
    expect(timer.mode).toBe('off');
    expect(clock.running).toBe(0);
    clock.advance(10 * MIN);
    await timer.evaluate();
    expect(pauses).toHaveLength(1);
  });

  it('keeps wall-clock time: a frozen tab pauses at the first check after the deadline', async () => {
    const { clock, pauses, timer } = setUp();
    timer.apply(countdownPreset(5 * MIN));
    clock.freeze(true);
    clock.advance(20 * MIN);
    expect(pauses).toEqual([]);
    // The page shows again (or the player reports a position): one check is enough.
    await timer.evaluate();
    expect(pauses).toHaveLength(1);
    expect(timer.mode).toBe('off');
  });

  it('choosing the running countdown again restarts it from its full length', async () => {
    const { clock, pauses, timer } = setUp();
    const ten = countdownPreset(10 * MIN);
    timer.apply(ten);
    clock.advance(6 * MIN);
    timer.apply(ten);
    expect(clock.running).toBe(1);
    // Twelve minutes after the first choice, so the original deadline at ten has passed; the
    // restarted one stands at sixteen.
    clock.advance(6 * MIN);
    await flush();
    expect(pauses).toEqual([]);
    clock.advance(4 * MIN);
    await flush();
    expect(pauses).toHaveLength(1);
  });

  it('marks the chosen preset; "关闭" and the end of the episode stop the countdown', async () => {
    const { clock, pauses, timer } = setUp();
    const five = countdownPreset(5 * MIN);
    timer.apply(five);
    expect([SLEEP_TIMER_OFF, five, countdownPreset(10 * MIN)].map((p) => timer.isSelected(p))).toEqual([
      false,
      true,
      false,
    ]);
    timer.apply(SLEEP_TIMER_EPISODE_END);
    expect(timer.isSelected(SLEEP_TIMER_EPISODE_END)).toBe(true);
    expect(clock.running).toBe(0);
    clock.advance(30 * MIN);
    // A direct check must not pause either: outside countdown mode `evaluate` returns at once,
    // whatever the clock says.
    await timer.evaluate();
    expect(pauses).toEqual([]);
    timer.episodeEnded();
    expect(timer.isSelected(SLEEP_TIMER_OFF)).toBe(true);
  });

  it('does nothing after the page has closed', async () => {
    const { clock, pauses, timer } = setUp();
    timer.apply(countdownPreset(5 * MIN));
    timer.dispose();
    expect(clock.running).toBe(0);
    clock.advance(6 * MIN);
    // Disposal leaves the mode and deadline as they were, so it is the disposed flag that stops
    // this check, made a minute past the deadline.
    await timer.evaluate();
    expect(pauses).toEqual([]);
  });
});
