import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PosterAssets } from './poster_assets';
import { POSTER_FONT_SLICES } from './poster_font_faces';
import { posterFontSources, posterFontsReady, registerPosterFonts } from './poster_fonts';

const ROOT = resolve(import.meta.dirname, '../../..');

describe('the poster fonts', () => {
  it('are the slices the script writes from the installed packages', () => {
    expect(() => execFileSync('node', ['scripts/poster_fonts.mjs', '--check'], { cwd: ROOT })).not.toThrow();
    for (const slices of Object.values(POSTER_FONT_SLICES)) expect(slices.length).toBeGreaterThan(50);
  });

  it('register every family of the table under its own name, each slice once, one face for all weights', () => {
    const added: { family: string; weight: string; unicodeRange: string }[] = [];
    class Face {
      constructor(
        readonly family: string,
        readonly source: string,
        readonly descriptors: { weight: string; unicodeRange: string },
      ) {
        added.push({ family, weight: descriptors.weight, unicodeRange: descriptors.unicodeRange });
      }
    }
    const fonts = { add: () => undefined };
    expect(registerPosterFonts(fonts as never, Face as never)).toBe(true);
    expect(registerPosterFonts(fonts as never, Face as never)).toBe(false);
    expect(new Set(added.map((face) => face.family))).toEqual(
      new Set(PosterAssets.fonts.map((f) => f.fontFamily)),
    );
    expect(added).toHaveLength(posterFontSources().length);
    expect(new Set(added.map((face) => face.weight))).toEqual(new Set(['100 900']));
    expect(posterFontSources(['MaoKenShiJinHei']).every((s) => s.family === 'MaoKenShiJinHei')).toBe(true);
  });

  it('wait for the glyphs of the texts drawn, and never reject', async () => {
    const asked: string[] = [];
    await posterFontsReady(
      [
        { family: 'MaoKenShiJinHei', text: '感悟', weight: 700 },
        { family: 'PingFangXiangSiTi', text: '' },
        { family: 'PingFangSaiBeiTi', text: 'By', style: 'italic' },
      ],
      {
        load: async (font: string) => {
          asked.push(font);
          if (font.includes('SaiBei')) throw new Error('网络错误');
          return [];
        },
      },
    );
    expect(asked).toEqual(['normal 700 16px "MaoKenShiJinHei"', 'italic 400 16px "PingFangSaiBeiTi"']);
  });
});
