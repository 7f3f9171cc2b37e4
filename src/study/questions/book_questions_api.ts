// The thinking questions of one book in one explanation style: four JSON calls and three line
// streams (question_line_stream.ts). Unlike the other endpoint clients this one does not go
// through ApiClient: each call builds its address from the configured API root, adds the bearer
// token itself (a guest sends "Bearer " alone) and sends on a plain client of its own, without
// time-outs or retries. Nothing here throws: the JSON calls answer result maps, the streams
// report through their callbacks.
//
// What the reader writes (answers, follow-up messages) and the server's raw bodies never reach
// the console: their lines print lengths.

import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { AuthUtils } from '../../core/auth/auth_utils';
import { ApiConfig } from '../../core/config/api_config';
import { errorText } from '../../core/errors/error_text';
import { isHttpClientError } from '../../core/http/api_errors';
import { openByteStream } from '../../core/http/byte_stream';
import { isJsonObject } from '../../core/json_object';
import { bookIdSegment } from '../../core/utils/book_id';
import { processStreamedResponse, type QuestionStreamCallbacks } from './question_line_stream';

/** A question as the server sends it (id, question, is_answered, answer, ai_hint, conversations…). */
export type QuestionMap = Record<string, unknown>;
/** A message of a question's conversation: role ("user" | "assistant"), content, created_at. */
export type ConversationEntry = Record<string, unknown>;
/** The answer of a JSON call: the server's object on status 200, else {success: false, message}. */
export type QuestionsResult = Record<string, unknown>;

export const REQUEST_EXCEPTION_MESSAGE = '请求异常，请稍后重试';
/** No bytes for this long ends a stream with an error (the server writes long texts slowly). */
export const QUESTION_STREAM_RECEIVE_TIMEOUT_MS = 360_000;

export interface BookQuestionsApiDependencies {
  /** The transport (tests give a scripted one); the browser's fetch otherwise. */
  adapter?: AxiosAdapter;
  openStream?: typeof openByteStream;
  receiveTimeoutMs?: number;
}

interface StreamTexts {
  label: string;
  refusedLine: string;
  refused: string;
  exceptionLine: string;
  exception: string;
}

const HINT: StreamTexts = {
  label: '流式获取问题思考提示: ',
  refusedLine: '流式获取问题思考提示失败，状态码: ',
  refused: '获取思考提示失败，请稍后重试',
  exceptionLine: '流式获取问题思考提示异常: ',
  exception: '获取思考提示异常，请稍后重试',
};
const REVIEW: StreamTexts = {
  label: '流式获取问题点评: ',
  refusedLine: '流式获取问题点评失败，状态码: ',
  refused: '流式获取问题点评失败，请稍后重试',
  exceptionLine: '流式获取问题点评异常: ',
  exception: '获取问题点评异常，请稍后重试',
};
const REPLY: StreamTexts = {
  label: '流式发送消息: ',
  refusedLine: '流式发送消息失败，状态码: ',
  refused: '发送消息失败，请稍后重试',
  exceptionLine: '流式发送消息异常: ',
  exception: '发送消息异常，请稍后重试',
};

/** The length of a body for the console, never its text. */
function bodySize(body: unknown): string {
  const text = typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body);
  return `（${text?.length ?? 0} 个字符）`;
}

export class BookQuestionsApi {
  private readonly client: AxiosInstance;
  private readonly openStream: typeof openByteStream;
  private readonly receiveTimeoutMs: number;

  constructor(deps: BookQuestionsApiDependencies = {}) {
    this.client = axios.create({ adapter: deps.adapter ?? 'fetch', timeout: 0 });
    this.openStream = deps.openStream ?? openByteStream;
    this.receiveTimeoutMs = deps.receiveTimeoutMs ?? QUESTION_STREAM_RECEIVE_TIMEOUT_MS;
  }

  private static address(path: string, query?: Record<string, string>): string {
    const url = new URL(`${ApiConfig.currentApiRoot}/api/v1/${path}`);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
    return url.toString();
  }

  private static async headers(): Promise<Record<string, string>> {
    const token = await AuthUtils.getToken();
    return { 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${token}` };
  }

  /** One JSON call: the body is read as JSON before the status is looked at. */
  private async json(
    method: 'GET' | 'POST',
    address: () => string,
    body: unknown,
    fallback: string,
    lines: { refused: string; exception: string },
  ): Promise<QuestionsResult> {
    try {
      const url = address();
      console.log(`请求地址: ${url}`);
      const response = await this.client.request<unknown>({
        method,
        url,
        data: body === undefined ? undefined : JSON.stringify(body),
        headers: await BookQuestionsApi.headers(),
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
      });
      const raw = response.data;
      const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
      console.log(`响应状态: ${response.status}，响应内容: ${bodySize(raw)}`);
      if (response.status === 200) {
        if (!isJsonObject(parsed)) throw new TypeError('the answer is not a JSON object');
        return parsed;
      }
      console.log(`${lines.refused}${bodySize(raw)}`);
      const detail = isJsonObject(parsed) ? parsed.detail : undefined;
      return { success: false, message: typeof detail === 'string' ? detail : fallback };
    } catch (e) {
      console.log(`${lines.exception}${errorText(e)}`);
      return { success: false, message: REQUEST_EXCEPTION_MESSAGE };
    }
  }

  getBookQuestions(bookId: number, explainStyle: string): Promise<QuestionsResult> {
    return this.json(
      'GET',
      () =>
        BookQuestionsApi.address(`ai/explain-book/${bookIdSegment(bookId)}/questions`, {
          explain_style: explainStyle,
        }),
      undefined,
      '获取问题列表失败',
      { refused: '获取问题列表失败: ', exception: '获取问题列表异常: ' },
    );
  }

  generateBookQuestions(bookId: number, explainStyle: string): Promise<QuestionsResult> {
    return this.json(
      'POST',
      () => BookQuestionsApi.address('ai/explain-book/questions'),
      { book_id: bookId, explain_style: explainStyle, num_questions: 10 },
      '生成问题失败',
      { refused: '生成问题失败: ', exception: '生成问题请求异常: ' },
    );
  }

  answerBookQuestion(questionId: number, answer: string): Promise<QuestionsResult> {
    return this.json(
      'POST',
      () => BookQuestionsApi.address('ai/explain-book/question/answer'),
      { question_id: questionId, answer },
      '回答问题失败',
      { refused: '回答问题失败: ', exception: '回答问题异常: ' },
    );
  }

  async getConversationHistory(questionId: number): Promise<QuestionsResult> {
    const result = await this.json(
      'GET',
      () => BookQuestionsApi.address(`book_question_conversation/${bookIdSegment(questionId)}/conversations`),
      undefined,
      '获取对话历史失败',
      { refused: '获取对话历史失败: ', exception: '获取对话历史异常: ' },
    );
    const data = result.data;
    const conversations = isJsonObject(data) ? data.conversations : undefined;
    if (Array.isArray(conversations) && conversations.length > 0) {
      console.log(`会话数据类型: 列表，共 ${conversations.length} 条`);
    } else if (result.success === true) {
      console.log('会话数据为空');
    }
    return result;
  }

  streamQuestionHint(
    bookId: number,
    explainStyle: string,
    questionId: number,
    callbacks: QuestionStreamCallbacks,
  ): Promise<void> {
    return this.stream(
      HINT,
      () => BookQuestionsApi.address('ai/book-question/generate-hint/stream'),
      { book_id: bookId, question_id: questionId, explain_style: explainStyle },
      callbacks,
    );
  }

  streamQuestionFeedback(questionId: number, callbacks: QuestionStreamCallbacks): Promise<void> {
    return this.stream(
      REVIEW,
      () =>
        BookQuestionsApi.address(`ai/book-question-conversation/${bookIdSegment(questionId)}/review/stream`),
      undefined,
      callbacks,
    );
  }

  streamConversationMessage(
    questionId: number,
    message: string,
    callbacks: QuestionStreamCallbacks,
  ): Promise<void> {
    console.log(`消息内容: （${message.length} 个字符）`);
    return this.stream(
      REPLY,
      () =>
        BookQuestionsApi.address(
          `ai/book-question-conversation/${bookIdSegment(questionId)}/conversation/stream`,
        ),
      { message },
      callbacks,
    );
  }

  /** One streamed POST: refused or failed before reading, one error and the end; else the lines. */
  private async stream(
    texts: StreamTexts,
    address: () => string,
    body: unknown,
    callbacks: QuestionStreamCallbacks,
  ): Promise<void> {
    let stream: ReadableStream<Uint8Array>;
    try {
      const url = address();
      console.log(`${texts.label}${url}`);
      // A call without a body sends none: an empty text under the JSON content type would be
      // encoded by the client as the JSON string "".
      stream = await this.openStream(
        this.client,
        url,
        body === undefined ? undefined : JSON.stringify(body),
        {
          headers: await BookQuestionsApi.headers(),
          receiveTimeoutMs: this.receiveTimeoutMs,
        },
      );
    } catch (e) {
      const response = isHttpClientError(e) ? e.response : undefined;
      if (response) {
        console.log(`${texts.refusedLine}${response.status}`);
        console.log(`响应内容: ${bodySize(response.data)}`);
        callbacks.onError(texts.refused);
      } else {
        console.log(`${texts.exceptionLine}${errorText(e)}`);
        callbacks.onError(texts.exception);
      }
      callbacks.onDone();
      return;
    }
    await processStreamedResponse(stream, callbacks);
  }
}
