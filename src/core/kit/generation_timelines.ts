// The clocks of the generating views, as pure functions of the time since a view appeared, so
// that the views only draw what these answer.

export const STEP_INTERVAL_MS = 5000;
export const TIP_INTERVAL_MS = 8000;
export const TIP_COUNT = 7;
export const SUBTITLE_INTERVAL_MS = 3000;
export const PROGRESS_DURATION_MS = 25_000;
export const CREEP_STEP_MS = 2000;
export const CREEP_STEP_PERCENT = 0.4;
export const CREEP_LIMIT_PERCENT = 99;
export const DOT_CYCLE_MS = 900;
export const BREATH_CYCLE_MS = 2000;
export const WAVE_CYCLE_MS = 2000;

/** A cubic Bézier easing with control points (x1, y1) and (x2, y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** The step shown: the steps cycle every 5 s for as long as the view is shown. */
export function stepIndexAt(elapsedMs: number, stepCount: number): number {
  return Math.floor(Math.max(0, elapsedMs) / STEP_INTERVAL_MS) % Math.max(1, stepCount);
}

/** The reading tip shown: the seven tips change every 8 s. */
export function tipIndexAt(elapsedMs: number): number {
  return Math.floor(Math.max(0, elapsedMs) / TIP_INTERVAL_MS) % TIP_COUNT;
}

/** Whether the status bar's subtitle shows its first text; it flips every 3 s. */
export function showsFirstSubtitleAt(elapsedMs: number): boolean {
  return Math.floor(Math.max(0, elapsedMs) / SUBTITLE_INTERVAL_MS) % 2 === 0;
}

/** The bar's percent for an eased value v before the final stage. */
function percentOfEased(v: number): number {
  return v <= 0.8 ? v * 80 : 80 + (v - 0.8) * 15;
}

/** When the eased value passes 0.95: the final creep starts there. */
const CREEP_START_MS = (() => {
  let lo = 0;
  let hi = PROGRESS_DURATION_MS;
  for (let i = 0; i < 60; i += 1) {
    const mid = (lo + hi) / 2;
    if (easeOut(mid / PROGRESS_DURATION_MS) <= 0.95) lo = mid;
    else hi = mid;
  }
  return hi;
})();
const CREEP_START_PERCENT = percentOfEased(0.95);

export function creepStartMs(): number {
  return CREEP_START_MS;
}

/**
 * The progress bar's percent: eased over 25 s up to 80, slowing to 82.25, then creeping by 0.4
 * every 2 s until 99 is passed; 100 as soon as the run is complete.
 */
export function analysisPercentAt(elapsedMs: number, complete: boolean): number {
  if (complete) return 100;
  const t = Math.max(0, elapsedMs);
  if (t < CREEP_START_MS) return percentOfEased(easeOut(t / PROGRESS_DURATION_MS));
  let percent = CREEP_START_PERCENT;
  const steps = Math.floor((t - CREEP_START_MS) / CREEP_STEP_MS) + 1;
  for (let i = 0; i < steps && percent < CREEP_LIMIT_PERCENT; i += 1) percent += CREEP_STEP_PERCENT;
  return percent;
}

/** A growing dot's value (0.3 to 1.0 and back) at a point of its 900 ms cycle. */
export function growingDotValue(index: number, cycleFraction: number): number {
  const start = 0.3 * index;
  const end = Math.min(0.3 * index + 0.7, 1);
  const local = Math.min(1, Math.max(0, (cycleFraction - start) / (end - start)));
  const u = easeInOut(local);
  return u < 0.5 ? 0.3 + 0.7 * easeInOut(u * 2) : 1 - 0.7 * easeInOut((u - 0.5) * 2);
}

/** The breathing icon's scale (1 → 1.15 → 1) and opacity (1 → 0.7 → 1) over its 2 s cycle. */
export function breathAt(cycleFraction: number): { scale: number; opacity: number } {
  const f = ((cycleFraction % 1) + 1) % 1;
  const k = f < 0.5 ? easeInOut(f * 2) : 1 - easeInOut((f - 0.5) * 2);
  return { scale: 1 + 0.15 * k, opacity: 1 - 0.3 * k };
}

/** The wave's outline across a bar w by h at wave phase t (0 to 1): two waves, amplitude 3. */
export function wavePath(w: number, h: number, t: number): string {
  const parts = [`M0 ${h / 2}`];
  for (let x = 0; x < w; x += 1) {
    const y = h / 2 + 3 * Math.sin((4 * Math.PI * x) / w + 2 * Math.PI * t);
    parts.push(`L${x} ${y.toFixed(2)}`);
  }
  parts.push(`L${w} ${h}`, `L0 ${h}`, 'Z');
  return parts.join(' ');
}

/** The bar's fill turns from blue to green above this percent. */
export const GREEN_FILL_ABOVE_PERCENT = 90;
/** The fill at 100 % spans this share of the screen's width (the bar itself is a little wider). */
export const FILL_SCREEN_SHARE = 0.7;

/** The percent as the chip shows it: a whole number. */
export function percentLabel(percent: number): string {
  return `${Math.round(percent)}%`;
}

export const LOADER_CYCLE_MS = 1000;

export interface LoadingFigure {
  /** The still ring's radius (stroke 2). */
  ring: number;
  /** The three expanding rings (stroke 1.5): radius and alpha 0..255. */
  rings: Array<{ radius: number; alpha: number }>;
  /** The three orbiting dots' centres, and their radius. */
  dots: Array<{ x: number; y: number }>;
  dotRadius: number;
}

const DOT_PHASES = [0, 0.33, 0.66] as const;

/**
 * The exit dialog's loading figure on a `size` square at the point t (0..1) of its 1 s cycle:
 * a ring at 0.8 r, three rings growing from 0.5 r + 0.1 r·k by 0.3 r and fading out one after
 * another, and three dots circling at 0.4 r a third of a turn apart.
 */
export function loadingFigureAt(t: number, size: number): LoadingFigure {
  const r = size / 2;
  const c = size / 2;
  const wrap = (x: number) => ((x % 1) + 1) % 1;
  return {
    ring: 0.8 * r,
    rings: [0, 1, 2].map((k) => ({
      radius: r * (0.5 + 0.1 * k + 0.3 * t),
      alpha: Math.round((1 - wrap(t + 0.3 * k)) * 255),
    })),
    dots: DOT_PHASES.map((phase) => {
      const angle = 2 * Math.PI * wrap(t + phase);
      return { x: c + 0.4 * r * Math.cos(angle), y: c + 0.4 * r * Math.sin(angle) };
    }),
    dotRadius: 0.1 * r,
  };
}
