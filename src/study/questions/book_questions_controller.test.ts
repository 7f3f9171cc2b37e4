/*
 * Drives the questions controller with a scripted API, from loading through generation and answers
 * to streams and navigation. Each test sets what the API will answer before it starts a
 * controller, because starting begins the load. Tests of the waiting times use fake timers; the
 * others let pending work settle with `app.flush()`. Streams are played by hand: the fake keeps
 * them in the order they were started, and the test calls their callbacks and then finishes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../core/storage/local_storage';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { BookQuestionsApi } from './book_questions_api';
import {
  BookQuestionsController,
  GENERATION_WAIT_MS,
  SHOW_GENERATED_AFTER_MS,
} from './book_questions_controller';
import { FakeQuestionsApi, questions } from './questions_test_support';

let app: TestApp;
let api: FakeQuestionsApi;

/**
 * Starts the controller at once, so `api.stored` must be set before this call. The book is always
 * 7; the style can differ because the generated flag is kept per book and style.
 */
function controller(style = 'expert'): BookQuestionsController {
  const c = new BookQuestionsController(7, '论语', style, api as unknown as BookQuestionsApi);
  c.start();
  return c;
}

beforeEach(() => {
  app = setUpTestApp();
  api = new FakeQuestionsApi();
});
afterEach(() => {
  // Only some tests fake the clock. Restoring it here works even when such a test fails halfway.
  vi.useRealTimers();
});

describe('loading and generating', () => {
  it('stored questions show with the first current, mark the book and report the count', async () => {
    api.stored = { success: true, data: { questions: questions(3) } };
    const c = controller();
    await app.flush();
    expect(c.isLoading).toBe(false);
    expect(c.currentQuestion?.id).toBe(1);
    expect(await LocalStorage.isBookQuestionsGenerated(7, 'expert')).toBe(true);
    expect(app.logs.find((l) => l.action === 'questions_loaded')?.details).toMatchObject({
      question_count: 3,
    });
  });

  it('without stored questions the request waits 10 s, and a page closed meanwhile sends none', async () => {
    vi.useFakeTimers();
    const c = controller();
    // Advancing by 0 lets the load's promises settle without using up any of the waiting time.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isGenerating).toBe(true);
    // Stops one millisecond before the request would go out, so the page closes at the last
    // moment. The second advance then runs well past the deadline.
    await vi.advanceTimersByTimeAsync(GENERATION_WAIT_MS - 1);
    expect(api.generateCalls).toBe(0);
    c.dispose();
    await vi.advanceTimersByTimeAsync(GENERATION_WAIT_MS);
    expect(api.generateCalls).toBe(0);
  });

  it('a generation completes, then shows its list 500 ms later; an empty one keeps the invitation', async () => {
    vi.useFakeTimers();
    api.generated = { success: true, data: { questions: questions(2) } };
    const c = controller();
    await vi.advanceTimersByTimeAsync(GENERATION_WAIT_MS);
    expect(c.isGenerationComplete).toBe(true);
    // Generation is complete but the list is still held back; it appears only after the further
    // 500 ms.
    expect(c.questions).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(SHOW_GENERATED_AFTER_MS);
    expect(c.questions).toHaveLength(2);
    expect(await LocalStorage.isBookQuestionsGenerated(7, 'expert')).toBe(true);

    api.generated = { success: true, data: { questions: [] } };
    const empty = controller('coach');
    // One advance covers both waits, 10 s and 500 ms, so an empty result has had time to show
    // whatever it would show.
    await vi.advanceTimersByTimeAsync(GENERATION_WAIT_MS + SHOW_GENERATED_AFTER_MS);
    expect(empty.questions).toHaveLength(0);
    expect(empty.hasError).toBe(false);
    // The flag for 'expert' was set above, so this also shows that the two styles are kept apart.
    expect(await LocalStorage.isBookQuestionsGenerated(7, 'coach')).toBe(false);
  });

  it('a store that cannot record the flag never turns a good list into an error', async () => {
    api.stored = { success: true, data: { questions: questions(2) } };
    // Only the write of the flag fails; the list itself has loaded well and must stay on the page.
    vi.spyOn(LocalStorage, 'markBookQuestionsGenerated').mockRejectedValue(new Error('disk full'));
    const c = controller();
    await app.flush();
    expect(c.hasError).toBe(false);
    expect(c.questions).toHaveLength(2);
  });

  it.each([
    [{ success: false }, '加载问题失败'],
    [{ success: false, message: '无权访问' }, '无权访问'],
    [{ success: 'yes' }, '加载问题失败，请稍后重试'],
  ])('a failed load %j shows "%s"', async (result, message) => {
    // The rows show three sources of the text: the default for a plain failure, the server's own
    // message, and a different default when `success` is not a boolean.
    api.stored = result;
    const c = controller();
    await app.flush();
    expect([c.hasError, c.errorMessage, c.isLoading]).toEqual([true, message, false]);
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    api.stored = { success: true, data: { questions: questions(2) } };
    // The fake holds the answer back, so the page can be closed between sending and receiving.
    api.holdAnswers = true;
    const c = controller();
    await app.flush();
    const saving = c.answerQuestion('新的思考', 2);
    c.dispose();
    api.releaseAnswer();
    // The late answer reports false to its caller, and question 2, at index 1, stays unanswered.
    expect(await saving).toBe(false);
    expect(c.questions[1]?.is_answered).toBe(false);
  });
});

describe('a stream belongs to the question it was started for', () => {
  it('a review still streaming when the reader moves on shows only on its own card and ends there', async () => {
    api.stored = { success: true, data: { questions: questions(3) } };
    const c = controller();
    await app.flush();
    // Not awaited, because the test itself plays the stream and ends it later with `finish()`.
    void c.streamQuestionFeedback(1);
    const review = api.streams[0]!;
    review.callbacks.onChunk('你的思考', false);
    expect(c.streamingContent).toBe('你的思考');

    // The plain getters follow the current question, now question 2, so they read as idle. The
    // review goes on under question 1 and is reached through `replyStreamOf(1)`.
    c.nextQuestion();
    expect(c.streamingContent).toBe('');
    expect(c.isStreaming).toBe(false);
    review.callbacks.onChunk('很好', false);
    expect(c.replyStreamOf(2).text).toBe('');
    expect(c.replyStreamOf(1)).toMatchObject({ text: '你的思考很好', running: true });

    // A stream of question 2 runs beside it without mixing texts.
    void c.streamQuestionHint(2);
    // Streams are numbered by start: 0 is the review of question 1, 1 the hint of question 2.
    api.streams[1]!.callbacks.onChunk('提示', true);
    api.streams[1]!.finish();
    review.callbacks.onChunk('。', true);
    review.finish();
    expect(c.questions[1]?.ai_hint).toBe('提示');
    // The three chunks '你的思考', '很好' and '。' end as one message of question 1, although the reader
    // was on question 2 when the last two arrived.
    expect(c.questions[0]?.conversations).toEqual([
      expect.objectContaining({ role: 'assistant', content: '你的思考很好。' }),
    ]);
    expect(c.questions[1]?.conversations).toBeUndefined();

    c.previousQuestion();
    expect(c.currentQuestion?.id).toBe(1);
    // Going back finds the finished stream still in place, because it was running, not finished,
    // when the reader left.
    expect(c.isStreamComplete).toBe(true);
  });

  it('leaving a question clears what it left behind, not the streams of others', async () => {
    api.stored = { success: true, data: { questions: questions(3) } };
    const c = controller();
    await app.flush();
    void c.streamQuestionHint(1);
    api.streams[0]!.callbacks.onChunk('半句', false);
    // Finished without an end chunk, so half a sentence is left over in a stream that no longer
    // runs.
    api.streams[0]!.finish();
    // Jumps take an index and streams take a question id: index 1 is question 2.
    c.jumpToQuestion(1);
    void c.streamQuestionFeedback(2);
    api.streams[1]!.callbacks.onChunk('点评', false);
    c.jumpToQuestion(0);
    // Leaving question 1 cleared its finished hint. Leaving question 2 did not touch its review,
    // which was still running.
    expect(c.hintStreamOf(1).text).toBe('');
    expect(c.replyStreamOf(2)).toMatchObject({ text: '点评', running: true });
  });

  it("a follow-up keeps the reader's message first even when the reply fails", async () => {
    api.stored = { success: true, data: { questions: questions(1) } };
    const c = controller();
    await app.flush();
    // The message joins the conversation at once, before the stream has sent anything.
    void c.streamConversationMessage('为什么？', 1);
    expect(c.questions[0]?.conversations).toEqual([
      expect.objectContaining({ role: 'user', content: '为什么？' }),
    ]);
    api.streams[0]!.callbacks.onError('发送消息失败，请稍后重试');
    api.streams[0]!.finish();
    expect([c.hasError, c.errorMessage, c.isStreaming]).toEqual([true, '发送消息失败，请稍后重试', false]);
    // The failed reply adds no assistant entry, so the reader's message stands alone.
    expect(c.questions[0]?.conversations).toHaveLength(1);
  });

  it('navigation past either end changes nothing and reports nothing', async () => {
    api.stored = { success: true, data: { questions: questions(2) } };
    const c = controller();
    await app.flush();
    // Taken after loading, so that the actions logged by the load are not counted below.
    const before = app.logs.length;
    c.previousQuestion();
    c.jumpToQuestion(-1);
    c.jumpToQuestion(2);
    c.nextQuestion();
    c.nextQuestion();
    // With two questions the valid indexes are 0 and 1. Of the five calls only the first
    // `nextQuestion` moves, from 0 to 1, and it alone is logged.
    expect(c.currentIndex).toBe(1);
    await app.flush();
    expect(app.logs.slice(before).map((l) => l.action)).toEqual(['next_question']);
  });
});
