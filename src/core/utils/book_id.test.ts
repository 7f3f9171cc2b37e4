/*
 * Pins down which values pass two gates: ids that may become a path segment, and image addresses
 * that may be loaded. The id gate throws on refusal, while the address gate answers null and also
 * depends on the debug flag, so its cases set that flag first.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { setUpTestApp } from '../testing/test_app';
import { bookIdSegment, InvalidBookIdError } from './book_id';
import { usableImageUrl } from './image_url_policy';

describe('bookIdSegment', () => {
  it('gives the decimal id of a positive safe integer', () => {
    expect(bookIdSegment(1)).toBe('1');
    expect(bookIdSegment(Number.MAX_SAFE_INTEGER)).toBe(String(Number.MAX_SAFE_INTEGER));
  });

  // No value is converted: '7' is refused for being a string, and the integer just above the
  // largest safe one fails too.
  it.each([
    0,
    -3,
    1.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.MAX_SAFE_INTEGER + 1,
    '7',
    '../users/me',
    null,
    undefined,
  ])('refuses %j', (value) => {
    expect(() => bookIdSegment(value)).toThrow(InvalidBookIdError);
  });
});

describe('usableImageUrl', () => {
  // The same plain http address gives null outside debug mode and passes in it; a path without a
  // host is refused even there.
  it.each([
    ['https://cdn.example.com/c.jpg', false, 'https://cdn.example.com/c.jpg'],
    ['  https://cdn.example.com/c.jpg ', false, 'https://cdn.example.com/c.jpg'],
    ['http://127.0.0.1:21105/images/covers/1.jpg', false, null],
    ['http://127.0.0.1:21105/images/covers/1.jpg', true, 'http://127.0.0.1:21105/images/covers/1.jpg'],
    ['/images/covers/1.jpg', true, null],
    ['javascript:alert(1)', true, null],
    ['data:image/png;base64,AAAA', true, null],
    ['blob:https://x.example/1', true, null],
    ['', true, null],
    [null, true, null],
  ])('%j in debug mode %j gives %j', (url, debug, expected) => {
    setUpTestApp();
    ApiConfig.debugMode = debug;
    expect(usableImageUrl(url)).toBe(expected);
  });
});
