/*
 * Drives the chat controller against a scripted chat and the test app's navigator, and the real
 * chat client against served answers. A test queues replies, sends messages and then reads the
 * controller's state; each send takes the next queued reply, so a reply must be queued before its
 * message goes out. The fake chat, the app and the sign-in flag are shared with the helpers and
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { GENERATED_BOOKLIST_ROUTE } from '../booklist_routes';
import { BookboyChatApi, type BookboyChatEvent, type BookboyChatMessage } from './bookboy_chat_api';
import {
  BookboyChatController,
  chatHistoryText,
  GREETING,
  inferGuestGoal,
  inferGuestRole,
  RESET_GREETING,
  requirementFor,
} from './bookboy_chat_controller';

/** A chat server the test scripts: each reply is the next list of events. */
class FakeChat {
  replies: BookboyChatEvent[][] = [];
  sent: BookboyChatMessage[][] = [];
  async *chatWithBookboy(messages: readonly BookboyChatMessage[]): AsyncGenerator<BookboyChatEvent> {
    // Copies each message, so the record shows the conversation as it stood at this send.
    this.sent.push(messages.map((m) => ({ ...m })));
    // With no reply queued the stream is a lone `end`, which still completes a turn, with an empty
    // reply.
    for (const event of this.replies.shift() ?? [{ type: 'end' }]) yield event;
  }
}

let app: TestApp;
let chat: FakeChat;
let signedIn: boolean;

beforeEach(() => {
  app = setUpTestApp({
    routes: [
      { name: '/', build: () => null },
      { name: '/chat', build: () => null },
      { name: GENERATED_BOOKLIST_ROUTE, build: () => null },
    ],
  });
  chat = new FakeChat();
  signedIn = true;
});

function open(initialQuery = '', onCompleted: (() => Promise<void>) | null = null): BookboyChatController {
  // The root page goes in once, even when a test opens two chats. The pushes are not awaited,
  // since they resolve when the page closes.
  if (app.navigator.stack.length === 0) void app.navigator.pushNamed('/');
  void app.navigator.pushNamed('/chat');
  const c = new BookboyChatController({
    chatApi: chat,
    navigator: app.navigator,
    // Reads the variable at each call, so a test can sign the reader out after the chat has
    // opened.
    isLoggedIn: () => signedIn,
    initialQuery,
    onCompleted,
  });
  c.start();
  return c;
}

const reply = (text: string, status = 0): BookboyChatEvent[] => [
  { type: 'intent_status', status },
  { type: 'chunk', content: text },
  { type: 'end' },
];

async function talk(c: BookboyChatController, turns: number) {
  // Turns must run one after the other: `sendMessage` returns without sending while a reply is
  // streaming. Each reply has status 0, so five turns end in a blind pick.
  for (let i = 1; i <= turns; i++) {
    chat.replies.push(reply(`回复${i}`));
    await c.sendMessage(`消息${i}`);
  }
}

describe('the guest keyword tables', () => {
  // Table order decides, not the position in the text: 管理一个学生社团 holds both 管理 and 学生, and 管理 comes
  // first in the table. 随便看看 holds no keyword and gets both fallbacks.
  it.each([
    ['我在考研，压力很大', '学生', '解决焦虑'],
    ['管理一个学生社团', '管理者', '提升认知'],
    ['想创业也想找点灵感', '创业者', '寻找灵感'],
    ['自由职业，想学执行的方法', '自由职业', '实操方法'],
    ['职场新人，有点迷茫', '职场新人', '解决焦虑'],
    ['读点哲学，慢慢思考', '职场新人', '深度思考'],
    ['周末想放松一下', '职场新人', '放松享受'],
    ['随便看看', '职场新人', '提升认知'],
  ])('%s → %s, %s', (requirement, role, goal) => {
    expect([inferGuestRole(requirement), inferGuestGoal(requirement)]).toEqual([role, goal]);
  });
});

describe('the hand-over texts', () => {
  it('the requirement is the last non-blank message of the reader, else the first request, else a default', () => {
    const history: BookboyChatMessage[] = [
      { role: 'user', content: ' 想读历史 ' },
      { role: 'assistant', content: '好的' },
      { role: 'user', content: '  ' },
    ];
    expect(requirementFor(history, '入门')).toBe('想读历史');
    expect(requirementFor([{ role: 'assistant', content: '你好' }], ' 入门书单 ')).toBe('入门书单');
    expect(requirementFor([], ' ')).toBe('寻找人生答案');
    // Unlike the requirement, the history text keeps the spaces around a message.
    expect(chatHistoryText(history.slice(0, 2))).toBe('用户:  想读历史 \n书童: 好的');
  });
});

describe('the chat with AI 书童', () => {
  it('greets without a first request; with one, sends it after the first frame and shows no greeting', async () => {
    const greeted = open();
    await app.flush();
    await new Promise((r) => requestAnimationFrame(r));
    expect(greeted.messages.map((m) => m.content)).toEqual([GREETING]);

    chat.replies.push([{ type: 'chunk', content: '好' }]);
    const asked = open('帮我创建一份最近最适合的入门书单');
    // The first request goes out from a frame callback, so a frame has to pass before the flush
    // can let the reply stream in.
    await new Promise((r) => requestAnimationFrame(r));
    await app.flush();
    expect(asked.messages.map((m) => [m.isUser, m.content])).toEqual([
      [true, '帮我创建一份最近最适合的入门书单'],
      [false, '好'],
    ]);
  });

  it('a reply streams into one bubble; a stream that closes without "end" still finishes its bubble', async () => {
    const c = open();
    chat.replies.push([
      { type: 'chunk', content: '你' },
      { type: 'chunk', content: '好' },
      { type: 'chunk', content: '呀' },
    ]);
    await c.sendMessage('  你好  ');
    const last = c.messages.at(-1)!;
    expect([last.content, last.isComplete, c.isSending, c.turnCount]).toEqual(['你好呀', true, false, 1]);
    expect(c.chatHistory).toEqual([
      { role: 'user', content: '你好' },
      { role: 'assistant', content: '你好呀' },
    ]);
  });

  it.each([
    [
      'an error event with its text',
      [{ type: 'error', content: '登录后可继续与AI书童对话，你也可以先体验生成专属书单。' }],
      '登录后可继续与AI书童对话，你也可以先体验生成专属书单。',
      1,
    ],
    ['an error event without text', [{ type: 'error', content: '' }], '发生错误', 1],
    ['a content that is not a text', [{ type: 'chunk', content: 3 }], '网络或服务异常，请重试', 0],
  ])('%s shows in the bubble', async (_case, events, shown, turns) => {
    const c = open();
    chat.replies.push(events as BookboyChatEvent[]);
    await c.sendMessage('你好');
    // An `error` event still counts as a turn and adds an empty assistant entry to the history. A
    // content of the wrong type throws inside the loop, so no turn is used up and only the
    // reader's message stays in the history.
    expect([c.messages.at(-1)!.content, c.messages.at(-1)!.isComplete, c.turnCount, c.isSending]).toEqual([
      shown,
      true,
      turns,
      false,
    ]);
    // An error text never goes into the conversation sent to the server.
    expect(c.chatHistory.map((m) => m.content)).toEqual(turns === 1 ? ['你好', ''] : ['你好']);
  });

  it('sends the whole conversation each turn; five turns end the chat and offer a blind pick', async () => {
    const c = open();
    await talk(c, 3);
    // Two finished turns give four messages, and the new one makes five.
    expect(chat.sent[2]!.map((m) => m.role)).toEqual(['user', 'assistant', 'user', 'assistant', 'user']);
    expect(c.showsFloatingActions).toBe(false);
    await talk(c, 2);
    expect([c.limitReached, c.showsFloatingActions, c.isBlindPick, c.generateLabel]).toEqual([
      true,
      true,
      true,
      '需求不明确？让 AI 为我盲选好书试试',
    ]);
    // The limit check returns before the chat is called, so the record stays at five sends.
    await c.sendMessage('第六条');
    expect(chat.sent).toHaveLength(5);
    signedIn = false;
    expect(c.generateLabel).toBe('一键生成专属书单');
  });

  it('a clear need in turn one shows the actions while the reply still streams', async () => {
    const c = open();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Replaces the method on this fake; the controller looks it up when it sends. The stream waits
    // at `held` before its `end`, so the state can be read while the reply is still open.
    chat.chatWithBookboy = async function* () {
      yield { type: 'intent_status', status: 2 };
      yield { type: 'chunk', content: '明白了' };
      await held;
      yield { type: 'end' };
    };
    const sending = c.sendMessage('我想要一份管理书单');
    await app.flush();
    expect([c.isSending, c.showsFloatingActions, c.generateLabel]).toEqual([
      true,
      true,
      '需求已明确，点击一键生成专属书单',
    ]);
    release();
    await sending;
  });

  it('restart empties the conversation and keeps the book count', async () => {
    const c = open();
    await talk(c, 5);
    c.chooseBookCount(10);
    c.restartChat();
    // A turn count of 0 also lifts the limit that the five turns had reached.
    expect([
      c.messages.map((m) => m.content),
      c.chatHistory,
      c.turnCount,
      c.intentStatus,
      c.bookCount,
    ]).toEqual([[RESET_GREETING], [], 0, 0, 10]);
  });

  it('the hand-over replaces the chat page once, with the count, the texts and for a guest the inferred role', async () => {
    const done = async () => {};
    const c = open('', done);
    signedIn = false;
    await talk(c, 4);
    chat.replies.push(reply('好'));
    // The fifth message reaches the limit and, as the reader's last one, becomes the requirement.
    // With the status still 0 this is a blind pick: 考研 gives the role 学生 and 压力 the goal 解决焦虑.
    await c.sendMessage('我在考研，压力很大');
    c.chooseBookCount(10);
    c.generateBooklist();
    c.generateBooklist();
    // Ignored, because generation has begun; the count stays at the 10 already handed over.
    c.chooseBookCount(5);
    expect(app.navigator.stack.map((p) => p.path)).toEqual(['/', GENERATED_BOOKLIST_ROUTE]);
    const params = (app.navigator.top!.args as { generationParams: Record<string, unknown> })
      .generationParams;
    expect(params).toMatchObject({
      isBlindPick: true,
      isGuest: true,
      requirement: '我在考研，压力很大',
      bookCount: 10,
      guestRole: '学生',
      guestGoal: '解决焦虑',
      onCompleted: done,
    });
    expect(c.bookCount).toBe(10);
  });

  it('a signed-in blind pick carries no role or goal; without a choice the count is 8', async () => {
    const c = open();
    await talk(c, 5);
    // Role and goal are filled in only for a guest's blind pick, so being signed in leaves both
    // null.
    expect(c.buildGenerationParams()).toMatchObject({
      isBlindPick: true,
      isGuest: false,
      bookCount: 8,
      guestRole: null,
      guestGoal: null,
    });
  });
});

describe('the chat client', () => {
  it.each([
    [{ status: 401, data: { detail: '验证失败' } }, '登录后可继续与AI书童对话，你也可以先体验生成专属书单。'],
    [{ status: 500, data: {} }, '与AI书童连接失败，请稍后再试。'],
  ])('a refused request gives one error event', async (answer, text) => {
    app.serve({ 'POST bookboy-chats/chat': answer });
    const events: BookboyChatEvent[] = [];
    for await (const event of new BookboyChatApi(app.apiClient).chatWithBookboy([
      { role: 'user', content: '你好' },
    ]))
      events.push(event);
    // The client yields this event instead of throwing. The text depends on the kind of failure,
    // and the served `detail` is not shown.
    expect(events).toEqual([{ type: 'error', content: text }]);
    expect(app.requests[0]).toMatchObject({
      path: 'bookboy-chats/chat',
      body: { messages: [{ role: 'user', content: '你好' }] },
    });
  });
});
