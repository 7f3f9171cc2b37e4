// One reading note as the server sends it, and the note's time as the reader sees it.
//
// A time text with a zone ("Z", "+08:00") is a UTC time; one without is the device's local time.
// Neither is converted: a note's time shows its own fields ("2024-05-01T08:30:00Z" shows
// 2024-05-01 08:30 wherever the device is).
//
//   const note = BookNote.fromJson(item);   formatNoteTime(note.createdAt)   // "2024-05-01 08:30"

/** A point in time that remembers whether it was given in UTC or in local time. */
export interface NoteTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  readonly isUtc: boolean;
}

// Date, then optionally a time (hours, minutes, seconds, a fraction) and a zone; the separators
// of the extended form may be left out, as ISO 8601's basic form does.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads an ISO 8601 date-time text; throws a `RangeError` for a text it cannot read. */
export function parseNoteTime(text: string): NoteTime {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`无法解析的时间: ${text.slice(0, 40)}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Milliseconds from the first three digits of the fraction; finer digits are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  if (!valid) throw new RangeError(`无法解析的时间: ${text.slice(0, 40)}`);
  if (m[8] === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { epochMs: local.getTime(), isUtc: false };
  }
  let offsetMinutes = 0;
  if (m[9]) {
    const offsetHours = Number(m[10]);
    const offsetRest = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) throw new RangeError(`无法解析的时间: ${text.slice(0, 40)}`);
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  return { epochMs: utc.getTime() - offsetMinutes * 60_000, isUtc: true };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm" of the time's own fields (UTC ones for a UTC time). */
export function formatNoteTime(time: NoteTime): string {
  const d = new Date(time.epochMs);
  const [y, mo, da, h, mi] = time.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  return `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(da)} ${pad(h)}:${pad(mi)}`;
}

function nowLocal(): NoteTime {
  return { epochMs: Date.now(), isUtc: false };
}

/** A note field's value: the default for an absent or null key, else a value of the right type. */
function field<T>(
  json: Record<string, unknown>,
  key: string,
  read: (v: unknown) => T | undefined,
  fallback: () => T,
): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback();
  const parsed = read(value);
  if (parsed === undefined) throw new TypeError(`笔记字段 ${key} 的类型不对`);
  return parsed;
}

const integer = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const time = (v: unknown) => (typeof v === 'string' ? parseNoteTime(v) : undefined);

export class BookNote {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly bookId: number,
    readonly content: string,
    readonly createdAt: NoteTime,
    readonly updatedAt: NoteTime,
  ) {}

  /**
   * A note from the server's JSON object. Absent or null keys take their defaults (0, "", now);
   * a value of the wrong type or an unreadable time throws, failing the whole note.
   */
  static fromJson(json: unknown): BookNote {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('笔记不是一个对象');
    }
    const map = json as Record<string, unknown>;
    const zero = () => 0;
    return new BookNote(
      field(map, 'id', integer, zero),
      field(map, 'user_id', integer, zero),
      field(map, 'book_id', integer, zero),
      field(map, 'content', text, () => ''),
      field(map, 'created_at', time, nowLocal),
      field(map, 'updated_at', time, nowLocal),
    );
  }
}
