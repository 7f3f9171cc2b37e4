// Width of a subtitle line on one line, measured on a canvas 2D context (no layout of the page).
// Measures wait for the fonts to load; results are cached by size and text, and forgotten when
// a slice of the font arrives later (the page loads the slices of the characters it shows).

import { onFontFacesLoaded } from '../fonts/player_fonts';

export const SUBTITLE_FONT_FAMILY = '"WenYueXinQingNianTi", var(--font-family, sans-serif)';
const CANVAS_FONT_FAMILY = '"WenYueXinQingNianTi", "PingFang SC", "Noto Sans CJK SC", sans-serif';
const CACHE_LIMIT = 96;

export class SubtitleTextMeasurer {
  private context: CanvasRenderingContext2D | null | undefined;
  private readonly cache = new Map<string, number>();

  /** Width of `text` at `size` with the subtitle's weight and letter spacing. */
  measure(text: string, size: number, letterSpacing: number): number {
    const key = `${size}|${text}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const context = this.ensureContext();
    // Without a canvas (tests), a full-width character per code unit.
    let glyphs = text.length * size;
    if (context) {
      context.font = `400 ${size}px ${CANVAS_FONT_FAMILY}`;
      glyphs = context.measureText(text).width;
    }
    const width = glyphs + letterSpacing * text.length;
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, width);
    return width;
  }

  /** Forget earlier widths (the real font arrived). */
  clear(): void {
    this.cache.clear();
  }

  private ensureContext(): CanvasRenderingContext2D | null {
    if (this.context !== undefined) return this.context;
    try {
      this.context =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      this.context = null;
    }
    return this.context;
  }
}

export const subtitleTextMeasurer = new SubtitleTextMeasurer();

let fontsReady: Promise<void> | null = null;

/** Resolves once the document's fonts have loaded (at once where there is no font loading API). */
export function subtitleFontsReady(): Promise<void> {
  if (fontsReady) return fontsReady;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  fontsReady = fonts?.ready
    ? fonts.ready.then(
        () => subtitleTextMeasurer.clear(),
        () => undefined,
      )
    : Promise.resolve();
  return fontsReady;
}

/** Calls `listener` after a font slice has loaded, once the widths measured before it are forgotten. */
export function onSubtitleFontsLoaded(listener: () => void): () => void {
  return onFontFacesLoaded(() => {
    subtitleTextMeasurer.clear();
    listener();
  });
}
