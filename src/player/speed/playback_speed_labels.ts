// Texts of the playback speed: the pill, the sheet's header and its options.

export const PLAYBACK_SPEED_OPTIONS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

function isWhole(speed: number): boolean {
  return Math.abs(speed - Math.round(speed)) < 0.001;
}

function quarterStep(speed: number): boolean {
  return Math.round(speed * 100) % 25 === 0;
}

/** 2x, 1.5x, 1.25x, 0.8x. */
export function formatSpeedLabel(speed: number): string {
  if (isWhole(speed)) return `${Math.round(speed)}x`;
  const hundredths = Math.round(speed * 100);
  const decimals = hundredths % 25 === 0 && hundredths % 50 !== 0 ? 2 : 1;
  return `${speed.toFixed(decimals)}x`;
}

/** "倍速" at normal speed, else the speed's label. */
export function playbackSpeedPillLabel(speed: number): string {
  return Math.abs(speed - 1) < 0.001 ? '倍速' : formatSpeedLabel(speed);
}

/** The options as the sheet shows them: 0.75, 1x, 1.25, 1.5, 1.75, 2. */
export function formatSpeedOptionLabel(speed: number): string {
  if (Math.abs(speed - 1) < 0.001) return '1x';
  if (isWhole(speed)) return String(Math.round(speed));
  if (!quarterStep(speed)) return speed.toFixed(1);
  const two = speed.toFixed(2);
  return two.endsWith('0') ? two.slice(0, -1) : two;
}

export function isSelectedSpeed(selected: number, option: number): boolean {
  return Math.abs(selected - option) < 0.001;
}
