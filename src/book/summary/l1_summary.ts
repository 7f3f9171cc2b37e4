// The one-page ("L1") summary as the summary page shows it: six optional blocks read from the
// summary object. A value of another type than the format gives is left out (a key point that is
// no object, a quote that is no text), so a malformed summary shows what it holds that is sound.

import { isJsonObject, type JsonObject } from '../../core/json_object';

export interface L1KeyPoint {
  title: string;
  explanation: string;
  /** Shown only when non-empty. */
  example: string | null;
}

export interface L1Action {
  title: string;
  description: string;
  /** Shown only when non-empty. */
  expectedEffect: string | null;
}

export interface L1Blocks {
  oneSentence: string | null;
  intro: string | null;
  keyPoints: L1KeyPoint[];
  reminders: string[];
  actions: L1Action[];
  quotes: string[];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
}

export function readL1Summary(summary: JsonObject): L1Blocks {
  return {
    oneSentence: nonEmptyText(summary.one_sentence_summary),
    intro: nonEmptyText(summary.intro),
    keyPoints: objects(summary.key_points).map((point) => ({
      title: text(point.title),
      explanation: text(point.explanation),
      example: nonEmptyText(point.example),
    })),
    reminders: texts(summary.reminders),
    actions: objects(summary.actions).map((action) => ({
      title: text(action.title),
      description: text(action.description),
      expectedEffect: nonEmptyText(action.expected_effect),
    })),
    quotes: texts(summary.quotes),
  };
}

/** Quotes shown in the preview; the rest are behind "查看全部金句". */
export const QUOTES_PREVIEW_COUNT = 3;

export const AI_CHAT_QUESTIONS = [
  '这本书的核心观点如何应用到我的工作中？',
  '作者为什么会有这样的观点？',
  '书中的方法有什么局限性吗？',
] as const;
