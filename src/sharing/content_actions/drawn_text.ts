// The text of the drawn long image: each paragraph of the lecture's Markdown becomes styled runs
// (bold, italic; links as their text, code and struck text plain, a quote without its ">"), never
// its marks, and runs are laid out in lines that break where `line_breaking.ts` allows.
//
//   drawnParagraph('> 他说：**学**而时习之') // { kind: 'quote', runs: [{ text: '他说：' }, { text: '学', bold: true }, …] }

import { breakTokens, isSpace } from './line_breaking';

export interface TextStyle {
  color: string;
  size: number;
  weight: number;
  lineHeight: number;
  letterSpacing: number;
  italic?: boolean;
}

/** Width of a text in a style, in image pixels. */
export type MeasureText = (text: string, style: TextStyle) => number;

export interface Run {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

export type DrawnParagraph =
  | { kind: 'heading'; level: 1 | 2 | 3; runs: Run[] }
  | { kind: 'quote'; runs: Run[] }
  | { kind: 'body'; runs: Run[] };

/** The runs of a line of Markdown: emphasis marks become styles, links their text. */
export function inlineRuns(markdown: string): Run[] {
  const plain = markdown
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/~~(.+?)~~/g, '$1')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '');
  const runs: Run[] = [];
  const push = (text: string, bold: boolean, italic: boolean) => {
    if (!text) return;
    const last = runs.at(-1);
    if (last && (last.bold ?? false) === bold && (last.italic ?? false) === italic) last.text += text;
    else runs.push({ text, ...(bold ? { bold } : {}), ...(italic ? { italic } : {}) });
  };
  // "**" pairs turn bold on and off; one left without its partner (a bold run cut by a paragraph
  // break) is dropped.
  const pieces = plain.split('**');
  const pairs = Math.floor((pieces.length - 1) / 2) * 2;
  pieces.forEach((piece, i) => {
    const bold = i % 2 === 1 && i <= pairs;
    const text = piece;
    let at = 0;
    for (const match of text.matchAll(/(?<![*\w])[*_]([^*_\n]+)[*_](?![*\w])/g)) {
      push(text.slice(at, match.index), bold, false);
      push(match[1], bold, true);
      at = (match.index ?? 0) + match[0].length;
    }
    push(text.slice(at), bold, false);
  });
  return runs;
}

const TABLE_RULE = /^\|?\s*:?-{2,}:?\s*(\|\s*:?-{2,}:?\s*)*\|?$/;

/**
 * A paragraph of the prepared lecture: a heading by its "#" marks, a quote by its ">", a table
 * row as its cells set apart by wide spaces (the row of dashes under a table's head is left
 * out: null), else body text.
 */
export function drawnParagraph(paragraph: string): DrawnParagraph | null {
  if (paragraph.startsWith('|') && paragraph.endsWith('|')) {
    if (TABLE_RULE.test(paragraph)) return null;
    const cells = paragraph
      .slice(1, -1)
      .split('|')
      .map((cell) => cell.trim());
    return { kind: 'body', runs: inlineRuns(cells.join('\u3000\u3000')) };
  }
  if (paragraph.startsWith('#')) {
    const marks = /^#+/.exec(paragraph)?.[0].length ?? 1;
    const level = marks === 1 ? 1 : marks === 2 ? 2 : 3;
    return { kind: 'heading', level, runs: inlineRuns(paragraph.replace(/^#+/, '').trim()) };
  }
  if (paragraph.startsWith('>')) {
    const text = paragraph
      .split('\n')
      .map((line) => line.replace(/^(\s*>)+\s?/, ''))
      .join('\n')
      .trim();
    return { kind: 'quote', runs: inlineRuns(text) };
  }
  return { kind: 'body', runs: inlineRuns(paragraph) };
}

/** A piece of a laid-out line: its text in its run's style, `x` from the line's start. */
export interface LinePiece {
  text: string;
  style: TextStyle;
  x: number;
}

export interface LaidOutText {
  /** Each line's text, as drawn. */
  lines: string[];
  /** Each line's pieces. */
  pieces: LinePiece[][];
  style: TextStyle;
  height: number;
}

const styled = (base: TextStyle, run: Run): TextStyle =>
  run.bold || run.italic
    ? {
        ...base,
        ...(run.bold ? { weight: Math.max(base.weight, 700) } : {}),
        ...(run.italic ? { italic: true } : {}),
      }
    : base;

/**
 * Lays out runs left-aligned in lines at most `width` wide. A line feed starts a new line; white
 * space at the start of a wrapped line and at the end of a line is dropped; a piece wider than
 * the line is cut between characters.
 */
export function layoutRuns(runs: Run[], base: TextStyle, width: number, measure: MeasureText): LaidOutText {
  const lines: LinePiece[][] = [];
  // The text split at line feeds, each hard line as its characters' styles.
  const hardLines: { text: string; styles: TextStyle[] }[] = [{ text: '', styles: [] }];
  for (const run of runs) {
    const style = styled(base, run);
    const text = run.text.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
    for (const [i, part] of text.split('\n').entries()) {
      if (i > 0) hardLines.push({ text: '', styles: [] });
      const line = hardLines[hardLines.length - 1];
      line.text += part;
      for (const _ of part) line.styles.push(style);
    }
  }
  for (const hard of hardLines) {
    // A token in pieces of one style each.
    const tokens: { text: string; style: TextStyle }[][] = [];
    let at = 0;
    for (const token of breakTokens(hard.text)) {
      const parts: { text: string; style: TextStyle }[] = [];
      for (const ch of token) {
        const style = hard.styles[at];
        at += 1;
        const last = parts.at(-1);
        if (last && last.style === style) last.text += ch;
        else parts.push({ text: ch, style });
      }
      tokens.push(parts);
    }
    const first = lines.length;
    let line: LinePiece[] = [];
    let x = 0;
    const finish = () => {
      while (line.length > 0 && isSpace(line[line.length - 1].text)) line.pop();
      // Neighbours in one style are drawn as one piece.
      const merged: LinePiece[] = [];
      for (const piece of line) {
        const last = merged.at(-1);
        if (last && last.style === piece.style) last.text += piece.text;
        else merged.push({ ...piece });
      }
      lines.push(merged);
      line = [];
      x = 0;
    };
    const widthOf = (parts: { text: string; style: TextStyle }[]) =>
      parts.reduce((sum, p) => sum + measure(p.text, p.style), 0);
    const queue = [...tokens];
    while (queue.length > 0) {
      const token = queue.shift() ?? [];
      const text = token.map((p) => p.text).join('');
      if (line.length === 0 && lines.length > first && isSpace(text)) continue;
      const w = widthOf(token);
      if (x + w <= width || line.length === 0) {
        if (w > width && [...text].length > 1) {
          // Wider than any line: set character by character.
          const chars = token.flatMap((p) => [...p.text].map((ch) => [{ text: ch, style: p.style }]));
          queue.unshift(...chars.slice(1));
          const [head] = chars[0];
          line.push({ ...head, x });
          x += measure(head.text, head.style);
          continue;
        }
        for (const part of token) {
          line.push({ ...part, x });
          x += measure(part.text, part.style);
        }
      } else {
        finish();
        if (!isSpace(text)) queue.unshift(token);
      }
    }
    finish();
  }
  return {
    lines: lines.map((pieces) => pieces.map((p) => p.text).join('')),
    pieces: lines,
    style: base,
    height: lines.length * base.size * base.lineHeight,
  };
}
