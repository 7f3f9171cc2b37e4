// The requests of the thinking-question client as they leave it: method, address and the body
// the transport is handed (a call without a body hands it none, not the JSON text "").

import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { setUpTestApp } from '../../core/testing/test_app';
import { BookQuestionsApi } from './book_questions_api';
import type { QuestionStreamCallbacks } from './question_line_stream';

/**
 * One request as the adapter received it. `data` is the JSON text of the body, or undefined for a
 * call without one.
 */
interface Sent {
  method: string;
  url: string;
  data: unknown;
}

/**
 * A client whose transport answers at once without a network. `sent` is the array the adapter
 * fills, so it can be read after the call.
 */
function recordingApi(): { api: BookQuestionsApi; sent: Sent[] } {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Recorded before the answer is made. The method is put in upper case so that the comparison
    // does not depend on how axios spells it.
    sent.push({ method: (config.method ?? '').toUpperCase(), url: config.url ?? '', data: config.data });
    const streamed = config.responseType === 'stream';
    // A single end line without text, closed by a newline: enough for a streamed call to finish
    // normally.
    const end = `${JSON.stringify({ success: true, data: { content: '', is_end: true } })}\n`;
    return {
      data: streamed ? new Blob([end]).stream() : JSON.stringify({ success: true, data: {} }),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    };
  };
  return { api: new BookQuestionsApi({ adapter }), sent };
}

/**
 * These cases look only at the request, so what the streams report is ignored.
 */
const quiet: QuestionStreamCallbacks = { onChunk: () => {}, onError: () => {}, onDone: () => {} };

describe('the thinking-question requests as sent', () => {
  // Each row holds the name, the call, the method, the path below /api/v1 and the body. An
  // undefined body means that none may be sent.
  const cases: [string, (api: BookQuestionsApi) => Promise<unknown>, string, string, unknown][] = [
    [
      'stored questions',
      (api) => api.getBookQuestions(7, 'expert'),
      'GET',
      '/ai/explain-book/7/questions?explain_style=expert',
      undefined,
    ],
    [
      'a generation',
      (api) => api.generateBookQuestions(7, 'coach'),
      'POST',
      '/ai/explain-book/questions',
      { book_id: 7, explain_style: 'coach', num_questions: 10 },
    ],
    [
      'an answer',
      (api) => api.answerBookQuestion(3, '温故知新'),
      'POST',
      '/ai/explain-book/question/answer',
      { question_id: 3, answer: '温故知新' },
    ],
    [
      'the conversation',
      (api) => api.getConversationHistory(3),
      'GET',
      '/book_question_conversation/3/conversations',
      undefined,
    ],
    [
      'a hint',
      (api) => api.streamQuestionHint(7, 'author', 3, quiet),
      'POST',
      '/ai/book-question/generate-hint/stream',
      { book_id: 7, question_id: 3, explain_style: 'author' },
    ],
    [
      'the review',
      (api) => api.streamQuestionFeedback(3, quiet),
      'POST',
      '/ai/book-question-conversation/3/review/stream',
      undefined,
    ],
    [
      'a follow-up',
      (api) => api.streamConversationMessage(3, '为什么？', quiet),
      'POST',
      '/ai/book-question-conversation/3/conversation/stream',
      { message: '为什么？' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, method, path, body) => {
    setUpTestApp({ sharedClient: false });
    // Set before the call because the address is built from it at that moment.
    ApiConfig.currentApiRoot = 'http://api.test';
    const { api, sent } = recordingApi();
    await call(api);
    // Exactly one request: a retry or an extra call would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe(method);
    expect(sent[0]!.url).toBe(`http://api.test/api/v1${path}`);
    // Bodies are compared after parsing, so the order of their keys does not matter.
    if (body === undefined) expect(sent[0]!.data).toBeUndefined();
    else expect(JSON.parse(sent[0]!.data as string)).toEqual(body);
  });
});
