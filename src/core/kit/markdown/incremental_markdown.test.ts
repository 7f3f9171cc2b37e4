import type { Nodes } from 'mdast';
import { describe, expect, it } from 'vitest';
import { IncrementalMarkdown, parseMarkdown } from './incremental_markdown';
import { MARKDOWN_FIXTURES } from './markdown_fixtures';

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
    (_name, text) => {
      const expected = parseMarkdown(text).children.map(strip);
      for (let seed = 1; seed <= 25; seed += 1) {
        const doc = new IncrementalMarkdown();
        for (const at of cuts(text.length, seed)) doc.update(text.slice(0, at));
        const blocks = doc.update(text);
        expect(blocks.map((b) => strip(b.node))).toEqual(expected);
      }
    },
  );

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
