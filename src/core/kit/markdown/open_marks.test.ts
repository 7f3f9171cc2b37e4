/*
 * Feeds growing Markdown texts to one IncrementalMarkdown per case and checks what it shows while
 * an inline mark is still open. Each lecture text is cut by each chunking into rising end offsets;
 * the prefixes go through update with holdOpenMark, then the whole text goes in once without it
 * and must match a plain parse. literalText and strip reduce the blocks to the parts being
 * compared. The later cases cover block identity, marks that must not be held, and the release
 * past HOLD_LIMIT or at the end of the stream.
 */
import type { Nodes } from 'mdast';
import { describe, expect, it } from 'vitest';
import { IncrementalMarkdown, type MarkdownBlock, parseMarkdown } from './incremental_markdown';
import { HOLD_LIMIT } from './open_marks';

/** The literal text a reader would see in the blocks (text nodes only: marks drawn as marks are gone). */
function literalText(blocks: MarkdownBlock[]): string {
  const parts: string[] = [];
  // Reversed here, and children are pushed last first below, so that pop visits the nodes in
  // document order.
  const stack: Nodes[] = blocks.map((b) => b.node).reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    // Code nodes carry their value under another type, so characters inside code never count as
    // raw marks.
    if (node.type === 'text') parts.push(node.value);
    if ('children' in node)
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return parts.join('');
}

/**
 * Copies a node without its position at every depth, so that two parses compare by structure and
 * text and not by source offsets.
 */
function strip(node: Nodes): unknown {
  const { position: _position, ...rest } = node as Nodes & { position?: unknown };
  if ('children' in node) return { ...rest, children: (node.children as Nodes[]).map(strip) };
  return rest;
}

/** Cut points of a text into pieces. */
const CHUNKINGS: Record<string, (text: string) => number[]> = {
  'one character at a time': (text) => Array.from({ length: text.length }, (_, i) => i + 1),
  'every cut inside a run of marks': (text) => {
    const points: number[] = [];
    for (let i = 1; i < text.length; i += 1) {
      // Point i cuts between characters i - 1 and i, so a run is cut before, inside and after:
      // "a**b" gives 1, 2, 3 and then the length, 4.
      if ('*_~`'.includes(text[i - 1]) || '*_~`'.includes(text[i])) points.push(i);
    }
    return [...points, text.length];
  },
  'pieces of 2 to 9 characters': (text) => {
    const points: number[] = [];
    // A fixed seed gives the same cuts on every run.
    let x = 7;
    for (let at = 0; at < text.length; ) {
      // The mask clears the sign bit, so x % 8 stays within 0 to 7. The first step turns 7 into
      // 1282168116, whose remainder is 4, and the first cut falls at 0 + 2 + 4 = 6.
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      at = Math.min(text.length, at + 2 + (x % 8));
      points.push(at);
    }
    return points;
  },
  'two pieces, the cut right after an opening mark': (text) => [text.indexOf('*') + 2, text.length],
};

/**
 * Each text needs a "*": the two-piece chunking looks for the first one and would cut after the
 * first character without it.
 */
const LECTURES: Record<string, string> = {
  'strong emphasis in a paragraph': '孔子说：**学而时习之**，不亦说乎？**有朋自远方来**，不亦乐乎？',
  'list items, emphasis and strikethrough':
    '- **仁**：爱人\n- **礼**：*克己复礼*\n\n接着是 ~~删去~~ 和 `代码片段` 的段落。',
  'a heading and a triple mark': '## **第一讲** 学习\n\n正文 ***重点强调*** 结束。',
  'a quote and underscores': '> 引用中 **强调** 的话\n\n1. 第一 __下划线强调__ 项',
  'an emphasis over a line break': '第一行 **跨\n行强调** 结束',
  'a table cell': '| 概念 | 解释 |\n| --- | --- |\n| **仁** | 爱人 |\n',
};

const MARKS = /\*|~~|`|__/;

describe('a growing text holds back a mark that is not closed yet', () => {
  for (const [lecture, text] of Object.entries(LECTURES)) {
    // Six lectures by four chunkings make 24 cases, each with its own document.
    it.each(Object.keys(CHUNKINGS))(`${lecture}: %s`, (chunking) => {
      const doc = new IncrementalMarkdown();
      let shown = 0;
      for (const at of CHUNKINGS[chunking](text)) {
        const blocks = doc.update(text.slice(0, at), { holdOpenMark: true });
        // No raw mark on screen at any step, and nothing shown is taken back.
        expect(literalText(blocks)).not.toMatch(MARKS);
        expect(doc.shownLength).toBeGreaterThanOrEqual(shown);
        shown = doc.shownLength;
      }
      // Once the stream has ended, the blocks are those of the whole text.
      const blocks = doc.update(text);
      expect(doc.shownLength).toBe(text.length);
      expect(blocks.map((b) => strip(b.node))).toEqual(parseMarkdown(text).children.map(strip));
    });
  }

  it('keeps the blocks while the held words grow, and the finished ones when the mark closes', () => {
    const doc = new IncrementalMarkdown();
    const start = '第一段。\n\n第二段。\n\n第三段写到 **';
    const held = doc.update(start, { holdOpenMark: true });
    // The two stars at the very end may still open an emphasis, so they are held although no word
    // follows them yet.
    expect(doc.shownLength).toBe(start.length - 2);
    // More words of the emphasis: nothing new to draw, the same blocks (no block draws again).
    expect(doc.update(`${start}重点`, { holdOpenMark: true })).toBe(held);
    // toBe compares references: the very same array must come back, not an equal copy.
    expect(doc.update(`${start}重点还在写`, { holdOpenMark: true })).toBe(held);
    const closed = doc.update(`${start}重点还在写**。`, { holdOpenMark: true });
    expect(closed[0]).toBe(held[0]);
    expect(closed.at(-1)?.node).toMatchObject({
      type: 'paragraph',
      children: [{ type: 'text', value: '第三段写到 ' }, { type: 'strong' }, { type: 'text', value: '。' }],
    });
  });

  // Each text fails one condition of openMarkStart: the run is followed by a space, sits inside a
  // word, is a single tilde, is not literal text, lies outside an inline container, is in a block
  // that can no longer grow (twice), or is skipped after a backslash.
  it.each([
    ['a star between spaces', '乘号 a ** b 之后'],
    ['underscores inside a word', '变量 snake_case_name 之后'],
    ['a tilde as a range', '大约3~5年之后'],
    ['a code span that closed', '命令 `ls` 之后'],
    ['marks in a code fence', '```\n**不是强调\n'],
    ['a paragraph ended by a blank line', '没有闭合的 **标记\n\n'],
    ['a heading ended by its line', '## 没有闭合的 **标题\n'],
    ['an escaped mark', '转义的 \\*\\*星号'],
  ])('shows the whole text when no mark can still open: %s', (_name, text) => {
    const doc = new IncrementalMarkdown();
    doc.update(text, { holdOpenMark: true });
    expect(doc.shownLength).toBe(text.length);
  });

  it('shows a mark as it is when its closer does not come soon, or the stream ends without it', () => {
    const doc = new IncrementalMarkdown();
    const opened = '开头 **一段很长';
    doc.update(opened, { holdOpenMark: true });
    expect(doc.shownLength).toBe('开头 '.length);
    // The mark stands at offset 3 and the text is now 9 + 240 = 249 long, so 246 characters would
    // be held, more than the limit of 240.
    const long = opened + '长'.repeat(HOLD_LIMIT);
    expect(literalText(doc.update(long, { holdOpenMark: true }))).toContain('**');
    expect(doc.shownLength).toBe(long.length);

    const ended = new IncrementalMarkdown();
    ended.update('开头 **没有闭合', { holdOpenMark: true });
    // The text is the same as before; leaving out holdOpenMark is what releases it.
    expect(literalText(ended.update('开头 **没有闭合'))).toBe('开头 **没有闭合');
  });
});
