/*
 * Covers sharing a book in three layers: the site root and link, the share and copy actions called
 * directly, and the button with its sheet. Effects are read back from the test app as notices, log
 * entries, clipboard writes and shared texts. Tests that read the log await `app.flush()` first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { Registry } from '../../core/registry';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { ShareResult } from '../../platform/platform';
import { bookShareLink, siteDomain, siteRoot } from '../content_actions/site_name';
import { bookShareText, copyBookLink, shareBook } from './book_share_actions';
import { BookShareButton } from './book_share_button';
import { COPIED_MS } from './book_share_sheet';

const BOOK = { bookId: 42, bookTitle: '论语', bookAuthor: '孔子' };
const LINK = 'https://brevora.app/book/42';
const noticeTexts = (app: TestApp) => app.notices.map((n) => `${n.title}：${n.message}`);
/**
 * Only `share_clicked` entries count as shares; a tap on the share button is logged under another
 * action.
 */
const shares = (app: TestApp) => app.logs.filter((l) => l.action === 'share_clicked').map((l) => l.details);

describe('the site settings and the share link', () => {
  // The setting is trimmed and loses its query, fragment and trailing slash, while a path such as
  // "/app" stays in the root but not in the domain. Anything that is not an https address gives
  // the default.
  it.each([
    [{}, 'https://brevora.app', 'brevora.app'],
    [{ VITE_SITE_ROOT: ' https://read.example.cn/app/ ' }, 'https://read.example.cn/app', 'read.example.cn'],
    [{ VITE_SITE_ROOT: 'https://read.example.cn?x=1#top' }, 'https://read.example.cn', 'read.example.cn'],
    [{ VITE_SITE_ROOT: 'http://read.example.cn' }, 'https://brevora.app', 'brevora.app'],
    [{ VITE_SITE_ROOT: 'javascript:alert(1)' }, 'https://brevora.app', 'brevora.app'],
    [{ VITE_SITE_ROOT: 'not a url' }, 'https://brevora.app', 'brevora.app'],
  ])('%j gives the root %s', (env, root, domain) => {
    expect(siteRoot(env)).toBe(root);
    expect(siteDomain(env)).toBe(domain);
  });

  it('the link is the root, "/book/" and the integer id', () => {
    expect(bookShareLink(42)).toBe(LINK);
    expect(bookShareLink(42, 'https://read.example.cn/app')).toBe('https://read.example.cn/app/book/42');
    // 1.5 and -3 cannot name a book, so the link is the bare root without "/book/".
    expect(bookShareLink(1.5)).toBe('https://brevora.app');
    expect(bookShareLink(-3)).toBe('https://brevora.app');
    expect(bookShareText(BOOK)).toBe(
      `强烈推荐这本《论语》！AI已提炼出核心精华，10分钟带你洞悉全书关键思想👉 ${LINK}`,
    );
  });
});

describe('sharing a book', () => {
  // The columns are the share sheet's answer, the outcome `shareBook` resolves to, the notices and
  // the number of share log entries. Only a completed system share is logged: closing the sheet is
  // silent, and the copy made without a sheet does not count as a share.
  it.each<[string, ShareResult | 'no sheet', string, string[], number]>([
    ['a chosen target', { outcome: 'shared' }, 'shared', ['分享成功：感谢你的分享！'], 1],
    ['a closed sheet', { outcome: 'dismissed' }, 'dismissed', [], 0],
    ['a failing sheet', { outcome: 'failed', error: new Error('x') }, 'failed', ['分享失败：请稍后重试'], 0],
    [
      'no share sheet',
      'no sheet',
      'copied',
      ['已复制分享内容：当前设备不支持系统分享，推荐语和链接已复制到剪贴板'],
      0,
    ],
  ])('%s', async (_name, answer, outcome, notices, logged) => {
    const app = setUpTestApp();
    if (answer === 'no sheet') app.platform.share.available = false;
    else app.platform.share.result = answer;

    await expect(shareBook(BOOK)).resolves.toBe(outcome);
    await app.flush();

    expect(noticeTexts(app)).toEqual(notices);
    expect(shares(app)).toHaveLength(logged);
    if (logged) expect(shares(app)[0]).toMatchObject({ share_type: 'system_share', book_id: 42 });
    // The clipboard replaces a share sheet that does not exist, not one that failed, so the other
    // rows must leave it untouched.
    expect(app.platform.clipboard.writes).toEqual(answer === 'no sheet' ? [bookShareText(BOOK)] : []);
  });

  it('no share sheet and a refused clipboard says the share failed', async () => {
    const app = setUpTestApp();
    app.platform.share.available = false;
    app.platform.clipboard.failWrites = true;
    await expect(shareBook(BOOK)).resolves.toBe('failed');
    expect(noticeTexts(app)).toEqual(['分享失败：请稍后重试']);
  });

  it('copies the link and says so; a refused clipboard says that instead, and logs nothing', async () => {
    const app = setUpTestApp();
    // The author is left out here, and the log entry below records it as "未知".
    await expect(copyBookLink({ bookId: 42, bookTitle: '论语' })).resolves.toBe(true);
    app.platform.clipboard.failWrites = true;
    await expect(copyBookLink(BOOK)).resolves.toBe(false);
    await app.flush();

    // Both copies have run by now. The refused one adds its notice but no write and no log entry,
    // so the single entry belongs to the first call.
    expect(app.platform.clipboard.writes).toEqual([LINK]);
    expect(noticeTexts(app)).toEqual(['复制成功：链接已复制到剪贴板', '复制失败：无法复制链接到剪贴板']);
    expect(shares(app)).toEqual([
      expect.objectContaining({
        share_type: 'copy_link',
        book_author: '未知',
        page_name: 'book_share_dialog',
      }),
    ]);
  });
});

/**
 * Puts the button on the "/" page of a real navigator, so that the sheet its tap opens is rendered
 * too. Call it after `setUpTestApp`.
 */
function renderButton() {
  const navigator = new Navigator(
    [{ name: '/', build: () => <BookShareButton {...BOOK} />, transition: 'none' }],
    new Registry(),
  );
  // Not awaited, because the promise of a pushed route resolves when that route closes, and this
  // one stays open for the whole test.
  void navigator.pushNamed('/');
  render(<NavigatorView navigator={navigator} />);
}

describe('BookShareButton and its sheet', () => {
  it('logs the tap and opens the sheet with the book, the text and the link', async () => {
    const app = setUpTestApp();
    renderButton();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await screen.findByText('分享图书');
    await app.flush();
    expect(screen.getByTestId('book-share-link').textContent).toBe(LINK);
    expect(screen.getByTestId('book-share-text').textContent).toBe(bookShareText(BOOK));
    expect(screen.getByText('孔子')).toBeTruthy();
    expect(app.logs.find((l) => l.action === 'click_share_button')?.details).toEqual({
      book_id: 42,
      book_title: '论语',
      book_author: '孔子',
      page: 'book_explanation',
    });
  });

  it('the inline copy reads "已复制" until 2 s after the first of two copies; a refused one never does', async () => {
    const app = setUpTestApp();
    renderButton();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await screen.findByText('分享图书');
    // The clock is faked only once the sheet is on screen, since `findByText` polls with timers
    // that a stopped clock would hold up.
    vi.useFakeTimers();
    try {
      // Queried anew at each use, so the label is read from the element now on the page.
      const inlineButton = () => document.querySelector('.book-share__inline-copy') as HTMLElement;
      // The async `act` lets the clipboard promise settle and the new label render before it is
      // read.
      await act(async () => fireEvent.click(inlineButton()));
      expect(inlineButton().textContent).toBe('已复制');
      await act(async () => vi.advanceTimersByTime(1000));
      await act(async () => fireEvent.click(inlineButton()));
      // The second copy came 1000 ms after the first, so this step ends exactly `COPIED_MS` after
      // the first one. The label is back by then, which shows that a second copy does not restart
      // the countdown.
      await act(async () => vi.advanceTimersByTime(COPIED_MS - 1000));
      expect(inlineButton().textContent).toBe('复制链接');
      expect(screen.getByText('分享图书')).toBeTruthy();

      app.platform.clipboard.failWrites = true;
      await act(async () => fireEvent.click(inlineButton()));
      // With the clipboard refusing, the label must not change; the notice alone reports the
      // failure.
      expect(inlineButton().textContent).toBe('复制链接');
      expect(noticeTexts(app).at(-1)).toBe('复制失败：无法复制链接到剪贴板');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('"分享" closes the sheet and hands the text to the share sheet', async () => {
    const app = setUpTestApp();
    renderButton();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await screen.findByText('分享图书');
    // The option is taken by position, second in the sheet, because the label "分享" also names the
    // button on the page beneath.
    const options = document.querySelectorAll('.book-share__option');
    await act(async () => fireEvent.click(options[1] as HTMLElement));
    await app.flush();
    expect(screen.queryByText('分享图书')).toBeNull();
    expect(app.platform.share.shares.map((s) => s.text)).toEqual([bookShareText(BOOK)]);
    expect(noticeTexts(app)).toEqual(['分享成功：感谢你的分享！']);
  });
});
