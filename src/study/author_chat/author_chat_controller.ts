// One author chat about one book: the messages, the reply being streamed, the suggested questions
// with their per-book request limit, and the gate that locks the chat when the server asks for
// the book's deep explanation first.
//
// While a reply streams, its placeholder (an author message) is the last message and every event
// rewrites it. History that arrives after a first question was sent goes before it. A reply that
// fails after some of it has arrived keeps that text and is marked broken off (the view says so
// under it and offers to ask again); one that fails before any text shows the failure's text.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { DEFAULT_FLUSH_INTERVAL_MS } from '../../core/kit/markdown/markdown_body';
import { BottomFollower } from '../../core/kit/scroll_animation';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { registerStateReset } from '../../core/state_resets';
import type { ControllerTimer } from '../../core/view_controller';
import type { AuthorChatEvent, BookAuthorChatApi } from '../book_author_chat_api';
import { ChatMessage } from './chat_message';

export const QUESTIONS_REQUEST_LIMIT_MS = 60_000;
export const GO_GENERATE_DEEP_DIVE = 'go_generate_deep_dive';
const SHOW_SILENT_SUGGESTIONS_AFTER_MS = 500;
const SCROLL_AFTER_MS = 100;
const SCROLL_DURATION_MS = 300;
const ERROR_REPLY = '发生错误，请稍后再试';
/** A growing reply is redrawn at the pace of a streaming Markdown body. */
const REPLY_DRAW_INTERVAL_MS = DEFAULT_FLUSH_INTERVAL_MS;

/** The last allowed suggestions request of each book, shared by every chat of the process. */
const lastRequestTimes = new Map<number, number>();
registerStateReset(() => lastRequestTimes.clear());

/** Whether `top` is at or near the end `max` of a scroll view: within 10 % of it, at most 100 px. */
function isNearEnd(top: number, max: number): boolean {
  if (!(max > 0)) return false;
  return top > max - Math.min(max * 0.1, 100);
}

/** The reader's message as logged: its length only, never its words. */
function previewLength(message: string): number {
  return message.length <= 20 ? message.length : 23;
}

export interface AuthorChatHost {
  /** The scroll view that holds the chat. */
  scroller(): HTMLElement | null;
  /** Shows the explanation-required dialog; resolves with its result. */
  askForDeepExplanation(): Promise<string | undefined>;
  navigator: Navigator | null;
}

export class AuthorChatController extends PageControllerBase {
  messages: ChatMessage[] = [];
  isSending = false;
  currentResponse = '';
  suggestedQuestions: string[] = [];
  showSuggestedQuestions = true;
  isLoadingQuestions = false;
  isRefreshingQuestions = false;
  isSilentLoading = false;
  private explanationRequired = false;
  /** The reply's bubble is redrawn at most once a frame however fast its pieces come. */
  private replyFrame: ControllerTimer | null = null;
  private lastReplyDraw = Number.NEGATIVE_INFINITY;
  /**
   * The end of the host is followed by one animation at a time, in frames that read the layout
   * once (whether the view is near its end, where the end is) and write the position after that.
   */
  private follower: BottomFollower | null = null;
  private followFrame: ControllerTimer | null = null;
  private followSoon: ControllerTimer | null = null;
  private checkNearEnd = false;

  constructor(
    readonly bookId: number,
    readonly explainStyle: string,
    private readonly api: BookAuthorChatApi,
    public host: AuthorChatHost,
  ) {
    super();
    makeObservable<
      AuthorChatController,
      'explanationRequired' | 'set' | 'replaceLast' | 'applyGate' | 'settleReply' | 'failReply'
    >(this, {
      messages: observableRef,
      isSending: observable,
      currentResponse: observable,
      suggestedQuestions: observableRef,
      showSuggestedQuestions: observable,
      isLoadingQuestions: observable,
      isRefreshingQuestions: observable,
      isSilentLoading: observable,
      explanationRequired: observable,
      set: action,
      replaceLast: action,
      settleReply: action,
      failReply: action,
      applyGate: action,
    });
  }

  get isExplanationRequired(): boolean {
    return this.explanationRequired;
  }

  protected override onStart(): void {
    console.log(`已初始化书籍作者聊天控制器: bookId=${this.bookId}, style=${this.explainStyle}`);
    this.addDisposer(() => console.log(`关闭书籍作者聊天控制器: bookId=${this.bookId}`));
    void this.initializeChatData();
  }

  private set(changes: Partial<AuthorChatController>): void {
    Object.assign(this, changes);
  }

  private async initializeChatData(): Promise<void> {
    await this.loadChatHistory();
    if (this.isDisposed) return;
    if (this.messages.length > 0) {
      this.set({ showSuggestedQuestions: false });
      return;
    }
    await this.loadSuggestedQuestions({ silent: true });
  }

  /** Puts the stored history before whatever this chat already holds. */
  async loadChatHistory(): Promise<void> {
    try {
      const history = await this.api.getChatHistory(this.bookId);
      if (this.isDisposed || history.length === 0) return;
      this.set({ messages: [...history, ...this.messages], showSuggestedQuestions: false });
    } catch (e) {
      console.log(`加载聊天历史失败: ${errorText(e)}`);
    }
  }

  /**
   * Draws the reply as it stands, once however many pieces came before it, at most once per
   * REPLY_DRAW_INTERVAL_MS: in a task of its own right after a frame, so that the chat's redraw
   * and the frame's layout and paint of the new text do not add up in one task.
   */
  private redrawReplySoon(): void {
    if (this.replyFrame) return;
    this.replyFrame = this.startFrame((now) => {
      const wait = Math.max(0, this.lastReplyDraw + REPLY_DRAW_INTERVAL_MS - now);
      if (wait === 0) this.lastReplyDraw = now;
      this.replyFrame = this.startTimeout(() => {
        this.replyFrame = null;
        if (wait > 0) {
          this.redrawReplySoon();
          return;
        }
        this.replaceLast(this.currentResponse);
      }, wait);
    });
  }

  /** Draws the reply now: its end, or an error in its place. */
  private settleReply(content: string, brokenOff = false): void {
    this.replyFrame?.cancel();
    this.replyFrame = null;
    this.replaceLast(content, brokenOff);
  }

  /**
   * A reply that failed: what arrived of it stays, marked broken off; with nothing arrived the
   * failure's text takes its place.
   */
  private failReply(failure: string): void {
    if (this.currentResponse) this.settleReply(this.currentResponse, true);
    else this.settleReply(failure);
  }

  /** Replaces the last message (the reply's placeholder) by an author message. */
  private replaceLast(content: string, brokenOff = false): void {
    const last = this.messages.at(-1);
    if (!last) return;
    this.messages = [
      ...this.messages.slice(0, -1),
      new ChatMessage(content, false, undefined, last.key, brokenOff),
    ];
  }

  /** Sends again the question whose reply broke off. */
  askAgain(reply: ChatMessage): void {
    if (this.isSending || this.explanationRequired || !reply.brokenOff) return;
    const index = this.messages.indexOf(reply);
    const question = index > 0 ? this.messages[index - 1] : undefined;
    if (question?.isUser) void this.sendMessage(question.content);
  }

  async sendMessage(message: string): Promise<void> {
    if (message.trim().length === 0) return;
    LogService.logFeatureUse('AI讲书', 'send_chat_message', {
      book_id: this.bookId,
      explain_style: this.explainStyle,
      message_length: message.length,
      message_preview: previewLength(message),
    });
    this.set({
      showSuggestedQuestions: false,
      messages: [...this.messages, new ChatMessage(message, true), new ChatMessage('', false)],
      currentResponse: '',
      isSending: true,
    });
    let refreshAfter = true;
    try {
      for await (const event of this.api.chatWithAuthor(this.bookId, message)) {
        if (this.isDisposed) break;
        if (!event || typeof event !== 'object' || typeof event.type !== 'string') continue;
        action(() => {
          switch (event.type) {
            case 'start':
              this.currentResponse = '';
              break;
            case 'message':
            case 'chunk':
              this.currentResponse += typeof event.content === 'string' ? event.content : '';
              this.redrawReplySoon();
              break;
            case 'end':
              this.settleReply(this.currentResponse);
              break;
            case 'error': {
              const text = typeof event.content === 'string' && event.content ? event.content : ERROR_REPLY;
              if (event.errorCode === 403) {
                this.settleReply(text);
                refreshAfter = false;
                this.applyGate();
              } else {
                this.failReply(text);
              }
              break;
            }
          }
        })();
      }
    } catch (e) {
      const text = errorText(e);
      console.log(`【调试-聊天】处理聊天响应出错: ${text}`);
      if (text.includes('403') || text.includes('生成本书的深度解读')) {
        this.settleReply(ERROR_REPLY);
        refreshAfter = false;
        this.applyGate();
      } else {
        this.failReply(ERROR_REPLY);
      }
    } finally {
      if (!this.isDisposed) {
        // A stream that ended without its end event still shows all it sent.
        if (this.replyFrame) this.settleReply(this.currentResponse);
        this.set({ isSending: false });
        if (refreshAfter) {
          this.set({ showSuggestedQuestions: false });
          void this.loadSuggestedQuestions({ refresh: true, silent: true });
        } else if (this.suggestedQuestions.length > 0) {
          this.set({ showSuggestedQuestions: true });
        }
      }
    }
  }

  /** Locks the chat; the dialog opens on the first lock only. */
  private applyGate(): void {
    if (this.explanationRequired) return;
    this.explanationRequired = true;
    void this.showExplanationRequiredDialog();
  }

  async showExplanationRequiredDialog(): Promise<void> {
    const result = await this.host.askForDeepExplanation();
    if (result !== GO_GENERATE_DEEP_DIVE) return;
    const navigator = this.host.navigator;
    if (navigator?.canPop) navigator.pop(GO_GENERATE_DEEP_DIVE);
    else console.log('【调试-聊天】无法关闭聊天页：NavigatorState不可用或已无可返回页面');
  }

  /** Whether a suggestions request of this book may go out now; records it when it may. */
  private canRequestQuestions(forceRefresh: boolean): boolean {
    const now = Date.now();
    if (forceRefresh && !this.isSilentLoading) {
      lastRequestTimes.set(this.bookId, now);
      return true;
    }
    const last = lastRequestTimes.get(this.bookId);
    if (last === undefined || now - last >= QUESTIONS_REQUEST_LIMIT_MS) {
      lastRequestTimes.set(this.bookId, now);
      return true;
    }
    console.log(
      `【调试】推荐问题请求过于频繁，请 ${Math.trunc((QUESTIONS_REQUEST_LIMIT_MS - (now - last)) / 1000)} 秒后再试`,
    );
    return false;
  }

  async loadSuggestedQuestions({
    refresh = false,
    silent = false,
  }: {
    refresh?: boolean;
    silent?: boolean;
  } = {}) {
    if (!this.canRequestQuestions(refresh && !silent)) {
      if (this.suggestedQuestions.length > 0) this.set({ showSuggestedQuestions: true });
      return;
    }
    const nearBottom = this.isScrollNearBottom();
    this.set({
      isRefreshingQuestions: refresh && !silent,
      isSilentLoading: silent,
      isLoadingQuestions: !refresh && !silent,
    });
    try {
      const before = this.suggestedQuestions.length;
      const questions = await this.api.getSuggestedQuestions(this.bookId, this.explainStyle, refresh);
      if (this.isDisposed) return;
      this.set({ suggestedQuestions: questions });
      if (silent && questions.length > 0) {
        this.startTimeout(() => this.set({ showSuggestedQuestions: true }), SHOW_SILENT_SUGGESTIONS_AFTER_MS);
      } else if (!silent) {
        this.set({ showSuggestedQuestions: true });
      }
      if (nearBottom && (questions.length !== before || refresh)) this.scrollToBottom();
    } catch (e) {
      console.log(`加载推荐问题失败: ${errorText(e)}`);
      this.set({ suggestedQuestions: [], showSuggestedQuestions: false });
      if (silent)
        this.startTimeout(
          () => this.set({ showSuggestedQuestions: false }),
          SHOW_SILENT_SUGGESTIONS_AFTER_MS,
        );
      if (nearBottom) this.scrollToBottom();
    } finally {
      if (!this.isDisposed)
        this.set({ isLoadingQuestions: false, isRefreshingQuestions: false, isSilentLoading: false });
    }
  }

  /** Whether the host scroll view is at or near its end (within 10 % of its extent, at most 100 px). */
  isScrollNearBottom(): boolean {
    try {
      const el = this.host.scroller();
      if (!el) return false;
      return isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight);
    } catch (e) {
      console.log(`检查滚动位置时出错: ${errorText(e)}`);
      return false;
    }
  }

  /** Scrolls the host to its end 100 ms from now, over 300 ms. */
  scrollToBottom(): void {
    if (!this.host.scroller() || this.followSoon) return;
    this.followSoon = this.startTimeout(() => {
      this.followSoon = null;
      const follower = this.followerOfHost();
      if (!follower) return;
      follower.follow();
      this.requestFollowFrame();
    }, SCROLL_AFTER_MS);
  }

  /**
   * The messages changed: in the next frame, when the host is near its end (or already following
   * it), scroll to the end as `scrollToBottom` does. However often the messages change (a reply
   * redrawn every frame), each frame reads the layout once.
   */
  followNewMessages(): void {
    if (this.messages.length === 0) return;
    this.checkNearEnd = true;
    this.requestFollowFrame();
  }

  private followerOfHost(): BottomFollower | null {
    const el = this.host.scroller();
    if (!el) return null;
    if (this.follower?.target.current !== el) {
      this.follower?.stop();
      this.follower = new BottomFollower({ current: el }, SCROLL_DURATION_MS);
    }
    return this.follower;
  }

  private requestFollowFrame(): void {
    if (this.followFrame || this.isDisposed) return;
    this.followFrame = this.startFrame((now) => {
      this.followFrame = null;
      const follower = this.followerOfHost();
      if (!follower) return;
      if (this.checkNearEnd) {
        this.checkNearEnd = false;
        const at = follower.read(now);
        if (at && (follower.isActive || isNearEnd(at.top, at.end))) this.scrollToBottom();
      }
      if (follower.frame(now)) this.requestFollowFrame();
    });
  }
}

export type { AuthorChatEvent };
