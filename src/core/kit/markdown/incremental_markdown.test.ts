import type { Nodes } from 'mdast';
import { describe, expect, it, vi } from 'vitest';
import { IncrementalMarkdown, parseMarkdown } from './incremental_markdown';
import { MARKDOWN_FIXTURES } from './markdown_fixtures';

// Counts the characters handed to the parser, so a test can tell work that grows with the new
// text from work that grows with the whole text, whatever the machine's speed.
const parsed = vi.hoisted(() => ({ chars: 0 }));
vi.mock('mdast-util-from-markdown', async (importOriginal) => {
  const original = await importOriginal<typeof import('mdast-util-from-markdown')>();
  const fromMarkdown = ((value: unknown, ...rest: unknown[]) => {
    parsed.chars += String(value).length;
    return (original.fromMarkdown as (...args: unknown[]) => unknown)(value, ...rest);
  }) as typeof original.fromMarkdown;
  return { ...original, fromMarkdown };
});

/** A node without its source positions, for comparing trees parsed from different offsets. */
function strip(node: Nodes): unknown {
  const { position: _position, ...rest } = node as Nodes & { position?: unknown };
  if ('children' in node) {
    return { ...rest, children: (node.children as Nodes[]).map(strip) };
  }
  return rest;
}

/** Deterministic cut points, so a failure can be replayed. */
function cuts(length: number, seed: number): number[] {
  let x = seed * 2654435761;
  const points: number[] = [];
  let at = 0;
  while (at < length) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    at += 1 + (x % 12);
    points.push(Math.min(at, length));
  }
  return points;
}

describe('IncrementalMarkdown', () => {
  it.each(Object.entries(MARKDOWN_FIXTURES))(
    'ends with the blocks of a one-shot parse (%s)',
    (name, text) => {
      const expected = parseMarkdown(text).children.map(strip);
      // The deeply nested text is slow to parse at every cut; a few replays show the same.
      const seeds = name === 'deep_nesting' ? 4 : 25;
      for (let seed = 1; seed <= seeds; seed += 1) {
        const doc = new IncrementalMarkdown();
        for (const at of cuts(text.length, seed)) doc.update(text.slice(0, at));
        const blocks = doc.update(text);
        expect(blocks.map((b) => strip(b.node))).toEqual(expected);
      }
    },
  );

  it.each(['late_definitions', 'open_fence', 'fences', 'references'])(
    'matches a one-shot parse after every update, not only at the end (%s)',
    (name) => {
      const text = MARKDOWN_FIXTURES[name];
      for (let seed = 1; seed <= 8; seed += 1) {
        const doc = new IncrementalMarkdown();
        for (const at of cuts(text.length, seed)) {
          const shown = text.slice(0, at);
          const blocks = doc.update(shown);
          expect(blocks.map((b) => strip(b.node))).toEqual(parseMarkdown(shown).children.map(strip));
        }
      }
    },
  );

  it('gives every reference the definitions, also one written before them', () => {
    const doc = new IncrementalMarkdown();
    const text = MARKDOWN_FIXTURES.late_definitions;
    let blocks = doc.update(text.slice(0, 20));
    for (let at = 20; at <= text.length; at += 7) blocks = doc.update(text.slice(0, at));
    blocks = doc.update(text);
    const first = blocks[0];
    expect(first.definitions.links.get('ly')?.url).toBe('https://example.com/lunyu');
    expect(first.definitions.footnotes.has('a')).toBe(true);
    // Blocks without references keep the one empty set, so they are never drawn again for it.
    const middle = blocks.find((b) => JSON.stringify(b.node).includes('中间的段落'));
    expect(middle?.definitions.links.size).toBe(0);
  });

  it('parses only the new lines of an open code fence', () => {
    const doc = new IncrementalMarkdown();
    let text = '前言。\n\n```text\n';
    doc.update(text);
    for (let i = 0; i < 200; i += 1) {
      text += `第${i}行代码\n`;
      doc.update(text);
    }
    parsed.chars = 0;
    const before = text.length;
    for (let i = 0; i < 1000; i += 1) {
      text += `第${i}行代码，${'甲'.repeat(100)}\n`;
      doc.update(text);
    }
    // Parsing the open block again each time would hand the parser about 500 times the new text.
    expect(parsed.chars).toBeLessThan((text.length - before) * 4);
    const blocks = doc.update(text);
    expect(blocks.map((b) => strip(b.node))).toEqual(parseMarkdown(text).children.map(strip));
  });

  it('parses a finished block once and keeps its node as the text grows', () => {
    const doc = new IncrementalMarkdown();
    const first = doc.update('# 标题\n\n第一段。\n\n第二')[0].node;
    doc.update('# 标题\n\n第一段。\n\n第二段继续写');
    const blocks = doc.update('# 标题\n\n第一段。\n\n第二段继续写。\n\n第三段');
    expect(blocks[0].node).toBe(first);
    expect(doc.finishedCount).toBeGreaterThanOrEqual(2);
  });

  it('starts over when the text is replaced rather than extended', () => {
    const doc = new IncrementalMarkdown();
    doc.update('# 旧\n\n旧段落\n\n');
    expect(doc.update('新段落').map((b) => strip(b.node))).toEqual(
      parseMarkdown('新段落').children.map(strip),
    );
  });
});
