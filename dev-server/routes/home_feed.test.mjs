// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeDiscoverResponseFromJson } from '../../src/discovery/home/home_records';
import { createDevServer } from '../server.mjs';

/**
 * The tests send requests to one running server, and the feed remembers the last published book of
 * its previous personalised list. An answer can therefore depend on the requests before it, so the
 * last test resets the server before it begins.
 */
let dev;
let base;

beforeAll(async () => {
  dev = await createDevServer({ log: () => {} });
  base = `http://127.0.0.1:${await dev.listen(0)}`;
});
afterAll(() => dev.close());

async function discover(body) {
  const res = await fetch(`${base}/api/v1/home/discover`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('home tab modules', () => {
  it('answers the home surface with modules the client parses, books tied to their episodes', async () => {
    const json = await discover({
      surface: 'home_page',
      discover_v2: true,
      recommendation_seed: 'guest:1:1',
    });
    // The app's own parser reads the answer, so the checks here use its field names, such as
    // `moduleType`; the tests that look at the raw JSON use `module_type`.
    const parsed = homeDiscoverResponseFromJson(json);
    expect(parsed.modules.map((m) => m.moduleType)).toEqual([
      'today_pick',
      'personalized_list',
      'theme_pick',
      'weekly_new',
      'search_entry',
    ]);
    const pick = parsed.modules[0].books[0];
    expect(pick.hasPublishedEpisode).toBe(true);
    expect(pick.podcastSlug).toMatch(/^[a-z0-9-]+$/);
    expect(parsed.modules[2].themes.length).toBeGreaterThan(0);
    const episodes = await (await fetch(`${base}/api/v1/podcast/episodes?limit=60`)).json();
    const slugs = episodes.items.map((e) => e.slug);
    // Books without an episode carry a null slug, so they are left out.
    for (const book of parsed.modules[1].books.filter((b) => b.hasPublishedEpisode)) {
      expect(slugs).toContain(book.podcastSlug);
    }
  });

  it('turns the personalised list with the seed', async () => {
    const orders = new Set();
    for (const seed of ['guest:1:1', 'guest:2:2', 'guest:3:3', 'guest:4:4']) {
      const json = await discover({ surface: 'home_page', recommendation_seed: seed });
      // The personalised list is at index 1 only while a today pick stands before it, which takes
      // at least one book with an episode.
      orders.add(json.modules[1].books.map((b) => b.id).join());
    }
    // Not four different orders: a seed is hashed and reduced to an offset within the list, so two
    // seeds may turn it equally far.
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('home tab hero refresh', () => {
  it('leads with books not shown yet once the shown ones are excluded', async () => {
    const first = await discover({ surface: 'home_page', recommendation_seed: 'guest:1:1' });
    const shown = first.modules[1].books.map((b) => b.id);
    const again = await discover({
      surface: 'home_page',
      recommendation_seed: 'hero_refresh:2:1',
      excluded_ids: shown,
    });
    const next = again.modules.find((m) => m.module_type === 'personalized_list').books;
    // Only the leading book is checked, because excluded books may fill the rest of the list when
    // too few unshown ones remain.
    expect(shown).not.toContain(next[0].id);
    const themes = homeDiscoverResponseFromJson(again).modules.find(
      (m) => m.moduleType === 'theme_pick',
    ).themes;
    expect(themes.every((t) => typeof t.title === 'string' && Number.isInteger(t.count))).toBe(true);
  });
});

describe('home tab hero refresh once every book was shown', () => {
  it('never leads with the published book the hero still shows', async () => {
    await fetch(`${base}/__dev/reset`, { method: 'POST' });
    const published = (books) => books.filter((b) => b.has_published_episode);
    let list = (await discover({ surface: 'home_page', recommendation_seed: 'guest:1:1' })).modules.find(
      (m) => m.module_type === 'personalized_list',
    ).books;
    const everyId = new Set(list.map((b) => b.id));
    for (let turn = 0; turn < 8; turn++) {
      // The server remembers this same book, the last published one of the list it just sent, as
      // the one that must not lead next.
      const onScreen = published(list).at(-1);
      for (const b of list) everyId.add(b.id);
      // The book on screen was shown first of all, so the excluded list names it oldest.
      const excluded = [onScreen.id, ...[...everyId].filter((id) => id !== onScreen.id)];
      list = (
        await discover({
          surface: 'home_page',
          recommendation_seed: `hero_refresh:${turn}:1`,
          excluded_ids: excluded,
        })
      ).modules.find((m) => m.module_type === 'personalized_list').books;
      // The excluded list is the hard case: shown books return in its order, so once no unshown
      // book is left, the one on screen would lead if the server did not move it to the end. The
      // first published book is compared, not the first book, since the rule concerns published
      // ones only.
      expect(published(list)[0].id).not.toBe(onScreen.id);
    }
  });
});
