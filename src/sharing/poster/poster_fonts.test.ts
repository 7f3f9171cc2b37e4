/*
 * Checks the poster fonts at three levels: the generated constants against the installed font
 * packages, the declarations made over a freshly built table, and the waiting done by
 * `posterFontsReady`. The table is built once here and shared by the tests, while each call of the
 * helper gives new declarations with nothing declared yet. No browser font API is needed, because
 * a fake face class records what would be constructed and plain functions stand in for loading and
 * declaring.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFontTable, FONT_SETS, familySlices } from '../../../scripts/font_pieces.mjs';
import { slicePoints } from '../../core/utils/font_pieces';
import { PosterAssets } from './poster_assets';
import { POSTER_FONT_FILE_PREFIXES, POSTER_FONT_FOLDER } from './poster_font_faces';
import { posterFontDeclarations, posterFontsReady } from './poster_fonts';

/**
 * Three levels up from this folder; the check below runs there because it names the script by a
 * relative path.
 */
const ROOT = resolve(import.meta.dirname, '../../..');
const families = familySlices(FONT_SETS.poster);
const table = buildFontTable(families);

/**
 * Builds declarations whose faces are only recorded. `added` fills in construction order, so its
 * length counts the faces made so far.
 */
function declarations() {
  const added: { family: string; source: string; descriptors: FontFaceDescriptors }[] = [];
  class FakeFace {
    constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
      added.push({ family, source, descriptors });
    }
  }
  const declared = posterFontDeclarations(
    table,
    { add: () => undefined },
    FakeFace as unknown as typeof FontFace,
    (file) => `https://app.example/${file}`,
  );
  return { declared, added };
}

describe('the poster fonts', () => {
  it('are the pieces the script writes from the installed packages, each family a face of its own', () => {
    // Out of date after a package update: the check names the command that writes it again.
    expect(() => execFileSync('node', ['scripts/font_pieces.mjs', '--check'], { cwd: ROOT })).not.toThrow();
    // The closing slash matters: file names such as `table.json` are appended to the folder
    // directly.
    expect(POSTER_FONT_FOLDER).toMatch(/^assets\/poster-fonts\/[0-9a-f]{10}\/$/);
    // Compares order as well as names, so the prefixes must be listed in the same order as the
    // editor's fonts.
    expect(Object.keys(POSTER_FONT_FILE_PREFIXES)).toEqual(PosterAssets.fonts.map((f) => f.fontFamily));
    // A family without a weight counts as 400. Two families cut from one package at one weight
    // would collapse into one entry and fail the count.
    const faces = new Set(families.map((f) => `${f.pkg}@${f.weight ?? 400}`));
    expect(faces.size).toBe(PosterAssets.fonts.length);
    // All the files share one folder, so the prefix alone keeps two families' pieces apart.
    expect(new Set(Object.values(POSTER_FONT_FILE_PREFIXES)).size).toBe(PosterAssets.fonts.length);
  });

  it('declare each piece of a family once, for every weight, and hand the declared ones to the picture', () => {
    const { declared, added } = declarations();
    // `declare` runs before `added.length` is read, so this compares its return value with the
    // faces it has just made.
    expect(declared.declare('MaoKenShiJinHei', '感悟感')).toBe(added.length);
    expect(added.length).toBeGreaterThan(0);
    // Both characters were covered by the call above, so no new face is made.
    expect(declared.declare('MaoKenShiJinHei', '悟感')).toBe(0);
    expect(added[0]).toMatchObject({
      family: 'MaoKenShiJinHei',
      descriptors: { style: 'normal', weight: '100 900', display: 'block' },
    });
    expect(added[0]!.source).toContain(`https://app.example/${POSTER_FONT_FOLDER}qk-`);
    // Another family declares its own pieces of the same characters; an unknown one, none.
    expect(declared.declare('PingFangXiangSiTi', '感悟')).toBeGreaterThan(0);
    expect(declared.declare('SomeOtherFamily', '感悟')).toBe(0);
    // A second family has been declared by now, so this also shows that `piecesOf` filters by
    // family.
    const sources = declared.piecesOf(['MaoKenShiJinHei']);
    expect(sources.map((s) => s.family)).toEqual(sources.map(() => 'MaoKenShiJinHei'));
    expect(sources.map((s) => `url("${s.url}") format("woff2")`)).toEqual(
      added.filter((a) => a.family === 'MaoKenShiJinHei').map((a) => a.source),
    );
  });

  it("declare nothing of a slice a family's font lacks", () => {
    // A slice that one package lacks and another has: its characters come from the other only.
    const lacking = Object.entries(table.missing ?? {});
    expect(lacking.length).toBeGreaterThan(0);
    const [prefix, slices] = lacking[0]!;
    const family = Object.keys(POSTER_FONT_FILE_PREFIXES).find(
      (f) => POSTER_FONT_FILE_PREFIXES[f] === prefix,
    )!;
    // A family with no entry under `missing` has every slice, including those the other lacks.
    const having = families.find((f) => !table.missing?.[f.prefix])!;
    const lacked = new Set(slices.split(' ').map(Number));
    const texts = table.slices.split(' ');
    // The characters of the slices the family does have. One that also appears there could still
    // be declared, so `only` must be found in the lacked slices alone.
    const elsewhere = new Set(texts.flatMap((text, i) => (lacked.has(i) ? [] : slicePoints(text))));
    const only = [...lacked].flatMap((i) => slicePoints(texts[i]!)).find((cp) => !elsewhere.has(cp))!;
    const { declared } = declarations();
    expect(declared.declare(family, String.fromCodePoint(only))).toBe(0);
    expect(declared.declare(having.family, String.fromCodePoint(only))).toBe(1);
  });

  it('wait for the pieces to be declared and then loaded, and never reject', async () => {
    const events: string[] = [];
    await posterFontsReady(
      [
        { family: 'MaoKenShiJinHei', text: '感悟', weight: 700 },
        { family: 'PingFangXiangSiTi', text: '' },
        { family: 'PingFangSaiBeiTi', text: 'By', style: 'italic' },
      ],
      {
        load: async (font: string) => {
          events.push(`load ${font}`);
          if (font.includes('SaiBei')) throw new Error('网络错误');
          return [];
        },
      },
      async (family, text) => {
        events.push(`declare ${family} ${text}`);
        if (family === 'PingFangSaiBeiTi') throw new Error('字体表加载失败');
      },
    );
    // Both declarations come before the first load. The need with empty text appears in neither
    // step, the family whose declaration failed is still loaded, and its failed load does not
    // reject the call. A missing weight becomes 400 and a missing style `normal`.
    expect(events).toEqual([
      'declare MaoKenShiJinHei 感悟',
      'declare PingFangSaiBeiTi By',
      'load normal 700 16px "MaoKenShiJinHei"',
      'load italic 400 16px "PingFangSaiBeiTi"',
    ]);
  });
});
