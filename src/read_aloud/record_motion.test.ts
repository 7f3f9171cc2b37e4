/*
 * Checks the record's turn, coast and blur, and the waveform's bars, without a browser's animation
 * engine. Fake timers drive the blur steps and the bar frames, while plain objects stand in for
 * the elements and keep what the motion code writes to them. The fake animations do not advance
 * with those timers, so a test that needs an angle sets the current time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_REST_HEIGHT, barHeight, RecordMotion, WaveformMotion } from './record_motion';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A label whose animations are recorded: keyframes, options and a settable current time. */
function fakeLabel() {
  // Kept in order of creation: a start, a stop and a second start give the spin at 0, the coast at
  // 1 and the new spin at 2.
  const animations: Array<{
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    currentTime: number;
    cancelled: boolean;
  }> = [];
  const label = {
    style: {} as CSSStyleDeclaration,
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = {
        keyframes,
        options,
        currentTime: 0,
        cancelled: false,
        cancel() {
          this.cancelled = true;
        },
      };
      animations.push(animation);
      return animation as unknown as Animation;
    },
  };
  return { label: label as unknown as HTMLElement, animations };
}

function motion() {
  const sigmas: number[] = [];
  const record = new RecordMotion((sigma) => sigmas.push(sigma));
  record.start();
  return { record, sigmas };
}

describe('the record', () => {
  it('turns once every 12 s from where it stands, and its blur reaches 1.4 about 1.1 s after a start', () => {
    const { record, sigmas } = motion();
    const { label, animations } = fakeLabel();
    record.attach(label);
    record.setPlaying(true);
    expect(animations[0]?.options).toMatchObject({ duration: 12_000, iterations: Number.POSITIVE_INFINITY });
    vi.advanceTimersByTime(199);
    expect(sigmas).toEqual([]);
    vi.advanceTimersByTime(1 + 900);
    expect(record.blurSigma).toBeCloseTo(1.4, 10);
    // One call sets 0 when the 200 ms delay ends, then 20 steps follow 45 ms apart, the last at
    // 1100 ms.
    expect(sigmas).toHaveLength(21);
  });

  it.each<[string, number, number]>([
    ['mid-turn: it coasts on by 0.08 and stays there', 0.25, 0.33],
    ['0.95 of the way: the coast ends at the end of the turn', 0.95, 1],
  ])('a stop %s; the next start goes on from that angle', (_name, at, to) => {
    const { record } = motion();
    const { label, animations } = fakeLabel();
    record.attach(label);
    record.setPlaying(true);
    // The extra 12,000 ms is one finished turn, which the angle must ignore: 0.25 gives 15,000 ms,
    // and the remainder 3,000 is 0.25 again. From 0.95 the coast is capped at 1 and the angle
    // stored as 0, so the next spin begins at 0.
    (animations[0] as { currentTime: number }).currentTime = at * 12_000 + 12_000;
    record.setPlaying(false);
    const coast = animations[1];
    expect(coast?.options).toMatchObject({ duration: 1000, easing: 'ease-out' });
    expect(coast?.keyframes.map((k) => k.transform)).toEqual([`rotate(${at}turn)`, `rotate(${to}turn)`]);
    record.setPlaying(true);
    expect(animations[2]?.currentTime).toBeCloseTo((to % 1) * 12_000, 6);
  });

  it('a stop just after a start cancels the rising blur: the record does not stay blurred', () => {
    const { record } = motion();
    record.setPlaying(true);
    vi.advanceTimersByTime(100);
    // The rise is still waiting for its 200 ms delay. Left uncancelled, it would start after this
    // stop and finish at 1.4.
    record.setPlaying(false);
    vi.advanceTimersByTime(3000);
    expect(record.blurSigma).toBe(0);
    // Flipped again within a ramp: the later ramp alone decides.
    record.setPlaying(true);
    vi.advanceTimersByTime(600);
    // Eight of the 20 rising steps have run by now, so the fall begins at 0.56, not at the peak.
    record.setPlaying(false);
    vi.advanceTimersByTime(3000);
    expect(record.blurSigma).toBe(0);
  });

  it('does nothing once released', () => {
    const { record, sigmas } = motion();
    record.setPlaying(true);
    record.dispose();
    vi.advanceTimersByTime(3000);
    expect(sigmas).toEqual([]);
  });
});

describe('the bars', () => {
  // The bounds are 48 × 0.35 = 16.8 and 48 × 1; the tiny margin allows for floating-point
  // rounding.
  it('swing between 16.8 and 48 while playing, three speeds a group, and rest at 14.4', () => {
    for (let i = 0; i < 5; i++) {
      for (let t = 0; t < 1; t += 0.01) {
        const h = barHeight(i, 5, t, true);
        expect(h).toBeGreaterThanOrEqual(16.8 - 1e-9);
        expect(h).toBeLessThanOrEqual(48 + 1e-9);
      }
      expect(barHeight(i, 5, 0.3, false)).toBe(BAR_REST_HEIGHT);
    }
    // Bar 3 moves as bar 0 does, with its own phase.
    expect(barHeight(3, 5, 0.1, true)).not.toBeCloseTo(barHeight(0, 5, 0.1, true), 3);
  });

  it('redraw on animation frames without a render, and fall flat at once on pause', () => {
    const bars = [0, 1, 2, 3].map(() => ({ style: {} as CSSStyleDeclaration, dataset: {} as DOMStringMap }));
    const waveform = new WaveformMotion();
    waveform.start();
    waveform.attach(bars as unknown as HTMLElement[]);
    // Resting height over full height, 14.4 / 48, written with four decimals.
    const rest = 'scaleY(0.3000)';
    expect(bars.map((b) => b.style.transform)).toEqual([rest, rest, rest, rest]);
    waveform.setPlaying(true);
    // Starting draws nothing by itself; the first frame does. Any playing height is at least 16.8,
    // so a drawn bar cannot match the rest value.
    vi.advanceTimersByTime(200);
    expect(bars.some((b) => b.style.transform !== rest)).toBe(true);
    expect(bars[0]?.dataset.playing).toBe('true');
    waveform.setPlaying(false);
    // No time is advanced here: pausing must redraw the bars within the call itself.
    expect(bars.map((b) => b.style.transform)).toEqual([rest, rest, rest, rest]);
    expect(bars[0]?.dataset.playing).toBe('false');
  });
});
