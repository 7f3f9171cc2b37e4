// The warm-up overlay's four size classes, chosen from the room the stage gives it, and what each
// class lays out: the text column's width and margins, the type sizes and gaps, the glows.

export type WarmupSizeClass = 'tiny' | 'tight' | 'compact' | 'regular';

export const WARMUP_HEADLINE = '故事还没开口，灯光先到了';
export const WARMUP_KICKER = '讲书现场';
export const WARMUP_WAIT = '请稍等片刻';

/** Each class includes the next larger ones' conditions: a tiny stage is also tight and compact. */
export function resolveWarmupSizeClass(width: number, height: number): WarmupSizeClass {
  if (height < 170 || width < 240) return 'tiny';
  if (height < 210 || width < 280) return 'tight';
  if (height < 250 || width < 320) return 'compact';
  return 'regular';
}

export interface WarmupLayout {
  readonly sizeClass: WarmupSizeClass;
  readonly columnWidth: number;
  /** Least room kept clear around the column: left, top, right, bottom. */
  readonly margin: readonly [number, number, number, number];
  /** Null in the tiny class, which shows no kicker. */
  readonly kicker: {
    readonly size: number;
    readonly letterSpacing: number;
    readonly gapAfter: number;
  } | null;
  readonly headlineSize: number;
  readonly headlineGapAfter: number;
  readonly labelSize: number;
  readonly labelGapAfter: number;
  readonly barHeight: number;
  readonly barGapAfter: number;
  /** The percentage under the bar alone (tight and tiny), or in a row with "请稍等片刻". */
  readonly percentAlone: boolean;
  readonly amberGlow: number;
  readonly blueGlow: number;
  readonly streak: boolean;
}

export function resolveWarmupLayout(width: number, height: number): WarmupLayout {
  const sizeClass = resolveWarmupSizeClass(width, height);
  const compact = sizeClass !== 'regular';
  const glows = { amberGlow: compact ? 220 : 280, blueGlow: compact ? 236 : 300, streak: !compact };
  if (sizeClass === 'tiny') {
    return {
      sizeClass,
      columnWidth: 220,
      margin: [16, 10, 16, 12],
      kicker: null,
      headlineSize: 15,
      headlineGapAfter: 8,
      labelSize: 10,
      labelGapAfter: 14,
      barHeight: 1.5,
      barGapAfter: 8,
      percentAlone: true,
      ...glows,
    };
  }
  const tight = sizeClass === 'tight';
  return {
    sizeClass,
    columnWidth: { tight: 248, compact: 280, regular: 320 }[sizeClass],
    margin: sizeClass === 'regular' ? [28, 32, 28, 40] : [20, 20, 20, 20],
    kicker: { size: tight ? 10 : 11, letterSpacing: tight ? 4.2 : 6, gapAfter: tight ? 10 : 18 },
    headlineSize: { tight: 18, compact: 21, regular: 24 }[sizeClass],
    headlineGapAfter: tight ? 10 : 14,
    labelSize: { tight: 11, compact: 12, regular: 13 }[sizeClass],
    labelGapAfter: tight ? 22 : 36,
    barHeight: tight ? 1.5 : 2,
    barGapAfter: tight ? 10 : 14,
    percentAlone: tight,
    ...glows,
  };
}

/** The shown progress as a whole percentage; the bar runs indeterminate at 0 or less. */
export function warmupPercentText(shown: number): string {
  return `${Math.round(Math.min(1, Math.max(0, shown)) * 100)}%`;
}

export function warmupBarIndeterminate(shown: number): boolean {
  return shown <= 0;
}
