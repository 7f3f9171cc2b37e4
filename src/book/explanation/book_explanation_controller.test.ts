/*
 * Drives `BookExplanationController` with a hand-fed item stream and checks the page state that
 * results. `setup` gives each run its own `Subject`, so a test decides exactly when items,
 * completion and restarts happen, while fake timers step through the delays that follow the end.
 * Results are read in three places: the controller's fields, the processed stream a renderer would
 * use, and the completion reports. The last suite needs no stream and follows the note count from
 * start to disposal.
 */
import { type Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushDebugPrints } from '../../core/log/debug_print';
import { ToastUtils } from '../../core/notices/toast_utils';
import { notifyNoteSaved } from '../../core/ports/book_note_creator';
import { NoteCountManager } from '../../study/note_count_manager';
import type { BookExplanationApi } from './book_explanation_api';
import { BookExplanationController, type ProcessedContentEvent } from './book_explanation_controller';

const piece = (content: string) => JSON.stringify({ type: 'chunk', content });
const DONE = '{"type":"completion","content":"stream_complete"}';
/**
 * The same record the controller itself adds when a stream ends without text or error.
 */
const FAILED = '{"error":true,"message":"获取书籍讲解失败"}';

/**
 * Index n of `sources` belongs to the nth request, counted from 0. `reports` spans all runs, since
 * its subject belongs to the controller and not to a run.
 */
function setup(style = 'expert') {
  const sources: Subject<string>[] = [];
  const api = {
    getBookExplanationStream: vi.fn((): Observable<string> => {
      const source = new Subject<string>();
      sources.push(source);
      return source.asObservable();
    }),
  } as unknown as BookExplanationApi;
  const controller = new BookExplanationController(9, '论语', style, api);
  // `onInit` is called directly instead of `start`, so no request is scheduled and each test
  // starts its run itself.
  controller.onInit();
  const reports: boolean[] = [];
  controller.streamCompleteReports.subscribe((value) => reports.push(value));
  const toast = vi.spyOn(ToastUtils, 'success').mockImplementation(() => {});
  return { controller, sources, reports, toast, api };
}

/**
 * The processed stream does not replay, so `events` holds only what arrives after this call.
 * `closed` sits in an object so that the caller sees it change later.
 */
function listen(stream: Observable<ProcessedContentEvent>) {
  const events: ProcessedContentEvent[] = [];
  const state = { closed: false };
  stream.subscribe({ next: (e) => events.push(e), complete: () => (state.closed = true) });
  return { events, state };
}

describe('BookExplanationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(NoteCountManager, 'getNoteCount').mockResolvedValue(3);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs an expert explanation: content, one notice, two completion reports 3 s apart, stream closed after 2 s', async () => {
    const { controller, sources, reports, toast } = setup();
    // The request is subscribed by the time this resolves, so `sources[0]` exists from here on.
    await controller.startExplanation();
    expect(controller.isWaitingForAPI).toBe(true);
    expect(controller.hasContent).toBe(false);

    sources[0].next(piece('# 第一讲\n'));
    expect(controller.hasContent).toBe(true);
    expect(controller.content).toBe('# 第一讲\n');
    // The renderer is built now and starts from `content`.
    const renderer = listen(controller.processedContentStream);
    // An empty piece is still forwarded to the renderer, but it does not count as delivered text.
    sources[0].next(piece(''));
    sources[0].next(piece('学而时习之'));
    // Time passing while the stream is open must start nothing; both delays count from the
    // source's completion.
    vi.advanceTimersByTime(5000);
    // This item sets `isStreamComplete` and sends the first report. The `complete` below finds the
    // flag already set, so it sends no report of its own and only starts the 2 s and 3 s timers.
    sources[0].next(DONE);
    sources[0].complete();

    expect(controller.content).toBe('# 第一讲\n学而时习之');
    expect(renderer.events).toEqual([
      { type: 'piece', text: '' },
      { type: 'piece', text: '学而时习之' },
    ]);
    expect(controller.isStreamComplete).toBe(true);
    expect(reports).toEqual([true]);

    // The steps add up from completion: open at 1999 ms, closed at 2000, still one report at 2999,
    // the second at 3000.
    vi.advanceTimersByTime(1999);
    expect(renderer.state.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(renderer.state.closed).toBe(true);
    vi.advanceTimersByTime(999);
    expect(reports).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([true, true]);
    // `markComplete` succeeded twice, for the completion item and for the end of the source;
    // `noticeShown` holds the notice to one.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('讲解已准备就绪，可以开始听书探索了');
    expect(controller.noteCount).toBe(3);
  });

  // Several cases deliver text before the error, so it is the `failed` flag, not missing text,
  // that must block success. In the third case the completion item arrives after the failure and
  // has to be ignored.
  it.each([
    ['expert, request failed', 'expert', [FAILED]],
    ['expert, error after text', 'expert', [piece('甲'), '{"error":true,"message":"额度不足"}']],
    [
      'expert, chunk failure then completion',
      'expert',
      [piece('甲'), '{"error":true,"message":"数据处理失败: x"}', DONE],
    ],
    ['author, request failed', 'author', [FAILED]],
    ['coach, error after pieces', 'coach', ['{"characters"', FAILED]],
  ])('treats an error as a failed run, never as a success (%s)', async (_name, style, items) => {
    const { controller, sources, reports, toast } = setup(style);
    await controller.startExplanation();
    // Must come after `startExplanation`, which replaces the run and with it the processed stream.
    const renderer = listen(controller.processedContentStream);
    for (const item of items) sources[0].next(item);
    sources[0].complete();
    vi.advanceTimersByTime(10_000);

    // An error as the first item also switches the page to its content, because the renderer is
    // what shows the message and the retry.
    expect(controller.hasContent).toBe(true);
    expect(controller.hasError).toBe(true);
    expect(controller.isStreamComplete).toBe(false);
    expect(controller.isWaitingForAPI).toBe(false);
    expect(reports).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(renderer.events).toContainEqual({ type: 'error', message: controller.errorMessage });
  });

  it("prints its diagnostic lines later, in order, never in the stream's own task", async () => {
    const log = vi.mocked(console.log);
    const { controller, sources } = setup();
    await controller.startExplanation();
    // Forgets earlier calls only; lines still queued from the start of the run can appear at the
    // flush, so the test looks up three particular lines.
    log.mockClear();
    sources[0].next(piece('甲'));
    sources[0].next(DONE);
    sources[0].complete();
    expect(controller.isStreamComplete).toBe(true);
    expect(log).not.toHaveBeenCalled();

    flushDebugPrints();
    const lines = log.mock.calls.map((call) => String(call[0]));
    const order = [
      '收到第一块数据，切换到内容显示状态',
      '===>收到流完成标记，更新UI状态和显示Toast消息',
      '===>流处理完成，开始处理onDone回调',
    ].map((line) => lines.indexOf(line));
    // A missing line gives -1, and positions such as -1, 4, 9 would pass the order check below, so
    // presence is checked first.
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('gives every run its own processed stream, so a retry after the first stream closed streams again', async () => {
    const { controller, sources, reports } = setup();
    await controller.startExplanation();
    sources[0].next(FAILED);
    sources[0].complete();
    // Passes the 2 s delay, so the first run's processed stream has closed before the retry.
    vi.advanceTimersByTime(5000);

    await controller.startExplanation();
    expect(controller.hasError).toBe(false);
    expect(controller.hasContent).toBe(false);
    sources[1].next(piece('甲'));
    const renderer = listen(controller.processedContentStream);
    sources[1].next(piece('乙'));
    // No completion item is sent here: the end of the source is enough once text has arrived.
    sources[1].complete();
    expect(renderer.events).toEqual([{ type: 'piece', text: '乙' }]);
    expect(controller.content).toBe('甲乙');
    expect(controller.isStreamComplete).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(renderer.state.closed).toBe(true);
    // Both reports come from the second run, one at its end and one 3 s later; the failed run
    // added none.
    expect(reports).toEqual([true, true]);
  });

  it('replays the run from its first item to a renderer that subscribes late', async () => {
    const { controller, sources } = setup('author');
    await controller.startExplanation();
    sources[0].next('');
    sources[0].next('{"dialogues":[{"author":"你好"}]}');
    const seen: string[] = [];
    // Two items have already passed, and they are replayed synchronously on subscription; the
    // third then arrives live.
    controller.explanationStream?.subscribe((item) => seen.push(item));
    sources[0].next('__STREAM_COMPLETE__');
    expect(seen).toEqual(['', '{"dialogues":[{"author":"你好"}]}', '__STREAM_COMPLETE__']);
    expect(controller.content).toBe('');
  });

  it('cancels the running request when it starts again', async () => {
    const { controller, sources } = setup();
    await controller.startExplanation();
    sources[0].next(piece('旧'));
    const oldStream = controller.explanationStream;
    await controller.startExplanation();
    // The restart must unsubscribe from the old source, which is what releases a real request.
    expect(sources[0].observed).toBe(false);
    expect(controller.explanationStream).not.toBe(oldStream);
    sources[1].next(piece('新'));
    // `content` is cleared on restart, so the old text does not precede the new.
    expect(controller.content).toBe('新');
  });

  it('does nothing more once closed within 3 s of the end', async () => {
    const { controller, sources, reports, toast } = setup();
    await controller.startExplanation();
    sources[0].next(piece('甲'));
    sources[0].complete();
    // The first report went out synchronously with `complete`. The second waits on a timer and the
    // notice on the next paint, so closing here must stop both.
    controller.onClose();
    vi.advanceTimersByTime(5000);
    expect(reports).toEqual([true]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps no text for the coach style and completes on the end marker', async () => {
    const { controller, sources, reports } = setup('coach');
    await controller.startExplanation();
    sources[0].next('{"characters":[');
    sources[0].next('');
    // The bare marker neither counts as text nor finishes the run; `handleDone` does that when the
    // source completes, relying on the text of the first item.
    sources[0].next('__STREAM_COMPLETE__');
    sources[0].complete();
    expect(controller.content).toBe('');
    expect(controller.isStreamComplete).toBe(true);
    expect(reports).toEqual([true]);
  });

  // In the first four cases the controller adds the failure record when the source completes,
  // since blank pieces, completion items and the end marker are not text. The last case did bring
  // text, but its error has a blank message, so the fallback wording is used.
  it.each([
    ['expert, an empty body', 'expert', [], '获取书籍讲解失败'],
    ['expert, empty pieces then completion', 'expert', [piece(''), piece(' '), DONE], '获取书籍讲解失败'],
    [
      'author, empty pieces then the end marker',
      'author',
      ['', '', '__STREAM_COMPLETE__'],
      '获取书籍讲解失败',
    ],
    ['coach, an empty body', 'coach', [], '获取书籍讲解失败'],
    [
      'expert, an error record with a blank message',
      'expert',
      [piece('甲'), '{"error":true,"message":""}'],
      '未知错误',
    ],
  ])(
    'fails a run that brought no text, and never announces it (%s)',
    async (_name, style, items, message) => {
      const { controller, sources, reports, toast } = setup(style);
      await controller.startExplanation();
      const renderer = listen(controller.processedContentStream);
      for (const item of items) sources[0].next(item);
      sources[0].complete();
      vi.advanceTimersByTime(5000);

      expect(controller.hasContent).toBe(true);
      expect(controller.errorMessage).toBe(message);
      expect(controller.isWaitingForAPI).toBe(false);
      expect(controller.isStreamComplete).toBe(false);
      expect(reports).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
      expect(renderer.events).toContainEqual({ type: 'error', message });
      // A renderer that subscribes now still sees the error record.
      const replayed: string[] = [];
      // The source has completed by now, yet the item stream still replays, including a record
      // that the controller added itself.
      controller.explanationStream?.subscribe((item) => replayed.push(item));
      expect(replayed.some((item) => item.includes('"error":true'))).toBe(true);
    },
  );
});

describe('the note badge', () => {
  it('a note saved from a text selection of this book raises the count; one of another book does not', async () => {
    const spy = vi.spyOn(NoteCountManager, 'getNoteCount').mockResolvedValue(1);
    const api = { getBookExplanationStream: vi.fn() } as unknown as BookExplanationApi;
    const controller = new BookExplanationController(9, '论语', 'expert', api);
    // `start` is needed here, not `onInit`, because the listener for saved notes is registered
    // when the page starts.
    controller.start();
    await Promise.resolve();
    // With the answer now 4, a count that stays at 1 shows that the note for book 8 caused no
    // reload.
    spy.mockResolvedValue(4);
    await notifyNoteSaved(8);
    expect(controller.noteCount).toBe(1);
    await notifyNoteSaved(9);
    expect(controller.noteCount).toBe(4);
    controller.dispose();
    // After disposal the listener is gone, so the new answer of 7 must never reach `noteCount`.
    spy.mockResolvedValue(7);
    await notifyNoteSaved(9);
    expect(controller.noteCount).toBe(4);
  });
});
