/*
 * Pins the wording of both formatters against one fixed moment, so each age falls on a known side
 * of a unit's border and the device clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { formatPodcastHistoryTime, formatPodcastRelativeTime } from './podcast_relative_time';

/**
 * Built from local parts with a zero-based month: 15 June 2024, noon. The formatter reads the
 * local month and day too, so seven days earlier gives 8 June in whichever time zone the tests
 * run.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0);
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('relative time text', () => {
  it.each([
    ['no time', null, '刚刚'],
    ['59 s', ago(59_000), '刚刚'],
    ['in the future', ago(-5 * MINUTE), '刚刚'],
    ['1 min', ago(MINUTE), '1 分钟前'],
    ['59 min 59 s', ago(HOUR - 1000), '59 分钟前'],
    ['1 h', ago(HOUR), '1 小时前'],
    ['23 h 59 min', ago(24 * HOUR - MINUTE), '23 小时前'],
    ['30 h', ago(30 * HOUR), '昨天'],
    ['47 h', ago(47 * HOUR), '昨天'],
    ['48 h', ago(48 * HOUR), '2 天前'],
    ['6 days 23 h', ago(7 * 24 * HOUR - HOUR), '6 天前'],
    ['7 days', ago(7 * 24 * HOUR), '6 月 8 日'],
    ['months ago, no leading zero and no year', new Date(2023, 0, 5, 9), '1 月 5 日'],
  ])('%s → %s', (_name, time, text) => {
    expect(formatPodcastRelativeTime(time, NOW)).toBe(text);
  });

  it('the history reads a record without a time (the epoch start or before) as "刚刚"', () => {
    expect(formatPodcastHistoryTime(new Date(0), NOW)).toBe('刚刚');
    expect(formatPodcastHistoryTime(new Date(-1), NOW)).toBe('刚刚');
    expect(formatPodcastHistoryTime(ago(30 * HOUR), NOW)).toBe('昨天');
  });
});
