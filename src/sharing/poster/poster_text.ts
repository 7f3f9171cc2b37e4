// The poster's text rules, as pure functions: the shortened book name, the key phrase's
// hand-drawn highlight as spans, the one size both quote lines share, and the preview of a text
// in a log record. Lengths and positions are UTF-16 code units.

/** The opening marks that cut an edition or series note off a title. */
const OPENING_MARKS = ['(', '[', '（', '［', '【', '｛'];

/** The title before its first opening mark, trimmed ("论语 (注释本)" gives "论语"). */
export function formattedBookName(title: string): string {
  let cut = -1;
  for (const mark of OPENING_MARKS) {
    const at = title.indexOf(mark);
    if (at >= 0 && (cut < 0 || at < cut)) cut = at;
  }
  return (cut >= 0 ? title.slice(0, cut) : title).trim();
}

/** One run of a quote line: plain, the key phrase's stronger first half, or its lighter rest. */
export interface HighlightSpan {
  text: string;
  kind: 'plain' | 'mark' | 'markLight';
}

/** A phrase this long or longer is marked in two strokes, the second lighter. */
export const SPLIT_PHRASE_LENGTH = 6;

/**
 * The spans of `line` with every occurrence of `phrase` marked, left to right, never overlapping.
 * A phrase of SPLIT_PHRASE_LENGTH units or more is split at half its length (rounded down).
 */
export function highlightSpans(line: string, phrase: string): HighlightSpan[] {
  if (!line || !phrase || !line.includes(phrase)) return [{ text: line, kind: 'plain' }];
  const spans: HighlightSpan[] = [];
  let at = 0;
  for (let p = line.indexOf(phrase, at); p >= 0; p = line.indexOf(phrase, at)) {
    if (p > at) spans.push({ text: line.slice(at, p), kind: 'plain' });
    if (phrase.length >= SPLIT_PHRASE_LENGTH) {
      const half = Math.floor(phrase.length / 2);
      spans.push({ text: phrase.slice(0, half), kind: 'mark' });
      spans.push({ text: phrase.slice(half), kind: 'markLight' });
    } else {
      spans.push({ text: phrase, kind: 'mark' });
    }
    at = p + phrase.length;
  }
  if (at < line.length) spans.push({ text: line.slice(at), kind: 'plain' });
  return spans;
}

/** The quote lines' sizes, largest first. */
export const QUOTE_SIZES = [22, 20, 18, 16, 14, 12, 10] as const;
/** The book line's sizes. */
export const BOOK_LINE_SIZES = [16, 14, 12, 10, 8, 6] as const;
/** The user line's: 12 down to 6 in steps of 1. */
export const USER_LINE_SIZES = [12, 11, 10, 9, 8, 7, 6] as const;

/**
 * The largest size at which every line fits (`width(line, size)` ≤ `available`); the smallest
 * when none does (the line is then cut with an ellipsis). Empty lines do not take part.
 */
export function groupSize(
  lines: readonly string[],
  sizes: readonly number[],
  available: number,
  width: (line: string, size: number) => number,
): number {
  const drawn = lines.filter((line) => line.length > 0);
  for (const size of sizes) {
    if (drawn.every((line) => width(line, size) <= available)) return size;
  }
  return sizes[sizes.length - 1] ?? 10;
}

/** A text as a log record previews it: itself up to 50 units, else its first 50 and "...". */
export function textPreview(text: string, limit = 50): string {
  return text.length > limit ? text.slice(0, limit) + '...' : text;
}
