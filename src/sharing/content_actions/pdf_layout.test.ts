/*
 * Checks the PDF's line breaking, justification and paging with a simple width function instead of
 * a font, so expected positions can be worked out by hand. Small cases call breakLines and
 * justifiedRuns directly at size 1. Larger ones go through documentBlocks and paginate, which uses
 * both, and the placed items are read back in drawing order as texts and rules. Splitting into
 * paragraphs is checked separately, since documentBlocks takes them already split.
 */
import { describe, expect, it } from 'vitest';
import {
  breakLines,
  documentBlocks,
  justifiedRuns,
  PAGE_HEIGHT,
  PAGE_MARGIN,
  type Placed,
  paginate,
  pdfParagraphs,
  TEXT_WIDTH,
} from './pdf_layout';

// Every character is one unit wide per point of size, a space half of that.
const measure = (text: string, size: number) =>
  [...text].reduce((sum, ch) => sum + (ch === ' ' ? 0.5 : 1), 0) * size;

describe('breakLines', () => {
  it.each([
    ['CJK breaks between any two characters', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['a Latin word moves whole to the next line', 'ab cdef', 5, ['ab', 'cdef']],
    ['a word wider than the line is cut', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['closing punctuation stays with the character before it', '一二三，四', 3, ['一二', '三，四']],
    ['a wrapped line starts at its first visible character', 'ab   cd', 2, ['ab', 'cd']],
    ['a line break inside a paragraph starts a line', '一二\n三', 10, ['一二', '三']],
    ['the white space opening a paragraph is kept', '  一二', 10, ['  一二']],
    ['an address moves whole to the next line', 'see https://a.b/c?d=1', 18, ['see', 'https://a.b/c?d=1']],
  ])('%s', (_case, text, width, lines) => {
    // "ab cdef" needs 6.5 of the 5 units, so the word wraps and the space before it is dropped. In
    // the punctuation case 一二 leaves room for one more character, but 三 and its comma need two, so
    // both move down.
    expect(breakLines(text, 1, width, measure).map((l) => l.text)).toEqual(lines);
  });

  it('justifies every line of a paragraph but the last of each hard line', () => {
    const lines = breakLines('一二三四五六七\n八九', 1, 3, measure);
    expect(lines.map((l) => [l.text, l.justify])).toEqual([
      ['一二三', true],
      ['四五六', true],
      ['七', false],
      ['八九', false],
    ]);
  });
});

describe('justifiedRuns', () => {
  const edge = (runs: { text: string; dx: number; charSpacing: number }[]) => {
    const last = runs.at(-1) ?? { text: '', dx: 0, charSpacing: 0 };
    // Spacing after the last character lies past the line's edge, so n characters count n - 1
    // gaps.
    return last.dx + measure(last.text, 1) + last.charSpacing * ([...last.text].length - 1);
  };

  it.each([
    ['a CJK line widens every gap alike', '一二三', true, [{ text: '一二三', dx: 0, charSpacing: 0.5 }]],
    ['a last line stays as set', '一二三', false, [{ text: '一二三', dx: 0, charSpacing: 0 }]],
    ['a single character stays as set', '一', true, [{ text: '一', dx: 0, charSpacing: 0 }]],
    [
      'a Latin word keeps its letters together while the gaps around it widen',
      '一 abc 二',
      true,
      [
        { text: '一 ', dx: 0, charSpacing: 0.25 },
        { text: 'abc', dx: 2, charSpacing: 0 },
        { text: ' 二', dx: 5.25, charSpacing: 0.25 },
      ],
    ],
  ])('%s', (_case, text, justify, runs) => {
    const line = { text, width: measure(text, 1), justify };
    // One unit of slack is shared out: 一二三 has two gaps of 0.5, while the mixed line has six gaps
    // less the two inside abc, so 0.25 each. Its first run takes 1.5 + 2 × 0.25, putting abc at 2;
    // another 3 + 0.25 puts the last run at 5.25.
    const result = justifiedRuns(line, text.length === 1 ? 4 : line.width + 1, 1, measure);
    expect(result).toEqual(runs);
    if (justify && text.length > 1) expect(edge(result)).toBeCloseTo(line.width + 1, 9);
  });
});

const texts = (page: Placed[]) => page.filter((p) => p.kind === 'text');
const rules = (page: Placed[]) => page.filter((p) => p.kind === 'rule');

describe('paginate', () => {
  it('sets an empty lecture on one page: heading with its rule, author, source, both dividers, closing line', () => {
    const pages = paginate(documentBlocks('孔子', '论语', [], 'brevora.app'), measure);
    expect(pages).toHaveLength(1);
    expect(texts(pages[0]).map((t) => t.text)).toEqual([
      '论语',
      '作者：孔子',
      '来源于 brevora.app/《论语》AI 深度解读',
      'Brevora - 10分钟聊透一本书 - brevora.app',
    ]);
    expect(rules(pages[0])).toHaveLength(3);
    const [title, authorLine] = texts(pages[0]);
    expect(title).toMatchObject({ size: 28, bold: true, x: PAGE_MARGIN });
    expect(authorLine).toMatchObject({ size: 16, bold: false });
  });

  it('continues a paragraph longer than a page on the next ones, inside the margins, closing once at the end', () => {
    // At size 14 a line holds 36 characters, so 2000 make 56 lines of 22.4 points: 26 fit under
    // the heading block and 30 go to the second page. The 40-point space before the closing
    // divider no longer fits there and starts the third.
    const paragraph = '读'.repeat(2000);
    const pages = paginate(documentBlocks('培根', '论读书', [paragraph, '短'], 'brevora.app'), measure);
    expect(pages.length).toBeGreaterThan(2);
    // Past the heading, author and source lines, up to the closing line.
    const body = pages.flatMap(texts).slice(3, -1);
    // Joining the pieces in order shows that no character is lost or doubled at a page break.
    expect(body.map((t) => t.text).join('')).toBe(`${paragraph}短`);
    for (const item of pages.flatMap(texts)) {
      expect(item.y).toBeGreaterThan(PAGE_MARGIN);
      expect(item.y).toBeLessThanOrEqual(PAGE_HEIGHT - PAGE_MARGIN);
    }
    // The second page starts at the top margin with the paragraph's next line.
    expect(texts(pages[1])[0].y).toBeLessThan(PAGE_MARGIN + 20);
    const closing = pages.flatMap(texts).filter((t) => t.text.startsWith('Brevora - '));
    expect(closing).toHaveLength(1);
    expect(texts(pages.at(-1) ?? []).at(-1)).toBe(closing[0]);
  });

  it('fills the text width with every justified body line and centres the closing line', () => {
    const pages = paginate(documentBlocks('a', 'b', ['读书使人充实，'.repeat(30)], 'x'), measure);
    // Past the heading, author and source lines, up to the closing line.
    const body = pages.flatMap(texts).slice(3, -1);
    // With no Latin word a line is one run from the left margin, so its own x and spacing give its
    // right edge.
    for (const line of body.slice(0, -1)) {
      const n = [...line.text].length;
      expect(line.x + measure(line.text, 14) + line.charSpacing * (n - 1)).toBeCloseTo(
        PAGE_MARGIN + TEXT_WIDTH,
        6,
      );
    }
    expect(body.at(-1)?.charSpacing).toBe(0);
    const closing = pages.flatMap(texts).at(-1) as Placed & { kind: 'text' };
    const width = measure(closing.text, 12);
    expect(closing.x - PAGE_MARGIN).toBeCloseTo(PAGE_MARGIN + TEXT_WIDTH - (closing.x + width), 6);
  });
});

describe('pdfParagraphs', () => {
  it.each([
    ['blank pieces between empty lines add nothing', 'a\n\n   \n\nb', ['a', 'b']],
    ['kept pieces are not trimmed', ' a \n\nb\nc', [' a ', 'b\nc']],
    ['an empty text has no paragraphs', '', []],
  ])('%s', (_case, text, paragraphs) => {
    // An empty string still splits into one empty piece, which the blank filter removes.
    expect(pdfParagraphs(text)).toEqual(paragraphs);
  });
});
