// The thinking questions of one book in one explanation style: the list, the current position,
// loading / generating / error, and the hint, review and follow-up texts while they stream in.
// It loads the stored questions when it starts and has ten generated when the server has none.
//
// A stream belongs to the question it was started for: its text and flags are kept per question
// id, a card shows only its own, and its end is stored in that question's map whichever question
// is current by then. Moving on clears what the question left behind (finished streams); a stream
// still running stays with its question and is there again when the reader comes back.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import { PageControllerBase } from '../../core/page_controller';
import { LocalStorage } from '../../core/storage/local_storage';
import {
  BookQuestionsApi,
  type ConversationEntry,
  type QuestionMap,
  type QuestionsResult,
} from './book_questions_api';

export const GENERATION_WAIT_MS = 10_000;
export const SHOW_GENERATED_AFTER_MS = 500;

/** A hint stream of one question. */
export interface HintStream {
  text: string;
  running: boolean;
}

/** A review or follow-up stream of one question. */
export interface ReplyStream {
  text: string;
  running: boolean;
  /** The stream delivered its end line. */
  complete: boolean;
}

const IDLE_HINT: HintStream = Object.freeze({ text: '', running: false });
const IDLE_REPLY: ReplyStream = Object.freeze({ text: '', running: false, complete: false });

/** The id of a question map as an integer; 0 when it has none. */
export function questionIdOf(question: QuestionMap | null | undefined): number {
  const id = question?.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^-?\d+$/.test(id)) return Number(id);
  return 0;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The device's local date and time, ISO 8601 with milliseconds and no zone. */
export function localTimestamp(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** The result's message when it has one, else the fallback. */
function messageOf(result: QuestionsResult, fallback: string): string {
  const message = result.message;
  return typeof message === 'string' && message.length > 0 ? message : fallback;
}

export class BookQuestionsController extends PageControllerBase {
  questions: QuestionMap[] = [];
  currentIndex = 0;
  isLoading = true;
  isGenerating = false;
  hasError = false;
  errorMessage = '';
  isGenerationComplete = false;
  isLoadingConversation = false;
  /** Streams by question id. */
  readonly hintStreams = observable.map<number, HintStream>();
  readonly replyStreams = observable.map<number, ReplyStream>();

  private readonly api: BookQuestionsApi;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly explainStyle: string,
    api?: BookQuestionsApi,
  ) {
    super();
    this.api = api ?? new BookQuestionsApi();
    makeObservable<BookQuestionsController, 'refresh' | 'set' | 'leaveCurrent'>(this, {
      questions: observableRef,
      currentIndex: observable,
      isLoading: observable,
      isGenerating: observable,
      hasError: observable,
      errorMessage: observable,
      isGenerationComplete: observable,
      isLoadingConversation: observable,
      refresh: action,
      set: action,
      leaveCurrent: action,
      nextQuestion: action,
      previousQuestion: action,
      jumpToQuestion: action,
      resetStreamingContent: action,
      clearReview: action,
    });
  }

  protected override onStart(): void {
    void this.loadQuestions();
  }

  get currentQuestion(): QuestionMap | null {
    return this.currentIndex < this.questions.length ? (this.questions[this.currentIndex] ?? null) : null;
  }

  get totalQuestions(): number {
    return this.questions.length;
  }

  /** The hint stream of a question (idle when it has none). */
  hintStreamOf(questionId: number): HintStream {
    return this.hintStreams.get(questionId) ?? IDLE_HINT;
  }

  /** The review or follow-up stream of a question (idle when it has none). */
  replyStreamOf(questionId: number): ReplyStream {
    return this.replyStreams.get(questionId) ?? IDLE_REPLY;
  }

  private get currentId(): number {
    return questionIdOf(this.currentQuestion);
  }
  get isHintStreaming(): boolean {
    return this.hintStreamOf(this.currentId).running;
  }
  get streamingHint(): string {
    return this.hintStreamOf(this.currentId).text;
  }
  get isStreaming(): boolean {
    return this.replyStreamOf(this.currentId).running;
  }
  get streamingContent(): string {
    return this.replyStreamOf(this.currentId).text;
  }
  get isStreamComplete(): boolean {
    return this.replyStreamOf(this.currentId).complete;
  }

  private set(changes: Partial<BookQuestionsController>): void {
    Object.assign(this, changes);
  }

  /** Tells the views that maps inside the list changed. */
  private refresh(): void {
    this.questions = [...this.questions];
  }

  private findQuestion(questionId: number): QuestionMap | undefined {
    return this.questions.find((q) => questionIdOf(q) === questionId);
  }

  private appendEntry(questionId: number, entry: ConversationEntry): void {
    const question = this.findQuestion(questionId);
    if (!question) return;
    const list = Array.isArray(question.conversations) ? [...question.conversations] : [];
    list.push(entry);
    question.conversations = list;
    this.refresh();
  }

  private logFeature(action: string, params: Record<string, unknown>): void {
    LogService.logFeatureUse('AI讲书', action, params);
  }

  private get bookParams(): Record<string, unknown> {
    return { book_id: this.bookId, book_title: this.bookTitle, explain_style: this.explainStyle };
  }

  /** A wait that never ends once the page has closed. */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.startTimeout(resolve, ms);
    });
  }

  /** Records that this book and style has questions; a failing store is printed and ignored. */
  private async markGenerated(): Promise<void> {
    try {
      await LocalStorage.markBookQuestionsGenerated(this.bookId, this.explainStyle);
    } catch (e) {
      console.log(`标记思考题已生成失败: ${errorText(e)}`);
    }
  }

  async loadQuestions(): Promise<void> {
    this.set({ isLoading: true, hasError: false, errorMessage: '' });
    try {
      const result = await this.api.getBookQuestions(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      console.log('===== 控制器接收到的问题数据 =====');
      if (typeof result.success !== 'boolean') throw new TypeError('"success" is not a bool');
      const data = result.data;
      const list = isJsonObject(data) && Array.isArray(data.questions) ? data.questions : null;
      console.log(`API返回结果: success=${result.success}, 问题数=${list?.length ?? 0}`);
      if (result.success && data !== undefined && data !== null) {
        if (list && list.length > 0) {
          if (!list.every(isJsonObject)) throw new TypeError('a question is not a JSON object');
          this.set({ questions: [...list], currentIndex: 0 });
          console.log(`已加载问题数据: ${this.questions.length} 个问题`);
          const first = this.questions[0];
          console.log(`问题数据结构示例: ${first ? Object.keys(first).join(', ') : '空'}`);
          await this.markGenerated();
          this.logFeature('questions_loaded', { ...this.bookParams, question_count: this.questions.length });
        } else {
          console.log('未找到预生成问题，即将生成新问题');
          await this.generateQuestions();
        }
      } else {
        const message = messageOf(result, '加载问题失败');
        this.set({ hasError: true, errorMessage: message });
        console.log(`加载问题失败: ${message}`);
      }
    } catch (e) {
      this.set({ hasError: true, errorMessage: '加载问题失败，请稍后重试' });
      console.log(`加载问题出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isLoading: false });
    }
  }

  async generateQuestions(): Promise<void> {
    this.set({ isGenerating: true, hasError: false, errorMessage: '', isGenerationComplete: false });
    try {
      // The generating view plays for a while before the request goes out.
      await this.wait(GENERATION_WAIT_MS);
      if (this.isDisposed) return;
      const result = await this.api.generateBookQuestions(this.bookId, this.explainStyle);
      if (this.isDisposed) return;
      if (result.success === true) {
        const data = result.data;
        if (!isJsonObject(data)) throw new TypeError('the answer has no data');
        this.set({ isGenerationComplete: true });
        this.logFeature('questions_generated', this.bookParams);
        await this.wait(SHOW_GENERATED_AFTER_MS);
        if (this.isDisposed) return;
        if (Array.isArray(data.questions)) {
          this.set({ questions: data.questions.filter(isJsonObject), currentIndex: 0 });
          // Only a list the reader now sees marks the book: an empty one keeps the invitation.
          if (this.questions.length > 0) await this.markGenerated();
        }
      } else {
        this.set({ hasError: true, errorMessage: messageOf(result, '生成问题失败') });
      }
    } catch (e) {
      this.set({ hasError: true, errorMessage: '生成问题失败，请稍后重试' });
      console.log(`生成问题出错: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) this.set({ isGenerating: false });
    }
  }

  async answerQuestion(answer: string, questionId: number): Promise<boolean> {
    try {
      const result = await this.api.answerBookQuestion(questionId, answer);
      if (this.isDisposed) return false;
      if (result.success === true) {
        const question = this.findQuestion(questionId);
        if (question) {
          question.is_answered = true;
          question.answer = answer;
        }
        this.refresh();
        this.logFeature('question_answered', { ...this.bookParams, question_id: questionId });
        return true;
      }
      console.log(`回答问题失败: ${messageOf(result, '')}`);
      return false;
    } catch (e) {
      console.log(`回答问题异常: ${errorText(e)}`);
      return false;
    }
  }

  private failStream(message: string): void {
    this.set({ errorMessage: message, hasError: true });
  }

  async streamQuestionHint(questionId: number): Promise<void> {
    const stream = observable({ text: '', running: true });
    action(() => this.hintStreams.set(questionId, stream))();
    let text = '';
    try {
      await this.api.streamQuestionHint(this.bookId, this.explainStyle, questionId, {
        onChunk: action((content: string, isEnd: boolean) => {
          if (this.isDisposed) return;
          text += content;
          stream.text = text;
          if (isEnd) {
            const question = this.findQuestion(questionId);
            if (question) question.ai_hint = text;
            this.refresh();
            this.logFeature('question_hint_streamed', { ...this.bookParams, question_id: questionId });
          }
        }),
        onError: action((message: string) => {
          if (this.isDisposed) return;
          console.log(`流式获取问题思考提示错误: ${message}`);
          this.failStream(message);
        }),
        onDone: action(() => {
          stream.running = false;
        }),
      });
    } catch (e) {
      console.log(`流式获取问题思考提示异常: ${errorText(e)}`);
      action(() => {
        stream.running = false;
        if (!this.isDisposed) this.failStream('获取思考提示失败，请稍后重试');
      })();
    }
  }

  /** A review or follow-up stream into a fresh record of its question. */
  private async streamReply(
    questionId: number,
    run: (callbacks: Parameters<BookQuestionsApi['streamQuestionFeedback']>[1]) => Promise<void>,
    texts: { event: string; errorLine: string; exceptionLine: string; exception: string },
  ): Promise<void> {
    const stream = observable({ text: '', running: true, complete: false });
    action(() => this.replyStreams.set(questionId, stream))();
    let text = '';
    try {
      await run({
        onChunk: action((content: string, isEnd: boolean) => {
          if (this.isDisposed) return;
          text += content;
          stream.text = text;
          if (isEnd) {
            stream.complete = true;
            this.appendEntry(questionId, { role: 'assistant', content: text, created_at: localTimestamp() });
            this.logFeature(texts.event, { ...this.bookParams, question_id: questionId });
          }
        }),
        onError: action((message: string) => {
          if (this.isDisposed) return;
          console.log(`${texts.errorLine}${message}`);
          this.failStream(message);
        }),
        onDone: action(() => {
          stream.running = false;
        }),
      });
    } catch (e) {
      console.log(`${texts.exceptionLine}${errorText(e)}`);
      action(() => {
        stream.running = false;
        if (!this.isDisposed) this.failStream(texts.exception);
      })();
    }
  }

  streamQuestionFeedback(questionId: number): Promise<void> {
    return this.streamReply(
      questionId,
      (callbacks) => this.api.streamQuestionFeedback(questionId, callbacks),
      {
        event: 'question_feedback_streamed',
        errorLine: '流式获取问题点评错误: ',
        exceptionLine: '流式获取问题点评异常: ',
        exception: '获取点评失败，请稍后重试',
      },
    );
  }

  streamConversationMessage(message: string, questionId: number): Promise<void> {
    // The reader's message shows at once, before the reply is asked for.
    action(() =>
      this.appendEntry(questionId, { role: 'user', content: message, created_at: localTimestamp() }),
    )();
    return this.streamReply(
      questionId,
      (callbacks) => this.api.streamConversationMessage(questionId, message, callbacks),
      {
        event: 'conversation_message_streamed',
        errorLine: '流式发送消息错误: ',
        exceptionLine: '流式发送消息异常: ',
        exception: '发送消息失败，请稍后重试',
      },
    );
  }

  async loadConversationHistory(questionId: number): Promise<boolean> {
    this.set({ isLoadingConversation: true });
    try {
      const result = await this.api.getConversationHistory(questionId);
      if (this.isDisposed) return false;
      const data = result.data;
      if (result.success !== true || !isJsonObject(data)) {
        console.log(`加载对话历史失败: ${messageOf(result, '')}`);
        this.set({ isLoadingConversation: false });
        return false;
      }
      const question = this.findQuestion(questionId);
      if (question && data.conversations !== undefined) {
        try {
          const received = data.conversations;
          console.log(`原始conversations数据类型: ${Array.isArray(received) ? '列表' : typeof received}`);
          const list = Array.isArray(received) ? received : [];
          action(() => {
            question.conversations = list.map((item) => {
              if (isJsonObject(item)) return { ...item };
              console.log('发现非Map类型的conversation项');
              return { role: 'assistant', content: '消息格式错误', created_at: localTimestamp() };
            });
            this.refresh();
          })();
        } catch (e) {
          console.log(`处理conversations数据异常: ${errorText(e)}`);
        }
      }
      this.set({ isLoadingConversation: false });
      return true;
    } catch (e) {
      console.log(`加载对话历史异常: ${errorText(e)}`);
      if (!this.isDisposed) this.set({ isLoadingConversation: false });
      return false;
    }
  }

  /** After a new answer was saved: the question's review and talk go, and its streamed texts. */
  clearReview(questionId: number): void {
    const question = this.findQuestion(questionId);
    if (question) {
      question.conversations = [];
      this.refresh();
    }
    this.resetStreamingContent();
  }

  nextQuestion(): void {
    if (this.currentIndex >= this.totalQuestions - 1) return;
    this.leaveCurrent(this.currentIndex + 1);
    this.logFeature('next_question', { book_id: this.bookId, question_index: this.currentIndex });
  }

  previousQuestion(): void {
    if (this.currentIndex <= 0) return;
    this.leaveCurrent(this.currentIndex - 1);
    this.logFeature('previous_question', { book_id: this.bookId, question_index: this.currentIndex });
  }

  jumpToQuestion(index: number): void {
    if (index < 0 || index >= this.totalQuestions) return;
    this.leaveCurrent(index);
    this.logFeature('jump_to_question', { book_id: this.bookId, question_index: this.currentIndex });
  }

  private leaveCurrent(index: number): void {
    this.resetStreamingContent();
    this.currentIndex = index;
  }

  /**
   * Clears the current question's streamed texts and flags. A stream of it still running keeps
   * its record (it writes on and ends into the question's map); other questions' streams stay.
   */
  resetStreamingContent(): void {
    const id = this.currentId;
    if (!this.hintStreamOf(id).running) this.hintStreams.delete(id);
    if (!this.replyStreamOf(id).running) this.replyStreams.delete(id);
  }
}
