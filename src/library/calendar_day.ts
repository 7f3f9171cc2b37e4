// The day of an ISO 8601 date or date-time as "2025年3月7日", read by its own parser: a time with a
// zone designator or an offset counts in UTC (so its day may differ from the local day), one
// without a zone as written.

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar day of `text`, or null when it is no ISO 8601 date or date-time. */
export function parseCalendarDay(text: string): { year: number; month: number; day: number } | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 24 || minute > 59 || second > 59) return null;
  const asWritten = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day) return null;
  let utc = asWritten;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    utc = asWritten - sign * offsetMinutes * 60_000;
  }
  const when = new Date(utc);
  return { year: when.getUTCFullYear(), month: when.getUTCMonth() + 1, day: when.getUTCDate() };
}

/** "2025年3月7日" for a parsable `text`; otherwise `unparsed(text)`. */
export function formatCalendarDay(text: string, unparsed: (text: string) => string): string {
  const day = parseCalendarDay(text);
  return day ? `${day.year}年${day.month}月${day.day}日` : unparsed(text);
}
