// The texts of a reading-history card: the style tag and the "阅读于" date.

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
