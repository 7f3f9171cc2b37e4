// The warm-up bar of the episode player: the main audio, then the first stage picture, each a
// share of the bar. During a phase the bar creeps towards 82 % of its share by itself and jumps
// to the full share when the phase is done.

export const WARMUP_LABEL_PREPARING = '正在准备音频与画面';
export const WARMUP_LABEL_SEED = '正在加载节目内容';
export const WARMUP_LABEL_AUDIO = '正在准备主音频';
export const WARMUP_LABEL_AUDIO_DONE = '主音频已经就位';
export const WARMUP_LABEL_IMAGE = '正在准备首张画面';
export const WARMUP_LABEL_IMAGE_DONE = '首张画面已经就位';
export const WARMUP_LABEL_READY = '故事可以开始了';

const AUDIO_WEIGHT = 0.82;
const IMAGE_WEIGHT = 0.18;
/** How far into its share a phase creeps by itself. */
export const DRIFT_SHARE = 0.82;
/** Period of the creeping. */
export const DRIFT_PERIOD_MS = 110;
const MIN_GAP = 0.002;

/** The shares of the present phases, filling 0..1; null when neither is present. */
export function warmupShares(hasAudio: boolean, hasImage: boolean): { audio: number; image: number } | null {
  const total = (hasAudio ? AUDIO_WEIGHT : 0) + (hasImage ? IMAGE_WEIGHT : 0);
  if (total === 0) return null;
  return { audio: hasAudio ? AUDIO_WEIGHT / total : 0, image: hasImage ? IMAGE_WEIGHT / total : 0 };
}

/** Where a phase from `start` to `target` stops creeping; null when it does not creep at all. */
export function driftCeiling(start: number, target: number): number | null {
  const ceiling = start + (target - start) * DRIFT_SHARE;
  return ceiling > start + MIN_GAP ? ceiling : null;
}

/** The next value of the bar at `progress` creeping to `ceiling`; null when the gap is too small. */
export function driftStep(progress: number, ceiling: number): number | null {
  const gap = ceiling - progress;
  if (gap <= MIN_GAP) return null;
  return Math.min(progress + Math.max(0.004, gap * 0.16), ceiling);
}
