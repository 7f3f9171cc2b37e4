import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { onSubtitleFontsLoaded, subtitleTextMeasurer } from '../subtitles/subtitle_text_measure';
import { CALLOUT_FONT_FAMILY_NAME, onFontFacesLoaded, SUBTITLE_FONT_FAMILY_NAME } from './player_fonts';

const sheetPath = resolve(import.meta.dirname, 'player_fonts.css');
const sheet = readFileSync(sheetPath, 'utf8');

interface Face {
  family: string;
  file: string;
  ranges: [number, number][];
}

function faces(): Face[] {
  return [...sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body = '']) => ({
    family: /font-family:\s*"([^"]+)"/.exec(body)?.[1] ?? '',
    file: /url\("([^"]+)"\)/.exec(body)?.[1] ?? '',
    ranges: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '')
      .split(',')
      .filter((r) => r.trim() !== '')
      .map((r) => {
        const [a = '', b = a] = r.trim().replace(/^U\+/i, '').split('-');
        return [Number.parseInt(a, 16), Number.parseInt(b, 16)];
      }),
  }));
}

/** The faces of `family` whose ranges hold the character. */
function slicesFor(family: string, char: string): Face[] {
  const code = char.codePointAt(0) ?? 0;
  return faces().filter((f) => f.family === family && f.ranges.some(([a, b]) => a <= code && code <= b));
}

describe('the player font sheet', () => {
  it('is the one the script writes from the installed packages', () => {
    // Out of date after a package update: the check names the command that writes it again.
    expect(() =>
      execFileSync('node', ['scripts/player_fonts.mjs', '--check'], {
        cwd: resolve(import.meta.dirname, '../../..'),
      }),
    ).not.toThrow();
  });

  it('declares every face as a woff2 slice with a range, each slice a file that exists', () => {
    const all = faces();
    expect(new Set(all.map((f) => f.family))).toEqual(
      new Set([SUBTITLE_FONT_FAMILY_NAME, CALLOUT_FONT_FAMILY_NAME]),
    );
    for (const face of all) {
      expect(face.file).toMatch(/\.woff2$/);
      expect(face.ranges.length).toBeGreaterThan(0);
      expect(existsSync(resolve(dirname(sheetPath), face.file)), face.file).toBe(true);
    }
  });

  it.each([
    ['a common character', '的'],
    ['a rarer one', '曦'],
    ['a Latin letter', 'A'],
    ['full-width punctuation', '，'],
  ])('finds %s in a slice of each family', (_, char) => {
    for (const family of [SUBTITLE_FONT_FAMILY_NAME, CALLOUT_FONT_FAMILY_NAME]) {
      expect(slicesFor(family, char).length, `${family} ${char}`).toBeGreaterThan(0);
    }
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

    // The measurer forgets its widths on the document's event.
    const documentFonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: documentFonts, configurable: true });
    try {
      const measured = vi.fn(() => expect(clear).toHaveBeenCalled());
      const clear = vi.spyOn(subtitleTextMeasurer, 'clear');
      const stop = onSubtitleFontsLoaded(measured);
      documentFonts.dispatchEvent(new Event('loadingdone'));
      expect(measured).toHaveBeenCalledTimes(1);
      stop();
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });
});
