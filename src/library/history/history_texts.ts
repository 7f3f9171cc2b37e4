// The texts of a reading-history card (the style tag and the "阅读于" date) and of a failed load.

import { ErrorHandler } from '../../core/errors/error_handler';
import { formatCalendarDay } from '../calendar_day';

const STYLE_TAGS: Readonly<Record<string, string>> = {
  author: '作者视角',
  expert: '专家讲解',
  coach: '教练风格',
};

/** The tag of an explanation style: the three known keys in words, any other key unchanged. */
export function historyStyleTag(style: string): string {
  return Object.hasOwn(STYLE_TAGS, style) ? (STYLE_TAGS[style] as string) : style;
}

/** The day an entry was last read; an unparsable text is cut to its first 10 characters. */
export function historyReadDate(lastReadAt: string): string {
  return formatCalendarDay(lastReadAt, (text) => text.slice(0, 10));
}

const LIST_PREFIX = '获取阅读历史失败：';

/**
 * What a reader is told of a failed load: the client's or the server's own Chinese sentence,
 * without the request's prefix, the exception's name or the error code; a text that is not a
 * sentence for a reader goes through the shared error-text rules.
 */
export function historyFailureText(failure: string): string {
  let text = failure.trim();
  if (text.startsWith(LIST_PREFIX)) text = text.slice(LIST_PREFIX.length);
  for (;;) {
    const bare = text.replace(/^(Error|Exception):\s*/, '');
    if (bare === text) break;
    text = bare;
  }
  text = text.replace(/\s*\(错误代码: [^)]*\)$/, '').trim();
  if (text !== '' && !/[A-Za-z]/.test(text) && /[\u4e00-\u9fa5]/.test(text) && text.length <= 40) return text;
  const ruled = ErrorHandler.formatErrorMessage(text);
  // A rule's sentence, or the rules' own fallback for a text that still is not one.
  return /[A-Za-z]/.test(ruled) ? ErrorHandler.formatErrorMessage('') : ruled;
}
