/*
 * Checks how cover addresses are normalised, when the default cover of an id steps in, and which
 * content root is used. The root follows the static fields of `ApiConfig`, which all cases share,
 * so the expectations built on `cdn` hold only while debug mode is off.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { BookUtils } from './book_utils';

const cdn = ApiConfig.contentCdnRoot;

describe('BookUtils', () => {
  // Only the two `images/covers/` forms get the content root, the one without a leading slash
  // gaining it; 'covers/3.jpg' matches no prefix and comes back as it is.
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
    // A blank cover normalises to "", which is falsy, so the default of id 12 takes over.
    expect(BookUtils.getPreferredCoverUrl(12, ' ')).toBe(`${cdn}/images/covers/12.jpg`);
    expect(BookUtils.getPreferredCoverUrl(12, '//x.example/c.png')).toBe('https://x.example/c.png');
    // A book without a catalogue id: no address is made up for it.
    expect(BookUtils.getPreferredCoverUrl(0, null)).toBe('');
    expect(BookUtils.getPreferredCoverUrl(-1, '')).toBe('');
    // The id matters only for the fallback: a given cover is used even with id 0.
    expect(BookUtils.getPreferredCoverUrl(0, '/images/covers/3.jpg')).toBe(`${cdn}/images/covers/3.jpg`);
  });

  it('takes covers from the development server in debug mode, and from the CDN in a release build', () => {
    // Kept for the `finally` block, since a failed assertion would otherwise leave debug mode on
    // for later cases.
    const debug = ApiConfig.debugMode;
    const ip = ApiConfig.developmentServerIp;
    ApiConfig.debugMode = true;
    ApiConfig.developmentServerIp = '127.0.0.9';
    try {
      expect(BookUtils.getBookCoverUrl(5)).toBe('http://127.0.0.9:21105/images/covers/5.jpg');
      expect(BookUtils.normalizeCoverUrl('/images/covers/3.jpg')).toBe(
        'http://127.0.0.9:21105/images/covers/3.jpg',
      );
      // An absolute address keeps its own host in debug mode.
      expect(BookUtils.getPreferredCoverUrl(7, 'https://img.example.com/a.jpg')).toBe(
        'https://img.example.com/a.jpg',
      );
      // The root is worked out on each call, so the switch takes effect at once.
      ApiConfig.debugMode = false;
      expect(BookUtils.getBookCoverUrl(5)).toBe(`${cdn}/images/covers/5.jpg`);
    } finally {
      ApiConfig.debugMode = debug;
      ApiConfig.developmentServerIp = ip;
    }
  });
});
