// Shrink-to-fit for the cover placard: the largest font size, in steps of 0.1 from a largest to a
// smallest size, at which the placard text wraps into its allowed lines. Text is measured with a
// canvas 2D context (no DOM reflow per try), each word once at a reference size (an advance grows
// in proportion to the font size), and measured again once the page's fonts have loaded; words
// and whole answers are cached, so a list of covers measures each title once.

import { observable, runInAction } from 'mobx';
import { registerStateReset } from '../../core/state_resets';
import { graphemesOf, PLACARD_WORD_CHARACTER } from './placard_title';

export interface PlacardFontRange {
  largest: number;
  smallest: number;
}

export interface PlacardFit {
  fontSize: number;
  /** The text does not fit even at the smallest size: its end fades out. */
  overflows: boolean;
}

/** Width in CSS px of a text drawn in a CSS font ("900 16px …"), letter spacing not included. */
export type TextWidthMeasurer = (text: string, font: string) => number;

export const PLACARD_FONT_WEIGHT = 900;
export const PLACARD_LETTER_SPACING = -0.25;

const OPENING = /^[（《【〈「『〔［﹁﹃([<“‘]$/u;
const CLOSING = /^[，。！？；：、）》】〉」』〕］﹂﹄)\]>,.!?;:”’%]$/u;

/** The font of the placard at a size; the family is the page's own. */
export function placardFont(fontSize: number, family: string): string {
  return `${PLACARD_FONT_WEIGHT} ${fontSize}px ${family}`;
}

/**
 * The pieces a line may break between, the way the browser breaks the placard text: Latin words
 * stay whole, every Chinese character is a piece of its own, closing punctuation sticks to what
 * comes before it and an opening bracket to what follows. A blank is a piece that may hang at
 * the end of a line.
 */
export function breakUnits(line: string): string[] {
  const units: string[] = [];
  let glueNext = false;
  let lastCharacter = '';
  for (const character of graphemesOf(line)) {
    const last = units.length - 1;
    const previous = units[last];
    if (character.trim() === '') {
      units.push(' ');
      glueNext = false;
      lastCharacter = ' ';
      continue;
    }
    const afterText = previous !== undefined && previous !== ' ';
    const continuesWord =
      afterText && PLACARD_WORD_CHARACTER.test(character) && PLACARD_WORD_CHARACTER.test(lastCharacter);
    if (afterText && (glueNext || continuesWord || CLOSING.test(character))) {
      units[last] = previous + character;
    } else {
      units.push(character);
    }
    glueNext = OPENING.test(character);
    lastCharacter = character;
  }
  return units;
}

/** Lines the text takes at `maxWidth`, wrapping greedily between units (a unit wider than a line breaks by character). */
export function countWrappedLines(text: string, maxWidth: number, widthOf: (unit: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let used = 0;
    let pendingSpace = 0;
    for (const unit of breakUnits(paragraph)) {
      if (unit === ' ') {
        if (used > 0) pendingSpace += widthOf(' ');
        continue;
      }
      const width = widthOf(unit);
      if (used > 0 && used + pendingSpace + width <= maxWidth) {
        used += pendingSpace + width;
      } else if (width <= maxWidth) {
        if (used > 0) lines += 1;
        used = width;
      } else {
        // Wider than a whole line: broken character by character.
        if (used > 0) lines += 1;
        used = 0;
        for (const character of graphemesOf(unit)) {
          const w = widthOf(character);
          if (used > 0 && used + w > maxWidth) {
            lines += 1;
            used = 0;
          }
          used += w;
        }
      }
      pendingSpace = 0;
    }
  }
  return lines;
}

/** The sizes to try, largest first, in tenths so that 7.8 stays 7.8. */
function sizeSteps(range: PlacardFontRange): number[] {
  const top = Math.round(range.largest * 10);
  const bottom = Math.round(range.smallest * 10);
  const steps: number[] = [];
  for (let tenths = top; tenths >= bottom; tenths--) steps.push(tenths / 10);
  return steps;
}

/**
 * The fit of `text` in `maxLines` lines of `maxWidth`: the first size of the range, largest first,
 * at which it fits. Wider text is wider at every larger size, so the sizes are searched by halving.
 */
export function fitPlacardText(
  text: string,
  maxLines: number,
  maxWidth: number,
  range: PlacardFontRange,
  widthAt: (unit: string, fontSize: number) => number,
): PlacardFit {
  const steps = sizeSteps(range);
  const fits = (fontSize: number) =>
    countWrappedLines(text, maxWidth, (unit) => widthAt(unit, fontSize)) <= maxLines;
  const smallest = steps[steps.length - 1] ?? range.smallest;
  if (!fits(smallest)) return { fontSize: smallest, overflows: true };
  // steps[lo] may not fit, steps[hi] fits.
  let lo = -1;
  let hi = steps.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (fits(steps[mid] as number)) hi = mid;
    else lo = mid;
  }
  return { fontSize: steps[hi] as number, overflows: false };
}

// ---- measuring in the page ----

/** Units are measured once at this size; a text's advance grows in proportion to its font size. */
const REFERENCE_SIZE = 100;

let measureContext: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

function canvasMeasurer(): TextWidthMeasurer | null {
  if (measureContext === undefined) {
    try {
      measureContext = document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  const context = measureContext;
  if (!context) return null;
  return (text, font) => {
    // Setting a font parses it: only when it changes (the context answers it normalised).
    if (contextFont !== font) {
      context.font = font;
      contextFont = font;
    }
    return context.measureText(text).width;
  };
}

/** Without a canvas (tests, very old engines): a Chinese character is one em, a Latin letter about 0.6. */
const estimateMeasurer: TextWidthMeasurer = (text, font) => {
  const size = Number(/ (\d+(?:\.\d+)?)px /.exec(font)?.[1] ?? 16);
  let width = 0;
  for (const character of graphemesOf(text)) {
    width += size * (character.trim() === '' ? 0.3 : /^[\x20-\x7e]$/.test(character) ? 0.6 : 1);
  }
  return width;
};

let measurerOverride: TextWidthMeasurer | null = null;

/** Replaces the measurer (a test's fixed widths); null goes back to the canvas. Clears the caches. */
export function setPlacardTextMeasurer(measurer: TextWidthMeasurer | null): void {
  measurerOverride = measurer;
  clearPlacardFitCache();
}

function fontFamily(): string {
  try {
    const family = getComputedStyle(document.documentElement).getPropertyValue('--font-family').trim();
    if (family) return family;
  } catch {
    // No style information: the generic family.
  }
  return 'sans-serif';
}

const UNIT_CACHE_LIMIT = 4000;
const FIT_CACHE_LIMIT = 400;
/** A unit's advance at the reference size and its number of characters. */
const unitWidths = new Map<string, { width: number; characters: number }>();
const fits = new Map<string, PlacardFit>();
let family: string | null = null;

export function clearPlacardFitCache(): void {
  unitWidths.clear();
  fits.clear();
  family = null;
}

registerStateReset(() => setPlacardTextMeasurer(null));

/** Raised once the page's fonts have loaded: placards measured before then measure again. */
const fontsReady = observable.box(false);
let fontsWatched = false;

function watchFonts(): void {
  if (fontsWatched) return;
  fontsWatched = true;
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.ready || fonts.status === 'loaded') {
    runInAction(() => fontsReady.set(true));
  }
  void fonts?.ready?.then(() => {
    if (fontsReady.get()) return;
    // What was measured with the fallback fonts goes; every placard fits itself again.
    clearPlacardFitCache();
    runInAction(() => fontsReady.set(true));
  });
}

/** Whether the fonts have loaded; reading it inside an observer redraws the reader when they do. */
export function placardFontsReady(): boolean {
  watchFonts();
  return fontsReady.get();
}

function unitWidth(unit: string, measure: TextWidthMeasurer, fontFamilyNow: string) {
  let known = unitWidths.get(unit);
  if (!known) {
    known = {
      width: measure(unit, placardFont(REFERENCE_SIZE, fontFamilyNow)),
      characters: graphemesOf(unit).length,
    };
    if (unitWidths.size >= UNIT_CACHE_LIMIT) unitWidths.clear();
    unitWidths.set(unit, known);
  }
  return known;
}

/**
 * The font size of a placard text, answered from the cache when the same text was fitted in the
 * same box. A placard drawn before the fonts have loaded is fitted again once they have (the
 * caches are emptied then and its observer redraws it).
 */
export function placardFitFor(
  text: string,
  maxLines: number,
  maxWidth: number,
  range: PlacardFontRange,
): PlacardFit {
  placardFontsReady();
  const width = Math.max(0, Math.floor(maxWidth * 10) / 10);
  const key = `${maxLines}|${width}|${range.largest}|${range.smallest}|${text}`;
  const known = fits.get(key);
  if (known) {
    // Most recently used last: the oldest goes first when the cache is full.
    fits.delete(key);
    fits.set(key, known);
    return known;
  }
  const measure = measurerOverride ?? canvasMeasurer() ?? estimateMeasurer;
  family ??= fontFamily();
  const fontFamilyNow = family;
  const widthAt = (unit: string, fontSize: number) => {
    const { width: reference, characters } = unitWidth(unit, measure, fontFamilyNow);
    return (reference * fontSize) / REFERENCE_SIZE + PLACARD_LETTER_SPACING * characters;
  };
  const fit = fitPlacardText(text, maxLines, width, range, widthAt);
  if (fits.size >= FIT_CACHE_LIMIT) fits.delete(fits.keys().next().value as string);
  fits.set(key, fit);
  return fit;
}
