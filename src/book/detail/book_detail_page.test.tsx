/*
 * Renders the book detail page in a real navigator view against a fake server and checks what a
 * signed-out reader sees. Most cases go through showPage, which serves a record and a shelf
 * status, opens the page and returns once the book's card is on screen. The failed-load case sets
 * up its own navigator, because that card is not there to wait for. Replies must be served before
 * the render or tap that asks for them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import type { FakeReply } from '../../core/testing/fake_server';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BookCollectionApi } from '../../library/book_collection_api';
import { BookDetailApi } from '../book_detail_api';
import { BookDetailPage } from './book_detail_page';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
  // The page passes its controller no API objects, so the services the page depends on are put
  // into the registry before anything renders.
  app.registry.put(SignInState, { isLoggedIn: false });
  app.registry.put(BookDetailApi, new BookDetailApi(app.apiClient));
  app.registry.put(BookCollectionApi, new BookCollectionApi(app.apiClient));
});

/**
 * The first test expects the fallback box for this ftp cover address. The record is spread after
 * these fields, so a test can replace any of them, as the markup test does with the title.
 */
const BASE = { id: 6, title: '三国演义', author: '罗贯中', cover_url: 'ftp://covers.example/6.jpg' };

/**
 * Overrides go in under the server's field names, such as rating_count. The default status says
 * "not collected", which gives the "加入书架" button.
 */
async function showPage(
  record: Record<string, unknown>,
  status: FakeReply = { status: 200, data: { is_collected: false } },
) {
  app.serve({
    'GET books/6': { status: 200, data: { ...BASE, ...record } },
    'GET collections/status/6': status,
  });
  const navigator = app.openNavigator([
    {
      name: '/',
      build: () => <BookDetailPage book={{ id: 6, title: '三国演义', author: '罗贯中' }} />,
      transition: 'none',
    },
  ]);
  void navigator.pushNamed('/');
  const view = render(<NavigatorView navigator={navigator} />);
  // The region belongs to the loaded content alone, so this waits out the skeleton and would time
  // out on a failed load.
  await screen.findByRole('region', { name: '书籍信息' });
  // The shelf status is a separate request and may still be open when the book appears; flushing
  // inside act lets React apply its answer before the test queries.
  await act(() => app.flush());
  return view;
}

/**
 * The character is a single code unit, so n is both the string length and the count that charCount
 * gives.
 */
const chars = (n: number) => '字'.repeat(n);

describe('BookDetailPage', () => {
  it('a bare record shows the cover box, title, author line and shelf button, then the two AI cards', async () => {
    const { container } = await showPage({ rating: 0, tags: [], description: '' });
    const info = screen.getByRole('region', { name: '书籍信息' });
    expect(within(info).getByRole('heading').textContent).toBe('三国演义');
    // getByText trims white space when it matches, so the trailing space of the author line is
    // checked through textContent.
    expect(within(info).getByText(/罗贯中 著/).textContent).toBe('罗贯中 著 ');
    expect(within(info).getByRole('button', { name: '加入书架' })).toBeTruthy();
    expect(within(info).queryByText(/人评价/)).toBeNull();
    expect(within(info).queryByRole('list', { name: '标签' })).toBeNull();
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(screen.queryByText('这本书对你有什么用？')).toBeNull();
    expect(screen.queryByText('内容简介')).toBeNull();
    expect(screen.getByText('AI 帮你 3 分钟读完这本书')).toBeTruthy();
    expect(screen.getByText('生成我的专属解读报告')).toBeTruthy();
    // The two are the summary card and the deep-dive card. The info card does not carry this
    // class, and the value and introduction cards are absent for this record.
    expect(container.querySelectorAll('.book-card')).toHaveLength(2);
  });

  it('the author line with a translator, the rating with one decimal, three tags at most', async () => {
    await showPage({ translator: '某君', rating: 4, rating_count: 12, tags: ['一', '二', '三', '四'] });
    // The two spaces are expected: the line ends with one after "著" and the translator part begins
    // with another.
    expect(screen.getByText(/罗贯中 著/).textContent).toBe('罗贯中 著  · 某君 译');
    expect(screen.getByText('4.0 (12人评价)')).toBeTruthy();
    expect(
      within(screen.getByRole('list', { name: '标签' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['一', '二', '三']);
  });

  // Server texts are text: markup in them is shown, never run or rendered.
  it('shows markup in server texts as text', async () => {
    const { container } = await showPage({
      title: '<img src=x onerror="window.hit=1">',
      description: '<script>window.hit=2</script>',
      ai_intro: '<b>粗</b>',
    });
    expect(screen.getByRole('heading', { name: '<img src=x onerror="window.hit=1">' })).toBeTruthy();
    expect(screen.getByText('<script>window.hit=2</script>')).toBeTruthy();
    // Finding the text alone would not prove that no element was created; this does. No img may
    // come from the cover either, which holds because BASE's cover falls back.
    expect(container.querySelector('img, script, b')).toBeNull();
  });

  // The link needs more than 100 characters, so 100 and 101 are the two sides of the limit.
  it.each([
    [100, false],
    [101, true],
  ])('an introduction of %i characters has a link: %s', async (length, link) => {
    await showPage({ ai_intro: chars(length) });
    expect(screen.queryByText('展开全部 ▾') !== null).toBe(link);
    // The click bubbles from the text to the button around it, so the text expands even at 100
    // characters, where no link is shown.
    fireEvent.click(screen.getByText(chars(length)));
    expect(screen.queryByText('收起 ▴') !== null).toBe(link);
    expect(screen.getByText(chars(length)).closest('button')?.getAttribute('aria-expanded')).toBe('true');
  });

  // Same kind of limit at 50: 50 > 50 is false, 51 > 50 is true. The two-line clamp does not
  // depend on it.
  it.each([
    [50, false],
    [51, true],
  ])('a description of %i characters has a link: %s; a tap flips it either way', async (length, link) => {
    await showPage({ description: chars(length) });
    const description = screen.getByText(chars(length));
    expect(screen.queryByText('展开') !== null).toBe(link);
    expect(description.className).toContain('clamp-2');
    fireEvent.click(description);
    expect(screen.getByText(chars(length)).className).not.toContain('clamp-2');
    expect(screen.queryByText('收起') !== null).toBe(link);
  });

  // Empty or missing values drop only their own row. A value that is not text, here the number 3,
  // drops the whole card although "多" alone would have made a row.
  it.each([
    [{ problem: '', benefit: '收获多' }, ['收获：']],
    [{ problem: '难', target_audience: '你', benefit: '多' }, ['解决：', '适合：', '收获：']],
    [{ problem: '', target_audience: '', benefit: '' }, null],
    [{ problem: 3, benefit: '多' }, null],
  ])('value proposition %j shows rows %j', async (map, rows) => {
    await showPage({ book_value_proposition: map });
    const title = screen.queryByText('这本书对你有什么用？');
    if (rows === null) {
      expect(title).toBeNull();
    } else {
      const card = title!.closest('section')!;
      expect([...card.querySelectorAll('.value-row__label')].map((el) => el.textContent)).toEqual(rows);
    }
    if (typeof map.problem === 'number')
      expect(app.printed.some((l) => l.startsWith('解析 value proposition 失败: '))).toBe(true);
  });

  it('a ready summary previews its sentence and the first two key points; ready without one is the empty box', async () => {
    // Five points go in, so the two expected below show that the list is cut and not just passed
    // on.
    const points = [1, 2, 3, 4, 5].map((n) => ({ title: `要点${n}` }));
    await showPage({
      l1_status: 'ready',
      book_detailed_json_intro: { one_sentence_summary: '一句话', key_points: points },
    });
    expect(screen.getByText('一句话')).toBeTruthy();
    expect([...document.querySelectorAll('.summary-card__point')].map((el) => el.textContent)).toEqual([
      '要点1',
      '要点2',
    ]);
    expect(screen.getByText('点击查看完整精华解读')).toBeTruthy();
    // Without unmounting the first page, the screen queries below would also see its card.
    cleanup();

    await showPage({ l1_status: 'ready', book_detailed_json_intro: null });
    expect(screen.getByText('AI 帮你 3 分钟读完这本书')).toBeTruthy();
  });

  // The book itself loads normally here; only the status request fails, so the card is shown with
  // a retry in place of the shelf button.
  it('a failed status check shows neither shelf state, only the check again', async () => {
    await showPage({}, { status: 500, data: {} });
    const info = screen.getByRole('region', { name: '书籍信息' });
    expect(within(info).queryByRole('button', { name: '加入书架' })).toBeNull();
    expect(within(info).queryByRole('button', { name: '已加入书架' })).toBeNull();
    app.serve({
      'GET collections/status/6': { status: 200, data: { is_collected: true, collection_id: 3 } },
    });
    fireEvent.click(within(info).getByRole('button', { name: '重试' }));
    expect(await within(info).findByRole('button', { name: '已加入书架' })).toBeTruthy();
  });

  it('a failed load shows the error view with "重试", and no book', async () => {
    app.serve({ 'GET books/6': { status: 500, data: { detail: '服务器内部错误' } } });
    const navigator = app.openNavigator([
      {
        name: '/',
        build: () => <BookDetailPage book={{ id: 6, title: '三国演义', author: '罗贯中' }} />,
        transition: 'none',
      },
    ]);
    void navigator.pushNamed('/');
    render(<NavigatorView navigator={navigator} />);
    expect((await screen.findByRole('alert')).textContent).toContain('获取数据失败');
    expect(screen.getByText('服务器内部错误')).toBeTruthy();
    expect(screen.queryByRole('region', { name: '书籍信息' })).toBeNull();
    app.serve({
      'GET books/6': { status: 200, data: BASE },
      'GET collections/status/6': { status: 200, data: {} },
    });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Checked without waiting: the tap puts the load back to pending at once, so the skeleton
    // replaces the error before the reply arrives.
    expect(screen.getByRole('status', { name: '正在加载' })).toBeTruthy();
    expect(await screen.findByRole('region', { name: '书籍信息' })).toBeTruthy();
  });
});
