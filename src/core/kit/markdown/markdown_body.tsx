// A Markdown text drawn as React elements, safe for generated text, and cheap to grow.
//
// While `streaming` is set the text is redrawn at most once per `flushIntervalMs`; when it
// clears, the last text is drawn at once. Finished blocks are parsed once and their elements
// are kept, so their DOM nodes (and a reader's selection inside them) survive new text.
// While the text grows (`streaming`, or `growing` where the caller paces the text itself), an
// emphasis, strikethrough or code span whose closing mark has not arrived is held back until it
// does (or the text stops growing), so the reader never sees raw marks.

import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  memo,
  type ReactNode,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { whenIdle } from '../../first_screen';
import { registerStateReset } from '../../state_resets';
import { IncrementalMarkdown, type MarkdownBlock } from './incremental_markdown';
import { renderBlock } from './markdown_nodes';
import './markdown_body.css';

export const DEFAULT_FLUSH_INTERVAL_MS = 80;
/** The most new characters one task of a progressive body parses and draws. */
export const SLICE_CHARS = 800;

/** Where a slice of `text` from `from` ends: a line end in its second half, else `from + SLICE_CHARS`. */
function sliceEnd(text: string, from: number): number {
  const at = from + SLICE_CHARS;
  const lineEnd = text.lastIndexOf('\n', at);
  return lineEnd > from + SLICE_CHARS / 2 ? lineEnd + 1 : at;
}

/**
 * Small texts that together use the usual kinds of block and mark, for `warmUpMarkdown`; the last
 * one grows in two steps, as a streamed text does, and ends on an open mark. Each is parsed in a
 * task of its own: the parser's first use of a kind of block costs most (its code compiled), so
 * one text with every kind would make one long task on a slow phone.
 */
const WARM_UP_STEPS: readonly string[] = [
  '一段文字。\n\n另一段文字。',
  '# 标题\n\n## 小节\n\n### 小标题',
  '一段**加粗**与*强调*、`代码`和~~删除~~的文字。',
  '[链接](https://example.com)与 https://example.com 的文字。',
  '- 一项\n- 二项\n\n1. 第一\n2. 第二',
  '> 引文\n\n---\n\n```\n代码\n```',
  '| 列 | 值 |\n| --- | --- |\n| 甲 | 乙 |',
  '# 标题\n\n一段**加粗**与*强调*的文字。\n\n- 一项\n\n末行*未完',
];

let warmUpSteps = 0;
registerStateReset(() => {
  warmUpSteps = 0;
});

/** Whether every step of the parser's warm-up has run. */
export function isMarkdownWarm(): boolean {
  return warmUpSteps >= WARM_UP_STEPS.length;
}

/**
 * Runs the next step of the parser's warm-up (one small text parsed and built); answers false,
 * doing nothing, once every step has run.
 */
export function warmUpMarkdownStep(): boolean {
  const text = WARM_UP_STEPS[warmUpSteps];
  if (text === undefined) return false;
  warmUpSteps += 1;
  const doc = new IncrementalMarkdown();
  doc.update(text.slice(0, Math.ceil(text.length / 2)), { holdOpenMark: true });
  for (const block of doc.update(text, { holdOpenMark: true })) renderBlock(block.node, block.definitions);
  return true;
}

/**
 * Parses and builds a few small texts, one per idle moment, so that the first long text a page
 * draws does not also pay for the parser's first use (its code compiled and warmed). Call it at
 * an idle moment before a text is expected, e.g. while a generating view shows:
 *
 *   useEffect(() => whenIdle(warmUpMarkdown, WARM_UP_STEP_WAIT_MS), []);
 *
 * A view that is about to draw before the warm-up is over runs the steps left, a task each,
 * with `warmUpMarkdownStep`.
 */
export function warmUpMarkdown(): void {
  if (warmUpMarkdownStep()) whenIdle(warmUpMarkdown, WARM_UP_STEP_WAIT_MS);
}

/**
 * The longest wait for an idle moment before the next warm-up step runs anyway: a page that
 * animates while it waits (a generating view) may have none, and its text may come a second later.
 */
export const WARM_UP_STEP_WAIT_MS = 100;

export interface MarkdownBodyProps {
  markdown: string;
  /** The text is still growing: batch redraws (and hold back an open mark at its end). */
  streaming?: boolean;
  /** The text is still growing, each text drawn as it comes: hold back an open mark at its end. */
  growing?: boolean;
  /** Text style of the body's paragraphs (inherited by the other blocks). */
  baseStyle?: CSSProperties;
  className?: string;
  flushIntervalMs?: number;
  /**
   * A long text that arrives at once (a chat's stored answers) is drawn in slices of about
   * SLICE_CHARS characters, a task each, so that no single task parses and lays out all of it.
   */
  progressive?: boolean;
  /** Runs after each redraw of new text has reached the DOM. */
  onRender?: () => void;
  /**
   * A long growing text: each group of finished blocks gets a box of its own that skips layout
   * and paint while it is off screen, so a new chunk lays out the last group only. The text stays
   * selectable and findable in the page.
   */
  containFinished?: boolean;
}

/** The class of the body's last drawn block: it drops its bottom margin. */
export const LAST_BLOCK_CLASS = 'md-last';

const MarkdownBlockView = memo(function MarkdownBlockView({
  block,
  last,
}: {
  block: MarkdownBlock;
  last: boolean;
}) {
  const view = renderBlock(block.node, block.definitions);
  if (!last || !isValidElement<{ className?: string }>(view)) return view;
  const className = view.props.className ? `${view.props.className} ${LAST_BLOCK_CLASS}` : LAST_BLOCK_CLASS;
  return cloneElement(view, { className });
});

/** Blocks are drawn in groups, so a redraw compares a few groups instead of every block. */
const GROUP_SIZE = 32;

/**
 * One group of blocks. `lastBlock` is the index of the body's last drawn block in this group, -1
 * when it is in another; `lastGroup` tells the body's last group. The last block is marked by a class, not found by a `:last-child` rule:
 * a box or block that stops being the last child would have its whole subtree restyled by the
 * browser, each time text is appended after it.
 */
const MarkdownBlockGroup = memo(function MarkdownBlockGroup({
  blocks,
  boxed,
  lastBlock,
  lastGroup,
}: {
  blocks: MarkdownBlock[];
  boxed: boolean;
  lastBlock: number;
  lastGroup: boolean;
}) {
  const views = blocks.map((block, i) => (
    <MarkdownBlockView key={block.key} block={block} last={i === lastBlock} />
  ));
  return boxed ? <BlockBox last={lastGroup}>{views}</BlockBox> : views;
});

/** Where the last block that draws something stands: [group, index in it], or null. */
function lastDrawnBlock(groups: MarkdownBlock[][]): [number, number] | null {
  for (let g = groups.length - 1; g >= 0; g -= 1) {
    const group = groups[g];
    for (let i = group.length - 1; i >= 0; i -= 1) {
      // A definition draws nothing.
      const type = group[i].node.type;
      if (type !== 'definition' && type !== 'footnoteDefinition') return [g, i];
    }
  }
  return null;
}

/**
 * How far beyond the screen (and beyond each scroll area's own view) a finished box must be before
 * it may skip: well outside the margin within which the browser draws a skippable box anyway.
 */
const SKIP_MARGIN = '100% 0px';

/**
 * A box of blocks that skips its layout and paint while it is off screen, once it is no longer
 * the last box and is first seen far from the screen. The last box never skips, so the extent of
 * the scroll area always holds the whole text (a skipped box keeps the size it was last drawn at,
 * and the last one grows). A box made skippable near the screen would be restyled and laid out
 * whole in the next frame (the browser skips it at once, then finds it near the screen); far from
 * it, the box is only set aside.
 */
function BlockBox({ last, children }: { last: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [skippable, setSkippable] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (last || skippable || !element || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.at(-1)?.isIntersecting === false) setSkippable(true);
      },
      { rootMargin: SKIP_MARGIN, scrollMargin: SKIP_MARGIN } as IntersectionObserverInit,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [last, skippable]);
  return (
    <div ref={ref} className={skippable ? 'md-body__group md-body__group--skippable' : 'md-body__group'}>
      {children}
    </div>
  );
}

/** Cuts blocks into groups of GROUP_SIZE; a group whose blocks are all unchanged keeps its array. */
class BlockGrouper {
  private previous: MarkdownBlock[][] = [];

  group(blocks: MarkdownBlock[]): MarkdownBlock[][] {
    const groups: MarkdownBlock[][] = [];
    for (let start = 0; start < blocks.length; start += GROUP_SIZE) {
      const group = blocks.slice(start, start + GROUP_SIZE);
      const old = this.previous[groups.length];
      const same = old !== undefined && old.length === group.length && old.every((b, i) => b === group[i]);
      groups.push(same ? old : group);
    }
    this.previous = groups;
    return groups;
  }
}

function classNames(className: string | undefined, contained: boolean): string {
  const names = ['md-body'];
  if (contained) names.push('md-body--contained');
  if (className) names.push(className);
  return names.join(' ');
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function MarkdownBody({
  markdown,
  streaming = false,
  growing = false,
  baseStyle,
  className,
  flushIntervalMs = DEFAULT_FLUSH_INTERVAL_MS,
  onRender,
  containFinished = false,
  progressive = false,
}: MarkdownBodyProps) {
  const [doc] = useState(() => new IncrementalMarkdown());
  const [grouper] = useState(() => new BlockGrouper());
  // The text drawn while streaming; a timer moves it on to the newest text.
  const [drawn, setDrawn] = useState(markdown);
  if (!streaming && drawn !== markdown) {
    // Drawn at once when not streaming; this is also the final flush of a stream.
    setDrawn(markdown);
  }
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastFlush = useRef(0);

  // Reads the newest text when the timer fires, not the one of the render that set it.
  const flush = useEffectEvent(() => {
    timer.current = null;
    lastFlush.current = now();
    setDrawn(markdown);
  });

  useEffect(() => {
    if (!streaming) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      lastFlush.current = now();
      return;
    }
    if (markdown === drawn || timer.current !== null) return;
    const wait = Math.max(0, flushIntervalMs - (now() - lastFlush.current));
    timer.current = setTimeout(flush, wait);
  }, [markdown, drawn, streaming, flushIntervalMs]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const target = streaming ? drawn : markdown;
  // A progressive body draws at most a slice more than it drew last; the rest in later tasks.
  const from = doc.shownLength;
  const shown =
    progressive && target.length - from > SLICE_CHARS && doc.isContinuedBy(target)
      ? target.slice(0, sliceEnd(target, from))
      : target;
  const slicing = shown.length < target.length;
  const [, nextSlice] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one task per slice drawn
  useEffect(() => {
    if (!slicing) return undefined;
    const next = setTimeout(() => nextSlice((n) => n + 1), 0);
    return () => clearTimeout(next);
  }, [shown, slicing]);
  const holdOpenMark = streaming || growing || slicing;
  const blocks = useMemo(() => doc.update(shown, { holdOpenMark }), [doc, shown, holdOpenMark]);
  const groups = useMemo(() => grouper.group(blocks), [grouper, blocks]);
  const last = useMemo(() => lastDrawnBlock(groups), [groups]);
  const notifyRender = useEffectEvent(() => onRender?.());
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per drawn text
  useEffect(() => {
    notifyRender();
  }, [blocks]);
  return (
    <div className={classNames(className, containFinished)} style={baseStyle}>
      {groups.map((group, i) => (
        <MarkdownBlockGroup
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is its position
          key={i}
          blocks={group}
          boxed={containFinished}
          lastBlock={last !== null && last[0] === i ? last[1] : -1}
          lastGroup={i === groups.length - 1}
        />
      ))}
    </div>
  );
}
