/*
 * Fixes how the readers treat loosely typed values: input they cannot use becomes a fallback, an
 * empty result or null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { asMap, parseIsoDateTime, toDouble, toInt, toTags } from './episode_values';

describe('tolerant value readers', () => {
  // Numbers lose their fraction towards zero (-3.7 gives -3), but text must be a whole number:
  // '4.5' gives 0, not 4.
  it.each<[unknown, number]>([
    [12.9, 12],
    [-3.7, -3],
    [' 42 ', 42],
    ['4.5', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ['-7', -7],
    [{}, 0],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // Blank text takes the fallback, although JavaScript's `Number('')` would be 0.
  it.each<[unknown, number, number]>([
    [3, 9, 3],
    ['0.5', 9, 0.5],
    ['', 9, 9],
    ['  ', 1, 1],
    ['abc', 0.16, 0.16],
    [null, 0.78, 0.78],
    [false, 1, 1],
    ['1e2', 0, 100],
  ])('toDouble(%j, %j) is %j', (value, fallback, expected) => {
    expect(toDouble(value, fallback)).toBe(expected);
  });

  it('asMap hands back a JSON object itself, copies a Map, and makes a new empty object of anything else', () => {
    const object = { a: 1 };
    expect(asMap(object)).toBe(object);
    expect(asMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    const fromArray = asMap([1, 2]);
    expect(fromArray).toEqual({});
    // Changing one result and asking again shows that the empty object is not shared.
    fromArray.changed = true;
    expect(asMap([1, 2])).toEqual({});
    for (const value of [null, 'text', 3, undefined]) expect(asMap(value)).toEqual({});
  });

  it('tags: padded word kept trimmed, null and empty dropped, numbers as text; a text is no list', () => {
    expect(toTags(['  儒家 ', null, '', 3])).toEqual(['儒家', '3']);
    expect(toTags('儒家,道家')).toEqual([]);
  });

  // Offsets are converted to UTC: 08:30:00.5 at -01:30 is 10:00:00.500. An impossible day such as
  // 30 February gives null instead of rolling over into March.
  it.each<[string | null, string | null]>([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00.123+08:00', '2024-05-01T00:30:00.123Z'],
    [' 2024-05-01T08:30:00.5-0130 ', '2024-05-01T10:00:00.500Z'],
    ['2024-02-30T00:00:00Z', null],
    ['2024-13-01', null],
    ['May 1, 2024', null],
    ['', null],
    [null, null],
  ])('parseIsoDateTime(%j) is %j', (text, expected) => {
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(expected);
  });

  it('a date-time without a zone is local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(parseIsoDateTime('2024-05-01 08:30:00')?.getTime()).toBe(new Date(2024, 4, 1, 8, 30).getTime());
  });
});
