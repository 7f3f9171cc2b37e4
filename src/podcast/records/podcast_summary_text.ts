// The short texts of an episode card: the cleaned full summary and a card line of normally 6 to
// 12 characters (at most 14) cut from it. Lengths count UTF-16 code units; every common Chinese
// character counts one.

const PLACEHOLDER_SUMMARIES = ['节目摘要稍后补充。', '节目摘要稍后补充'];

const FILLER_PHRASES = [
  '双人主持围绕书的核心观点展开对谈',
  '双人主播围绕书的核心观点展开对谈',
  '围绕书的核心观点展开对谈',
  '适合在碎片时间快速听懂一本书',
  '提炼核心观点',
];

const LABEL_PREFIXES = [
  '节目摘要：',
  '节目摘要:',
  '摘要：',
  '摘要:',
  '简介：',
  '简介:',
  'summary:',
  'Summary:',
];

const SALES_PHRASES = [
  '重新理解',
  '快速理解',
  '快速看懂',
  '快速听懂',
  '真正的',
  '最值得带走的',
  '的底层机制',
  '的底层逻辑',
  '的方法论',
  '讲书节目',
];

/** Edge punctuation: quotes, brackets, commas, stops, marks and white space. */
const EDGE = `“”'「」『』，,。！？!?；;：:、"\\s`;
const LEADING_EDGE = new RegExp(`^[${EDGE}]+`);
const TRAILING_EDGE = new RegExp(`[${EDGE}]+$`);
const LEADING_CLAUSE_MARKS = /^[，,、：:\s]+/;
const UP_TO_HELPER_VERB = /^.*?(带你|帮你|教你|让你|陪你)/;
const BOOK_LEAD = /^(一本|一部|这本书|本书|这期节目|节目|讲书节目|讲书)/;
const LISTENING_TAIL = /(听完.*|你就会.*|你就知道.*|值得一听.*)$/;
const LEADING_PREPOSITION = /^[从把用]/;
const TRAILING_MARKS = /[，,。！？!?；;：:、]+$/;
const TRAILING_PARTICLES = /[的了着是和与]+$/;

let sentencePattern: RegExp | null = null;
let clausePattern: RegExp | null = null;

function sentenceSplitPattern(): RegExp {
  sentencePattern ??= /[。！？!?；;]/;
  return sentencePattern;
}

function clauseSplitPattern(): RegExp {
  clausePattern ??= /[，,、：:]/;
  return clausePattern;
}

/** True for an empty text, a placeholder summary, or one holding a filler phrase. */
export function isPlaceholderPodcastSummary(text: string | null | undefined): boolean {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return true;
  if (PLACEHOLDER_SUMMARIES.includes(trimmed)) return true;
  return FILLER_PHRASES.some((phrase) => trimmed.includes(phrase));
}

/** The text split at every match of the pattern, each piece trimmed, empty pieces dropped. */
export function splitPodcastSummary(pattern: RegExp, text: string): string[] {
  return text
    .split(pattern)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Strips labels, edge punctuation, lead-ins, sales phrases and listening tails from a summary. */
export function stripPodcastSummaryNoise(text: string): string {
  let out = text.trim();
  const prefix = LABEL_PREFIXES.find((label) => out.startsWith(label));
  if (prefix) out = out.slice(prefix.length).trim();
  out = out.trim().replace(LEADING_EDGE, '');
  out = out.replace(TRAILING_EDGE, '');
  out = out.replace(UP_TO_HELPER_VERB, '').trim().replace(LEADING_CLAUSE_MARKS, '');
  out = out.replace(BOOK_LEAD, '').trim().replace(LEADING_CLAUSE_MARKS, '');
  for (const phrase of SALES_PHRASES) out = out.split(phrase).join('');
  out = out.replace(LISTENING_TAIL, '');
  out = out.replace(LEADING_PREPOSITION, '').trim();
  return out.replace(TRAILING_MARKS, '');
}

const CARD_MAX = 14;

function finalizeShortSummary(text: string): string {
  const out = text.trim().replace(TRAILING_PARTICLES, '');
  if (out.length <= CARD_MAX) return out;
  return out.slice(0, CARD_MAX).replace(TRAILING_PARTICLES, '');
}

/** The card line of a summary: empty for a placeholder; otherwise at most 14 characters. */
export function buildPodcastCardSummary(text: string): string {
  const summary = text.trim();
  if (isPlaceholderPodcastSummary(summary)) return '';
  const sources = [summary];
  const sentences = splitPodcastSummary(sentenceSplitPattern(), summary);
  if (sentences.length > 0) sources.push(sentences[0]);

  const candidates: string[] = [];
  const add = (candidate: string) => {
    if (candidate && !candidates.includes(candidate)) candidates.push(candidate);
  };
  for (const source of sources) {
    const stripped = stripPodcastSummaryNoise(source);
    add(stripped);
    if (stripped) add(stripPodcastSummaryNoise(stripped));
    for (const piece of splitPodcastSummary(clauseSplitPattern(), source))
      add(stripPodcastSummaryNoise(piece));
    for (const piece of splitPodcastSummary(clauseSplitPattern(), stripped))
      add(stripPodcastSummaryNoise(piece));
  }

  const pick =
    candidates.find((c) => c.length >= 6 && c.length <= 12) ??
    candidates.find((c) => c.length >= 4 && c.length <= CARD_MAX) ??
    candidates[0];
  return pick === undefined ? '' : finalizeShortSummary(pick);
}
