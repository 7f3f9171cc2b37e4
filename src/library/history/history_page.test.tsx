import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import { NavigatorView } from '../../core/navigator_view';
import {
  BookExplanationPageFactory,
  type BookExplanationPageProps,
} from '../../core/ports/book_explanation_page';
import { SignInState } from '../../core/ports/sign_in_state';
import { signInStateFor } from '../../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { ReadingHistoryService } from '../reading_history_service';
import { UserReadingHistoryApi } from '../user_reading_history_api';
import { HistoryPage } from './history_page';

let app: TestApp;
let auth: AuthController;
let explained: BookExplanationPageProps[];

/**
 * Makes an intro of an exact length: 151 characters get the expand button and 150 do not, which
 * pins the limit between them.
 */
const intro = (n: number) => '字'.repeat(n);

/**
 * The first and third entries share book id 1 and so form a group, while the others stay single
 * cards. The first date, 01:30 at +08:00 on 7 March, is 17:30 UTC on 6 March, and the card is
 * expected to show the 6th. A blank author is drawn as "未知作者", but the entry with a `podx_9` key
 * shows no author line for that same text.
 */
const ENTRIES = [
  {
    id: 1,
    explanation_id: 11,
    title: '论语',
    author: '孔子',
    explain_style: 'author',
    intro: intro(151),
    last_read_at: '2025-03-07T01:30:00+08:00',
  },
  { id: 2, explanation_id: 21, title: '道德经', author: ' ', explain_style: 'story', intro: intro(150) },
  { id: 1, explanation_id: 12, title: '论语（二）', author: '孔子', explain_style: 'coach' },
  {
    id: 3,
    explanation_id: 31,
    title: '播客里的书',
    author: '未知作者',
    book_key: 'podx_9',
    explain_style: '',
  },
];

beforeAll(async () => {
  await import('../reading_history_loading');
  await import('../user_book_history');
});

beforeEach(() => {
  app = setUpTestApp();
  explained = [];
  auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  app.registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(app.apiClient));
  app.registry.putPermanent(ReadingHistoryService, new ReadingHistoryService());
  // Opening a card ends here: the props are kept in `explained` and a placeholder paragraph is
  // drawn.
  app.registry.put(BookExplanationPageFactory, {
    build: (props) => {
      explained.push(props);
      return <p>解读页</p>;
    },
  });
  app.serve({
    'GET books/history': {
      status: 200,
      data: { success: true, data: { books: ENTRIES, total: 4, has_more: false } },
    },
    'DELETE books/history/12': { status: 200, data: { success: true } },
  });
});

async function showPage() {
  const navigator = app.openNavigator([{ name: '/', build: () => <HistoryPage />, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  // The flush runs inside `act` so that state changes caused by the answers are rendered before
  // `showPage` returns.
  await act(() => app.flush());
  return navigator;
}

function card(explanationId: number): HTMLElement {
  // The cast hides a null: a missing card comes back as null, which the last test relies on when
  // it maps cards to booleans.
  return document.querySelector(`[data-explanation-id="${explanationId}"]`) as HTMLElement;
}

describe('HistoryPage', () => {
  it('a guest sees the sign-in panel and no refresh button; nothing is asked', async () => {
    await showPage();
    expect(screen.getByRole('heading', { name: '登录后查看解读历史' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    expect(app.requests).toEqual([]);
  });

  it('draws groups and cards: tags, author lines, dates and the intro toggle', async () => {
    auth.isLoggedIn = true;
    auth.userId = 5;
    await showPage();
    // StrictMode runs mount effects twice in development, and the first page must still be
    // requested once.
    expect(app.requests.map((r) => r.query)).toEqual([{ offset: 0, limit: 20 }]);
    // The group takes its title from its first entry, "论语", and not from "论语（二）".
    expect(screen.getByText('《论语》有 2 种不同的解读方式')).toBeTruthy();
    const texts = (id: number) => within(card(id));
    expect(texts(11).getByText('作者视角')).toBeTruthy();
    expect(texts(11).getByText('阅读于 2025年3月6日')).toBeTruthy();
    expect(texts(11).getByRole('button', { name: '展开全部' })).toBeTruthy();
    expect(texts(12).getByText('教练风格')).toBeTruthy();
    expect(texts(21).getByText('story')).toBeTruthy();
    expect(texts(21).getByText('未知作者')).toBeTruthy();
    expect(texts(21).queryByRole('button', { name: '展开全部' })).toBeNull();
    expect(texts(31).getByText('播客转解读')).toBeTruthy();
    expect(texts(31).queryByText('未知作者')).toBeNull();
    fireEvent.click(texts(11).getByRole('button', { name: '展开全部' }));
    expect(texts(11).getByRole('button', { name: '收起' })).toBeTruthy();
    // The expand button lies within a card that opens on tap, so its own click must not open the
    // explanation too.
    expect(explained).toEqual([]);
  });

  it('a tap on a card opens the explanation in the default style', async () => {
    auth.isLoggedIn = true;
    auth.userId = 5;
    await showPage();
    fireEvent.click(within(card(11)).getByText('论语'));
    await act(() => app.flush());
    // The entry's own style is "author", yet the explanation opens with "expert". Comparing the
    // whole array also shows that one tap opens one page.
    expect(explained).toEqual([{ bookId: 1, bookTitle: '论语', bookAuthor: '孔子', explainStyle: 'expert' }]);
  });

  it('"确定" in the removal dialog removes the version; the group becomes one card', async () => {
    auth.isLoggedIn = true;
    auth.userId = 5;
    await showPage();
    fireEvent.click(within(card(12)).getByRole('button', { name: '删除《论语（二）》的解读历史' }));
    await act(() => app.flush());
    expect(screen.getByText('确定要删除《论语（二）》的解读历史吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(() => app.flush());
    // The deletion is the last request, so the list is corrected from what is already loaded and
    // not by a reload.
    expect(app.requests.at(-1)).toMatchObject({ method: 'DELETE', path: 'books/history/12' });
    expect(screen.queryByText('《论语》有 2 种不同的解读方式')).toBeNull();
    expect(card(11)).toBeTruthy();
  });

  it('a failed reload keeps the cards under a notice whose "刷新" brings them up to date', async () => {
    auth.isLoggedIn = true;
    auth.userId = 5;
    await showPage();
    // Replaced after the first page has loaded, so the failure meets a filled list and the cards
    // stay.
    app.serve({ 'GET books/history': { status: 500, data: { detail: '服务器内部错误' } } });
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await act(() => app.flush());
    const notice = screen.getByRole('alert');
    expect(notice.textContent).toContain('解读历史未能更新，显示的是之前的记录');
    // The notice must keep the raw error wording away from the reader.
    expect(notice.textContent).not.toContain('Exception');
    expect(card(11) && card(21) && card(31)).toBeTruthy();
    app.serve({
      'GET books/history': {
        status: 200,
        data: { success: true, data: { books: [ENTRIES[1]], total: 1, has_more: false } },
      },
    });
    // The search is limited to the notice because the page has another button with the same name.
    fireEvent.click(within(notice).getByRole('button', { name: '刷新' }));
    await act(() => app.flush());
    expect(screen.queryByRole('alert')).toBeNull();
    // The new answer holds just the second entry and replaces the list instead of merging with it,
    // so card 11 goes and card 21 stays.
    expect([card(11), card(21)].map(Boolean)).toEqual([false, true]);
  });
});
