// Colours of the text drawn over the player stage (the subtitle line), as 0xAARRGGBB numbers for
// the layout code, and their CSS form.

export const STAGE_SUBTITLE_COLORS = {
  plainFill: 0xfffff1c9,
  plainStroke: 0xb8453626,
  plainGlow: 0x24ffe3a8,
  emphasisStroke: 0xc2483727,
} as const;

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a.toFixed(3)})`;
}

/** Colours of the sound-event callout words over the stage, 0xAARRGGBB. */
export const STAGE_CALLOUT_COLORS = {
  tension: 0xffffe07b,
  hook: 0xff8de0ff,
  plain: 0xfff8f0ff,
  dropShadow: 0x88000000,
} as const;
