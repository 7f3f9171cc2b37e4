/*
 * Checks the way from lecture text to drawn lines stage by stage: text is split into paragraphs, a
 * paragraph gets a kind and loses its heading or quote marks, inline marks become styled runs, and
 * runs are wrapped into lines of placed pieces. Layout takes its ruler as an argument, so a fake
 * one with fixed character widths lets the expected breaks be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { drawnParagraph, inlineRuns, layoutRuns, type TextStyle } from './drawn_text';
import { prepareMarkdownContent, splitIntoParagraphs } from './export_text';
import { CLOSING, OPENING } from './line_breaking';

// Every character as wide as its size, a space half of that.
const measure = (text: string, style: TextStyle) =>
  [...text].reduce((sum, ch) => sum + (ch === ' ' ? 0.5 : 1), 0) * style.size;
/**
 * Size 1 makes every width a count of characters, so a width of 3 in the tables below holds three
 * CJK characters.
 */
const style: TextStyle = { color: '#000000', size: 1, weight: 400, lineHeight: 1, letterSpacing: 0 };

describe('the drawn paragraphs of a lecture', () => {
  it.each([
    ['two sentences become two paragraphs', '学而时习之。不亦说乎。', ['学而时习之。', '不亦说乎。']],
    [
      'a quote after the full stop stays with its sentence',
      '他说："好。"然后走了。',
      ['他说："好。"', '然后走了。'],
    ],
    ['a line break ends a paragraph', '第一行\n第二行', ['第一行', '第二行']],
    ['blank runs are one break', '甲。\n\n\n\n乙', ['甲。', '乙']],
    ['a heading line is a paragraph of its own', '## 标题\n正文', ['## 标题', '正文']],
  ])('%s', (_case, text, paragraphs) => {
    expect(splitIntoParagraphs(prepareMarkdownContent(text))).toEqual(paragraphs);
  });

  it.each([
    [
      'bold and italic become styles',
      '要**专注**而*耐心*',
      [{ text: '要' }, { text: '专注', bold: true }, { text: '而' }, { text: '耐心', italic: true }],
    ],
    ['a link is its text', '见[原文](https://a.b/c)', [{ text: '见原文' }]],
    ['code and struck text are plain', '用`grep`，~~旧~~', [{ text: '用grep，旧' }]],
    ['a bold run cut by a paragraph break loses its lone mark', '**他说：好。', [{ text: '他说：好。' }]],
    ['a star between numbers stays', '3*4 与 5*6', [{ text: '3*4 与 5*6' }]],
  ])('%s', (_case, markdown, runs) => {
    // A lone `**` splits the text into two pieces, so the pair count is floor(1 / 2) * 2 = 0 and
    // the second piece stays plain. In `3*4` the star follows a word character, which the emphasis
    // pattern refuses.
    expect(inlineRuns(markdown)).toEqual(runs);
  });

  it.each([
    [
      '### 小节 **重点**',
      { kind: 'heading', level: 3, runs: [{ text: '小节 ' }, { text: '重点', bold: true }] },
    ],
    ['# 大标题', { kind: 'heading', level: 1, runs: [{ text: '大标题' }] }],
    ['> 引用的**话**', { kind: 'quote', runs: [{ text: '引用的' }, { text: '话', bold: true }] }],
    ['> 第一行\n> 第二行', { kind: 'quote', runs: [{ text: '第一行\n第二行' }] }],
    ['- 条目', { kind: 'body', runs: [{ text: '- 条目' }] }],
    [
      '| 君子 | **小人** |',
      { kind: 'body', runs: [{ text: '君子\u3000\u3000' }, { text: '小人', bold: true }] },
    ],
  ])('%j is drawn as its text without marks', (paragraph, drawn) => {
    expect(drawnParagraph(paragraph)).toEqual(drawn);
  });

  it('leaves out the rule under a table head', () => {
    expect(drawnParagraph('| :--- | ---: |')).toBeNull();
  });
});

describe('the lines of the drawn image', () => {
  const lines = (text: string, width: number) => layoutRuns(inlineRuns(text), style, width, measure).lines;

  it.each([
    ['CJK breaks between any two characters', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['a Latin word moves whole to the next line', '读 Atomic Habits 吧', 8, ['读 Atomic', 'Habits 吧']],
    ['a closing mark never begins a line', '一二三，四五', 3, ['一二', '三，四', '五']],
    ['an enumeration comma and a colon stay behind', '甲乙、丙丁：戊', 2, ['甲', '乙、', '丙', '丁：', '戊']],
    ['an opening mark never ends a line', '一二《三四》', 3, ['一二', '《三', '四》']],
    ['a bold word is laid out with its neighbours', '一**二三**四五', 3, ['一二三', '四五']],
  ])('%s', (_case, text, width, expected) => {
    // `读 Atomic` is 1 + 0.5 + 6 = 7.5 wide; `Habits` would pass 8, and the space left at the break
    // is dropped. `三，` moves down whole, since 2 + 2 is over 3.
    expect(lines(text, width)).toEqual(expected);
  });

  it('fills the width: every wrapped line of a long paragraph is within one character of it', () => {
    const text = '学而时习之，不亦说乎？有朋自远方来，不亦乐乎？人不知而不愠，不亦君子乎？'.repeat(6);
    const laid = layoutRuns([{ text }], style, 20, measure);
    for (const line of laid.lines.slice(0, -1)) {
      // A line may fall one short when a character and its closing mark do not both fit and move
      // down together.
      expect([...line].length).toBeGreaterThanOrEqual(19);
      expect(CLOSING.has([...line][0])).toBe(false);
      expect(OPENING.has([...line].at(-1) ?? '')).toBe(false);
    }
    // Holds because the text has no spaces, which a wrap would drop.
    expect(laid.lines.join('')).toBe(text);
  });

  it('places each styled piece after the one before it', () => {
    const laid = layoutRuns(inlineRuns('一**二**三'), style, 10, measure);
    expect(laid.pieces[0].map((p) => [p.text, p.x, p.style.weight])).toEqual([
      ['一', 0, 400],
      ['二', 1, 700],
      ['三', 2, 400],
    ]);
  });
});
