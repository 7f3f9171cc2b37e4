// Where a growing Markdown text ends in an inline mark that nothing has closed yet: an emphasis
// ("**重点" before its "**" arrives), a strikethrough or a code span. Drawn as it stands, such a
// mark shows as its raw characters until its closer comes and the words turn bold under the
// reader's eyes; the view shows the text up to the mark instead and the rest once it closes.
//
// The parser decides what is a mark: a delimiter run counts only where the parse of the text so
// far left it as literal text in the last paragraph, heading or table cell that can still grow,
// and where it could open a span (a run that no closer can match, "a ** b" or "snake_case",
// never holds anything back). Only a bounded stretch is held: a mark whose closer does not come
// within HOLD_LIMIT characters is shown as it is.

import type { Nodes, RootContent } from 'mdast';

/** The most characters held back behind one open mark. */
export const HOLD_LIMIT = 240;

const MARK_CHARS = '*_~`';
const WHITESPACE = /\s/u;
const PUNCTUATION = /[\p{P}\p{S}]/u;

function isWhitespace(ch: string | undefined): boolean {
  return ch === undefined || WHITESPACE.test(ch);
}

function isPunctuation(ch: string | undefined): boolean {
  return ch !== undefined && PUNCTUATION.test(ch);
}

/** The last block that takes inline text in `node`, when the text ends inside it. */
function lastInlineContainer(node: Nodes): Nodes | null {
  let current: Nodes = node;
  for (;;) {
    if (current.type === 'paragraph' || current.type === 'heading' || current.type === 'tableCell') {
      return current;
    }
    if (
      current.type === 'blockquote' ||
      current.type === 'list' ||
      current.type === 'listItem' ||
      current.type === 'footnoteDefinition' ||
      current.type === 'table' ||
      current.type === 'tableRow'
    ) {
      const last = current.children.at(-1);
      if (!last) return null;
      current = last;
      continue;
    }
    return null;
  }
}

/** Source ranges [start, end) of the literal text inside `container`. */
function literalRanges(container: Nodes, shift: number): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  const stack: Nodes[] = [container];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') {
      const start = node.position?.start.offset;
      const end = node.position?.end.offset;
      if (start !== undefined && end !== undefined) ranges.push([start - shift, end - shift]);
    } else if ('children' in node) {
      for (const child of node.children as Nodes[]) stack.push(child);
    }
  }
  return ranges.sort((a, b) => a[0] - b[0]);
}

/**
 * Whether the run `source[start, end)` of `mark` could open a span: left-flanking, and for "_"
 * not also closing a word. A run at the very end may still become one.
 */
function canOpen(source: string, start: number, end: number, mark: string): boolean {
  if (mark === '`') return true;
  if (end >= source.length) return true;
  const before = start > 0 ? source[start - 1] : undefined;
  const after = source[end];
  const leftFlanking =
    !isWhitespace(after) && (!isPunctuation(after) || isWhitespace(before) || isPunctuation(before));
  if (!leftFlanking) return false;
  if (mark === '_') {
    const rightFlanking =
      !isWhitespace(before) && (!isPunctuation(before) || isWhitespace(after) || isPunctuation(after));
    return !rightFlanking || isPunctuation(before);
  }
  // A lone "~" is more often a range ("3~5 年") than a strikethrough.
  if (mark === '~') return end - start === 2;
  return true;
}

/**
 * The offset in `source` of the first mark at its end that is still open, or null when there is
 * none to hold back. `nodes` are the parse of `source` (the text's unfinished blocks), their
 * positions `shift` characters further on than in `source`.
 */
export function openMarkStart(source: string, nodes: readonly RootContent[], shift = 0): number | null {
  const last = nodes.at(-1);
  if (!last) return null;
  const container = lastInlineContainer(last);
  const from = container?.position?.start.offset;
  const to = container?.position?.end.offset;
  if (!container || from === undefined || to === undefined) return null;
  const start = from - shift;
  const end = to - shift;
  // The block must still be able to grow: nothing but white space after it, no blank line, and
  // no line end after a heading or a table cell.
  const rest = source.slice(end);
  if (rest.trim().length > 0 || /\n[ \t]*\n/.test(rest)) return null;
  if (container.type !== 'paragraph' && rest.includes('\n')) return null;

  const literal = literalRanges(container, shift);
  if (literal.length === 0) return null;
  const isLiteral = (from: number, to: number) => literal.some(([a, b]) => a < to && from < b);
  for (let i = start; i < end; i += 1) {
    const ch = source[i];
    if (ch === '\\') {
      i += 1;
      continue;
    }
    if (!MARK_CHARS.includes(ch)) continue;
    let j = i + 1;
    while (j < end && source[j] === ch) j += 1;
    if (isLiteral(i, j) && canOpen(source, i, j, ch)) {
      return source.length - i > HOLD_LIMIT ? null : i;
    }
    i = j - 1;
  }
  return null;
}
