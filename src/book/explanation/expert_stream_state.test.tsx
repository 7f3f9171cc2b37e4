/*
 * Drives the lecture state through a hand-fed stream and a faked clock, and checks when text is
 * drawn, when the scroll area is read and where it ends up. One test renders the whole component
 * to count React commits; the others build the state directly and read its fields. Pieces go in
 * through a Subject, time moves only when a test advances it, and the results show in `content`,
 * in the element's `scrollTop` and in the read counter. The order of steps matters: a frame queues
 * the draw, the draw queues the layout, and the layout asks for the frame that scrolls.
 */
import { act, render, screen } from '@testing-library/react';
import { reaction } from 'mobx';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IncrementalMarkdown } from '../../core/kit/markdown/incremental_markdown';
import { warmUpMarkdownStep } from '../../core/kit/markdown/markdown_body';
import type { ProcessedContentEvent } from './book_explanation_controller';
import { ExpertExplanationRenderer } from './expert_explanation_renderer';
import { ExpertStreamState, FIRST_DRAW_CHARS } from './expert_stream_state';

/** A scroll area with a fixed viewport whose content height the test sets; counts layout reads. */
function scrollArea(viewport = 500) {
  const element = document.createElement('div');
  let height = viewport;
  // An object rather than a plain number, so that a test can reset the same counter the getter
  // increments.
  const reads = { count: 0 };
  Object.defineProperty(element, 'clientHeight', { get: () => viewport });
  Object.defineProperty(element, 'scrollHeight', {
    // Stands in for the browser's layout: each read of the content height is counted, which lets a
    // test tell a frame that measures from one that only writes `scrollTop`.
    get: () => {
      reads.count += 1;
      return height;
    },
  });
  return {
    element,
    ref: { current: element as HTMLElement | null },
    reads,
    // Changes only what the next read answers. No scroll event is sent, so the state learns of the
    // new height when it next measures.
    grow(to: number) {
      height = to;
    },
  };
}

const piece = (text: string): ProcessedContentEvent => ({ type: 'piece', text });

/**
 * Advances inside `act`, one 16 ms step at a time, so that React commits what each frame changed
 * before the next one starts.
 */
function frames(count: number) {
  for (let i = 0; i < count; i += 1) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ExpertStreamState', () => {
  it('draws the pieces that arrive between two frames once, at most once per flush interval', () => {
    const stream = new Subject<ProcessedContentEvent>();
    const area = scrollArea();
    let commits = 0;
    render(
      <Profiler id="lecture" onRender={() => (commits += 1)}>
        <ExpertExplanationRenderer
          contentStream={stream.asObservable()}
          initialContent="# 第一讲"
          bookId={1}
          bookTitle="论语"
          bookAuthor="孔子"
          explainStyle="expert"
          scrollController={area.ref}
        />
      </Profiler>,
    );
    // The commits of the first render are left out of the count.
    commits = 0;
    act(() => {
      for (const text of ['\n\n学', '而', '时', '习', '之']) stream.next(piece(text));
    });
    // A piece only lengthens the pending text, which is not observable, so nothing redraws before
    // a frame hands it over.
    expect(commits).toBe(0);
    frames(2);
    expect(commits).toBe(1);
    expect(screen.getByText('学而时习之')).toBeTruthy();

    // A piece a frame: the text changes every 80 ms, not every frame.
    commits = 0;
    // Ten pieces at 16 ms each span 160 ms, two draw intervals of 80 ms, hence the upper bound of
    // three commits below.
    for (const text of ['，', '不', '亦', '说', '乎', '？', '有', '朋', '自', '远']) {
      act(() => stream.next(piece(text)));
      frames(1);
    }
    expect(commits).toBeGreaterThanOrEqual(1);
    expect(commits).toBeLessThanOrEqual(3);
    // Six frames are 96 ms, longer than one draw interval, so the pieces still waiting are drawn
    // too.
    frames(6);
    expect(screen.getByText('学而时习之，不亦说乎？有朋自远')).toBeTruthy();
  });

  it('follows the end with one layout read a frame, and the reader scrolling up stops it at once', () => {
    const area = scrollArea();
    const state = new ExpertStreamState('', '', area.ref);
    const stream = new Subject<ProcessedContentEvent>();
    const stop = state.listen(stream);
    // The viewport is 500 high, so the end to scroll to is 1500 - 500 = 1000.
    area.grow(1500);
    stream.next(piece('甲'));
    stream.next(piece('乙'));
    // The frame hands the text over, the draw follows in its own task, the next frame reads.
    vi.advanceTimersByTime(20);
    expect(state.content).toBe('甲乙');
    // The layout task after the draw has already read the height once; the reset leaves just the
    // reads of the following frame.
    area.reads.count = 0;
    vi.advanceTimersByTime(16);
    expect(area.reads.count).toBe(1);
    vi.advanceTimersByTime(64);
    const partWay = area.element.scrollTop;
    expect(partWay).toBeGreaterThan(0);
    expect(partWay).toBeLessThan(1000);
    // Frames of the animation only write.
    expect(area.reads.count).toBe(1);

    // The state looks for "开始滑动" anywhere in the text, so the position after it does not matter.
    // The glide stops where it is, and later text grows without moving the page.
    state.notifyScrollStatus('开始滑动: 位置 300.0');
    vi.advanceTimersByTime(500);
    expect(area.element.scrollTop).toBe(partWay);
    area.grow(3000);
    stream.next(piece('丙'));
    vi.advanceTimersByTime(500);
    expect(state.content).toBe('甲乙丙');
    expect(area.element.scrollTop).toBe(partWay);
    stop();
  });

  // The state starts with "学而". The first row continues it, so "时习之" is added; the second has no
  // new text and brings only its error; the third is longer but does not begin with "学而", so its
  // text is ignored.
  it.each([
    ['text that arrived before it subscribed', { content: '学而时习之', errorMessage: '' }, '学而时习之', ''],
    [
      'an error that came before it subscribed',
      { content: '学而', errorMessage: '额度不足' },
      '学而',
      '额度不足',
    ],
    ['a text that is not a continuation', { content: '另一篇', errorMessage: '' }, '学而', ''],
  ])('takes %s from what the run received so far', (_, soFar, content, errorMessage) => {
    const area = scrollArea();
    const state = new ExpertStreamState('学而', '', area.ref);
    const stream = new Subject<ProcessedContentEvent>();
    const stop = state.listen(stream, soFar);
    frames(6);
    expect(state).toMatchObject({ content, errorMessage });
    // Pieces after the subscription follow on.
    if (!errorMessage) {
      stream.next(piece('。'));
      frames(6);
      expect(state.content).toBe(`${content}。`);
    }
    stop();
  });

  it('checks on the next frame whether a reader who scrolled is back at the bottom', () => {
    const area = scrollArea();
    area.grow(1000);
    const state = new ExpertStreamState('讲', '', area.ref);
    const stop = state.listen(new Subject<ProcessedContentEvent>());
    // Without a drag first, the scroll listener returns early, because the end is still being
    // followed.
    state.notifyScrollStatus('开始滑动');
    area.reads.count = 0;
    // The end is at 1000 - 500 = 500, so 100 px are left: far more than the 2 px that count as the
    // bottom.
    area.element.scrollTop = 400;
    // Many scroll events in one frame: one read in the frame after them.
    for (let i = 0; i < 5; i += 1) area.element.dispatchEvent(new Event('scroll'));
    expect(area.reads.count).toBe(0);
    vi.advanceTimersByTime(16);
    expect(area.reads.count).toBe(1);
    expect(area.element.scrollTop).toBe(400);

    // Only 1 px is left now, within the 2 px limit, so the state glides to the end at 500.
    area.element.scrollTop = 499;
    area.element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(500);
    expect(area.element.scrollTop).toBe(500);
    stop();
  });

  it('asks for no frame once released: pieces still waiting are never drawn', () => {
    const area = scrollArea();
    const state = new ExpertStreamState('', '', area.ref);
    state.start();
    const changes = vi.fn();
    reaction(() => state.content, changes);
    const stream = new Subject<ProcessedContentEvent>();
    state.listen(stream);
    // The parser warmed up already: the piece asks for its frame and nothing else.
    while (warmUpMarkdownStep());
    stream.next(piece('甲'));
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The subscription is still open, as the function `listen` returned was not called. The piece
    // arrives, but a disposed state must not schedule anything for it.
    stream.next(piece('乙'));
    vi.advanceTimersByTime(500);
    expect(changes).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('warms the parser up from the first piece, a step per task, and draws the first text once it is warm', () => {
    const area = scrollArea();
    const state = new ExpertStreamState('', '', area.ref);
    const stream = new Subject<ProcessedContentEvent>();
    state.listen(stream);
    // Spied on the prototype, so parses by any instance are counted, whoever created it.
    const parses = vi.spyOn(IncrementalMarkdown.prototype, 'update');
    stream.next(piece('# 第一讲\n\n学而时习之'));
    // Task by task up to the draw: none parses more than one small warm-up text (two updates),
    // the piece's own task none.
    expect(parses).not.toHaveBeenCalled();
    const perTask: number[] = [];
    // Runs one timer per round to count parses task by task; the limit of 50 ends the loop should
    // the text never appear.
    for (let i = 0; i < 50 && state.content === ''; i += 1) {
      parses.mockClear();
      vi.advanceTimersToNextTimer();
      perTask.push(parses.mock.calls.length);
    }
    expect(state.content).toBe('# 第一讲\n\n学而时习之');
    expect(perTask.length).toBeGreaterThan(3);
    expect(Math.max(...perTask)).toBeLessThanOrEqual(2);
    // The draw found it over; a second lecture starts no new warm-up.
    expect(warmUpMarkdownStep()).toBe(false);
    const next = new ExpertStreamState('', '', area.ref);
    next.listen(stream);
    parses.mockClear();
    stream.next(piece('有朋'));
    expect(parses).not.toHaveBeenCalled();
  });

  it('shows an error at once under the text so far, and draws the rest of the text when the stream ends', () => {
    const area = scrollArea();
    const state = new ExpertStreamState('', '', area.ref);
    const stream = new Subject<ProcessedContentEvent>();
    state.listen(stream);
    expect(state.isLoading).toBe(true);
    stream.next(piece('甲'));
    // One character fits the first draw's allowance, so ending the stream draws it synchronously,
    // without waiting for the requested frame.
    stream.complete();
    // The text is drawn at once; the lecture completes in the task after.
    expect(state).toMatchObject({ content: '甲', isComplete: false, isLoading: false });
    vi.advanceTimersByTime(0);
    expect(state).toMatchObject({ content: '甲', isComplete: true, isLoading: false });

    // A piece still waiting for its frame is kept under the error.
    const failing = new ExpertStreamState('半篇', '', area.ref);
    const errors = new Subject<ProcessedContentEvent>();
    failing.listen(errors);
    errors.next(piece('文字'));
    // No time is advanced after this: a failure moves the pending text into the content in the
    // same call.
    errors.next({ type: 'error', message: '额度不足' });
    expect(failing).toMatchObject({ content: '半篇文字', errorMessage: '额度不足' });
  });

  it('adds no more text per draw than a slow device draws in its budget, never takes text back, and completes once it has caught up', () => {
    // Each layout of new text takes 40 ms per 1,000 characters added: a slow phone.
    let clock = 0;
    // Replaces the clock the state measures its draws with, so a draw costs exactly what the
    // getter and the loops below add.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const element = document.createElement('div');
    let laidOut = 0;
    const state = new ExpertStreamState('', '', { current: element });
    Object.defineProperty(element, 'clientHeight', { get: () => 500 });
    Object.defineProperty(element, 'scrollHeight', {
      get: () => {
        // Only characters added since the last read cost time; a second read of the same text is
        // free. At 0.04 ms per character, the 30 ms budget allows 30 / 0.04 = 750 characters.
        clock += ((state.content.length - laidOut) / 1000) * 40;
        laidOut = state.content.length;
        return 500 + state.content.length;
      },
    });
    const shown: string[] = [];
    const stop = reaction(
      () => state.content,
      (content) => shown.push(content),
    );
    const stream = new Subject<ProcessedContentEvent>();
    state.listen(stream);
    const lecture = Array.from(
      { length: 120 },
      (_, i) => `第${i + 1}段，学而时习之，不亦说乎。有朋自远方来。`,
    ).join('\n');
    stream.next(piece(lecture));
    stream.complete();
    // The lecture has nearly 2,900 characters, more than the first draw may add, so the end of the
    // stream asks for a frame instead of drawing everything at once.
    expect(state.isComplete).toBe(false);
    for (let i = 0; i < 400 && !state.isComplete; i += 1) {
      // Both clocks move together: the mocked one for measured costs, the faked timers for frames
      // and tasks.
      clock += 16;
      vi.advanceTimersByTime(16);
    }
    stop();
    expect(state).toMatchObject({ content: lecture, isComplete: true });
    // Every draw while it caught up was followed, not only the one the piece asked for.
    for (let i = 0; i < 40; i += 1) {
      clock += 16;
      vi.advanceTimersByTime(16);
    }
    // The content height is 500 plus one pixel per character, so with a viewport of 500 the end
    // lies at the lecture's length.
    expect(element.scrollTop).toBe(lecture.length);
    const steps = shown.map((text, i) => text.length - (i === 0 ? 0 : shown[i - 1].length));
    expect(steps[0]).toBeLessThanOrEqual(FIRST_DRAW_CHARS);
    // Once measured, a draw adds about 30 ms of text (750 characters here), cut at a line end.
    expect(Math.max(...steps.slice(2))).toBeLessThanOrEqual(800);
    // Text is taken from the front of the pending text and appended, so each state shown must be a
    // prefix of the lecture and extend the one before.
    shown.forEach((text, i) => {
      expect(lecture.startsWith(text)).toBe(true);
      if (i > 0) expect(text.startsWith(shown[i - 1])).toBe(true);
    });
  });
});
