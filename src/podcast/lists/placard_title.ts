// The title on an episode cover's placard: normalised, kept on one line when short, otherwise
// broken over two lines whose weights balance (a Latin letter is narrower than a Chinese
// character, a blank narrower still), never inside a Latin word, never after an opening
// bracket, never before closing punctuation, preferably after a particle and not before a
// conjunction.

/** Shown when the book has no usable title. */
export const PLACARD_FALLBACK_TITLE = 'Brevora精选';

const OPENING_BRACKETS = new Set(['（', '《', '【', '〈', '「', '『', '〔', '［', '﹁', '﹃']);
const CLOSING_MARKS = new Set([
  '，',
  '。',
  '！',
  '？',
  '；',
  '：',
  '、',
  '）',
  '》',
  '】',
  '〉',
  '」',
  '』',
  '〕',
  '］',
  '﹂',
  '﹄',
]);
const GOOD_BREAK_ENDS = new Set(['的', '了', '在', '让', '把', '将', '向', '给', '跟']);
const BAD_BREAK_STARTS = new Set(['的', '了', '呢', '吗', '啊', '呀', '和', '与', '及', '并', '且', '或']);
const NARROW_PUNCTUATION = new Set(['.', ',', ':', ';', '!', '|', "'", '"', '`', '·']);
const BRACKETS_AND_DASHES = new Set([
  '（',
  '）',
  '(',
  ')',
  '【',
  '】',
  '[',
  ']',
  '《',
  '》',
  '<',
  '>',
  '-',
  '_',
  '/',
]);

/**
 * A character of a word that stays whole on a line (Latin, Greek and Cyrillic letters, digits,
 * apostrophes, joining dashes); the placard's fit breaks lines the same way.
 */
export const PLACARD_WORD_CHARACTER = /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{N}'’_-]+$/u;

function insideWord(before: string, after: string): boolean {
  return PLACARD_WORD_CHARACTER.test(before) && PLACARD_WORD_CHARACTER.test(after);
}

const GOOD_END_BONUS = 0.22;
const BAD_START_PENALTY = 1.2;
const POSITION_FACTOR = 0.16;
const LIGHT_LINE_LIMIT = 2.2;
const LIGHT_LINE_PENALTY = 2.4;
const SINGLE_LINE_LIMIT = 7;

let graphemeSegmenter: Intl.Segmenter | null = null;

/** The user-perceived characters of a text (an emoji with its modifiers is one). */
export function graphemesOf(text: string): string[] {
  graphemeSegmenter ??= new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
  return Array.from(graphemeSegmenter.segment(text), (part) => part.segment);
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Every run of white space (line breaks included) as one blank, then trimmed. */
export function normalizePlacardTitle(text: string): string {
  return text.replace(/\s+/gu, ' ').trim();
}

/** The number of characters that are not blank. */
export function effectiveCharCount(text: string): number {
  return graphemesOf(text).filter((character) => !isBlank(character)).length;
}

export function shouldKeepSingleLine(text: string): boolean {
  return effectiveCharCount(text) < SINGLE_LINE_LIMIT;
}

/** How wide a character sits on the placard, a Chinese character counting 1. */
export function placardCharWeight(character: string): number {
  if (isBlank(character)) return 0.35;
  const first = character.codePointAt(0) ?? 0;
  const isAsciiAlphanumeric =
    (first >= 0x30 && first <= 0x39) || (first >= 0x41 && first <= 0x5a) || (first >= 0x61 && first <= 0x7a);
  if (isAsciiAlphanumeric) return 0.62;
  if (NARROW_PUNCTUATION.has(character)) return 0.35;
  if (BRACKETS_AND_DASHES.has(character)) return 0.55;
  return 1.0;
}

function weightOf(characters: readonly string[]): number {
  let sum = 0;
  for (const character of characters) sum += placardCharWeight(character);
  return sum;
}

/**
 * The placard text of a normalised title: the title itself on one line, or two lines joined
 * by "\n" at the best-scoring break (each line at least two characters long). A break at a
 * blank leaves the blank out.
 */
export function formatTitleForPlacard(title: string): string {
  if (title === '') return PLACARD_FALLBACK_TITLE;
  if (shouldKeepSingleLine(title)) return title;
  const characters = graphemesOf(title);
  const n = characters.length;
  let bestIndex = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let i = 2; i <= n - 2; i++) {
    const lastOfFirst = characters[i - 1] ?? '';
    const firstOfSecond = characters[i] ?? '';
    if (OPENING_BRACKETS.has(lastOfFirst) || CLOSING_MARKS.has(firstOfSecond)) continue;
    if (insideWord(lastOfFirst, firstOfSecond)) continue;
    const left = weightOf(characters.slice(0, i));
    const right = weightOf(characters.slice(i));
    let score = Math.abs(left - right) + Math.abs(i - n / 2) * POSITION_FACTOR;
    if (Math.min(left, right) < LIGHT_LINE_LIMIT) score += LIGHT_LINE_PENALTY;
    if (GOOD_BREAK_ENDS.has(lastOfFirst)) score -= GOOD_END_BONUS;
    if (BAD_BREAK_STARTS.has(firstOfSecond)) score += BAD_START_PENALTY;
    if (score < bestScore) {
      bestScore = score;
      bestIndex = i;
    }
  }
  let cut = bestIndex;
  if (cut < 0) {
    // Every break was blocked: cut at the middle, halves going up, unless that splits a word (a
    // single long word stays whole, and the fit shrinks it).
    cut = Math.floor(n / 2 + 0.5);
    if (insideWord(characters[cut - 1] ?? '', characters[cut] ?? '')) return title;
  }
  const first = characters.slice(0, cut).join('').trim();
  const second = characters.slice(cut).join('').trim();
  return first !== '' && second !== '' ? `${first}\n${second}` : title;
}

export interface PlacardText {
  /** One line, or two joined by "\n". */
  text: string;
  maxLines: 1 | 2;
  /** The title it reads as (for assistive technology). */
  title: string;
}

const PLACARD_CACHE_LIMIT = 500;
const placards = new Map<string, PlacardText>();

/** The placard of a raw book title; a list shows the same titles often, so answers are kept. */
export function placardTextOf(rawTitle: string): PlacardText {
  const known = placards.get(rawTitle);
  if (known) return known;
  const title = normalizePlacardTitle(rawTitle);
  const placard: PlacardText = {
    text: formatTitleForPlacard(title),
    maxLines: shouldKeepSingleLine(title) ? 1 : 2,
    title: title || PLACARD_FALLBACK_TITLE,
  };
  if (placards.size >= PLACARD_CACHE_LIMIT) placards.clear();
  placards.set(rawTitle, placard);
  return placard;
}
