// Block-wise parsing of a growing Markdown text.
//
// Finished top-level blocks are parsed once and keep their node objects, so the view can
// keep their DOM. Only the growing tail (from the first unfinished block on) is parsed again
// when text is appended. A block counts as finished once the next block starts on a line
// that is complete and followed by another complete line: a block start on the last, still
// growing lines can still turn out to be part of the block before it ("#" before "#x",
// a table's delimiter row).
//
// Link and footnote definitions apply to the whole document; once one appears the document
// is parsed whole on every update, so references resolve exactly as in a one-shot parse.

import type { Definition, FootnoteDefinition, Nodes, Root, RootContent } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';

export interface Definitions {
  links: Map<string, Definition>;
  footnotes: Map<string, FootnoteDefinition>;
}

export interface MarkdownBlock {
  /** Stable key: the block's index in the document. */
  key: string;
  node: RootContent;
  definitions: Definitions;
}

const EMPTY_DEFINITIONS: Definitions = { links: new Map(), footnotes: new Map() };

export function parseMarkdown(text: string): Root {
  return fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}

function hasDefinitions(node: Nodes): boolean {
  if (node.type === 'definition' || node.type === 'footnoteDefinition') return true;
  if ('children' in node) {
    for (const child of node.children) if (hasDefinitions(child)) return true;
  }
  return false;
}

function collectDefinitions(node: Nodes, into: Definitions): Definitions {
  if (node.type === 'definition') {
    if (!into.links.has(node.identifier)) into.links.set(node.identifier, node);
  } else if (node.type === 'footnoteDefinition') {
    if (!into.footnotes.has(node.identifier)) into.footnotes.set(node.identifier, node);
  }
  if ('children' in node) for (const child of node.children) collectDefinitions(child, into);
  return into;
}

function countNewlines(text: string): number {
  let n = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n += 1;
  return n;
}

export class IncrementalMarkdown {
  private text = '';
  private finished: MarkdownBlock[] = [];
  /** Offset in `text` where the unfinished tail starts. */
  private tailStart = 0;
  private wholeDocument = false;
  private blocks: MarkdownBlock[] = [];

  /** Number of blocks parsed once and kept. */
  get finishedCount(): number {
    return this.finished.length;
  }

  /** The blocks of `text`. Appending to the last text re-parses only the tail; any other change starts over. */
  update(text: string): MarkdownBlock[] {
    if (text === this.text && (this.blocks.length > 0 || text.length === 0)) return this.blocks;
    if (!text.startsWith(this.text)) this.reset();
    this.text = text;
    this.blocks = this.wholeDocument ? this.parseWhole() : this.parseTail();
    return this.blocks;
  }

  private reset(): void {
    this.text = '';
    this.finished = [];
    this.tailStart = 0;
    this.wholeDocument = false;
    this.blocks = [];
  }

  private parseWhole(): MarkdownBlock[] {
    const root = parseMarkdown(this.text);
    const definitions = collectDefinitions(root, { links: new Map(), footnotes: new Map() });
    return root.children.map((node, i) => ({ key: `b${i}`, node, definitions }));
  }

  private parseTail(): MarkdownBlock[] {
    const tail = this.text.slice(this.tailStart);
    const root = parseMarkdown(tail);
    if (hasDefinitions(root)) {
      this.wholeDocument = true;
      this.finished = [];
      this.tailStart = 0;
      return this.parseWhole();
    }
    const children = root.children;
    const completeLines = countNewlines(tail);
    let keep = 0;
    // Child i is finished when child i + 1 starts on a line followed by at least one more complete line.
    while (keep < children.length - 1) {
      const nextStart = children[keep + 1].position?.start.line ?? Number.POSITIVE_INFINITY;
      if (nextStart > completeLines - 1) break;
      keep += 1;
    }
    for (let i = 0; i < keep; i += 1) {
      this.finished.push({
        key: `b${this.finished.length}`,
        node: children[i],
        definitions: EMPTY_DEFINITIONS,
      });
    }
    if (keep > 0) {
      const offset = children[keep].position?.start.offset ?? 0;
      this.tailStart += tail.lastIndexOf('\n', offset - 1) + 1;
    }
    const rest = children.slice(keep).map((node, i) => ({
      key: `b${this.finished.length + i}`,
      node,
      definitions: EMPTY_DEFINITIONS,
    }));
    return rest.length > 0 ? this.finished.concat(rest) : this.finished.slice();
  }
}
