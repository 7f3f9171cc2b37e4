// @vitest-environment node
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { codePointsOf, familySlices, PIECE_SIZE, pieceFile } from './player_fonts.mjs';

describe('a piece of a slice', () => {
  const families = familySlices();

  it.each(families.map((f) => [f.family, f]))(
    "of %s draws its characters as the package's slice does, and nothing else",
    (_, family) => {
      // The slice of "的" (the most common characters) and one of rare ones.
      for (const slice of [
        family.slices.findIndex((s) => codePointsOf(s.range).includes(0x7684)),
        family.slices.findIndex((s) => codePointsOf(s.range).includes(0x66e6)),
      ]) {
        // Both characters must lie in one of the family's ranges: findIndex gives -1 otherwise,
        // and reading `.file` of slices[-1] throws.
        const source = fontkit.openSync(`${family.dir}/files/${family.slices[slice].file}`);
        // The second run of PIECE_SIZE code points, so the piece starts inside the slice instead
        // of at its first character.
        const points = codePointsOf(family.slices[slice].range).slice(PIECE_SIZE, PIECE_SIZE * 2);
        const piece = fontkit.create(Buffer.from(pieceFile(family, slice, points)));
        // Glyph 0 is the font's "missing" glyph, so a code point that the range lists but the font
        // lacks must be absent from the piece too. The numeric sort matters, as the default one
        // compares numbers as text.
        expect(piece.characterSet.sort((a, b) => a - b)).toEqual(
          points.filter((cp) => source.glyphForCodePoint(cp).id > 0),
        );
        for (const cp of piece.characterSet) {
          const want = source.glyphForCodePoint(cp);
          const got = piece.glyphForCodePoint(cp);
          // The character is passed as the message, so a failure names the glyph that differs.
          expect(got.advanceWidth, String.fromCodePoint(cp)).toBe(want.advanceWidth);
          expect(got.path.toSVG(), String.fromCodePoint(cp)).toBe(want.path.toSVG());
        }
        expect(piece.unitsPerEm).toBe(source.unitsPerEm);
        expect(piece.familyName).toBe(source.familyName);
      }
    },
  );
});
