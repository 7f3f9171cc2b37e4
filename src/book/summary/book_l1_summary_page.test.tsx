/*
 * Renders the summary page inside a real navigator and checks what a reader sees for different
 * summary objects. A fresh test app is built before each case with a guest sign-in state, and the
 * book services talk to that app's client, so a case can supply server answers and then read the
 * recorded requests. A shared helper opens the page and lets pending work finish; the cases then
 * look at headings, roles and CSS class names.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import { NavigatorView } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCollectionApi } from '../../library/book_collection_api';
import { BookDetailApi } from '../book_detail_api';
import { BookL1SummaryPage } from './book_l1_summary_page';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
  app.registry.put(SignInState, { isLoggedIn: false });
  app.registry.put(BookDetailApi, new BookDetailApi(app.apiClient));
  app.registry.put(BookCollectionApi, new BookCollectionApi(app.apiClient));
});

/**
 * Passing null makes the page generate its own summary, so a route for the request has to be
 * served before this call. An object is shown directly.
 */
async function showSummary(summary: JsonObject | null) {
  const navigator = app.openNavigator([
    {
      name: '/',
      build: () => (
        <BookL1SummaryPage bookId={3} bookTitle="孙子兵法" bookAuthor="孙武" initialSummary={summary} />
      ),
      transition: 'none',
    },
  ]);
  void navigator.pushNamed('/');
  const view = render(<NavigatorView navigator={navigator} />);
  // Work queued by opening the page settles inside act, so React has applied the resulting updates
  // before a case queries the screen.
  await act(() => app.flush());
  return view;
}

/**
 * The core sentence and the hook card label themselves with plain spans, so they don't appear in
 * this list even when they are on screen.
 */
const headings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('BookL1SummaryPage', () => {
  it('a summary without known keys shows only the chat entry and the hook card', async () => {
    // An object with no known key is still a summary, so the page shows cards and not the empty
    // notice.
    await showSummary({ other: 1 });
    expect(headings()).toEqual(['和 AI 模拟作者聊聊']);
    expect(screen.getByText('想知道《孙子兵法》中的方法，如何解决您目前工作/生活中的难题吗？')).toBeTruthy();
    expect(screen.getByRole('button', { name: '生成我的专属解读' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /？$/ }).map((b) => b.textContent)).toEqual([
      '这本书的核心观点如何应用到我的工作中？',
      '作者为什么会有这样的观点？',
      '书中的方法有什么局限性吗？',
    ]);
  });

  it('the blocks in order, key points numbered from 1, empty examples and effects left out', async () => {
    await showSummary({
      one_sentence_summary: '核心一句',
      intro: '介绍',
      key_points: [
        { title: '甲', explanation: '解释甲', example: '例子甲' },
        { title: '乙', example: '' },
        '不是对象',
      ],
      reminders: ['提醒', 7],
      actions: [
        { title: '做', description: '描述', expected_effect: '效果' },
        { title: '再做', expected_effect: '' },
      ],
      quotes: ['一', '二', '三'],
    });
    expect(screen.getByText('核心观点')).toBeTruthy();
    expect(headings()).toEqual([
      '内容介绍',
      '关键要点',
      '核心提醒',
      '行动建议',
      '和 AI 模拟作者聊聊',
      '精彩金句',
    ]);
    // The plain string in key_points is dropped, which leaves two numbered points. Likewise the 7
    // in reminders is dropped and leaves one.
    expect([...document.querySelectorAll('.l1-point__number')].map((n) => n.textContent)).toEqual(['1', '2']);
    expect(document.querySelectorAll('.l1-point__example')).toHaveLength(1);
    expect(document.querySelectorAll('.l1-reminder')).toHaveLength(1);
    expect([...document.querySelectorAll('.l1-action__effect')].map((n) => n.textContent)).toEqual([
      '预期效果: 效果',
    ]);
    // Exactly three quotes: all three, the count, no button.
    expect(screen.getByText('3 条')).toBeTruthy();
    expect(document.querySelectorAll('.l1-quote')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: /查看全部金句/ })).toBeNull();
  });

  it('four quotes show three and the button with the count', async () => {
    await showSummary({ quotes: ['一', '二', '三', '四'] });
    expect(document.querySelectorAll('.l1-quote')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '查看全部金句 (4)' })).toBeTruthy();
  });

  it('without a summary it generates, showing the generation view', async () => {
    // The promise never settles, which holds the page in its generating state for the checks
    // below.
    app.serve({ 'POST books/3/generate-l1': () => new Promise(() => {}) });
    await showSummary(null);
    expect(screen.getByRole('status', { name: 'AI正在生成3-5分钟精华讲解' })).toBeTruthy();
    expect(screen.getByText('正在沉浸式阅读全书，解读书籍脉络...')).toBeTruthy();
    expect(app.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['POST', 'books/3/generate-l1', { force: false }],
    ]);
  });
});
