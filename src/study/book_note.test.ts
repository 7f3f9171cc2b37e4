/*
 * Pins down how a note's time text is read and shown, and how a whole note is built from the
 * server's JSON. Each accepted time goes through parseNoteTime and then formatNoteTime, so a
 * mistake in either shows in the same row. The note cases lean on that parser too, since
 * BookNote.fromJson reads both time fields with it. Apart from the clock behind a missing time,
 * the cases depend on no state.
 */
import { describe, expect, it } from 'vitest';
import { BookNote, formatNoteTime, parseNoteTime } from './book_note';

describe('parseNoteTime and formatNoteTime', () => {
  // The shown fields are the text's own: a UTC time shows UTC fields, a local one local fields.
  it.each([
    ['UTC with Z', '2024-05-01T08:30:00Z', true, '2024-05-01 08:30'],
    ['UTC with a lower-case z and a fraction', '2024-05-01T08:30:59.123456z', true, '2024-05-01 08:30'],
    ['an offset, read as the UTC instant', '2024-05-01T08:30:00+08:00', true, '2024-05-01 00:30'],
    ['a negative offset without a colon', '2024-04-30T20:15:00-0530', true, '2024-05-01 01:45'],
    ['an offset of hours alone', '2024-05-01T08:30+02', true, '2024-05-01 06:30'],
    ['local time, no zone', '2024-05-01T08:30:00', false, '2024-05-01 08:30'],
    ['local time with a space and microseconds', '2024-12-31 23:59:58.999999', false, '2024-12-31 23:59'],
    ['a date alone, local midnight', '2024-02-29', false, '2024-02-29 00:00'],
    ['the basic form', '20240501T0830Z', true, '2024-05-01 08:30'],
  ])('%s', (_name, text, isUtc, shown) => {
    // An offset is subtracted to reach UTC: 08:30 at +08:00 loses 480 minutes and shows 00:30,
    // while 20:15 at -0530 gains 330 and crosses into the next day at 01:45.
    const time = parseNoteTime(text);
    expect(time.isUtc).toBe(isUtc);
    expect(formatNoteTime(time)).toBe(shown);
  });

  it('keeps the instant of a zoned time', () => {
    expect(parseNoteTime('2024-05-01T08:30:00+08:00').epochMs).toBe(Date.UTC(2024, 4, 1, 0, 30));
    // The fraction is padded on the right, so ".5" means 500 ms, not 5.
    expect(parseNoteTime('2024-05-01T08:30:00.5Z').epochMs).toBe(Date.UTC(2024, 4, 1, 8, 30, 0, 500));
  });

  it.each([
    ['not a time', '昨天'],
    ['an empty text', ''],
    ['month 13', '2024-13-01T00:00:00'],
    ['30 February', '2024-02-30'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['minute 60', '2024-05-01T08:60:00'],
    ['a text after the zone', '2024-05-01T08:30:00Z junk'],
    ['an offset of 24 hours', '2024-05-01T08:30:00+24:00'],
  ])('refuses %s', (_name, text) => {
    // Some texts fail the pattern; others, such as 30 February or a 24-hour offset, match it and
    // fail the range checks. Both ways must give a RangeError.
    expect(() => parseNoteTime(text)).toThrow(RangeError);
  });
});

describe('BookNote.fromJson', () => {
  it('reads every field; absent and null keys take their defaults', () => {
    const full = BookNote.fromJson({
      id: 3,
      user_id: 8,
      book_id: 7,
      content: '学而时习之',
      created_at: '2024-05-01T08:30:00Z',
      updated_at: '2024-05-02T09:00:00',
    });
    expect(full).toMatchObject({ id: 3, userId: 8, bookId: 7, content: '学而时习之' });
    expect(formatNoteTime(full.createdAt)).toBe('2024-05-01 08:30');
    expect(full.updatedAt.isUtc).toBe(false);

    // Taken before the note is built, so the default time cannot be earlier.
    const before = Date.now();
    const bare = BookNote.fromJson({ id: null, content: null });
    expect(bare).toMatchObject({ id: 0, userId: 0, bookId: 0, content: '' });
    expect(bare.createdAt.isUtc).toBe(false);
    expect(bare.createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['a fractional id', { id: 1.5 }],
    ['content as a number', { content: 12 }],
    ['an unreadable time', { created_at: '2024/05/01' }],
    ['a time as a number', { updated_at: 1714552200000 }],
  ])('fails the whole note on %s', (_name, json) => {
    // The row's key is spread last and replaces the valid one. No error type is named because a
    // bad time text gives a RangeError, a wrong type a TypeError.
    expect(() => BookNote.fromJson({ id: 1, content: 'x', ...json })).toThrow();
  });

  it.each([null, 'note', [1], 4])('fails on a value that is not an object (%s)', (json) => {
    expect(() => BookNote.fromJson(json)).toThrow(TypeError);
  });
});
