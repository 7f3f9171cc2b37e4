// @vitest-environment node
// The discovery endpoints of the app against the development server: every answer parses with
// the app's own strict readers, categories and searches page to their end, the AI search finds
// books outside the catalogue, and generate-and-save puts one into it once.

import { beforeEach, describe, expect, it } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { BookDetailApi } from '../book/book_detail_api';
import { ApiConfig } from '../core/config/api_config';
import { ApiClient } from '../core/http/api_client';
import { SignInState } from '../core/ports/sign_in_state';
import { devServerForThisFile } from '../core/testing/dev_server';
import { signInStateFor } from '../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { BookApi } from './book_api';
import { CategoryDisplayCache } from './category_display_cache';
import { CategoryPreferencesController } from './category_preferences_controller';
import { HomeApi } from './home_api';
import { BookSearchApi } from './search/book_search_api';

let app: TestApp;
const server = devServerForThisFile();

// biome-ignore lint/suspicious/noExplicitAny: answers of the server's own controls
const dev = (path: string, body?: unknown): Promise<any> =>
  fetch(server.root + path, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

// Tests here change the server itself, such as its page size and the books in its catalogue, so
// each one starts from a reset.
beforeEach(async () => {
  await dev('/__dev/reset');
  // Sent after the reset, so the zero delays are what the test runs with.
  await dev('/__dev/discovery', { aiSearchDelayMs: 0, generateDelayMs: 0 });
  app = setUpTestApp({ sharedClient: false });
  // The root is in place before anything below can send a request to the server.
  ApiConfig.currentApiRoot = server.root;
  // The sleep resolves at once, so a wait that goes through it costs the test no time.
  app.registry.put(ApiClient, new ApiClient({ sleep: async () => {}, verbose: false }));
  // The inner put runs first and returns the controller, so AuthController is registered before
  // the sign-in state is built from it.
  app.registry.put(SignInState, signInStateFor(app.registry.put(AuthController, new AuthController())));
  app.registry.put(CategoryDisplayCache, new CategoryDisplayCache());
  const preferences = new CategoryPreferencesController();
  // Awaited, so the preferences are registered only after their categories have loaded.
  await preferences.loadCategories();
  app.registry.put(CategoryPreferencesController, preferences);
});

describe('discovery endpoints against the development server', () => {
  it('recommendations and a category refresh parse; the refresh leaves the shown books out', async () => {
    const api = new HomeApi(app.registry.find(ApiClient));
    const home = await api.getHomeData();
    expect(home.categoryRankings.length).toBeGreaterThan(1);
    const history = home.categoryRankings.find((r) => r.category.name === '历史');
    expect(history?.books.map((b) => b.title)).toEqual(['三国演义', '水浒传', '史记']);
    // The ids of the home ranking go back to the server as the books to leave out of the refresh.
    const shown = history!.books.map((b) => b.id);
    const refreshed = await api.refreshCategoryBooks('历史', shown, ['世界史']);
    expect(refreshed.category.name).toBe('历史');
    // This has to hold for the next check to mean anything: on an empty list, some() is false
    // whatever the server did.
    expect(refreshed.books.length).toBeGreaterThan(0);
    expect(refreshed.books.some((b) => shown.includes(b.id))).toBe(false);
  });

  it('the reading channel gets a discovery feed of books and a quote card', async () => {
    const response = await new HomeApi(app.registry.find(ApiClient)).getDiscoverData('reading_channel');
    const feed = response.modules.find((m) => m.moduleType === 'discovery_feed');
    // If the feed or its items are missing, the value is undefined and the length check fails, so
    // absence cannot pass as an empty feed.
    expect(feed?.items?.filter((i) => i.type === 'book')).toHaveLength(6);
    expect(feed?.items?.some((i) => i.type === 'quote_card')).toBe(true);
  });

  it('a category pages to its end under the server page cap, each tab by its sub-category', async () => {
    // The cap of 2 is smaller than the category, which forces a second page.
    await dev('/__dev/discovery', { pageSize: 2 });
    const api = new BookApi(app.registry.find(ApiClient));
    const first = await api.getCategoryBooks('11', 0, null);
    // The second argument is an offset in books, not a page number: 2 skips the two books already
    // received. The category holds three, so this page has one book and hasMore turns false.
    const second = await api.getCategoryBooks('11', 2, null);
    expect([first.books.length, first.hasMore, second.books.length, second.hasMore]).toEqual([
      2,
      true,
      1,
      false,
    ]);
    const novels = await api.getCategoryBooks('11', 0, '历史小说');
    expect(novels.books.map((b) => b.sub_category)).toEqual(['历史小说', '历史小说']);
    // The pattern fixes only the start of the message; whatever follows the colon is left open.
    await expect(api.getCategoryBooks('999', 0, null)).rejects.toThrow(/^获取分类书籍列表失败: /);
  });

  it('a title search matches titles and authors; a missing title finds web books, generated once into the catalogue', async () => {
    const search = new BookSearchApi(app.registry.find(ApiClient));
    // 水浒传 matches by its title. 论语 has no 传 in its title, so it is found through its author.
    const page = await search.searchBooksByTitle('传', 0);
    expect([page.books.map((b) => b.title), page.total, page.hasMore]).toEqual([
      ['论语', '水浒传'],
      2,
      false,
    ]);
    // Offset 20 lies past the total of 2, and the answer is an empty page rather than an error.
    expect((await search.searchBooksByTitle('传', 20)).books).toEqual([]);
    // The text goes into the query encoded: it reaches the server whole.
    expect((await search.searchBooksByTitle('a&b#c?d=1 %论/', 0)).searchTerm).toBe('a&b#c?d=1 %论/');
    // The steps from here depend on their order: 庄子 must first be missing from the catalogue, then
    // be found on the web, then be generated.
    expect((await search.searchBooksByTitle('庄子', 0)).books).toEqual([]);
    const web = await search.searchAiBooks('庄子');
    // A web book is not in the catalogue yet, so it comes with id 0 and an empty cover.
    expect(web.books.map((b) => [b.id, b.title, b.coverUrl])).toEqual([[0, '庄子', '']]);
    const id = await search.generateAndSaveBook('庄子', '庄周', '');
    // The same title and author again give the same id, so a repeated request adds no second book.
    expect(await search.generateAndSaveBook('庄子', '庄周', '')).toBe(id);
    expect((await new BookDetailApi(app.registry.find(ApiClient)).getBookDetail(id)).title).toBe('庄子');
    expect((await search.searchBooksByTitle('庄子', 0)).books[0]?.id).toBe(id);
    // Now that the catalogue has the book, the AI search no longer offers it.
    expect((await search.searchAiBooks('庄子')).books).toEqual([]);
  });
});
