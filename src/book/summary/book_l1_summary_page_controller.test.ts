import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import type { Navigator } from '../../core/navigator';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookDetailApi } from '../book_detail_api';
import type { PromptChoice } from '../deep_dive/sign_in_prompts';
import { BookL1SummaryPageController } from './book_l1_summary_page_controller';

/**
 * Hands the settling functions out of the promise. The executor runs synchronously inside the
 * constructor, so both variables are assigned before the return, which is what makes the `!`
 * declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const SUMMARY = { one_sentence_summary: '先算后战', quotes: ['知彼知己'] };
let app: TestApp;

/**
 * The defaults describe a signed-in reader who opens the page without a summary and closes any
 * prompt with null. Cases override just what they need.
 */
function setup({
  initialSummary = null as JsonObject | null,
  signedIn = true,
  choice = null as PromptChoice | null,
} = {}) {
  // Replaces the module-level app, so a case that calls setup twice reads only the second
  // controller's logs and notices after the second call. Checks on the first one have to come
  // before it.
  app = setUpTestApp({
    platform: {
      secrets: signedIn ? { auth_token: 'tok' } : {},
      keyValues: { user_profile_role: '学生', user_profile_goal: '提升认知', user_profile_style: '一针见血' },
    },
  });
  app.registry.put(SignInState, { isLoggedIn: signedIn });
  app.registry.put(BookDetailApi, new BookDetailApi(app.apiClient));
  const generations: Array<ReturnType<typeof deferred<JsonObject>>> = [];
  const pushed: Array<[string, unknown]> = [];
  const popped: unknown[] = [];
  const chats: unknown[] = [];
  const chatResult = deferred<unknown>();
  const explanations: unknown[] = [];
  const prompts = { aiChat: vi.fn(async () => choice), notes: vi.fn(async () => choice) };
  const navigator = {
    canPop: true,
    pushNamed: (path: string, args?: unknown) => {
      pushed.push([path, args]);
      return Promise.resolve(undefined);
    },
    pop: (result?: unknown) => popped.push(result),
  } as unknown as Navigator;
  const controller = new BookL1SummaryPageController(
    { bookId: 3, bookTitle: '孙子兵法', bookAuthor: '孙武', initialSummary },
    {
      navigator,
      detailApi: {
        // Every call adds its own pending entry, so generations[0] is the opening request and
        // generations[1] the one from a retry. The array length doubles as the request count.
        generateL1Intro: () => {
          const d = deferred<JsonObject>();
          generations.push(d);
          return d.promise;
        },
      },
      openAuthorChat: (args) => {
        chats.push(args);
        return chatResult.promise;
      },
      openExplanation: (book) => explanations.push(book),
      ui: {
        // No answers ever come from this sheet, yet the chat case below expects the explanation to
        // open, so that path has to work without them.
        showProfileSheet: async () => null,
        showDeepDivePrompt: async () => false,
        showAiChatPrompt: prompts.aiChat,
        showNotesPrompt: prompts.notes,
      },
    },
  );
  return { controller, generations, pushed, popped, chats, chatResult, explanations, prompts };
}

const notices = () => app.toasts.map((t) => [t.type, t.message]);

describe('BookL1SummaryPageController', () => {
  it('opened with a summary shows it at once: no request, no notice', async () => {
    const t = setup({ initialSummary: SUMMARY });
    // Checked before start, because the constructor alone must make the cards available.
    expect(t.controller.blocks?.oneSentence).toBe('先算后战');
    t.controller.start();
    await app.flush();
    expect(t.generations).toHaveLength(0);
    expect(app.toasts).toEqual([]);
    expect(app.logs[0]).toMatchObject({ message: '页面访问: book_l1_summary' });
  });

  it('opened without one, it is loading from the first frame, then shows the generated summary', async () => {
    const t = setup();
    // Also checked before start: the flag is set in the constructor, so the empty notice can't
    // flash up first.
    expect(t.controller.isLoading).toBe(true);
    t.controller.start();
    expect(t.controller.isComplete).toBe(false);
    // The entry already exists here, since loading runs synchronously up to its first await.
    t.generations[0]!.resolve(SUMMARY);
    await app.flush();
    expect(t.controller).toMatchObject({
      isLoading: false,
      isComplete: true,
      summary: SUMMARY,
      errorText: null,
    });
    expect(notices()).toEqual([['success', '精华解读已生成']]);
    t.controller.back();
    expect(t.popped).toEqual([SUMMARY]);
  });

  it('a failed generation shows the error; retry loads again and the error goes', async () => {
    const t = setup();
    t.controller.start();
    t.generations[0]!.reject(new Error('生成 L1 精华讲解失败: 断网'));
    await app.flush();
    // String(error) puts the error's name in front of its message, which is where the leading
    // "Error: " comes from.
    expect(t.controller.errorText).toBe('Error: 生成 L1 精华讲解失败: 断网');
    expect(t.controller.isComplete).toBe(true);
    expect(notices()).toEqual([['error', '生成精华解读失败，请稍后重试']]);
    // The first call sets isLoading before it returns, so the second one finds it true and sends
    // nothing. With the opening request that makes two generations, not three.
    void t.controller.retry();
    void t.controller.retry();
    expect(t.generations).toHaveLength(2);
    expect(t.controller).toMatchObject({ isLoading: true, errorText: null, isComplete: false });
    t.generations[1]!.resolve(SUMMARY);
    await app.flush();
    expect(t.controller.blocks).not.toBeNull();
    expect(t.controller.errorText).toBeNull();
  });

  it('closed while generating: back returns nothing, the late answer changes nothing', async () => {
    const t = setup();
    t.controller.start();
    t.controller.back();
    // Disposing before the answer arrives is the point of this case: the resolved summary must
    // then be ignored, with no state change and no notice.
    t.controller.dispose();
    t.generations[0]!.resolve(SUMMARY);
    await app.flush();
    expect(t.popped).toEqual([undefined]);
    expect(t.controller.summary).toBeNull();
    expect(app.toasts).toEqual([]);
  });

  it('notes: a reader hears the feature is coming, a guest gets the notes prompt', async () => {
    const reader = setup({ initialSummary: SUMMARY });
    await reader.controller.openNotes();
    expect(notices()).toEqual([['info', '笔记功能即将上线']]);
    expect(reader.prompts.notes).not.toHaveBeenCalled();

    const guest = setup({ initialSummary: SUMMARY, signedIn: false, choice: 'register' });
    await guest.controller.openNotes();
    await app.flush();
    // The order follows the guest's path: the click, the blocked attempt, then the choice to
    // register. Without 'register' the third entry would be missing.
    expect(app.logs.map((l) => [l.message, l.action])).toEqual([
      ['功能使用: L1-笔记', 'click_notes_entry'],
      ['功能使用: L1-笔记', 'guest_blocked_show_register_dialog'],
      ['功能使用: 用户转化', 'guest_click_register_from_notes_dialog'],
    ]);
    expect(app.logs.at(-1)?.details).toMatchObject({ source: 'notes', from: 'l1_page', book_id: 3 });
    expect(guest.pushed[0]).toEqual([
      '/login',
      expect.objectContaining({
        flow_source: 'book_l1_summary_notes',
        source_page: 'book_l1_summary',
        post_login_redirect_route: '/book/3',
      }),
    ]);
  });

  it('a question chip: a guest’s records carry the question; a reader’s chat gets it and the hint follows', async () => {
    const guest = setup({ initialSummary: SUMMARY, signedIn: false });
    await guest.controller.openAiChat('作者为什么会有这样的观点？');
    await app.flush();
    expect(guest.prompts.aiChat).toHaveBeenCalledWith('孙子兵法');
    // The default choice is null, so the path ends after the blocked entry and no conversion is
    // logged.
    expect(app.logs.map((l) => l.action)).toEqual([
      'start_ai_chat_with_question',
      'guest_blocked_show_register_dialog_with_question',
    ]);
    expect(app.logs[1]!.details).toMatchObject({ question: '作者为什么会有这样的观点？', from: 'l1_page' });

    const reader = setup({ initialSummary: SUMMARY });
    // Not awaited yet, because this call stays pending until chatResult is settled below.
    const chat = reader.controller.openAiChat('作者为什么会有这样的观点？');
    await app.flush();
    // The first chat is still open, so this press is ignored and the list below holds a single
    // entry.
    void reader.controller.openAiChat();
    expect(reader.chats).toEqual([
      {
        bookId: 3,
        bookTitle: '孙子兵法',
        bookAuthor: '孙武',
        explainStyle: 'author',
        question: '作者为什么会有这样的观点？',
      },
    ]);
    reader.chatResult.resolve('go_generate_deep_dive');
    await chat;
    // The deep dive is started without being awaited, so the chat call can finish before the
    // explanation opens. Polling covers that gap.
    await vi.waitFor(() =>
      expect(reader.explanations).toEqual([{ id: 3, title: '孙子兵法', author: '孙武' }]),
    );
    expect(notices()).toEqual([['info', '点击推荐问题即可发送']]);
  });

  it('"查看全部金句" only says the list is coming', async () => {
    const t = setup({ initialSummary: SUMMARY });
    t.controller.openQuotesList();
    await app.flush();
    expect(notices()).toEqual([['info', '金句列表功能即将上线']]);
    expect(app.logs[0]).toMatchObject({
      action: 'view_all_quotes',
      details: expect.objectContaining({ from: 'l1_page' }),
    });
  });
});
