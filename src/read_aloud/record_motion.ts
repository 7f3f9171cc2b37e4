// The motion of the read-aloud cover page, kept off React's renders: the record's label turns as
// a compositor animation (Web Animations on `transform`), its motion blur ramps in 20 steps, and
// the waveform's bars are written on animation frames straight into their elements.
//
//   const motion = useViewController(() => new RecordMotion((sigma) => applyBlur(sigma)));
//   motion.attach(labelElement);
//   motion.setPlaying(isPlaying);

import { type ControllerTimer, ViewControllerBase } from '../core/view_controller';

/** One full turn of the record. */
export const TURN_MS = 12_000;
/** How far the record coasts on after a stop (a share of a turn), and over how long. */
export const COAST_TURN = 0.08;
export const COAST_MS = 1000;
/** The motion blur while turning, reached 200 ms after the start over 900 ms; back to 0 over 1 s. */
export const BLUR_PEAK = 1.4;
export const BLUR_UP_DELAY_MS = 200;
export const BLUR_UP_MS = 900;
export const BLUR_DOWN_MS = 1000;
const BLUR_STEPS = 20;

/** A cancelled animation rejects its `finished`; nobody waits for it here. */
function quietCancel(animation: Animation): void {
  animation.finished?.catch(() => {});
}

/** The record's label turning, and its blur. */
export class RecordMotion extends ViewControllerBase {
  private label: HTMLElement | null = null;
  private spin: Animation | null = null;
  private coast: Animation | null = null;
  /** Where the label stands (a share of a turn) while it does not turn. */
  private angle = 0;
  private turning = false;
  private sigma = 0;
  /** The timers of the blur ramp under way (and of its delayed start). */
  private rampTimers: ControllerTimer[] = [];

  constructor(private readonly applyBlur: (sigma: number) => void) {
    super();
  }

  protected onStart(): void {
    this.addDisposer(() => {
      this.spin?.cancel();
      this.coast?.cancel();
    });
  }

  /** The label element to turn (null when it unmounts). */
  attach(label: HTMLElement | null): void {
    this.label = label;
  }

  get isTurning(): boolean {
    return this.turning;
  }

  get blurSigma(): number {
    return this.sigma;
  }

  /** Where the label stands now, a share of a turn (0 to 1). */
  currentAngle(): number {
    if (this.spin) {
      const time = Number(this.spin.currentTime ?? 0);
      return (time % TURN_MS) / TURN_MS;
    }
    return this.angle;
  }

  setPlaying(playing: boolean): void {
    if (this.isDisposed) return;
    if (playing && !this.turning) this.startRotation();
    else if (!playing && this.turning) this.stopRotation();
  }

  private startRotation(): void {
    this.turning = true;
    this.coast?.cancel();
    this.coast = null;
    const label = this.label;
    if (label && typeof label.animate === 'function') {
      const spin = label.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
        duration: TURN_MS,
        iterations: Number.POSITIVE_INFINITY,
        easing: 'linear',
      });
      spin.currentTime = this.angle * TURN_MS;
      quietCancel(spin);
      this.spin = spin;
    }
    this.cancelRamp();
    this.rampTimers.push(
      this.startTimeout(() => this.animateBlur(BLUR_UP_MS, 0, BLUR_PEAK), BLUR_UP_DELAY_MS),
    );
  }

  private stopRotation(): void {
    this.turning = false;
    this.animateBlur(BLUR_DOWN_MS, this.sigma, 0);
    const from = this.currentAngle();
    this.spin?.cancel();
    this.spin = null;
    // The coast never passes the end of a turn.
    const to = Math.min(1, from + COAST_TURN);
    this.angle = to >= 1 ? 0 : to;
    const label = this.label;
    if (label && typeof label.animate === 'function') {
      this.coast = label.animate([{ transform: `rotate(${from}turn)` }, { transform: `rotate(${to}turn)` }], {
        duration: COAST_MS,
        easing: 'ease-out',
        fill: 'forwards',
      });
      quietCancel(this.coast);
    } else if (label) {
      label.style.transform = `rotate(${to}turn)`;
    }
  }

  /**
   * Ramps the blur from `from` to `to` in 20 steps over `durationMs`. A new ramp cancels the
   * steps of the one before, so a stop right after a start does not end blurred.
   */
  animateBlur(durationMs: number, from: number, to: number): void {
    this.cancelRamp();
    this.setSigma(from);
    const step = Math.trunc(durationMs / BLUR_STEPS);
    for (let k = 1; k <= BLUR_STEPS; k++) {
      this.rampTimers.push(
        this.startTimeout(() => this.setSigma(from + ((to - from) * k) / BLUR_STEPS), k * step),
      );
    }
  }

  private cancelRamp(): void {
    for (const timer of this.rampTimers) timer.cancel();
    this.rampTimers = [];
  }

  private setSigma(sigma: number): void {
    if (this.isDisposed) return;
    this.sigma = sigma;
    this.applyBlur(sigma);
  }
}

/** The bars' resting height while paused, and the height they swing up to. */
export const BAR_REST_HEIGHT = 14.4;
export const BAR_MAX_HEIGHT = 48;
/** One swing of the bars. */
export const BAR_CYCLE_MS = 900;

/** The phase of bar `index` of `count`. */
export function barPhase(index: number, count: number): number {
  return (index / Math.max(count, 1)) * Math.PI * 1.8;
}

/**
 * The height of bar `index` at `t` (0 to 1 through a swing): between 16.8 and 48 while playing;
 * bars 0, 1 and 2 of each three swing at speeds 1, 1.25 and 1.5.
 */
export function barHeight(index: number, count: number, t: number, playing: boolean): number {
  if (!playing) return BAR_REST_HEIGHT;
  const speed = 1 + 0.25 * (index % 3);
  const wave = (1 + Math.sin(2 * Math.PI * t * speed + barPhase(index, count))) / 2;
  return BAR_MAX_HEIGHT * (0.35 + 0.65 * wave);
}

/** The waveform's bars, redrawn on every animation frame while playing. */
export class WaveformMotion extends ViewControllerBase {
  private bars: HTMLElement[] = [];
  private playing = false;
  private frame: ControllerTimer | null = null;
  private cycleStart = 0;

  attach(bars: HTMLElement[]): void {
    this.bars = bars;
    this.draw(0);
  }

  setPlaying(playing: boolean): void {
    if (this.isDisposed || playing === this.playing) return;
    this.playing = playing;
    if (playing) {
      this.cycleStart = performance.now();
      this.next();
    } else {
      this.frame?.cancel();
      this.frame = null;
      this.draw(0);
    }
  }

  private next(): void {
    this.frame = this.startFrame((now) => {
      if (!this.playing) return;
      this.draw(((now - this.cycleStart) % BAR_CYCLE_MS) / BAR_CYCLE_MS);
      this.next();
    });
  }

  /** Each bar is drawn at its full height and scaled: a transform, so no layout per frame. */
  private draw(t: number): void {
    const count = this.bars.length;
    const playing = this.playing ? 'true' : 'false';
    this.bars.forEach((bar, index) => {
      bar.style.transform = `scaleY(${(barHeight(index, count, t, this.playing) / BAR_MAX_HEIGHT).toFixed(4)})`;
      if (bar.dataset.playing !== playing) bar.dataset.playing = playing;
    });
  }
}
