import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { BookUtils } from './book_utils';

const cdn = ApiConfig.contentCdnRoot;

describe('BookUtils', () => {
  it.each([
    [null, ''],
    ['   ', ''],
    ['  //img.example.com/a.jpg  ', 'https://img.example.com/a.jpg'],
    ['http://img.example.com/a.jpg', 'http://img.example.com/a.jpg'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['/images/covers/3.jpg', `${cdn}/images/covers/3.jpg`],
    ['images/covers/3.jpg', `${cdn}/images/covers/3.jpg`],
    ['covers/3.jpg', 'covers/3.jpg'],
  ])('normalizeCoverUrl(%j) = %j', (input, expected) => {
    expect(BookUtils.normalizeCoverUrl(input)).toBe(expected);
  });

  it('falls back to the default cover of the id', () => {
    expect(BookUtils.getPreferredCoverUrl(12, null)).toBe(`${cdn}/images/covers/12.jpg`);
    expect(BookUtils.getPreferredCoverUrl(12, ' ')).toBe(`${cdn}/images/covers/12.jpg`);
    expect(BookUtils.getPreferredCoverUrl(12, '//x.example/c.png')).toBe('https://x.example/c.png');
  });

  it('keeps to the CDN in debug mode', () => {
    const debug = ApiConfig.debugMode;
    ApiConfig.debugMode = true;
    try {
      expect(BookUtils.getBookCoverUrl(5)).toBe(`${cdn}/images/covers/5.jpg`);
    } finally {
      ApiConfig.debugMode = debug;
    }
  });
});
