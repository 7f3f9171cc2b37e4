/*
 * Renders MarkdownBody into a test DOM and checks what a reader would get: inert output, streaming
 * that ends in the one-shot DOM, stable nodes, slicing, boxes of blocks, the mark on the last
 * block, skipping of far boxes, parser warm-up and bounded nesting. Fake timers drive the redraws,
 * so a test rerenders with more text and then advances the clock inside act before it looks. Many
 * checks use a plain one-shot render as the reference and compare HTML with it.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncrementalMarkdown, type MarkdownBlock } from './incremental_markdown';
import { MarkdownBody, warmUpMarkdown, warmUpMarkdownStep } from './markdown_body';
import { MARKDOWN_FIXTURES } from './markdown_fixtures';
import { MAX_CONTAINER_DEPTH, MAX_INLINE_DEPTH } from './markdown_nodes';
import { expectInert } from './markdown_test_support';

/** The deepest nesting of the given elements in a tree. */
function depthOf(root: Element, selector: string): number {
  // For every element, counts the matching elements from itself up to, but not including, root,
  // and keeps the largest count. With the selector ul, a ul inside a li inside a ul gives 2.
  let deepest = 0;
  for (const element of root.querySelectorAll('*')) {
    let depth = 0;
    for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
      if (at.matches(selector)) depth += 1;
    }
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

/**
 * Pairs of a title and a text; the title fills the %s in the test name. The last two add one level
 * per line, so they reach 200 levels while each line stays short.
 */
const HOSTILE: [string, string][] = [
  ['2,000 quote marks', '>'.repeat(2000)],
  ['10,000 dashes', '- '.repeat(10000)],
  ['10,000 ordered markers', '1. '.repeat(10000)],
  ['10,000 stars', '*'.repeat(10000)],
  ['10,000 bullets before text', `${'* '.repeat(10000)}a`],
  ['5,000 nested emphasis marks', `${'*'.repeat(5000)}a${'*'.repeat(5000)}`],
  [
    'lists nested by indentation',
    Array.from({ length: 200 }, (_, i) => `${' '.repeat(2 * i)}- 第${i}层`).join('\n'),
  ],
  [
    'quotes one deeper on each line',
    Array.from({ length: 200 }, (_, i) => `${'>'.repeat(i + 1)} 第${i}层`).join('\n'),
  ],
];

/**
 * The empty strings become blank lines once joined, so each sample is parsed as a block of its own
 * and raw HTML does not swallow the Markdown after it.
 */
const UNSAFE = [
  '<script>window.__pwned = 1</script>',
  '',
  '<img src="x" onerror="window.__pwned = 2">',
  '',
  '[点我](javascript:window.__pwned=3) 与 [安全](https://example.com/a) 与 <javascript:alert(1)>',
  '',
  '![图](javascript:alert(4)) ![好图](https://example.com/a.png) [相对](/local) [邮件](mailto:a@example.com)',
  '',
  '<a href="javascript:alert(5)">原始链接</a>',
].join('\n');

describe('MarkdownBody', () => {
  beforeEach(() => {
    // Redraws wait on timers; with fake ones they happen just when a test advances the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('renders generated text inert: no raw HTML, only http, https and mailto links opened outside', () => {
    const { container } = render(<MarkdownBody markdown={UNSAFE} />);
    expectInert(container);
    expect(container.textContent).toContain('<script>window.__pwned = 1</script>');
    // The javascript: targets and the relative /local give no anchor at all, so the list holds two
    // entries and not anchors with an empty href.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.com/a',
      'mailto:a@example.com',
    ]);
    // Just the https picture becomes an element: the raw img tag stays text and the javascript:
    // image is dropped.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('ends a streamed text with the DOM of a one-shot render, redrawing at most once per interval', () => {
    const text = MARKDOWN_FIXTURES.lecture;
    const renders = vi.fn();
    const view = render(<MarkdownBody markdown="" streaming onRender={renders} />);
    let shown = '';
    // The last slice may ask for more than is left; slice stops at the end, so the loop has passed
    // the whole text when it ends.
    for (let i = 0; i < text.length; i += 9) {
      shown = text.slice(0, i + 9);
      view.rerender(<MarkdownBody markdown={shown} streaming onRender={renders} />);
      act(() => {
        vi.advanceTimersByTime(10);
      });
    }
    // Chunks every 10 ms, redraws every 80 ms.
    const chunks = Math.ceil(text.length / 9);
    // At 10 ms a chunk and 80 ms a redraw, about one chunk in eight draws. 400 chunks give some 50
    // renders against a bound of 80, so drawing on every chunk fails.
    expect(renders.mock.calls.length).toBeLessThan(chunks / 5);
    view.rerender(<MarkdownBody markdown={text} streaming={false} onRender={renders} />);
    const oneShot = render(<MarkdownBody markdown={text} />);
    expect(view.container.innerHTML).toBe(oneShot.container.innerHTML);
  });

  it.each([
    ['unboxed', false],
    ['in boxes of finished blocks', true],
  ])('keeps a selection in a finished block while new text arrives (%s)', (_, containFinished) => {
    const base = '第一段文字，读者选中了这里。\n\n第二段';
    const view = render(<MarkdownBody markdown={base} streaming containFinished={containFinished} />);
    const paragraph = view.container.querySelector('p')!;
    const textNode = paragraph.firstChild!;
    const range = document.createRange();
    // Offsets 2 to 6 cover the four characters 段文字， that are compared at the end.
    range.setStart(textNode, 2);
    range.setEnd(textNode, 6);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);

    let text = base;
    // Past one box of blocks, so that the selected paragraph's box is finished.
    for (let i = 0; i < 40; i += 1) {
      text += `继续${i}。\n\n`;
      view.rerender(<MarkdownBody markdown={text} streaming containFinished={containFinished} />);
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    // The first appended piece joins the paragraph 第二段, since no blank line lies between them.
    // That makes 1 + 1 + 39 = 41 paragraphs.
    expect(view.container.querySelectorAll('p').length).toBeGreaterThan(40);
    // Compared by identity, not content: a selection is tied to its DOM nodes, so an equal but
    // newly made paragraph would lose it.
    expect(view.container.querySelector('p')).toBe(paragraph);
    expect(paragraph.firstChild).toBe(textNode);
    expect(selection.rangeCount).toBe(1);
    expect(selection.toString()).toBe('段文字，');
    const boxes = view.container.querySelectorAll('.md-body--contained > .md-body__group');
    // 41 blocks at 32 to a box make two boxes, the first one full and holding the selected
    // paragraph.
    expect(boxes.length).toBe(containFinished ? 2 : 0);
    if (containFinished) expect(boxes[0].contains(paragraph)).toBe(true);
  });

  it('draws a long text that arrives at once in slices, a task each, never showing a raw mark', () => {
    const text = Array.from(
      { length: 40 },
      (_, i) => `第${i}段：**重点${i}** 之后的文字${'很长'.repeat(20)}，还有 *强调${i}* 结尾。`,
    ).join('\n\n');
    const whole = render(<MarkdownBody markdown={text} />).container.innerHTML;
    const { container } = render(<MarkdownBody markdown={text} progressive />);
    const paragraphs = () => container.querySelectorAll('p').length;
    const drawn: number[] = [paragraphs()];
    // The cap of 40 tasks ends the loop even if drawing stalls; the final comparison with the
    // whole render then fails.
    for (let task = 0; task < 40 && paragraphs() < 40; task += 1) {
      expect(container.textContent).not.toMatch(/\*/);
      act(() => {
        vi.advanceTimersByTime(0);
      });
      drawn.push(paragraphs());
    }
    // Each task adds a slice of about SLICE_CHARS characters: several tasks, none drawing all.
    expect(drawn[0]).toBeGreaterThan(0);
    // Taken right after mounting: the first slice must already show something, but not the whole
    // text.
    expect(drawn[0]).toBeLessThan(40);
    expect(drawn.length).toBeGreaterThan(3);
    expect(container.innerHTML).toBe(whole);
  });

  it('boxed or not, a body holds the same blocks in the same order', () => {
    const text = Array(12).fill(MARKDOWN_FIXTURES.lecture).join('\n\n');
    const plain = render(<MarkdownBody markdown={text} />).container.querySelector('.md-body')!;
    const boxed = render(<MarkdownBody markdown={text} containFinished />).container.querySelector(
      '.md-body',
    )!;
    // Takes the boxes away by listing their children in order, so the blocks can be compared one
    // to one with the plain body's.
    const unboxed = [...boxed.children].flatMap((box) => [...box.children].map((b) => b.outerHTML));
    expect(unboxed).toEqual([...plain.children].map((b) => b.outerHTML));
    // More than 64 blocks means at least three boxes of 32, so the order across box borders is
    // tested too.
    expect(plain.children.length).toBeGreaterThan(64);
    expect(boxed.children.length).toBe(Math.ceil(plain.children.length / 32));
  });

  it('marks the last drawn block, and only it, as the text grows past a box and ends on a definition', () => {
    // Returns every marked element's text, so a missing mark and a second one both fail the
    // comparison.
    const lastBlocks = (root: Element) => [...root.querySelectorAll('.md-last')].map((e) => e.textContent);
    let text = '';
    const view = render(<MarkdownBody markdown={text} growing containFinished />);
    for (let i = 0; i < 40; i += 1) {
      text += `第${i}段。\n\n`;
      view.rerender(<MarkdownBody markdown={text} growing containFinished />);
      // Only the last one: the others keep their bottom margin.
      expect(lastBlocks(view.container)).toEqual([`第${i}段。`]);
    }
    // A definition at the end draws nothing: the paragraph before it stays the last block.
    text += '[a]: https://example.com\n';
    view.rerender(<MarkdownBody markdown={text} containFinished />);
    expect(lastBlocks(view.container)).toEqual(['第39段。']);
    // The same for a body without boxes, whose blocks are its children.
    const plain = render(<MarkdownBody markdown={'# 标题\n\n- 一\n- 二\n\n> 引文'} />).container;
    // The query also looks inside blocks, so a mark on the quote's inner paragraph or on a list
    // item would show up here.
    expect([...plain.querySelectorAll('.md-last')].map((e) => e.tagName)).toEqual(['BLOCKQUOTE']);
  });

  it('lets a finished box skip only once it is seen far from the screen, and never the last box', () => {
    // A stand-in observer: the test says which boxes are near the screen.
    const observed = new Map<Element, (entries: Partial<IntersectionObserverEntry>[]) => void>();
    const margins: (string | undefined)[] = [];
    // Installed before the render, so the observers the body creates are made from this class.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(
          private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
          options?: IntersectionObserverInit & { scrollMargin?: string },
        ) {
          margins.push(options?.scrollMargin);
        }
        /**
         * Each observer remembers its own elements, so disconnecting one leaves the boxes watched
         * by others in the map.
         */
        private readonly own: Element[] = [];
        observe(element: Element) {
          this.own.push(element);
          observed.set(element, (entries) => this.callback(entries));
        }
        disconnect() {
          for (const element of this.own) observed.delete(element);
        }
      },
    );
    try {
      const text = Array(8).fill(MARKDOWN_FIXTURES.lecture).join('\n\n');
      const { container } = render(<MarkdownBody markdown={text} containFinished />);
      const boxes = [...container.querySelectorAll('.md-body__group')];
      expect(boxes.length).toBeGreaterThan(2);
      const skippable = () => boxes.map((box) => box.classList.contains('md-body__group--skippable'));
      // Every finished box is watched, the last one is not; none skips yet.
      expect([...observed.keys()]).toEqual(boxes.slice(0, -1));
      // The margin widens the watched area by one scroller height above and below and by nothing
      // at the sides.
      expect(margins.every((margin) => margin === '100% 0px')).toBe(true);
      const report = (box: Element, isIntersecting: boolean) =>
        act(() => observed.get(box)?.([{ target: box, isIntersecting }]));
      // A report of being near must change nothing; the later report of being far is what makes
      // the box skippable.
      report(boxes[0], true);
      expect(skippable().some(Boolean)).toBe(false);
      report(boxes[0], false);
      expect(skippable()).toEqual(boxes.map((_, i) => i === 0));
      // Once skippable it is no longer watched; the others still are.
      expect([...observed.keys()]).toEqual(boxes.slice(1, -1));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('warms the parser up one small text per idle moment, with each kind of block, and stops when warm', () => {
    // The spy still runs the real update, so its calls can be counted and its returned blocks
    // read.
    const parses = vi.spyOn(IncrementalMarkdown.prototype, 'update');
    warmUpMarkdown();
    // The first entry counts what warmUpMarkdown parses at once, before a timer has run.
    const perTask: number[] = [parses.mock.calls.length];
    const kinds = new Set<string>();
    const noteKinds = () => {
      for (const result of parses.mock.results)
        for (const block of result.value as MarkdownBlock[]) kinds.add(block.node.type);
    };
    noteKinds();
    for (let task = 0; task < 30 && vi.getTimerCount() > 0; task += 1) {
      // Clearing drops the recorded results as well as the calls, so noteKinds has to run before
      // the next round.
      parses.mockClear();
      vi.advanceTimersToNextTimer();
      perTask.push(parses.mock.calls.length);
      noteKinds();
    }
    expect(vi.getTimerCount()).toBe(0);
    expect(perTask.length).toBeGreaterThan(3);
    expect(Math.max(...perTask)).toBeLessThanOrEqual(2);
    for (const kind of ['heading', 'paragraph', 'list', 'blockquote', 'code', 'table', 'thematicBreak'])
      expect(kinds).toContain(kind);
    parses.mockClear();
    // Being warm outlasts the first call, so a second warm-up parses nothing. A test that warmed
    // the parser earlier in the same module instance would leave this one nothing to count.
    warmUpMarkdown();
    expect(warmUpMarkdownStep()).toBe(false);
    expect(parses).not.toHaveBeenCalled();
  });

  it.each(HOSTILE)(
    'draws %s without a throw, whole or streamed, nesting bounded',
    (_name, text) => {
      const whole = render(<MarkdownBody markdown={text} />);
      expect(depthOf(whole.container, 'blockquote, ul, ol')).toBeLessThanOrEqual(MAX_CONTAINER_DEPTH);
      expect(depthOf(whole.container, 'em, strong, del, a')).toBeLessThanOrEqual(MAX_INLINE_DEPTH);
      whole.unmount();

      const view = render(<MarkdownBody markdown="" streaming />);
      const step = Math.ceil(text.length / 20);
      // Runs one step past the length so that the last slice holds the whole text. 20,001
      // characters give a step of 1,001 and 20 slices, the last asking for 20,020.
      for (let at = step; at < text.length + step; at += step) {
        view.rerender(<MarkdownBody markdown={text.slice(0, at)} streaming />);
        act(() => {
          vi.advanceTimersByTime(100);
        });
      }
      view.rerender(<MarkdownBody markdown={text} />);
      // The streamed body, updated in place, must match a fresh render of the same text.
      expect(view.container.innerHTML).toBe(render(<MarkdownBody markdown={text} />).container.innerHTML);
    },
    // A parse that backtracks without end runs into this limit instead of hanging the run.
    30_000,
  );
});
