import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { onSubtitleFontsLoaded, subtitleTextMeasurer } from '../subtitles/subtitle_text_measure';
import { PLAYER_FONT_SLICES } from './player_font_faces';
import {
  CALLOUT_FONT_FAMILY_NAME,
  onFontFacesLoaded,
  registerPlayerFonts,
  SUBTITLE_FONT_FAMILY_NAME,
} from './player_fonts';

const FAMILIES = [SUBTITLE_FONT_FAMILY_NAME, CALLOUT_FONT_FAMILY_NAME];
const ROOT = resolve(import.meta.dirname, '../../..');

/** The file behind a slice's address (a file URL, or one the test server serves from the project root). */
function fileOf(url: string): string {
  const parsed = new URL(url);
  return parsed.protocol === 'file:'
    ? fileURLToPath(parsed)
    : resolve(ROOT, `.${decodeURIComponent(parsed.pathname)}`);
}

function rangesOf(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [a = '', b = a] = part.replace(/^U\+/i, '').split('-');
    return [Number.parseInt(a, 16), Number.parseInt(b, 16)];
  });
}

const holds = (range: string, char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return rangesOf(range).some(([a, b]) => a <= code && code <= b);
};

describe('the player font slices', () => {
  it('are the ones the script writes from the installed packages', () => {
    // Out of date after a package update: the check names the command that writes them again.
    expect(() => execFileSync('node', ['scripts/player_fonts.mjs', '--check'], { cwd: ROOT })).not.toThrow();
  });

  it('give every slice a range of code points and a woff2 file of each family that exists', () => {
    expect(PLAYER_FONT_SLICES.length).toBeGreaterThan(50);
    for (const slice of PLAYER_FONT_SLICES) {
      expect(
        rangesOf(slice.range).every(([a, b]) => Number.isFinite(a) && a <= b),
        slice.range,
      ).toBe(true);
      expect(Object.keys(slice.files).sort()).toEqual([...FAMILIES].sort());
      for (const url of Object.values(slice.files)) {
        expect(url).toMatch(/\.woff2$/);
        expect(existsSync(fileOf(url)), url).toBe(true);
      }
    }
  });

  it.each([
    ['a common character', '的', 1],
    ['a rarer one', '曦', 1],
    ['full-width punctuation', '，', 1],
    // The Latin letters are in a Chinese slice and in the Latin one.
    ['a Latin letter', 'A', 2],
  ])('hold %s in %d slice(s)', (_, char, count) => {
    expect(PLAYER_FONT_SLICES.filter((slice) => holds(slice.range, char))).toHaveLength(count);
  });
});

describe('registerPlayerFonts', () => {
  it('declares each slice of each family once, lazily loaded, for every weight', () => {
    const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
    class FakeFace {
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        added.push({ family, source, descriptors });
      }
    }
    const fonts = { add: vi.fn() };
    const Face = FakeFace as unknown as typeof FontFace;
    expect(registerPlayerFonts(PLAYER_FONT_SLICES, fonts, Face)).toBe(true);
    expect(registerPlayerFonts(PLAYER_FONT_SLICES, fonts, Face)).toBe(false);
    expect(fonts.add).toHaveBeenCalledTimes(PLAYER_FONT_SLICES.length * FAMILIES.length);
    const first = PLAYER_FONT_SLICES[0]!;
    expect(added[0]).toEqual({
      family: SUBTITLE_FONT_FAMILY_NAME,
      source: `url("${first.files[SUBTITLE_FONT_FAMILY_NAME]}") format("woff2")`,
      descriptors: { style: 'normal', weight: '100 900', display: 'swap', unicodeRange: first.range },
    });
  });
});

describe('a font slice that arrives later', () => {
  it('tells its listeners until they leave, and the subtitle widths are measured again', () => {
    const fonts = new EventTarget();
    const listener = vi.fn();
    const leave = onFontFacesLoaded(listener, fonts);
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(listener).toHaveBeenCalledTimes(1);
    leave();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(listener).toHaveBeenCalledTimes(1);

    // The measurer forgets its widths on the document's event, before its listener redraws.
    const documentFonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: documentFonts, configurable: true });
    try {
      const clear = vi.spyOn(subtitleTextMeasurer, 'clear');
      const measured = vi.fn(() => expect(clear).toHaveBeenCalled());
      const stop = onSubtitleFontsLoaded(measured);
      documentFonts.dispatchEvent(new Event('loadingdone'));
      expect(measured).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
