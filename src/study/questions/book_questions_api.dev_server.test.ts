// @vitest-environment node
// The thinking-question endpoints against the development server: stored and generated
// questions, answers, the three streams read as they arrive, refused and broken streams.

import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { devServerForThisFile } from '../../core/testing/dev_server';
import { setUpTestApp } from '../../core/testing/test_app';
import { BookQuestionsApi, REQUEST_EXCEPTION_MESSAGE } from './book_questions_api';
import type { QuestionStreamCallbacks } from './question_line_stream';

/**
 * Its `root` is read inside the helpers and hooks, when a test runs.
 */
const server = devServerForThisFile();

// biome-ignore lint/suspicious/noExplicitAny: answers of the server's own controls
const dev = (path: string, body?: unknown, method = 'POST'): Promise<any> =>
  fetch(server.root + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

// Tests change the server's state, for example by generating questions or storing answers, so each
// one starts from a reset. The chunk delay is then set to 0 to keep the streams quick.
beforeEach(async () => {
  setUpTestApp({ sharedClient: false });
  // The client builds its address from this root on each call, so setting it here is enough to
  // send the requests to the development server.
  ApiConfig.currentApiRoot = server.root;
  await dev('/__dev/reset');
  await dev('/__dev/questions', { chunkDelayMs: 0 });
});

/**
 * Writes every callback into one list in order of arrival, so a test can check the order across
 * chunks, errors and the end as well as the texts.
 */
function recorder(): QuestionStreamCallbacks & { calls: string[]; text: () => string } {
  const calls: string[] = [];
  return {
    calls,
    // Joins the chunks without their marks: 'chunk:你好' and 'chunk::end' give '你好', since 'chunk:'
    // is six characters long and a closing ':end' is cut off.
    text: () =>
      calls
        .filter((c) => c.startsWith('chunk:'))
        .map((c) => c.slice(6).replace(/:end$/, ''))
        .join(''),
    onChunk: (content, isEnd) => calls.push(`chunk:${content}${isEnd ? ':end' : ''}`),
    onError: (message) => calls.push(`error:${message}`),
    onDone: () => calls.push('done'),
  };
}

describe('thinking questions against the development server', () => {
  it('stored questions for one book, none for another; a generation stores ten', async () => {
    const api = new BookQuestionsApi();
    const stored = await api.getBookQuestions(1, 'expert');
    expect(stored.success).toBe(true);
    expect((stored.data as { questions: unknown[] }).questions).toHaveLength(10);

    // Another book and style, with nothing stored yet. That is a success with an empty list, not a
    // failure.
    const none = await api.getBookQuestions(2, 'coach');
    expect((none.data as { questions: unknown[] }).questions).toEqual([]);
    const generated = await api.generateBookQuestions(2, 'coach');
    expect((generated.data as { questions: unknown[] }).questions).toHaveLength(10);
    // Read again to show that the ten questions were stored and not merely returned by the
    // generation.
    const again = await api.getBookQuestions(2, 'coach');
    expect((again.data as { questions: unknown[] }).questions).toHaveLength(10);
  });

  it('a hint, an answer, its review and a follow-up, each stream read to its end line once', async () => {
    const api = new BookQuestionsApi();
    const questions = (await api.getBookQuestions(1, 'expert')).data as { questions: { id: number }[] };
    const id = questions.questions[0]!.id;

    const hint = recorder();
    await api.streamQuestionHint(1, 'expert', id, hint);
    // The end line carries no text, so it is recorded as 'chunk::end'. It stands second to last
    // because 'done' follows it.
    expect(hint.calls.at(-2)).toBe('chunk::end');
    expect(hint.calls.filter((c) => c === 'done')).toHaveLength(1);
    expect(hint.text()).toContain('可以从三个方向想一想');

    // The answer is stored before the review is requested, as a reader would do it.
    expect(await api.answerBookQuestion(id, '学而时习之，温故知新')).toMatchObject({ success: true });
    const review = recorder();
    await api.streamQuestionFeedback(id, review);
    expect(review.calls.at(-1)).toBe('done');
    expect(review.text()).toContain('你的思考抓住了一个要点');

    const reply = recorder();
    await api.streamConversationMessage(id, '那该从哪里开始？', reply);
    // The development server repeats the message in its reply, which shows that the request body
    // arrived.
    expect(reply.text()).toContain('那该从哪里开始？');
    const history = await api.getConversationHistory(id);
    const roles = (history.data as { conversations: { role: string }[] }).conversations.map((c) => c.role);
    // The review is the first entry, followed by the follow-up and its reply. Neither the hint nor
    // the stored answer adds an entry of its own.
    expect(roles).toEqual(['assistant', 'user', 'assistant']);
  });

  it('an error line mid-stream, a refused stream and a dropped one', async () => {
    const api = new BookQuestionsApi();
    // `times: 1` limits the fault to the next stream, so the cases below start without it.
    await dev('/__dev/questions', { errorMidStream: true, times: 1 });
    const broken = recorder();
    await api.streamQuestionHint(1, 'expert', 101, broken);
    // An error line inside an open stream passes on the server's own text. The stream still ends
    // with 'done', but without an end chunk, so callers must not take 'done' for success.
    expect(broken.calls.filter((c) => c.startsWith('error:'))).toEqual(['error:AI服务暂时繁忙，请稍后重试']);
    expect(broken.calls.at(-1)).toBe('done');
    expect(broken.calls).not.toContain('chunk::end');

    await dev('/__dev/faults', {
      path: '/api/v1/ai/book-question/generate-hint/stream',
      mode: 'fail',
      times: 1,
    });
    const refused = recorder();
    await api.streamQuestionHint(1, 'expert', 101, refused);
    // An HTTP error answer is caught before any line is read: the client gives its own "失败" text
    // for hints, then the end, and no chunk.
    expect(refused.calls).toEqual(['error:获取思考提示失败，请稍后重试', 'done']);

    await dev('/__dev/faults', {
      path: '/api/v1/ai/book-question-conversation/101/review/stream',
      mode: 'refuse',
      times: 1,
    });
    const cut = recorder();
    await api.streamQuestionFeedback(101, cut);
    // Here no HTTP response arrives at all, so the client takes its other branch and reports the
    // "异常" text instead.
    expect(cut.calls).toEqual(['error:获取问题点评异常，请稍后重试', 'done']);
  });

  it('a JSON call whose body is not JSON answers the exception message whatever the status', async () => {
    const api = new BookQuestionsApi();
    await dev('/__dev/faults', {
      path: '/api/v1/ai/explain-book/1/questions',
      mode: 'fail',
      status: 404,
      body: 'not json',
      contentType: 'text/plain',
      times: 1,
    });
    // The client parses the body before it looks at the status, so 'not json' throws first and the
    // 404 is never considered.
    expect(await api.getBookQuestions(1, 'expert')).toEqual({
      success: false,
      message: REQUEST_EXCEPTION_MESSAGE,
    });
    await dev('/__dev/faults', {
      path: '/api/v1/ai/explain-book/1/questions',
      mode: 'fail',
      status: 404,
      times: 1,
    });
    // The same status with a JSON body: the message comes from its `detail` string, not from the
    // client's fallback '获取问题列表失败'.
    expect(await api.getBookQuestions(1, 'expert')).toEqual({ success: false, message: '服务器内部错误' });
  });
});
