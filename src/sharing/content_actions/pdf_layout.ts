// Page layout of the explanation PDF, kept apart from the PDF writer so that its rules can be
// checked with any width function: lines break where `line_breaking.ts` allows (between CJK
// characters, Latin words whole where they fit, no closing mark first and no opening mark last),
// justified lines fill the width except a paragraph's last line, and one continuous flow of
// blocks runs over as many A4 pages as it needs.

import { PDF_COLORS } from '../../core/theme/tokens';
import { breakTokens, isWord } from './line_breaking';
import { exportFooterText } from './site_name';

/** Width of `text` at font `size`, in points. */
export type MeasureText = (text: string, size: number) => number;

export const PAGE_WIDTH = 595.28;
export const PAGE_HEIGHT = 841.89;
export const PAGE_MARGIN = 40;
export const TEXT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
const MM = 72 / 25.4;
/** Where a line's baseline sits in its em box: most CJK glyphs fill 0.88 em above it. */
const ASCENT = 0.88;

export interface BrokenLine {
  text: string;
  width: number;
  /** Spread to the full width (every line of a paragraph but its last). */
  justify: boolean;
}

export { breakTokens };

/**
 * Breaks a paragraph into lines at most `maxWidth` wide. A line break inside the paragraph starts
 * a new line; the line before it is not justified. White space at the start of a wrapped line and
 * at the end of every line is dropped; a word wider than the line is cut between characters.
 */
export function breakLines(text: string, size: number, maxWidth: number, measure: MeasureText): BrokenLine[] {
  const widths = new Map<string, number>();
  const widthOf = (t: string) => {
    let w = widths.get(t);
    if (w === undefined) {
      w = measure(t, size);
      widths.set(t, w);
    }
    return w;
  };
  const lines: BrokenLine[] = [];
  for (const hardLine of text
    .replaceAll('\r\n', '\n')
    .replaceAll('\r', '\n')
    .replaceAll('\t', ' ')
    .split('\n')) {
    let parts: string[] = [];
    let width = 0;
    const finish = (justify: boolean) => {
      while (parts.length > 0 && /^\s+$/.test(parts.at(-1) ?? '')) width -= widthOf(parts.pop() ?? '');
      lines.push({ text: parts.join(''), width: Math.max(0, width), justify });
      parts = [];
      width = 0;
    };
    const firstLine = lines.length;
    const queue = breakTokens(hardLine);
    while (queue.length > 0) {
      const token = queue.shift() ?? '';
      const w = widthOf(token);
      // A wrapped line starts at its first visible character.
      if (parts.length === 0 && lines.length > firstLine && /^\s+$/.test(token)) continue;
      if (width + w <= maxWidth || parts.length === 0) {
        const chars = [...token];
        if (w > maxWidth && chars.length > 1) {
          // Wider than any line: it is set character by character.
          queue.unshift(...chars.slice(1));
          parts.push(chars[0]);
          width += widthOf(chars[0]);
          continue;
        }
        parts.push(token);
        width += w;
      } else if (/^\s+$/.test(token)) {
        finish(true);
      } else {
        finish(true);
        queue.unshift(token);
      }
    }
    finish(false);
  }
  return lines;
}

export interface TextRun {
  text: string;
  /** From the line's start, in points. */
  dx: number;
  /** Extra space after each character. */
  charSpacing: number;
}

/**
 * The pieces a line is drawn in. A justified line is spread to `maxWidth` by widening the gaps
 * between characters, except inside a Latin word, whose letters stay together; a line that is not
 * justified is one piece as set.
 */
export function justifiedRuns(
  line: BrokenLine,
  maxWidth: number,
  size: number,
  measure: MeasureText,
): TextRun[] {
  const plain = [{ text: line.text, dx: 0, charSpacing: 0 }];
  const tokens = breakTokens(line.text);
  const inside = tokens.filter(isWord).reduce((n, t) => n + [...t].length - 1, 0);
  const gaps = [...line.text].length - 1 - inside;
  if (!line.justify || gaps < 1) return plain;
  const spacing = Math.max(0, (maxWidth - line.width) / gaps);
  const runs: TextRun[] = [];
  let dx = 0;
  let run = '';
  const flush = () => {
    if (run.length === 0) return;
    runs.push({ text: run, dx, charSpacing: spacing });
    dx += measure(run, size) + spacing * [...run].length;
    run = '';
  };
  for (const token of tokens) {
    if (isWord(token)) {
      flush();
      runs.push({ text: token, dx, charSpacing: 0 });
      dx += measure(token, size) + spacing;
    } else {
      run += token;
    }
  }
  flush();
  return runs;
}

export interface TextStyle {
  size: number;
  /** Line pitch as a multiple of the size. */
  lineHeight: number;
  color: string;
  bold?: boolean;
  align: 'left' | 'center' | 'justify';
}

export type FlowBlock =
  | { kind: 'text'; text: string; style: TextStyle; spaceAfter?: number; underline?: boolean }
  | { kind: 'space'; height: number }
  | { kind: 'divider' };

export type Placed =
  | {
      kind: 'text';
      text: string;
      /** From the page's left edge and top edge, in points; `y` is the baseline. */
      x: number;
      y: number;
      size: number;
      color: string;
      bold: boolean;
      charSpacing: number;
    }
  | { kind: 'rule'; x1: number; x2: number; y: number; thickness: number };

/**
 * Places the blocks on pages, top to bottom. A line that does not fit under the last one goes to
 * the top of the next page, so a long paragraph continues there; a space or a divider that does
 * not fit ends the page and is not carried over.
 */
export function paginate(blocks: FlowBlock[], measure: MeasureText): Placed[][] {
  const pages: Placed[][] = [[]];
  const top = PAGE_MARGIN;
  const bottom = PAGE_HEIGHT - PAGE_MARGIN;
  let y = top;
  const newPage = () => {
    pages.push([]);
    y = top;
  };
  const place = (item: Placed) => pages[pages.length - 1].push(item);
  const space = (height: number) => {
    if (y + height > bottom) {
      if (y > top) newPage();
      return;
    }
    y += height;
  };

  for (const block of blocks) {
    if (block.kind === 'space') {
      space(block.height);
    } else if (block.kind === 'divider') {
      if (y + 16 > bottom) newPage();
      place({ kind: 'rule', x1: PAGE_MARGIN, x2: PAGE_MARGIN + TEXT_WIDTH, y: y + 8, thickness: 1 });
      y += 16;
    } else {
      const { style } = block;
      const pitch = style.size * style.lineHeight;
      const lines = breakLines(block.text, style.size, TEXT_WIDTH, measure);
      for (const line of lines) {
        if (y + pitch > bottom && y > top) newPage();
        const x =
          style.align === 'center' ? PAGE_MARGIN + Math.max(0, (TEXT_WIDTH - line.width) / 2) : PAGE_MARGIN;
        const baseline = y + (pitch - style.size) / 2 + ASCENT * style.size;
        const runs =
          style.align === 'justify'
            ? justifiedRuns(line, TEXT_WIDTH, style.size, measure)
            : [{ text: line.text, dx: 0, charSpacing: 0 }];
        for (const run of runs) {
          place({
            kind: 'text',
            text: run.text,
            x: x + run.dx,
            y: baseline,
            size: style.size,
            color: style.color,
            bold: style.bold ?? false,
            charSpacing: run.charSpacing,
          });
        }
        y += pitch;
      }
      if (block.underline) {
        // The title's rule: 1 mm under the text, then 5 mm of space.
        if (y + MM + 1 > bottom) newPage();
        place({ kind: 'rule', x1: PAGE_MARGIN, x2: PAGE_MARGIN + TEXT_WIDTH, y: y + MM + 0.5, thickness: 1 });
        y += MM + 1;
        space(5 * MM);
      }
      if (block.spaceAfter) space(block.spaceAfter);
    }
  }
  return pages;
}

/** The document's flow: heading, author and source lines, the paragraphs and the closing line. */
export function documentBlocks(
  author: string,
  bookTitle: string,
  paragraphs: string[],
  siteName: string,
): FlowBlock[] {
  const line = (size: number, color: string, align: TextStyle['align'] = 'left'): TextStyle => ({
    size,
    lineHeight: 1.3,
    color,
    align,
  });
  return [
    { kind: 'text', text: bookTitle, style: { ...line(28, PDF_COLORS.text), bold: true }, underline: true },
    { kind: 'space', height: 12 },
    { kind: 'text', text: `作者：${author}`, style: line(16, PDF_COLORS.author) },
    { kind: 'space', height: 12 },
    {
      kind: 'text',
      text: `来源于 ${siteName}/《${bookTitle}》AI 深度解读`,
      style: line(14, PDF_COLORS.source),
    },
    { kind: 'space', height: 24 },
    { kind: 'divider' },
    { kind: 'space', height: 20 },
    ...paragraphs.map(
      (text): FlowBlock => ({
        kind: 'text',
        text,
        style: { size: 14, lineHeight: 1.6, color: PDF_COLORS.text, align: 'justify' },
        spaceAfter: 18,
      }),
    ),
    { kind: 'space', height: 40 },
    { kind: 'divider' },
    { kind: 'space', height: 16 },
    {
      kind: 'text',
      text: exportFooterText(siteName),
      style: line(12, PDF_COLORS.source, 'center'),
    },
  ];
}

/** The paragraphs of the cleaned text: split at every blank line, blank pieces left out, kept as written. */
export function pdfParagraphs(cleaned: string): string[] {
  return cleaned.split('\n\n').filter((piece) => piece.trim().length > 0);
}
