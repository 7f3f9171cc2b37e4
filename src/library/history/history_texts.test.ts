/*
 * Pins the card and error texts of the reading history with input and output tables. Each table
 * feeds one pure function, so no setup or order is needed.
 */
import { describe, expect, it } from 'vitest';
import { historyFailureText, historyReadDate, historyStyleTag } from './history_texts';

describe('the date of a history card', () => {
  // Offsets count: 01:30 at +08:00 is 17:30 UTC the day before, hence March 6. February 30 is no
  // real day, so its first 10 characters show.
  it.each([
    ['2025-03-07T08:00:00', '2025年3月7日'],
    ['2025-03-07T01:30:00+08:00', '2025年3月6日'],
    ['2025-03-06T20:30:00-05:00', '2025年3月7日'],
    ['2025-03-07T23:30:00Z', '2025年3月7日'],
    ['2025-12-31 23:59:59.123', '2025年12月31日'],
    ['2025-01-01', '2025年1月1日'],
    ['2025-02-30T08:00:00', '2025-02-30'],
    ['yesterday', 'yesterday'],
    ['not-a-date-at-all', 'not-a-date'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(historyReadDate(text)).toBe(shown);
  });
});

describe('the style tag', () => {
  // 'toString' is inherited by plain objects, so this row guards the own-key check.
  it.each([
    ['author', '作者视角'],
    ['expert', '专家讲解'],
    ['coach', '教练风格'],
    ['story', 'story'],
    ['', ''],
    ['toString', 'toString'],
  ])('%j shows %j', (style, tag) => {
    expect(historyStyleTag(style)).toBe(tag);
  });
});

describe('the text of a failed load', () => {
  // Prefixes may be nested, and leftover Latin letters must never reach the reader.
  it.each([
    [
      '获取阅读历史失败：Exception: 网络连接失败，请检查网络设置 (错误代码: NET-CE)',
      '网络连接失败，请检查网络设置',
    ],
    ['Error: 获取阅读历史失败：Exception: 服务器内部错误', '服务器内部错误'],
    ['获取阅读历史失败：服务繁忙', '服务繁忙'],
    ['获取阅读历史失败：null', '操作失败，请稍后重试'],
    ['获取阅读历史失败：data 不是对象', '操作失败，请稍后重试'],
    ['获取阅读历史失败：Exception: Request failed with status code 500', '服务器出错了，请稍后重试'],
  ])('%j reads %j', (failure, shown) => {
    expect(historyFailureText(failure)).toBe(shown);
  });
});
