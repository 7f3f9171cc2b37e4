/*
 * Pins down the three kinds of text an export needs: the plain copy without Markdown marks, the
 * paragraphs of the drawn image, and file names built from a book title. Paragraphs are tested
 * through preparing and splitting together, since the first only inserts the breaks that the
 * second cuts at.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanMarkdownContent,
  fileSafeTitle,
  galleryImageName,
  pdfFileName,
  prepareMarkdownContent,
  sharedImageFileName,
  splitIntoParagraphs,
} from './export_text';

describe('cleanMarkdownContent', () => {
  it.each([
    [
      'marks of a heading, bold, emphasis and a link go; four line breaks become one empty line',
      '## 第一讲\n**学习**是*快乐*的，见[论语](https://example.com/lunyu)。\n\n\n\n第二段\n第三行',
      '第一讲\n学习是快乐的，见论语。\n\n第二段\n第三行',
    ],
    ['a bold run across a line break keeps its stars', '**学而\n时习**之', '**学而\n时习**之'],
    ['every heading level, and the blanks behind the marks', '#标题一\n######   标题六', '标题一\n标题六'],
    ['seven marks are not a heading: six go, one stays', '####### 七', '# 七'],
    ['blank lines holding spaces are one empty line; ends trimmed', '  甲\n  \t \n\n乙  \n', '甲\n\n乙'],
    ['dash list markers and a lone star stay', '- 条目\n- 条目二\n2 * 3', '- 条目\n- 条目二\n2 * 3'],
  ])('%s', (_, input, output) => {
    // The bold pattern's dot does not match a line feed, so a pair spanning two lines stays. The
    // heading pattern takes at most six marks from the line's start, so `####### 七` keeps its
    // seventh.
    expect(cleanMarkdownContent(input)).toBe(output);
  });
});

describe('the drawn image paragraphs', () => {
  it.each([
    [
      'two sentences that end with a full stop are two paragraphs',
      '学而时习之。不亦说乎。',
      ['学而时习之。', '不亦说乎。'],
    ],
    [
      'a quote after a full stop stays with its sentence',
      '子曰："学而时习之。"然后',
      ['子曰："学而时习之。"', '然后'],
    ],
    ['every line break is a paragraph break', '# 标题\n正文\r\n- 条目', ['# 标题', '正文', '- 条目']],
    ['an empty text has no paragraphs', '', []],
    ['blank space only has no paragraphs', ' \n \n ', []],
  ])('%s', (_, input, paragraphs) => {
    expect(splitIntoParagraphs(prepareMarkdownContent(input))).toEqual(paragraphs);
  });

  // Line feeds are doubled and each pair then gets two spaces before it, so the three after 乙
  // become three pairs kept apart by spaces.
  it('never leaves three line breaks in a row', () => {
    expect(prepareMarkdownContent('甲。\n\n\n\n乙\n\n\n丙')).not.toContain('\n\n\n');
  });
});

describe('export file names', () => {
  it('a title holding file-name characters gets "_" in their place', () => {
    expect(sharedImageFileName('a/b\\c:d*e?f"g<h>i|j', 1700000000000)).toBe(
      'Brevora_a_b_c_d_e_f_g_h_i_j_解读长图_1700000000000.png',
    );
    expect(galleryImageName('论语/新解', 5)).toBe('Brevora_论语_新解_解读_5');
  });

  it.each([
    ['the slash of "a/b"', 'a/b', 'a_b'],
    ['control characters and direction marks go', 'a\u0000b\tc\u202ed\n', 'abcd'],
    ['leading and trailing dots and spaces go', ' ..论语.. ', '论语'],
    ['a hidden-file name is not made', '.profile', 'profile'],
    ['a title of marks only still names a file', ' ... ', '_'],
    ['a long title is cut to 80 characters', '长'.repeat(120), '长'.repeat(80)],
    ['the cut never halves a character', '𠀀'.repeat(100), '𠀀'.repeat(80)],
    ['a cut that ends in a space drops it', `${'a'.repeat(79)} b`, 'a'.repeat(79)],
  ])('%s', (_case, title, safe) => {
    // 79 letters, a space and `b` make 81 characters; the cut at 80 leaves the space last, so the
    // end is stripped again afterwards. 𠀀 takes two UTF-16 units, and cutting by code point keeps
    // 80 whole ones.
    expect(fileSafeTitle(title)).toBe(safe);
    expect(pdfFileName(title, 7)).toBe(`Brevora_${safe}_解读_7.pdf`);
  });
});
