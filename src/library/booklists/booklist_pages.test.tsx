/*
 * Renders the chat page and the booklist page through `NavigatorView` on a test app and checks
 * what the user sees. `beforeEach` builds a fresh app and registers a sign-in state that reads the
 * `signedIn` variable through a getter, so a test may change that variable before it calls `show`.
 * `show` pushes the element as the `/` route and renders it under StrictMode, whose repeated
 * effects in development are what the chat test is about. The chat test feeds a reply stream,
 * while the booklist tests pass their records straight in as page arguments.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookboyChatPage } from './bookboy_chat_page';
import { GeneratedBooklistPage } from './generated_booklist_page';

let app: TestApp;
let signedIn: boolean;

beforeEach(() => {
  app = setUpTestApp();
  signedIn = true;
  app.registry.put(SignInState, {
    get isLoggedIn() {
      return signedIn;
    },
  });
});

function show(element: React.ReactNode) {
  const navigator = app.openNavigator([{ name: '/', build: () => element, transition: 'none' }]);
  void navigator.pushNamed('/');
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
}

const encoder = new TextEncoder();

describe('the chat page', () => {
  it('under StrictMode sends its first request once and shows it with a thinking bubble', async () => {
    app.serve({
      'POST bookboy-chats/chat': () => ({
        status: 200,
        data: new ReadableStream<Uint8Array>({
          // One event is queued and the stream is not closed, so the reply stays under way and the
          // waiting state can be checked.
          start(c) {
            c.enqueue(encoder.encode('data: {"type":"intent_status","status":0}\n\n'));
          },
        }),
      }),
    });
    show(<BookboyChatPage initialQuery="帮我创建一份最近最适合的入门书单" />);
    await screen.findByText('帮我创建一份最近最适合的入门书单');
    const sent = () => app.requests.filter((r) => r.path === 'bookboy-chats/chat');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // Gives a second request, from the repeated StrictMode effects, time to appear before the
    // count is taken again.
    await act(() => app.flush());
    expect(screen.getByText('正在思考...')).toBeTruthy();
    expect(screen.queryByText(/您好！我是AI书童/)).toBeNull();
    expect(app.requests.filter((r) => r.path === 'bookboy-chats/chat')).toHaveLength(1);
    expect(screen.getByLabelText('补充您的要求').getAttribute('placeholder')).toBe('AI 思考中...');
    expect((screen.getByRole('button', { name: '发送' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the booklist page', () => {
  // One character more than the 100 of the first book, so the two texts lie on either side of the
  // length at which a card offers to expand.
  const long = '长'.repeat(101);
  const booklist = {
    description: '从经典开始',
    progress: { total: 2, learned_count: 1, completed_count: 1 },
    books: [
      { title: '论语', author: '未知', study_status: 'completed', ai_intro: '甲'.repeat(100), id: 1 },
      { title: '史记', study_status: 'reading', can_review: true, reason: long, id: 2 },
    ],
  };

  it('shows the record: fallback title, counts, chips, author lines, actions and the long text toggle', async () => {
    show(<GeneratedBooklistPage args={{ booklistData: booklist }} />);
    await screen.findByText('为你生成的专属书单');
    expect(screen.getByText('从经典开始')).toBeTruthy();
    expect(screen.getByText('学习进度 1/2')).toBeTruthy();
    expect(screen.getByText('已完成 1 本')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('booklist-book');
    expect(within(first!).getByText('已完成')).toBeTruthy();
    expect(within(first!).getByText('作者未知')).toBeTruthy();
    expect(within(first!).getByRole('button', { name: '进入复习' })).toBeTruthy();
    expect(within(first!).queryByText('展开全部 ▾')).toBeNull();
    // "reading" is not a status that `studyStatus` accepts, so the book is labelled as unread. Its
    // review button comes from `can_review: true`, which decides before the status is looked at.
    expect(within(second!).getByText('未开始')).toBeTruthy();
    expect(within(second!).getByText('作者：佚名')).toBeTruthy();
    expect(within(second!).getByRole('button', { name: '进入复习' })).toBeTruthy();
    fireEvent.click(within(second!).getByText('展开全部 ▾'));
    expect(within(second!).getByText('收起 ▴')).toBeTruthy();
    expect(screen.queryByTestId('booklist-guest-banner')).toBeNull();
    // Each control on its own: the title opens the book, no button sits inside another.
    expect(within(first!).getByRole('button', { name: '论语' })).toBeTruthy();
    expect(document.querySelectorAll('button button, [role="button"] button')).toHaveLength(0);
  });

  it('a guest sees the banner; texts of the server stay text', async () => {
    signedIn = false;
    show(
      <GeneratedBooklistPage
        args={{ booklistData: { title: '<b>书单</b>', books: [{ title: '<img src=x>' }] } }}
      />,
    );
    await screen.findByText('<b>书单</b>');
    // Finding the tag by its text proves that it was rendered as characters and not as an element.
    expect(screen.getByText('<img src=x>')).toBeTruthy();
    expect(screen.getByTestId('booklist-guest-banner').textContent).toContain('当前为游客预览');
  });
});
