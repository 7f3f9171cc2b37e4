// @vitest-environment node
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { codePointsOf, FONT_SETS, familySlices, PIECE_SIZE, pieceFile } from './font_pieces.mjs';

describe('a piece of a slice', () => {
  // Every face of both sets once (a package at one weight draws one face).
  const faces = new Map();
  for (const set of Object.values(FONT_SETS)) {
    for (const family of familySlices(set)) faces.set(`${family.pkg}@${family.weight ?? 400}`, family);
  }

  it.each([...faces.values()].map((f) => [f.family, f]))(
    "of %s draws its characters as the package's slice does, and nothing else",
    (_, family) => {
      // The slice of "的" (the most common characters) and one of rare ones.
      for (const slice of [
        family.slices.findIndex((s) => s && codePointsOf(s.range).includes(0x7684)),
        family.slices.findIndex((s) => s && codePointsOf(s.range).includes(0x66e6)),
      ].filter((slice) => slice >= 0)) {
        // The slice's WOFF, which the piece is cut from (a package's WOFF2 of a slice may store the
        // same outlines with their contours in another order).
        const source = fontkit.openSync(
          `${family.dir}/files/${family.slices[slice].file.replace(/\.woff2$/, '.woff')}`,
        );
        const points = codePointsOf(family.slices[slice].range).slice(PIECE_SIZE, PIECE_SIZE * 2);
        const piece = fontkit.create(Buffer.from(pieceFile(family, slice, points)));
        expect(piece.characterSet.sort((a, b) => a - b)).toEqual(
          points.filter((cp) => source.glyphForCodePoint(cp).id > 0),
        );
        for (const cp of piece.characterSet) {
          const want = source.glyphForCodePoint(cp);
          const got = piece.glyphForCodePoint(cp);
          expect(got.advanceWidth, String.fromCodePoint(cp)).toBe(want.advanceWidth);
          expect(got.path.toSVG(), String.fromCodePoint(cp)).toBe(want.path.toSVG());
        }
        expect(piece.unitsPerEm).toBe(source.unitsPerEm);
        expect(piece.familyName).toBe(source.familyName);
      }
    },
  );
});
