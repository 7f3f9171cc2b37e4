// What the detail page derives from a loaded record: the value card's rows, the summary preview
// and the lengths that decide the "展开" links.

import { errorText } from '../../core/errors/error_text';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import type { BookDetail } from '../book_detail';

/** Characters as a reader counts them (code points, so an emoji is one). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

export const DESCRIPTION_LINK_ABOVE = 50;
export const INTRO_LINK_ABOVE = 100;

export type ValueRowKind = 'problem' | 'target_audience' | 'benefit';
export interface ValueRow {
  kind: ValueRowKind;
  label: '解决' | '适合' | '收获';
  text: string;
}

const VALUE_ROWS: ReadonlyArray<[ValueRowKind, ValueRow['label']]> = [
  ['problem', '解决'],
  ['target_audience', '适合'],
  ['benefit', '收获'],
];

/**
 * The rows of the value card, in order, for the non-empty values; null when there is no card
 * (no map, all three empty, or a value that is present but no text).
 */
export function valuePropositionRows(map: JsonObject | null): ValueRow[] | null {
  if (!map) return null;
  try {
    const rows: ValueRow[] = [];
    for (const [kind, label] of VALUE_ROWS) {
      const value = map[kind];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`"${kind}" 不是文本`);
      }
      if (value) rows.push({ kind, label, text: value });
    }
    return rows.length > 0 ? rows : null;
  } catch (error) {
    console.log('解析 value proposition 失败: ' + errorText(error));
    return null;
  }
}

export interface SummaryPreview {
  /** The stored summary, handed to the summary page; null while it is not ready. */
  summary: JsonObject | null;
  oneSentence: string | null;
  /** Titles of the first two key points ("" for an entry without one). */
  keyPointTitles: string[];
}

export function summaryPreview(detail: BookDetail): SummaryPreview {
  const summary = detail.l1Status === 'ready' && detail.l1Summary ? detail.l1Summary : null;
  if (!summary) return { summary: null, oneSentence: null, keyPointTitles: [] };
  const sentence = summary.one_sentence_summary;
  const points = Array.isArray(summary.key_points) ? summary.key_points : [];
  return {
    summary,
    oneSentence: typeof sentence === 'string' && sentence !== '' ? sentence : null,
    keyPointTitles: points
      .slice(0, 2)
      .map((point) => (isJsonObject(point) && typeof point.title === 'string' ? point.title : '')),
  };
}

/** "<author> 著 " and, with a translator, " · <translator> 译". */
export function authorLine(detail: BookDetail): string {
  const line = `${detail.author} 著 `;
  return detail.translator ? `${line} · ${detail.translator} 译` : line;
}
