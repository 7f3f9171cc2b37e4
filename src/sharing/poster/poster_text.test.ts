/*
 * Checks the poster's text rules through tables of inputs and expected results: the shortened
 * title, the marked spans of a quote line, the common font size and the log preview. The functions
 * under test are pure, so no case needs set-up or depends on another. Sizes are checked with a
 * made-up linear width, which lets the expected numbers be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { formattedBookName, groupSize, highlightSpans, QUOTE_SIZES, textPreview } from './poster_text';

// The cut falls at the earliest opening mark, whichever kind it is: in the title with both 【 at
// index 3 and ( at index 8, index 3 wins and the space before it is trimmed. A title that starts
// with a mark comes out empty, and an ASCII { does not cut.
describe('the shortened book name', () => {
  it.each([
    ['论语（注释本）', '论语'],
    ['原则 [修订版]', '原则'],
    ['三体 【典藏版】(全三册)', '三体'],
    ['人类简史 (第二版)', '人类简史'],
    ['【精装】红楼梦', ''],
    ['（上）', ''],
    ['《论语》', '《论语》'],
    ['道德经 {校注}', '道德经 {校注}'],
    ['史记 ｛全本｝', '史记'],
    ['  乡土中国  ', '乡土中国'],
    ['资治通鉴 ［精选］', '资治通鉴'],
  ])('%j → %j', (title, name) => {
    expect(formattedBookName(title)).toBe(name);
  });
});

describe('the hand-drawn highlight', () => {
  // Reduces each span to a [kind, text] pair so that the tables below stay compact.
  const spans = (line: string, phrase: string) => highlightSpans(line, phrase).map((s) => [s.kind, s.text]);

  // A split takes half the length rounded down, so 7 units give 3 and 4. The search resumes after
  // the end of a match, which is why the third 哈 of 哈哈哈 stays plain.
  it.each([
    [
      'every occurrence',
      '知之为知之',
      '知之',
      [
        ['mark', '知之'],
        ['plain', '为'],
        ['mark', '知之'],
      ],
    ],
    ['no occurrence', '学而时习之', '温故', [['plain', '学而时习之']]],
    ['an empty phrase', '学而时习之', '', [['plain', '学而时习之']]],
    ['an empty line', '', '学', [['plain', '']]],
    [
      '5 units: one span',
      '甲一二三四五乙',
      '一二三四五',
      [
        ['plain', '甲'],
        ['mark', '一二三四五'],
        ['plain', '乙'],
      ],
    ],
    [
      '6 units: 3 and 3',
      '一二三四五六',
      '一二三四五六',
      [
        ['mark', '一二三'],
        ['markLight', '四五六'],
      ],
    ],
    [
      '7 units: 3 and 4',
      '一二三四五六七。',
      '一二三四五六七',
      [
        ['mark', '一二三'],
        ['markLight', '四五六七'],
        ['plain', '。'],
      ],
    ],
    [
      'never overlapping',
      '哈哈哈哈',
      '哈哈',
      [
        ['mark', '哈哈'],
        ['mark', '哈哈'],
      ],
    ],
    [
      'odd overlap',
      '哈哈哈',
      '哈哈',
      [
        ['mark', '哈哈'],
        ['plain', '哈'],
      ],
    ],
    [
      'case-sensitive',
      'Know know',
      'know',
      [
        ['plain', 'Know '],
        ['mark', 'know'],
      ],
    ],
  ])('%s', (_name, line, phrase, expected) => {
    expect(spans(line, phrase)).toEqual(expected);
  });

  it('keeps every character of the line, in order', () => {
    const line = '温故而知新，温故而知新，可以为师矣';
    expect(
      highlightSpans(line, '温故而知新')
        .map((s) => s.text)
        .join(''),
    ).toBe(line);
  });
});

describe('the shared size of the quote lines', () => {
  // 1 unit of width per character and size unit: a line of n characters at size s is n × s wide.
  const width = (line: string, size: number) => line.length * size;

  // With 100 available, 8 characters need 112 at size 14 but 96 at 12, so 12 is chosen; 5
  // characters at 20 need exactly 100, and an equal width still fits. With only empty lines there
  // is nothing to measure, and the first size is returned.
  it.each([
    ['both fit at 22', ['一二三', '一二三四'], 100, 22],
    ['the longer line decides for both', ['一二', '一二三四五六七八'], 100, 12],
    ['a line too long even at 10 takes 10, the other with it', ['一二', '一'.repeat(40)], 100, 10],
    ['an empty line takes no part', ['', '一二三四五'], 100, 20],
    ['no lines: the largest', ['', ''], 100, 22],
  ])('%s', (_name, lines, available, size) => {
    expect(groupSize(lines as string[], QUOTE_SIZES, available as number, width)).toBe(size);
  });
});

// The limit itself is not cut: 50 units stay whole, while 51 become the first 50 plus three dots,
// 53 in all.
describe('the preview of a text in a log record', () => {
  it.each([
    ['a'.repeat(50), 'a'.repeat(50)],
    ['a'.repeat(51), 'a'.repeat(50) + '...'],
    ['', ''],
  ])('%#', (text, preview) => {
    expect(textPreview(text)).toBe(preview);
  });
});
