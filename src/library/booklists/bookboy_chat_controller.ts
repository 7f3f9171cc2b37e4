// The conversation with AI 书童 before a booklist is generated: at most five turns, the reply
// streaming into the last bubble, the intent status that tells when the need is clear, the book
// count, and the hand-over that replaces the chat page with the generated booklist page.
//
//   const chat = usePageController(BookboyChatController, () => new BookboyChatController({ … }));

import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { type BooklistGenerationParams, GENERATED_BOOKLIST_ROUTE } from '../booklist_routes';
import type { BookboyChatEvent, BookboyChatMessage } from './bookboy_chat_api';

export const MAX_TURNS = 5;
export const BOOK_COUNTS = [5, 8, 10] as const;
export const GREETING =
  '您好！我是AI书童。很高兴为您服务。请告诉我您的需求、兴趣或最近的困惑，我将为您量身定制专属书单。';
export const RESET_GREETING =
  '已为您重置对话 🔄\n请重新告诉我您的需求，比如职业、最近的兴趣或者是遇到的小困惑，我来为您推荐合适的书单。';
const REPLY_FAILED = '网络或服务异常，请重试';
const DEFAULT_REQUIREMENT = '寻找人生答案';

let nextKey = 1;

/** One bubble. `content` and `isComplete` change while its reply streams. */
export class BookboyBubble {
  readonly key = nextKey++;
  content: string;
  isComplete: boolean;

  constructor(
    content: string,
    readonly isUser: boolean,
    isComplete: boolean,
  ) {
    this.content = content;
    this.isComplete = isComplete;
    makeObservable(this, { content: observable, isComplete: observable });
  }
}

// The keyword tables of a guest's blind pick, searched in order: the first keyword the
// requirement holds gives the value.
export const GUEST_ROLE_KEYWORDS: readonly (readonly [string, string])[] = [
  ['创业', '创业者'],
  ['管理', '管理者'],
  ['学生', '学生'],
  ['考研', '学生'],
  ['自由职业', '自由职业'],
  ['职场', '职场新人'],
  ['新人', '职场新人'],
];
export const GUEST_GOAL_KEYWORDS: readonly (readonly [string, string])[] = [
  ['焦虑', '解决焦虑'],
  ['压力', '解决焦虑'],
  ['迷茫', '解决焦虑'],
  ['成长', '提升认知'],
  ['认知', '提升认知'],
  ['方法', '实操方法'],
  ['执行', '实操方法'],
  ['灵感', '寻找灵感'],
  ['创意', '寻找灵感'],
  ['思考', '深度思考'],
  ['哲学', '深度思考'],
  ['放松', '放松享受'],
  ['治愈', '放松享受'],
];

function lookUp(table: readonly (readonly [string, string])[], text: string, fallback: string): string {
  for (const [keyword, value] of table) if (text.includes(keyword)) return value;
  return fallback;
}

export function inferGuestRole(requirement: string): string {
  return lookUp(GUEST_ROLE_KEYWORDS, requirement, '职场新人');
}

export function inferGuestGoal(requirement: string): string {
  return lookUp(GUEST_GOAL_KEYWORDS, requirement, '提升认知');
}

/** The conversation as lines "用户: …" / "书童: …". */
export function chatHistoryText(history: readonly BookboyChatMessage[]): string {
  return history.map((m) => `${m.role === 'user' ? '用户' : '书童'}: ${m.content}`).join('\n');
}

/** The reader's last non-blank message, else the first request, else a default. */
export function requirementFor(history: readonly BookboyChatMessage[], initialQuery: string): string {
  for (let i = history.length - 1; i >= 0; i--) {
    const entry = history[i]!;
    if (entry.role === 'user' && entry.content.trim() !== '') return entry.content.trim();
  }
  return initialQuery.trim() || DEFAULT_REQUIREMENT;
}

export interface BookboyChatDeps {
  chatApi: { chatWithBookboy(messages: readonly BookboyChatMessage[]): AsyncIterable<BookboyChatEvent> };
  navigator: Navigator;
  /** Read afresh at each use. */
  isLoggedIn: () => boolean;
  initialQuery?: string;
  onCompleted?: (() => Promise<void>) | null;
  /** Brings the message list to its end after the next frame. */
  scrollToBottom?: () => void;
}

export class BookboyChatController extends PageControllerBase {
  messages: BookboyBubble[] = [];
  /** What the server is sent; the greetings are never in it. */
  readonly chatHistory: BookboyChatMessage[] = [];
  isSending = false;
  turnCount = 0;
  intentStatus = 0;
  bookCount = 8;
  isGenerating = false;
  readonly initialQuery: string;

  constructor(private readonly deps: BookboyChatDeps) {
    super();
    this.initialQuery = deps.initialQuery ?? '';
    makeObservable(this, {
      messages: observableShallow,
      isSending: observable,
      turnCount: observable,
      intentStatus: observable,
      bookCount: observable,
      isGenerating: observable,
      chooseBookCount: action,
      restartChat: action,
    });
  }

  /** Called once the page has shown its first frame. */
  protected onStart(): void {
    this.startFrame(() => {
      if (this.initialQuery !== '') void this.sendMessage(this.initialQuery);
      else runInAction(() => this.messages.push(new BookboyBubble(GREETING, false, true)));
    });
  }

  get isGuest(): boolean {
    return !this.deps.isLoggedIn();
  }

  get limitReached(): boolean {
    return this.turnCount >= MAX_TURNS;
  }

  get showsFloatingActions(): boolean {
    return this.intentStatus !== 0 || this.limitReached;
  }

  get isBlindPick(): boolean {
    return this.limitReached && this.intentStatus === 0;
  }

  get generateLabel(): string {
    if (this.isGuest) return '一键生成专属书单';
    return this.isBlindPick ? '需求不明确？让 AI 为我盲选好书试试' : '需求已明确，点击一键生成专属书单';
  }

  chooseBookCount(count: number): void {
    if (this.isGenerating) return;
    this.bookCount = count;
  }

  /** Sends one message and streams its reply into a new bubble. */
  async sendMessage(text: string): Promise<void> {
    const message = text.trim();
    if (message === '' || this.isSending || this.limitReached || this.isDisposed) return;
    const reply = new BookboyBubble('', false, false);
    runInAction(() => {
      this.messages.push(new BookboyBubble(message, true, true), reply);
      this.chatHistory.push({ role: 'user', content: message });
      this.isSending = true;
    });
    this.deps.scrollToBottom?.();
    let replyText = '';
    try {
      for await (const event of this.deps.chatApi.chatWithBookboy([...this.chatHistory])) {
        if (this.isDisposed) return;
        if (!isJsonObject(event) || !('type' in event)) continue;
        if (event.type === 'chunk') {
          const content = event.content ?? '';
          if (typeof content !== 'string') throw new TypeError('"content" is not a text');
          replyText += content;
          runInAction(() => {
            reply.content = replyText;
          });
          this.deps.scrollToBottom?.();
        } else if (event.type === 'intent_status') {
          const status = event.status ?? 0;
          if (typeof status !== 'number' || !Number.isInteger(status)) {
            throw new TypeError('"status" is not an integer');
          }
          runInAction(() => {
            this.intentStatus = status;
          });
        } else if (event.type === 'end') {
          break;
        } else if (event.type === 'error') {
          const content = event.content ?? '';
          if (typeof content !== 'string') throw new TypeError('"content" is not a text');
          runInAction(() => {
            reply.content = content === '' ? '发生错误' : content;
          });
          break;
        }
      }
      if (this.isDisposed) return;
      runInAction(() => {
        // A reply whose stream closed without "end" or "error" is finished all the same.
        reply.isComplete = true;
        this.chatHistory.push({ role: 'assistant', content: replyText });
        this.turnCount += 1;
        this.isSending = false;
      });
      this.deps.scrollToBottom?.();
    } catch (e) {
      if (this.isDisposed) return;
      console.log(`发送失败: ${errorText(e)}`);
      runInAction(() => {
        reply.content = REPLY_FAILED;
        reply.isComplete = true;
        this.isSending = false;
      });
    }
  }

  /** "重新对话": a fresh conversation; the book count stays. */
  restartChat(): void {
    this.messages = [new BookboyBubble(RESET_GREETING, false, true)];
    this.chatHistory.length = 0;
    this.turnCount = 0;
    this.intentStatus = 0;
    this.isSending = false;
  }

  /** What the wide button hands to the generated booklist page. */
  buildGenerationParams(): BooklistGenerationParams {
    const isBlindPick = this.isBlindPick;
    const isGuest = this.isGuest;
    const requirement = requirementFor(this.chatHistory, this.initialQuery);
    return {
      isBlindPick,
      isGuest,
      requirement,
      chatHistory: chatHistoryText(this.chatHistory),
      bookCount: this.bookCount,
      guestRole: isGuest && isBlindPick ? inferGuestRole(requirement) : null,
      guestGoal: isGuest && isBlindPick ? inferGuestGoal(requirement) : null,
      onCompleted: this.deps.onCompleted ?? null,
    };
  }

  /** The wide button: replaces this page with the generation; a second tap does nothing. */
  generateBooklist(): void {
    if (this.isGenerating || this.isDisposed) return;
    const generationParams = this.buildGenerationParams();
    runInAction(() => {
      this.isGenerating = true;
    });
    void this.deps.navigator.replaceNamed(GENERATED_BOOKLIST_ROUTE, { generationParams });
  }
}
