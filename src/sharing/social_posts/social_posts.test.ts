/*
 * Tests the controllers behind a book's generated social posts, driving them through a test app
 * that answers requests by route and records requests, logs, printed lines, clipboard writes and
 * notices. A test serves its routes before it starts a controller, because starting one loads the
 * stored posts; it then generates or copies and reads the effects back from the app. The
 * generation tests run on a fake clock, so the hold after an answer passes when the test moves
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import {
  BookMomentsController,
  BookXiaohongshuController,
  HOLD_AFTER_ANSWER_MS,
  type SocialPostController,
} from './social_post_controller';

/**
 * The 7 is the book id that moments() passes; with another id the controller's list request would
 * miss this route.
 */
const LIST = 'GET ai/moments-posts/7';
const GENERATE = 'POST ai/moments-posts';
const OLD = { id: 1, content: '旧的一条', length_type: 'short', created_at: '2026-12-01T08:00:00' };

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

function moments(): SocialPostController {
  const c = new BookMomentsController(7, '论语', 'expert');
  c.start();
  return c;
}

/**
 * The outer data is the response body; the inner one is a field of the server's own envelope, with
 * the post inside it.
 */
const answered = (post: unknown) => ({ status: 200, data: { success: true, data: { post } } });
const generations = () => app.requests.filter((r) => r.method === 'POST');

describe('generating a post', () => {
  it('sends the four keys in order, the reference as typed or null when empty, and reports only whether there was one', async () => {
    vi.useFakeTimers();
    const secret = '  写给老同学的，别太煽情  ';
    app.serve({
      [LIST]: { status: 200, data: { success: true, data: { posts: [OLD] } } },
      [GENERATE]: answered({ content: '新的一条', length_type: 'long', extra: 1 }),
    });
    const c = moments();
    // Moving the clock by 0 ms still runs pending promise work, so the old post is in the list
    // before a generation starts.
    await vi.advanceTimersByTimeAsync(0);
    void c.generatePost('long', secret);
    // Lets the first generation's hold run out, so the second one starts from an idle controller.
    await vi.advanceTimersByTimeAsync(HOLD_AFTER_ANSWER_MS);
    void c.generatePost('short', '');
    await vi.advanceTimersByTimeAsync(HOLD_AFTER_ANSWER_MS);
    await app.flush();

    // Comparing JSON strings makes the order of the keys count, which toEqual on objects would
    // ignore, and tells a null reference_text from a missing one.
    expect(generations().map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({ book_id: 7, explain_style: 'expert', reference_text: secret, length_type: 'long' }),
      JSON.stringify({ book_id: 7, explain_style: 'expert', reference_text: null, length_type: 'short' }),
    ]);
    const starts = app.logs.filter((l) => l.action === 'start_generate_moments_post').map((l) => l.details);
    // The length is that of the untrimmed text: 11 characters plus two spaces on either side give
    // 15.
    expect(starts[0]).toMatchObject({
      has_reference: true,
      reference_length: secret.length,
      length_type: 'long',
    });
    expect(starts[1]).toMatchObject({ has_reference: false, reference_length: 0 });
    expect(app.logs.find((l) => l.action === 'moments_post_generated')?.details).toMatchObject({
      post_length: 4,
      post_preview: '新的一条',
      has_reference: true,
    });
    // The reader's words reach no record and no console line, the request's own print included.
    expect(JSON.stringify(app.logs)).not.toContain('老同学');
    expect(app.printed.join('\n')).not.toContain('老同学');
    // Shows that the request was printed, as a character count alone; without this the check above
    // would also pass if nothing had been printed.
    expect(app.printed.some((line) => /^【请求数据】（\d+ 个字符）$/.test(line))).toBe(true);

    // New posts go in front of the loaded one. The first two are equal because the route gives
    // both generations the same answer.
    expect(c.posts.map((p) => p.content)).toEqual(['新的一条', '新的一条', '旧的一条']);
    expect(c.posts[0]).toMatchObject({ extra: 1 });
    // The single GET is the opening load: a generated post enters the list from its own answer,
    // without a reload.
    expect(app.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('the generating view stays 3 s after the answer, after a failure too; a generation goes out once', async () => {
    vi.useFakeTimers();
    // A list answer without data counts as an empty list, not as an error.
    app.serve({ [LIST]: { status: 200, data: { success: true } }, [GENERATE]: { fail: 'timeout' } });
    const c = moments();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.posts).toEqual([]);
    expect(c.hasError).toBe(false);
    void c.generatePost('medium', null);
    // Without moving the clock: the answer's failure comes in the same instant.
    for (let i = 0; i < 50 && !c.hasError; i += 1) await vi.advanceTimersByTimeAsync(0);
    expect(c.errorMessage).toBe(
      '生成朋友圈文案失败: 连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)',
    );
    expect(c.isGenerating).toBe(true);
    // Stops one millisecond short of the hold and then takes the last one, which pins the end of
    // the hold exactly.
    await vi.advanceTimersByTimeAsync(HOLD_AFTER_ANSWER_MS - 1);
    expect(c.isGenerating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.isGenerating).toBe(false);
    expect(generations()).toHaveLength(1);
    await app.flush();
  });

  it('an answer that arrives after the page closed changes nothing', async () => {
    vi.useFakeTimers();
    // Does nothing until the route below is called and puts the pending request's resolver here.
    let answer: (reply: unknown) => void = () => {};
    app.serve({
      [LIST]: { status: 200, data: { success: true, data: { posts: [OLD] } } },
      [GENERATE]: () => new Promise((resolve) => (answer = resolve as (reply: unknown) => void)),
    });
    const c = moments();
    await vi.advanceTimersByTimeAsync(0);
    void c.generatePost('medium', null);
    // The resolver exists once the request has gone out; answering earlier would call the empty
    // function and leave the request pending.
    await vi.waitFor(() => expect(generations()).toHaveLength(1));
    c.dispose();
    answer(answered({ content: '迟到的一条' }));
    // Twice the hold, so that work delayed by the late answer would have run before the checks.
    await vi.advanceTimersByTimeAsync(HOLD_AFTER_ANSWER_MS * 2);
    expect(c.posts).toHaveLength(1);
    expect(c.generateSuccess).toBe(false);
    await app.flush();
  });
});

describe('copying', () => {
  it('Xiaohongshu copies report their part; Moments copies report nothing; each notice waits for the clipboard', async () => {
    app.serve({
      'GET ai/xiaohongshu-posts/7': { status: 200, data: { success: true, data: { posts: [] } } },
    });
    const x = new BookXiaohongshuController(7, '论语', 'expert');
    const post = { title: '标题', content: '正文' };
    await x.copy(post, 'title');
    await x.copy(post, 'content');
    await moments().copy(post, 'content');
    await app.flush();
    expect(app.platform.clipboard.writes).toEqual(['标题', '正文', '正文']);
    // Three copies leave two growth entries, both from the Xiaohongshu controller.
    expect(
      app.logs
        .filter((l) => l.module === 'growth')
        .map((l) => (l.details as { copy_type?: string }).copy_type),
    ).toEqual(['title', 'content']);
    // Each in its page's accent: the Xiaohongshu pink, the Moments blue.
    expect(app.notices.map((n) => `${n.title}/${n.message}/${n.position}/${n.tone}`)).toEqual([
      '已复制标题/小红书标题已复制到剪贴板/bottom/xiaohongshu',
      '已复制正文/小红书正文已复制到剪贴板/bottom/xiaohongshu',
      '已复制/朋友圈文案已复制到剪贴板/bottom/info',
    ]);

    app.platform.clipboard.failWrites = true;
    await x.copy(post, 'content');
    await app.flush();
    expect(app.notices.at(-1)).toMatchObject({ title: '复制失败', tone: 'error' });
    // Still two: the failed write added no report, so a copy is reported after the clipboard has
    // taken it.
    expect(app.logs.filter((l) => l.module === 'growth')).toHaveLength(2);
  });
});
