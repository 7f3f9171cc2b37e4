/*
 * Tests the author chat in two layers. The controller runs against a scripted chat server, which
 * covers streamed replies, failures, the 403 lock, late history, the suggestions limit and scroll
 * following; the API class runs against served responses, which covers how raw answers become
 * events, questions and messages. A controller asks for history as soon as it starts, so a test
 * scripts the server first and then flushes or moves the clock before it looks. The suggestions
 * limit is kept per book outside the controllers, so chats about one book affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { type AuthorChatEvent, BookAuthorChatApi } from '../book_author_chat_api';
import {
  AuthorChatController,
  type AuthorChatHost,
  GO_GENERATE_DEEP_DIVE,
  QUESTIONS_REQUEST_LIMIT_MS,
} from './author_chat_controller';
import { ChatMessage } from './chat_message';

/** A chat server the test scripts: each chat answers the next list of events. */
class FakeChatApi {
  /** An Error in a reply is thrown where it stands (a stream that fails while it is read). */
  replies: (AuthorChatEvent | Error)[][] = [];
  /**
   * Filled when a stream is first read, so its length is the number of questions that really went
   * out.
   */
  sent: string[] = [];
  history: ChatMessage[] = [];
  private releaseHistory: (() => void) | null = null;
  /**
   * Looked at when the history is requested, so it has to be set before the chat starts.
   */
  holdHistory = false;
  /**
   * Holds the refresh flag of each request that got past the controller's limit; refused ones
   * leave no entry.
   */
  suggestionCalls: boolean[] = [];
  suggestions = ['问题一', '问题二'];

  async *chatWithAuthor(_bookId: number, message: string): AsyncGenerator<AuthorChatEvent> {
    this.sent.push(message);
    // Takes one scripted reply per chat. With none left the stream ends without an event, and the
    // controller is left with an empty author bubble.
    for (const event of this.replies.shift() ?? []) {
      if (event instanceof Error) throw event;
      yield event;
    }
  }
  getChatHistory(): Promise<ChatMessage[]> {
    if (!this.holdHistory) return Promise.resolve(this.history);
    return new Promise((resolve) => {
      // Reads the history at release time, not at request time.
      this.releaseHistory = () => resolve(this.history);
    });
  }
  release() {
    this.releaseHistory?.();
  }
  async getSuggestedQuestions(_b: number, _s: string, refresh: boolean) {
    this.suggestionCalls.push(refresh);
    return this.suggestions;
  }
}

let app: TestApp;
let api: FakeChatApi;
let dialogs: number;
/**
 * Undefined stands for a dialog closed without a choice, after which the controller leaves the
 * page open.
 */
let dialogAnswer: string | undefined;

function host(): AuthorChatHost {
  return {
    // Without a scroll view the controller counts as not near the end and its scrolling does
    // nothing; the scroll tests put their own element here.
    scroller: () => null,
    askForDeepExplanation: async () => {
      dialogs += 1;
      return dialogAnswer;
    },
    navigator: null,
  };
}

function chat(bookId = 7): AuthorChatController {
  // The cast is needed because the fake has just the three methods the controller calls.
  const c = new AuthorChatController(bookId, 'expert', api as unknown as BookAuthorChatApi, host());
  c.start();
  return c;
}

const texts = (c: AuthorChatController) => c.messages.map((m) => `${m.isUser ? '我' : '作者'}:${m.content}`);

beforeEach(() => {
  app = setUpTestApp();
  api = new FakeChatApi();
  dialogs = 0;
  dialogAnswer = undefined;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending', () => {
  it('a blank message sends, shows and logs nothing', async () => {
    const c = chat();
    // Lets the opening history and suggestions requests finish, so that what follows comes from
    // the message alone.
    await app.flush();
    await c.sendMessage('   ');
    expect([c.messages.length, api.sent.length]).toEqual([0, 0]);
    await app.flush();
    expect(app.logs.filter((l) => l.action === 'send_chat_message')).toHaveLength(0);
  });

  // The message and chunk events both append to the reply, and the end event draws the full text
  // at once instead of waiting for the next scheduled redraw.
  it('grows one author bubble from the pieces and logs the length of the message, never its words', async () => {
    api.replies = [
      [
        { type: 'start' },
        { type: 'message', content: '学而' },
        { type: 'chunk', content: '时习之' },
        { type: 'end', message_id: 3 },
      ],
    ];
    const c = chat();
    await app.flush();
    await c.sendMessage('一个二十五个字的问题一个二十五个字的问题一二三四五');
    expect(texts(c)).toEqual(['我:一个二十五个字的问题一个二十五个字的问题一二三四五', '作者:学而时习之']);
    expect(c.isSending).toBe(false);
    await app.flush();
    const log = app.logs.find((l) => l.action === 'send_chat_message');
    // A message of up to 20 characters logs its own length as the preview; a longer one logs 23,
    // as this one of 25 does.
    expect(log?.details).toMatchObject({ message_length: 25, message_preview: 23 });
    expect(JSON.stringify(log)).not.toContain('问题');
  });

  it('a 403 locks the chat and opens the dialog once; no suggestions refresh follows', async () => {
    const gate = { type: 'error', content: '请先生成本书的深度解读，即可解锁无限畅聊', errorCode: 403 };
    api.replies = [[gate], [gate]];
    const c = chat();
    await app.flush();
    // Taken after the opening load, so that the request made at start is not counted as a refresh.
    const calls = api.suggestionCalls.length;
    await c.sendMessage('问一句');
    await app.flush();
    expect(c.isExplanationRequired).toBe(true);
    expect(c.messages.at(-1)?.content).toBe('请先生成本书的深度解读，即可解锁无限畅聊');
    // A locked chat still sends. The second 403 finds the lock already set and returns before the
    // dialog, so the count stays at 1.
    await c.sendMessage('再问一句');
    await app.flush();
    expect(dialogs).toBe(1);
    expect(api.suggestionCalls.length).toBe(calls);
  });

  // What decides between the outcomes is whether any text had arrived: if so it stays and is
  // marked broken off, otherwise the failure's text fills the bubble. The same holds for an error
  // event and for a thrown error, though the thrown one shows the controller's fixed text and not
  // its own.
  it.each<[string, (AuthorChatEvent | Error)[], string, boolean]>([
    [
      'an error event after some text keeps the text, broken off',
      [
        { type: 'chunk', content: '学而' },
        { type: 'chunk', content: '时习之，' },
        { type: 'error', content: '与作者聊天失败，请稍后再试。' },
      ],
      '学而时习之，',
      true,
    ],
    [
      'a stream that fails while read after some text keeps the text, broken off',
      [{ type: 'chunk', content: '学而' }, new Error('network error')],
      '学而',
      true,
    ],
    [
      'an error event before any text shows its text',
      [{ type: 'start' }, { type: 'error', content: '与作者聊天失败，请稍后再试。' }],
      '与作者聊天失败，请稍后再试。',
      false,
    ],
    [
      'a failure before any text shows the failure',
      [new Error('network error')],
      '发生错误，请稍后再试',
      false,
    ],
  ])('%s', async (_name, reply, shown, brokenOff) => {
    api.replies = [reply];
    const c = chat();
    await app.flush();
    await c.sendMessage('问一句');
    expect(texts(c)).toEqual(['我:问一句', `作者:${shown}`]);
    expect(c.messages.at(-1)?.brokenOff).toBe(brokenOff);
    expect(c.isSending).toBe(false);
  });

  it('a reply that broke off can be asked again, once at a time; the part that arrived stays', async () => {
    api.replies = [
      [{ type: 'chunk', content: '学而' }, new Error('network error')],
      [{ type: 'chunk', content: '学而时习之' }, { type: 'end' }],
    ];
    const c = chat();
    await app.flush();
    await c.sendMessage('怎样读？');
    // Has to be the very object in the list: askAgain finds it by identity and takes the message
    // just before it as the question.
    const broken = c.messages.at(-1)!;
    // The first call sets isSending before it reaches any await, so the second one returns at its
    // guard. askAgain returns nothing to wait for, which is why the flush below is needed for the
    // reply.
    const again = Promise.all([c.askAgain(broken), c.askAgain(broken)]);
    await again;
    await app.flush();
    expect(api.sent).toEqual(['怎样读？', '怎样读？']);
    expect(texts(c)).toEqual(['我:怎样读？', '作者:学而', '我:怎样读？', '作者:学而时习之']);
    expect(c.messages.map((m) => m.brokenOff)).toEqual([false, true, false, false]);
    // This reply ended normally, so the call returns before sending, and the count can be checked
    // without waiting.
    c.askAgain(c.messages.at(-1)!);
    expect(api.sent).toHaveLength(2);
  });

  it('"去生成深度解读" closes the top page with its result', async () => {
    dialogAnswer = GO_GENERATE_DEEP_DIVE;
    const pop = vi.fn();
    // Built by hand because chat() uses a host without a navigator, where the result would merely
    // be logged.
    const c = new AuthorChatController(7, 'author', api as unknown as BookAuthorChatApi, {
      ...host(),
      navigator: { canPop: true, pop } as unknown as AuthorChatHost['navigator'],
    });
    c.start();
    await c.showExplanationRequiredDialog();
    expect(pop).toHaveBeenCalledWith(GO_GENERATE_DEEP_DIVE);
  });

  it('history that arrives after the first question goes before it, and the reply never overwrites it', async () => {
    api.holdHistory = true;
    api.history = [
      new ChatMessage('旧问题', true, new Date(1)),
      new ChatMessage('旧回答', false, new Date(2)),
    ];
    api.replies = [[{ type: 'chunk', content: '新回答' }, { type: 'end' }]];
    const c = chat();
    // Not awaited: the question and its empty reply bubble must be in the list while the history
    // is still held back.
    const sending = c.sendMessage('新问题');
    api.release();
    await sending;
    await app.flush();
    // The reply is written into whatever message is last. Had the history been appended instead of
    // put in front, the new answer would have replaced the old one.
    expect(texts(c)).toEqual(['我:旧问题', '作者:旧回答', '我:新问题', '作者:新回答']);
  });
});

describe('suggested questions', () => {
  it('one allowed request per book per 60 s across chats; "换一批" goes at any time and restarts the window', async () => {
    // The limit compares Date.now() values, which the fake clock moves together with the timers.
    vi.useFakeTimers();
    // No other test here opens a chat on book 9, so its first request finds no earlier one on
    // record.
    const first = chat(9);
    // Suggestions loaded silently are shown 500 ms after they arrive; 600 ms covers that.
    await vi.advanceTimersByTimeAsync(600);
    expect(first.suggestedQuestions).toEqual(['问题一', '问题二']);
    expect(first.showSuggestedQuestions).toBe(true);
    first.dispose();

    const again = chat(9);
    await vi.advanceTimersByTimeAsync(600);
    expect(again.suggestedQuestions).toEqual([]);
    // Disposing the first chat does not clear the book's record, so the second chat, 600 ms later,
    // is refused and its list stays empty.
    expect(api.suggestionCalls).toEqual([false]);

    await again.loadSuggestedQuestions({ refresh: true });
    expect(api.suggestionCalls).toEqual([false, true]);
    // Comes to 59,000 ms after the forced request. A silent refresh does not bypass the limit, so
    // it is refused here and passes 1,000 ms later, at exactly 60,000.
    await vi.advanceTimersByTimeAsync(QUESTIONS_REQUEST_LIMIT_MS - 1000);
    await again.loadSuggestedQuestions({ refresh: true, silent: true });
    expect(api.suggestionCalls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    await again.loadSuggestedQuestions({ refresh: true, silent: true });
    expect(api.suggestionCalls).toHaveLength(3);
  });

  // The margin is 10 % of the scrollable distance, at most 100 px. For 500 px it is 50, so the
  // view must be past 450; for 2000 px it is capped at 100, so past 1900. With nothing to scroll
  // the answer is false.
  it.each([
    [500, 455, true],
    [500, 440, false],
    [2000, 1901, true],
    [2000, 1899, false],
    [0, 0, false],
  ])('with %i px to scroll, at %i px the view is near its end: %s', (max, top, near) => {
    // A plain object is enough, since the check reads just these three numbers; the scrollable
    // distance works out as max.
    const el = { scrollHeight: 800 + max, clientHeight: 800, scrollTop: top } as HTMLElement;
    const c = new AuthorChatController(7, 'expert', api as unknown as BookAuthorChatApi, {
      ...host(),
      scroller: () => el,
    });
    expect(c.isScrollNearBottom()).toBe(near);
  });

  it('follows a reply redrawn every frame with one layout read a frame, and only from near the end', () => {
    vi.useFakeTimers();
    try {
      let height = 1300;
      let reads = 0;
      const el = document.createElement('div');
      // Getters defined on the element itself hide the inherited layout properties, which gives
      // the test a fixed view height and a count of the reads of scrollHeight.
      Object.defineProperty(el, 'clientHeight', { get: () => 800 });
      Object.defineProperty(el, 'scrollHeight', {
        get: () => {
          reads += 1;
          return height;
        },
      });
      // Exactly at the end, since 1300 - 800 is 500. The first growth moves the end to 540, where
      // the margin is 54, so the view still counts as near.
      el.scrollTop = 500;
      const c = new AuthorChatController(7, 'expert', api as unknown as BookAuthorChatApi, {
        ...host(),
        scroller: () => el,
      });
      c.start();
      // Following does nothing while the chat has no messages, so two are put in directly.
      c.messages = [new ChatMessage('问', true), new ChatMessage('答', false)];
      // A reply growing in every frame: each frame reads once, the animation frames only write.
      for (let frame = 0; frame < 30; frame += 1) {
        reads = 0;
        height += 40;
        // Three changes within one frame share the frame already requested, so they must not add
        // reads.
        for (let redraw = 0; redraw < 3; redraw += 1) c.followNewMessages();
        vi.advanceTimersByTime(16);
        expect(reads).toBeLessThanOrEqual(1);
      }
      // Covers the 100 ms delay before scrolling and the 300 ms animation.
      vi.advanceTimersByTime(1000);
      // Thirty frames of 40 px bring the height to 2500, so the view ends at 1700.
      expect(el.scrollTop).toBe(height - 800);

      // A reader who scrolled up is left where they are.
      el.scrollTop = 100;
      // The end is now at 2100 and the margin 100, so a view at 100 is far from it and no scroll
      // starts.
      height += 400;
      c.followNewMessages();
      vi.advanceTimersByTime(1000);
      expect(el.scrollTop).toBe(100);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BookAuthorChatApi', () => {
  it('sends a chat message once even when the connection fails, and ends in one error event', async () => {
    let chats = 0;
    // Answers all requests with the same failure but counts the chat path alone, so other traffic
    // cannot raise the number.
    app.serve((request) => {
      if (request.path === 'book-author-chats/chat') chats += 1;
      return { fail: 'network' };
    });
    const events: AuthorChatEvent[] = [];
    for await (const event of new BookAuthorChatApi(app.apiClient).chatWithAuthor(7, '你好'))
      events.push(event);
    expect(chats).toBe(1);
    // The failure arrives as an event, not as a thrown error. Without an errorCode the controller
    // treats it as a failed reply and does not lock the chat.
    expect(events).toEqual([{ type: 'error', content: '与作者聊天失败，请稍后再试。' }]);
  });

  it('a 403 answer is the gate; suggestions keep non-blank texts; history sorts by time, stably', async () => {
    app.serve({
      'POST book-author-chats/chat': { status: 403, data: { detail: '请先生成本书的深度解读' } },
      'POST book-author-chats/suggested-questions': {
        status: 200,
        data: { questions: ['一', { content: '二' }, '   ', 5] },
      },
      'POST book-author-chats/history': {
        status: 200,
        data: {
          messages: [
            { role: 'assistant', message: 'b', created_at: '2026-01-01T10:00:02' },
            { role: 'user', message: 'a', created_at: '2026-01-01T10:00:01' },
            { role: 'other', message: 'c', created_at: '2026-01-01T10:00:02' },
          ],
        },
      },
    });
    const apiClient = new BookAuthorChatApi(app.apiClient);
    const events: AuthorChatEvent[] = [];
    for await (const event of apiClient.chatWithAuthor(7, '你好')) events.push(event);
    // The errorCode is what makes the controller lock the chat; the text shown is a fixed one,
    // longer than the server's detail.
    expect(events).toEqual([
      { type: 'error', content: '请先生成本书的深度解读，即可解锁无限畅聊', errorCode: 403 },
    ]);
    // A plain string and an object's content are both accepted; the blank text and the number 5
    // are dropped.
    expect(await apiClient.getSuggestedQuestions(7, 'expert', false)).toEqual(['一', '二']);
    const history = await apiClient.getChatHistory(7);
    // The user message, one second earlier, moves to the front; b and c have equal times and keep
    // the order they came in. The role "other" counts as the author's side.
    expect(history.map((m) => `${m.isUser}:${m.content}`)).toEqual(['true:a', 'false:b', 'false:c']);
  });

  it('a history with one date that does not parse is empty', async () => {
    app.serve({
      'POST book-author-chats/history': {
        status: 200,
        data: { messages: [{ role: 'user', message: 'a', created_at: 'yesterday' }] },
      },
    });
    // The call resolves with an empty list instead of rejecting, and the controller then carries
    // on as if the book had no history.
    expect(await new BookAuthorChatApi(app.apiClient).getChatHistory(7)).toEqual([]);
  });
});
