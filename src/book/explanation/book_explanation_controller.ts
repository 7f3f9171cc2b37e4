// One explanation of one book in one style: opens the item stream, publishes it to the
// renderers, gathers the expert text, and turns the stream's course into page state.

import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type Observable, ReplaySubject, Subject, type Subscription } from 'rxjs';
import { errorText } from '../../core/errors/error_text';
import { afterNextPaint } from '../../core/first_screen';
import { ApiClient } from '../../core/http/api_client';
import { isJsonObject } from '../../core/json_object';
import { debugPrintThrottled } from '../../core/log/debug_print';
import { LogService } from '../../core/log/log_service';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { onNoteSaved } from '../../core/ports/book_note_creator';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { NoteCountManager } from '../../study/note_count_manager';
import { BookExplanationApi, BookExplanationRequest } from './book_explanation_api';
import { ExplainStyleConstants } from './explain_style_constants';
import {
  CHUNK_RECORD_PREFIX,
  encodeErrorRecord,
  REQUEST_FAILED_MESSAGE,
  STREAM_COMPLETE_MARKER,
} from './explanation_stream_reader';

export const COMPLETION_NOTICE = '讲解已准备就绪，可以开始听书探索了';
const BUTTON_REPORT_DELAY_MS = 3000;
const PROCESSED_CLOSE_DELAY_MS = 2000;

/** What the expert renderer receives: text pieces, and errors that do not end the stream. */
export type ProcessedContentEvent = { type: 'piece'; text: string } | { type: 'error'; message: string };

type JsonObject = Record<string, unknown>;

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonObject(value)) return value;
  } catch {
    // not JSON
  }
  return null;
}

function isErrorPayload(o: JsonObject): boolean {
  return o.type === 'error' || o.error === true;
}

function isCompletionPayload(o: JsonObject): boolean {
  return o.type === 'completion' && o.content === 'stream_complete';
}

/** Runs `callback` in the next animation frame, before it is drawn (a macrotask where there are none). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, 0);
  }
}

/** The message of an error payload; a missing or blank one reads as unknown. */
function errorMessageOf(o: JsonObject): string | null {
  return typeof o.message === 'string' && o.message.trim().length > 0 ? o.message : null;
}

/** State of one run of the stream; a restart makes a new one. */
class Run {
  firstItemReceived = false;
  noticeShown = false;
  failed = false;
  /** Some explanation text has arrived; a run without any is a failure, never a success. */
  deliveredText = false;
  /** An error record has arrived. */
  sawError = false;
  readonly processed = new Subject<ProcessedContentEvent>();
  source: Subscription | null = null;
  handlers: Subscription | null = null;
}

/**
 * The explanation page's controller. It is registered with the page and started once the page
 * is on screen; the request goes out after the first frame has been drawn.
 */
export class BookExplanationController extends PageControllerBase {
  isLoading = true;
  isWaitingForAPI = false;
  hasContent = false;
  isStreamComplete = false;
  /** The current run's item stream; every subscriber gets the run's items from its first one. */
  explanationStream: Observable<string> | null = null;
  noteCount = 0;
  /**
   * Text of the error that ended the current run; empty while the run has not failed. A failed
   * run is over: the status bar shows its failed form and leaving asks nothing.
   */
  errorMessage = '';

  /** The expert text received so far in this run. */
  content = '';
  /** Number of runs started; tells the runs apart. */
  runCount = 0;

  /**
   * Reports of `isStreamComplete`: true when the run completes, and once more 3 s later.
   * Whatever must happen on completion subscribes here, so that it runs on each report.
   */
  readonly streamCompleteReports = new Subject<boolean>();

  private readonly api: BookExplanationApi;
  private run = new Run();
  private buttonTimer: ReturnType<typeof setTimeout> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly bookId: number,
    readonly bookTitle: string,
    readonly explainStyle: string,
    api?: BookExplanationApi,
    readonly bookAuthor = '',
  ) {
    super();
    this.api = api ?? new BookExplanationApi(appRegistry().find(ApiClient));
    // Released last, after everything the run collected.
    this.addDisposer(() => this.release());
    makeObservable<BookExplanationController, 'handleItem' | 'handleStreamError' | 'handleDone'>(this, {
      isLoading: observable,
      isWaitingForAPI: observable,
      hasContent: observable,
      isStreamComplete: observable,
      explanationStream: observableRef,
      noteCount: observable,
      errorMessage: observable,
      hasError: computed,
      startExplanation: action,
      onInit: action,
      handleItem: action,
      handleStreamError: action,
      handleDone: action,
    });
  }

  get hasError(): boolean {
    return this.errorMessage.length > 0;
  }

  get isClosed(): boolean {
    return this.isDisposed;
  }

  private get closed(): boolean {
    return this.isDisposed;
  }

  /** The current run's expert pieces and errors; ends 2 s after the run's item stream. */
  get processedContentStream(): Observable<ProcessedContentEvent> {
    return this.run.processed.asObservable();
  }

  onInit(): void {
    debugPrintThrottled(
      `BookExplanationController初始化, bookId: ${this.bookId}, style: ${this.explainStyle}`,
    );
    this.isLoading = false;
    this.isWaitingForAPI = false;
    this.hasContent = false;
    this.isStreamComplete = false;
    void this.refreshNoteCount();
  }

  /**
   * The page is on screen: reset the flags, load the note count, and after the first frame send
   * the request and watch for completion.
   */
  protected override onStart(): void {
    this.onInit();
    // A note saved from the text (the explanation's or the author chat's) raises the badge at once.
    this.addDisposer(onNoteSaved((bookId) => (bookId === this.bookId ? this.refreshNoteCount() : undefined)));
    this.track(this.streamCompleteReports.subscribe((complete) => this.onStreamCompleteReport(complete)));
    afterNextFrame(() => {
      if (this.isDisposed) return;
      debugPrintThrottled('页面构建完成，开始请求API');
      this.startExplanation().catch(() => undefined);
    });
  }

  /** The completion worker's records: each report of a completed run logs them. */
  private onStreamCompleteReport(complete: boolean): void {
    if (!complete || this.isDisposed) return;
    let userId: number | null = null;
    try {
      userId = appRegistry().tryFind(SignInState)?.userId ?? null;
    } catch {
      userId = null;
    }
    const styleName = ExplainStyleConstants.getStyleDisplayName(this.explainStyle);
    LogService.logFeatureUse('AI讲书', 'content_generated', {
      book_id: this.bookId,
      book_title: this.bookTitle,
      book_author: this.bookAuthor,
      explain_style: this.explainStyle,
      style_name: styleName,
    });
    LogService.logFirstExplanationCompleted({
      bookId: this.bookId,
      bookTitle: this.bookTitle,
      bookAuthor: this.bookAuthor,
      explainStyle: this.explainStyle,
      styleName,
      userId,
    });
  }

  private release(): void {
    this.cancelRun();
    this.clearTimers();
    this.run.processed.complete();
  }

  async refreshNoteCount(): Promise<void> {
    try {
      const count = await NoteCountManager.getNoteCount(this.bookId);
      runInAction(() => {
        this.noteCount = count;
      });
    } catch (e) {
      debugPrintThrottled(`加载笔记数量出错: ${errorText(e)}`);
    }
  }

  /** Starts a run; a second call restarts with a new request. */
  async startExplanation(): Promise<void> {
    debugPrintThrottled('开始请求讲解API，显示加载动画');
    this.isWaitingForAPI = true;
    this.hasContent = false;
    this.isStreamComplete = false;
    this.errorMessage = '';
    this.content = '';
    this.clearTimers();
    this.cancelRun();
    // The previous run's processed stream ends with it; this run gets its own.
    this.run.processed.complete();
    const run = new Run();
    this.run = run;
    this.runCount += 1;
    try {
      const request = new BookExplanationRequest(this.bookId, this.explainStyle);
      debugPrintThrottled(`发送API请求: ${JSON.stringify(request.toJson())}`);
      const source = this.api.getBookExplanationStream(request);
      const items = new ReplaySubject<string>();
      debugPrintThrottled('获得响应流，准备处理数据');
      this.explanationStream = items.asObservable();
      run.handlers = items.subscribe({
        next: (item) => this.handleItem(run, item),
        error: (e: unknown) => this.handleStreamError(run, e),
        complete: () => this.handleDone(run),
      });
      run.source = source.subscribe({
        next: (item) => {
          this.noteItem(run, item);
          items.next(item);
        },
        error: (e: unknown) => items.error(e),
        complete: () => {
          // A body that ends without any text (empty, a plain JSON error object, lines that
          // could not be read) fails like an error event, so every renderer shows its retry.
          if (!run.deliveredText && !run.sawError) {
            debugPrintThrottled('===>流结束但没有收到任何讲解内容');
            items.next(encodeErrorRecord(REQUEST_FAILED_MESSAGE));
          }
          items.complete();
        },
      });
    } catch (e) {
      debugPrintThrottled(`请求失败: ${errorText(e)}`);
      runInAction(() => {
        this.isWaitingForAPI = false;
      });
      run.processed.next({ type: 'error', message: errorText(e) });
      throw e;
    }
  }

  /** Notes whether an item carries explanation text, or an error. */
  private noteItem(run: Run, item: string): void {
    const trimmed = item.trim();
    const o = trimmed.startsWith('{') && trimmed.endsWith('}') ? parseObject(trimmed) : null;
    if (o && isErrorPayload(o)) {
      run.sawError = true;
      return;
    }
    // The expert text is counted as it is taken (`appendPiece`), whatever form carried it.
    if (this.explainStyle === 'expert') return;
    // The other styles receive the texts themselves (author dialogue JSON and plain-text
    // events among them).
    if (trimmed.length > 0 && item !== STREAM_COMPLETE_MARKER && !(o && isCompletionPayload(o))) {
      run.deliveredText = true;
    }
  }

  private cancelRun(): void {
    this.run.source?.unsubscribe();
    this.run.handlers?.unsubscribe();
    this.run.source = null;
    this.run.handlers = null;
  }

  private clearTimers(): void {
    if (this.buttonTimer !== null) clearTimeout(this.buttonTimer);
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.buttonTimer = null;
    this.closeTimer = null;
  }

  private handleItem(run: Run, item: string): void {
    if (run !== this.run) return;
    if (!run.firstItemReceived) {
      run.firstItemReceived = true;
      debugPrintThrottled('收到第一块数据，切换到内容显示状态');
      this.hasContent = true;
      afterNextFrame(() => debugPrintThrottled('强制触发页面刷新，确保UI切换到渲染组件'));
    }
    if (item.startsWith(CHUNK_RECORD_PREFIX)) {
      const record = parseObject(item);
      if (record && record.type === 'chunk' && typeof record.content === 'string') {
        this.appendPiece(run, record.content);
        return;
      }
    }
    this.handleGeneralData(run, item);
  }

  private appendPiece(run: Run, text: string): void {
    if (text.trim().length > 0) run.deliveredText = true;
    run.processed.next({ type: 'piece', text });
    this.content += text;
    this.hasContent = true;
  }

  private handleGeneralData(run: Run, item: string): void {
    const trimmed = item.trim();
    if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
      const o = parseObject(trimmed);
      if (o) {
        if (isErrorPayload(o) || isCompletionPayload(o)) {
          this.handlePayloadObject(run, o, trimmed);
          return;
        }
        if (o.type === 'chunk' && typeof o.content === 'string') {
          this.appendPiece(run, o.content);
          return;
        }
      }
    }
    for (const line of item.split('\n')) {
      if (!line.startsWith('data: ')) continue;
      const payload = line.slice(6);
      if (payload.length > 0) this.handlePayload(run, payload);
    }
  }

  private handlePayload(run: Run, text: string): void {
    const o = parseObject(text);
    if (o) {
      const content = o.content;
      const badChunk = o.type === 'chunk' && content !== undefined && typeof content !== 'string';
      if (!badChunk) {
        this.handlePayloadObject(run, o, text);
        return;
      }
    }
    debugPrintThrottled(`原始数据: ${text}`);
    if (text === STREAM_COMPLETE_MARKER) {
      debugPrintThrottled('===>收到非JSON格式的流完成标记，更新UI状态');
      this.markComplete(run, 'completion_marker');
    }
  }

  private handlePayloadObject(run: Run, o: JsonObject, text: string): void {
    if (isErrorPayload(o)) {
      const message = errorMessageOf(o);
      debugPrintThrottled(`接收到错误消息: ${message ?? text}`);
      this.failRun(run, message ?? '未知错误');
      return;
    }
    if (isCompletionPayload(o)) {
      debugPrintThrottled('===>收到流完成标记，更新UI状态和显示Toast消息');
      if (this.markComplete(run, 'completion_event'))
        debugPrintThrottled('===>讲解已准备就绪，可以开始听书探索了');
      return;
    }
    if (o.type === 'chunk' && typeof o.content === 'string') {
      if (this.explainStyle === 'expert') {
        this.appendPiece(run, o.content);
      } else {
        this.hasContent = true;
        this.isWaitingForAPI = true;
      }
    }
  }

  /** An error ends the run as a failure: the renderers show it with their retry. */
  private failRun(run: Run, message: string): void {
    run.failed = true;
    this.errorMessage = message;
    this.isWaitingForAPI = false;
    run.processed.next({ type: 'error', message });
  }

  /** Sets `isStreamComplete` unless the run failed or brought no text; reports it when it turns true. */
  private markComplete(run: Run, tag: string): boolean {
    if (run.failed || !run.firstItemReceived || !run.deliveredText) return false;
    if (!this.isStreamComplete) {
      this.isStreamComplete = true;
      this.streamCompleteReports.next(true);
    }
    this.showCompletionNoticeOnce(run, tag);
    return true;
  }

  private handleStreamError(run: Run, e: unknown): void {
    if (run !== this.run) return;
    debugPrintThrottled(`流错误: ${errorText(e)}`);
    this.failRun(run, errorText(e));
  }

  private handleDone(run: Run): void {
    if (run !== this.run) return;
    debugPrintThrottled('===>流处理完成，开始处理onDone回调');
    if (this.markComplete(run, 'on_done')) {
      debugPrintThrottled(`===>标记流处理完成，isStreamComplete=${this.isStreamComplete}`);
      if (this.buttonTimer !== null) clearTimeout(this.buttonTimer);
      this.buttonTimer = setTimeout(() => {
        this.buttonTimer = null;
        if (this.closed) return;
        debugPrintThrottled('===>3秒后切换到功能按钮显示');
        this.streamCompleteReports.next(this.isStreamComplete);
      }, BUTTON_REPORT_DELAY_MS);
    } else if (run.failed) {
      debugPrintThrottled(`===>流以错误结束: ${this.errorMessage}`);
    } else {
      debugPrintThrottled('===>流结束但没有收到任何数据');
    }
    debugPrintThrottled('===>设置流完成状态，但保持内容流开放以确保渲染器能够接收数据');
    if (this.explainStyle === 'expert') debugPrintThrottled('向处理后的内容流添加最终完成标记');
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      if (this.closed) return;
      debugPrintThrottled('延迟关闭处理后的内容流');
      run.processed.complete();
    }, PROCESSED_CLOSE_DELAY_MS);
    if (!run.firstItemReceived) this.isWaitingForAPI = false;
  }

  private showCompletionNoticeOnce(run: Run, tag: string): void {
    if (run.noticeShown || this.closed) return;
    run.noticeShown = true;
    // Once the finished page has painted: the notice's own layout then has a frame of its own.
    afterNextPaint(() => {
      if (this.closed) return;
      if (tag.length > 0) debugPrintThrottled(`===>${tag} 显示完成Toast消息`);
      ToastUtils.success(COMPLETION_NOTICE);
    });
  }
}
