// Block-wise parsing of a growing Markdown text.
//
// Finished top-level blocks are parsed once and keep their node objects, so the view can
// keep their DOM. Only the growing tail (from the first unfinished block on) is parsed again
// when text is appended. A block counts as finished once the next block starts on a line
// that is complete and followed by another complete line: a block start on the last, still
// growing lines can still turn out to be part of the block before it ("#" before "#x",
// a table's delimiter row).
//
// Link and footnote definitions apply to the whole document. The definitions of finished
// blocks are kept; the tail is parsed with a stand-in definition in front of it for each
// label it mentions, so its references resolve as in a one-shot parse. When the set of
// defined labels changes, only the finished blocks that mention one of their labels are parsed
// again. A fenced code block left open at the end grows line by line without a new parse.
// While the text still grows, an inline mark left open at its end (an emphasis whose closing
// "**" has not come) can be held back with what follows it (open_marks), so its raw characters
// never show; what was shown is never taken back.
// Every text goes through the nesting limits first (nesting_limit), so no input costs the
// parser more than its length.

import type { Code, Definition, FootnoteDefinition, Nodes, Root, RootContent } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';
import './linear_edit_map';
import { limitLine, limitNesting } from './nesting_limit';
import { openMarkStart } from './open_marks';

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

// The syntax extensions are made once: every parse (one per tail update) shares them.
const PARSE_OPTIONS = { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] };

export function parseMarkdown(text: string): Root {
  return fromMarkdown(limitNesting(text), PARSE_OPTIONS);
}

/** A label as the parser identifies it (white space collapsed, case folded). */
function identifierOf(label: string): string {
  return label
    .replace(/[\t\n\r ]+/g, ' ')
    .replace(/^ | $/g, '')
    .toLowerCase()
    .toUpperCase()
    .toLowerCase();
}

/** Footnote labels are kept with a leading "^", beside the link labels. */
const FOOTNOTE_MARK = '^';

/** Every bracketed text of a source: the labels its references could use. */
function labelsIn(source: string): Set<string> {
  const labels = new Set<string>();
  for (const match of source.matchAll(/\[([^[\]]{1,999})\]/g)) {
    const inner = match[1];
    if (inner.startsWith(FOOTNOTE_MARK)) labels.add(FOOTNOTE_MARK + identifierOf(inner.slice(1)));
    else labels.add(identifierOf(inner));
  }
  return labels;
}

/** Walks the block containers of `nodes` (definitions live only there), without recursion. */
function collectDefinitions(nodes: readonly RootContent[], into: Definitions): void {
  const stack: Nodes[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'definition') {
      if (!into.links.has(node.identifier)) into.links.set(node.identifier, node);
    } else if (node.type === 'footnoteDefinition') {
      if (!into.footnotes.has(node.identifier)) into.footnotes.set(node.identifier, node);
    }
    if (
      node.type === 'blockquote' ||
      node.type === 'list' ||
      node.type === 'listItem' ||
      node.type === 'footnoteDefinition'
    ) {
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
  }
}

/** Whether a node holds a reference whose drawing depends on the definitions. */
function hasReferences(node: Nodes): boolean {
  const stack: Nodes[] = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    if (
      current.type === 'linkReference' ||
      current.type === 'imageReference' ||
      current.type === 'footnoteReference'
    ) {
      return true;
    }
    if ('children' in current) for (const child of current.children) stack.push(child);
  }
  return false;
}

/** Offsets at which the lines of `text` start. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/** Stand-in definitions for the labels a source mentions; only their labels matter. */
function stubsFor(labels: Set<string>, definitions: Definitions): string[] {
  const stubs: string[] = [];
  if (labels.size === 0) return stubs;
  for (const [identifier, definition] of definitions.links) {
    if (labels.has(identifier)) stubs.push(`[${definition.label ?? identifier}]: x`);
  }
  for (const [identifier, definition] of definitions.footnotes) {
    if (labels.has(FOOTNOTE_MARK + identifier)) stubs.push(`[^${definition.label ?? identifier}]: x`);
  }
  return stubs;
}

interface ParsedSource {
  nodes: RootContent[];
  /** 1-based line of each node's start within the source. */
  lines: number[];
  /** How much further on the nodes' offsets are than in the source (the stand-ins' length). */
  shift: number;
}

/** Parses a source with stand-ins for the definitions it may refer to; they are left out again. */
function parseWithDefinitions(source: string, definitions: Definitions): ParsedSource {
  const stubs = stubsFor(labelsIn(source), definitions);
  // Blank lines keep each stand-in apart and apart from the source.
  const prefix = stubs.length > 0 ? `${stubs.join('\n\n')}\n\n` : '';
  let prefixLines = 0;
  for (let i = prefix.indexOf('\n'); i >= 0; i = prefix.indexOf('\n', i + 1)) prefixLines += 1;
  const nodes: RootContent[] = [];
  const lines: number[] = [];
  for (const node of parseMarkdown(prefix + source).children) {
    const line = (node.position?.start.line ?? 1) - prefixLines;
    if (line < 1) continue;
    nodes.push(node);
    lines.push(line);
  }
  return { nodes, lines, shift: prefix.length };
}

interface FinishedBlock {
  node: RootContent;
  /** The block's source in the text: from its first line to the next block's. */
  start: number;
  end: number;
  /** Labels its source mentions; parsed again when the defined ones among them change. */
  labels: Set<string>;
  /** The defined labels among `labels` when it was last parsed. */
  parsedWith: string;
  references: boolean;
  /** What was last handed out for it. */
  block: MarkdownBlock | null;
}

/** A fenced code block at the end of the text that no line has closed yet. */
interface OpenFence {
  /** Offset of the fence's first line in the text. */
  start: number;
  indent: number;
  marker: string;
  size: number;
  lang: string | null;
  meta: string | null;
  /** The content lines read so far that end with a line feed, processed and joined. */
  value: string;
  lineCount: number;
  /** Offset just after the last line feed read. */
  readTo: number;
}

const FENCE_OPENING = /^( {0,3})(`{3,}|~{3,})(.*)$/;

function closesFence(raw: string, fence: OpenFence): boolean {
  const match = /^ {0,3}(`+|~+)[ \t]*$/.exec(limitLine(raw));
  return match !== null && match[1][0] === fence.marker && match[1].length >= fence.size;
}

/**
 * A content line as the parser keeps it: within the nesting limits, up to the fence's
 * indentation removed. Null when unsure (a carriage return, a tab in the indentation).
 */
function fenceContentLine(raw: string, fence: OpenFence): string | null {
  if (raw.includes('\r')) return null;
  const line = limitLine(raw);
  let cut = 0;
  while (cut < fence.indent && line.charCodeAt(cut) === 32) cut += 1;
  if (cut < fence.indent && line.charCodeAt(cut) === 9) return null;
  return line.slice(cut);
}

export interface UpdateOptions {
  /** More text will follow: hold back an inline mark at the end that nothing has closed yet. */
  holdOpenMark?: boolean;
}

export class IncrementalMarkdown {
  /** The text the blocks are of: the last text given, or a prefix of it while a mark is held. */
  private text = '';
  private given = '';
  private givenHold = false;
  /** Where the tail's last parse began in the text, and how far on its offsets are. */
  private tailParse = { from: 0, shift: 0 };
  private finished: FinishedBlock[] = [];
  /** Offset in `text` where the unfinished tail starts. */
  private tailStart = 0;
  private blocks: MarkdownBlock[] = [];
  /** Definitions of the finished blocks; the first one of a label wins. */
  private finishedDefinitions: Definitions = { links: new Map(), footnotes: new Map() };
  private fence: OpenFence | null = null;
  private definedLabels = '';
  private definitionsKey = '';
  private definitions: Definitions = EMPTY_DEFINITIONS;

  /** Number of blocks parsed once and kept. */
  get finishedCount(): number {
    return this.finished.length;
  }

  /** Whether `text` goes on from the text the last blocks are of (an update parses only its tail). */
  isContinuedBy(text: string): boolean {
    return text.startsWith(this.text);
  }

  /** The length of the text the last blocks are of (shorter than the text while a mark is held). */
  get shownLength(): number {
    return this.text.length;
  }

  /**
   * The blocks of `text`. Appending to the last text re-parses only the tail; any other change
   * starts over. With `holdOpenMark` the blocks may end before an open mark at the end of `text`
   * (never before the end of the text shown last), and stay the same array while that holds.
   */
  update(text: string, options: UpdateOptions = {}): MarkdownBlock[] {
    const hold = options.holdOpenMark === true;
    if (text === this.given && hold === this.givenHold && (this.blocks.length > 0 || text.length === 0)) {
      return this.blocks;
    }
    this.given = text;
    this.givenHold = hold;
    if (!text.startsWith(this.text)) this.reset();
    const shownBefore = this.text;
    const finishedBefore = this.finished.length;
    this.text = text;
    let tail = this.parseTail();
    if (hold) {
      const { from, shift } = this.tailParse;
      const open = openMarkStart(text.slice(from), tail, shift);
      const shown = open === null ? text.length : Math.max(from + open, shownBefore.length);
      if (shown < text.length) {
        this.text = text.slice(0, shown);
        // Nothing new to draw: the view keeps what it has.
        if (this.text === shownBefore && this.finished.length === finishedBefore && this.blocks.length > 0) {
          return this.blocks;
        }
        tail = parseWithDefinitions(this.text.slice(this.tailStart), this.finishedDefinitions).nodes;
      }
    }
    this.blocks = this.assemble(tail);
    return this.blocks;
  }

  private reset(): void {
    this.text = '';
    this.tailParse = { from: 0, shift: 0 };
    this.finished = [];
    this.tailStart = 0;
    this.blocks = [];
    this.finishedDefinitions = { links: new Map(), footnotes: new Map() };
    this.fence = null;
    this.definedLabels = '';
    this.definitionsKey = '';
    this.definitions = EMPTY_DEFINITIONS;
  }

  /** The tail's nodes; finishes the blocks that can be finished. */
  private parseTail(): RootContent[] {
    if (this.fence) {
      const code = this.growFence(this.fence);
      if (code) return [code];
      this.fence = null;
    }
    const tail = this.text.slice(this.tailStart);
    const { nodes, lines, shift } = parseWithDefinitions(tail, this.finishedDefinitions);
    this.tailParse = { from: this.tailStart, shift };
    const starts = lineStarts(tail);
    const completeLines = starts.length - 1;
    // What this parse knew: the finished definitions and every one in the tail.
    const known: Definitions = {
      links: new Map(this.finishedDefinitions.links),
      footnotes: new Map(this.finishedDefinitions.footnotes),
    };
    collectDefinitions(nodes, known);
    let keep = 0;
    // Node i is finished when node i + 1 starts on a line followed by at least one more complete line.
    while (keep < nodes.length - 1 && lines[keep + 1] <= completeLines - 1) keep += 1;
    for (let i = 0; i < keep; i += 1) {
      const start = this.tailStart + starts[lines[i] - 1];
      const end = this.tailStart + starts[lines[i + 1] - 1];
      this.finish(nodes[i], start, end, known);
    }
    if (keep > 0) this.tailStart += starts[lines[keep] - 1];
    const rest = nodes.slice(keep);
    if (rest.length === 1 && rest[0].type === 'code') this.fence = this.openFence(rest[0]);
    return rest;
  }

  private finish(node: RootContent, start: number, end: number, known: Definitions): void {
    collectDefinitions([node], this.finishedDefinitions);
    const labels = labelsIn(this.text.slice(start, end));
    this.finished.push({
      node,
      start,
      end,
      labels,
      parsedWith: this.definedAmong(labels, known),
      references: hasReferences(node),
      block: null,
    });
  }

  /** The defined labels among `labels`, as one text. */
  private definedAmong(labels: Set<string>, definitions: Definitions): string {
    if (labels.size === 0) return '';
    const defined: string[] = [];
    for (const label of labels) {
      const known = label.startsWith(FOOTNOTE_MARK)
        ? definitions.footnotes.has(label.slice(1))
        : definitions.links.has(label);
      if (known) defined.push(label);
    }
    return defined.sort().join('\n');
  }

  /** Remembers a code block at the end of the text when it is a fence that nothing closed. */
  private openFence(node: Code): OpenFence | null {
    const source = this.text.slice(this.tailStart);
    const firstEnd = source.indexOf('\n');
    if (firstEnd < 0) return null;
    const opening = FENCE_OPENING.exec(source.slice(0, firstEnd));
    if (!opening || source.slice(0, firstEnd).includes('\r')) return null;
    const fence: OpenFence = {
      start: this.tailStart,
      indent: opening[1].length,
      marker: opening[2][0],
      size: opening[2].length,
      lang: node.lang ?? null,
      meta: node.meta ?? null,
      value: '',
      lineCount: 0,
      readTo: this.tailStart + firstEnd + 1,
    };
    // Take the lines read so far the same way; the parser's own value must agree.
    const grown = this.growFence(fence);
    return grown && grown.value === node.value ? fence : null;
  }

  /** The open fence with the newly appended lines, or null when they may close it. */
  private growFence(fence: OpenFence): Code | null {
    let at = fence.readTo;
    for (let end = this.text.indexOf('\n', at); end >= 0; end = this.text.indexOf('\n', at)) {
      const line = this.text.slice(at, end);
      const content = closesFence(line, fence) ? null : fenceContentLine(line, fence);
      if (content === null) return null;
      fence.value = fence.lineCount === 0 ? content : `${fence.value}\n${content}`;
      fence.lineCount += 1;
      at = end + 1;
    }
    fence.readTo = at;
    const partial = this.text.slice(at);
    if (partial.length > 0 && closesFence(partial, fence)) return null;
    const last = partial.length > 0 ? fenceContentLine(partial, fence) : '';
    if (last === null) return null;
    let value = fence.value;
    if (last.length > 0) value = fence.lineCount === 0 ? last : `${value}\n${last}`;
    return { type: 'code', lang: fence.lang, meta: fence.meta, value };
  }

  /** Finished blocks (parsed again where the definitions they mention changed) and the tail's. */
  private assemble(tail: RootContent[]): MarkdownBlock[] {
    const all: Definitions = {
      links: new Map(this.finishedDefinitions.links),
      footnotes: new Map(this.finishedDefinitions.footnotes),
    };
    collectDefinitions(tail, all);
    const definedLabels = [...all.links.keys(), ...[...all.footnotes.keys()].map((k) => FOOTNOTE_MARK + k)]
      .sort()
      .join('\n');
    if (definedLabels !== this.definedLabels) {
      this.definedLabels = definedLabels;
      this.reparseFinished(all);
    }
    const key = [...all.links.values()]
      .map((d) => `${d.identifier}\u0000${d.url}\u0000${d.title ?? ''}`)
      .join('\n');
    const definitionsChanged = `${key}\u0001${definedLabels}` !== this.definitionsKey;
    if (definitionsChanged) {
      this.definitionsKey = `${key}\u0001${definedLabels}`;
      this.definitions = all.links.size > 0 || all.footnotes.size > 0 ? all : EMPTY_DEFINITIONS;
    }
    const blocks: MarkdownBlock[] = [];
    this.finished.forEach((finished, i) => {
      if (!finished.block || (finished.references && definitionsChanged)) {
        finished.block = {
          key: `b${i}`,
          node: finished.node,
          definitions: finished.references ? this.definitions : EMPTY_DEFINITIONS,
        };
      }
      blocks.push(finished.block);
    });
    tail.forEach((node, i) => {
      blocks.push({
        key: `b${this.finished.length + i}`,
        node,
        definitions: hasReferences(node) ? this.definitions : EMPTY_DEFINITIONS,
      });
    });
    return blocks;
  }

  /** Parses again the finished blocks whose mentioned labels are defined differently now. */
  private reparseFinished(definitions: Definitions): void {
    for (const finished of this.finished) {
      if (finished.labels.size === 0) continue;
      const parsedWith = this.definedAmong(finished.labels, definitions);
      if (parsedWith === finished.parsedWith) continue;
      const { nodes } = parseWithDefinitions(this.text.slice(finished.start, finished.end), definitions);
      if (nodes.length !== 1) continue;
      finished.node = nodes[0];
      finished.parsedWith = parsedWith;
      finished.references = hasReferences(nodes[0]);
      finished.block = null;
    }
  }
}
