/*
 * Checks the text rules that turn an episode summary into the short line of a card. Cases cover
 * recognising placeholder texts, the finished line, and the noise strip on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPodcastCardSummary,
  isPlaceholderPodcastSummary,
  stripPodcastSummaryNoise,
} from './podcast_summary_text';

describe('placeholder summaries', () => {
  // Padding and a missing final full stop do not matter, but further text does: the same words
  // followed by a colon and a book title count as a real summary.
  it.each<[string, boolean]>([
    ['节目摘要稍后补充。', true],
    ['  节目摘要稍后补充  ', true],
    ['', true],
    ['   ', true],
    ['本期双人主持围绕书的核心观点展开对谈。', true],
    ['适合在碎片时间快速听懂一本书的你', true],
    ['节目摘要稍后补充：孙子兵法', false],
    ['讲兵法的书', false],
  ])('%j is a placeholder: %j', (text, expected) => {
    expect(isPlaceholderPodcastSummary(text)).toBe(expected);
  });
});

describe('card line', () => {
  it.each<[string, string]>([
    // The worked examples.
    ['摘要：这本书讲的是习惯的力量，以及如何改变坏习惯。', '讲的是习惯的力量'],
    ['简介：帮你建立长期主义的思维方式', '建立长期主义的思维方式'],
    [
      '《人类简史》讲述了从认知革命到科学革命的人类历史，带你重新理解我们自己是怎样一步步走到今天的。',
      '我们自己是怎样一步步走到今天',
    ],
    ['本期适合在碎片时间快速听懂一本书。', ''],
    ['   ', ''],
    ['。，！？；：、', ''],
    // One long sentence without a clause mark: its first 14 characters.
    ['春秋时期孔子与弟子们讨论学习为政交友修身之道', '春秋时期孔子与弟子们讨论学习'],
    // Sales phrases, a listening tail and a leading preposition go.
    ['节目摘要：用真正的兵法看懂竞争，听完你就会赢', '兵法看懂竞争'],
  ])('%j gives %j', (summary, line) => {
    expect(buildPodcastCardSummary(summary)).toBe(line);
  });

  // These inputs are full of particles near likely cutting points, so they test the ending after
  // shortening, not an exact line.
  it.each([
    '这本书讲的是一个关于时间与记忆与和与的与',
    '一部写尽人情世故的了了了了了了了了了了了了了的',
    '“道可道，非常道。名可名，非常名。”讲的是道与德的关系和修身的方法',
    '西游记讲的是师徒四人历经九九八十一难终于取得真经的故事和他们一路上的成长着',
  ])('a card line of %j is at most 14 characters and never ends in a particle', (summary) => {
    const line = buildPodcastCardSummary(summary);
    expect(line.length).toBeLessThanOrEqual(14);
    expect(line).not.toMatch(/[的了着是和与]$/);
  });

  it('the noise strip removes only one label prefix, and the book lead after a helper verb', () => {
    // After '摘要：' is removed, the second label stays as part of the text.
    expect(stripPodcastSummaryNoise('摘要：简介：孙子')).toBe('简介：孙子');
    expect(stripPodcastSummaryNoise('一起来听，带你，这本书，讲书节目的底层逻辑')).toBe('');
    expect(stripPodcastSummaryNoise('「本书讲兵法」')).toBe('讲兵法');
  });
});
