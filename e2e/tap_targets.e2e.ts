// Every tappable element of the screens built so far has a hit area of at least 44×44 CSS px,
// whatever it looks like: for each button, link, [role=button], checkbox and tab on screen, the
// four corners of a 44×44 box centred on it must land on the element itself (its padding or a
// pseudo-element count, as a finger would find them) or, for a drawn checkbox, on its label. An
// area far larger than a finger (a stage's tap layer under its buttons) passes with a 44×44 box
// of its own at its middle, a corner or the middle of an edge.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api,
  auditAccessibility,
  configure,
  type DebugWindow,
  eventually,
  inPlayback,
  LUNYU,
  openApp,
  openEpisode,
  openShell,
  patchAppConfig,
  playing,
  push,
  pushBook,
  RETURNING,
  setFault,
  signInThroughState,
  tabBar,
} from './harness';

/**
 * One failing element, reported as plain strings so that it can cross from the browser to the
 * test. `box` is the rounded size of the element, or of its label, as laid out, not of the 44×44
 * box; an entry of `missed` reads like "top-left (div.card)".
 */
interface Miss {
  element: string;
  box: string;
  missed: string[];
}

/** How many tappable elements are on screen, and those whose 44×44 hit box is not all theirs. */
function measure(page: Page): Promise<{ measured: number; misses: Miss[] }> {
  // The callback runs inside the browser, so it can use nothing of this module: the constants and
  // helpers it needs are declared within it, and only plain data comes back.
  return page.evaluate(() => {
    // The tested points stand half a pixel inside the box: a button 44 wide with its left edge at
    // 100 has its centre at 122 and is probed at 100.5 and 143.5.
    const HALF = 21.5; // inside a 44×44 box, clear of rounding at its edges
    const selector = 'button, a[href], [role="button"], input[type="checkbox"], [role="tab"]';
    const shown = (el: Element) => {
      // `closest` starts at the element itself, so a control is skipped whether it or any ancestor
      // is hidden or inert.
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const found: Miss[] = [];
    let measured = 0;
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // `labels` is null for an input that cannot have any, hence the fallback; other elements get
      // an empty list and are measured by themselves.
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      // A drawn checkbox may keep its real input tiny or invisible, so its first label, when it
      // has one, is what gets scrolled to and measured.
      const target = labels[0] ?? el;
      if (!shown(el) && !(labels[0] && shown(labels[0]))) continue;
      // Counted before the corners are tried, so the figure includes the misses and tells a screen
      // that passed from one where nothing was found.
      measured++;
      // `elementFromPoint` sees only the viewport, so the target is brought to its middle first.
      // The scroll has to be instant and come before the rectangle is read, or the coordinates
      // would belong to a position already left.
      target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = target.getBoundingClientRect();
      const owners: Element[] = [el, ...labels];
      // The corners of the 44×44 box centred on (cx, cy) that land on something else.
      const missesAt = (cx: number, cy: number) => {
        const out: string[] = [];
        for (const [name, dx, dy] of [
          ['top-left', -HALF, -HALF],
          ['top-right', HALF, -HALF],
          ['bottom-left', -HALF, HALF],
          ['bottom-right', HALF, HALF],
        ] as const) {
          // a box running off the screen's edge is measured at the edge
          const x = Math.min(Math.max(cx + dx, 0), innerWidth - 1);
          // The last row inside the viewport is innerHeight - 1; a point beyond it would give null
          // and count as a miss. In a window 800 high, a corner at 810 is probed at 799.
          const y = Math.min(Math.max(cy + dy, 0), innerHeight - 1);
          const hit = document.elementFromPoint(x, y);
          // The hit is the topmost element at that point. An icon or text inside an owner counts
          // through `contains`, and a pseudo-element is reported as the element it belongs to; a
          // neighbour, an overlay or an ancestor of the control is a miss.
          if (!hit || !owners.some((owner) => owner === hit || owner.contains(hit))) {
            // what the finger would meet there instead
            const other = hit
              ? `${hit.tagName.toLowerCase()}.${(hit.getAttribute('class') ?? '').split(' ')[0]}`
              : 'nothing';
            out.push(`${name} (${other})`);
          }
        }
        return out;
      };
      let missed = missesAt(r.left + r.width / 2, r.top + r.height / 2);
      // Only a target at least two boxes (88 px) long on one side gets a second chance away from
      // its centre; a smaller one has to pass there.
      if (missed.length > 0 && (r.width >= 88 || r.height >= 88)) {
        // The outer centres lie 22 px in from the edges, so the box just fits inside. For a target
        // from 0 to 300 they are 22, 150 and 278, and the probes around 22 fall at 0.5 and 43.5.
        const xs = [r.left + HALF + 0.5, r.left + r.width / 2, r.right - HALF - 0.5];
        const ys = [r.top + HALF + 0.5, r.top + r.height / 2, r.bottom - HALF - 0.5];
        // Three columns by three rows make nine centres. One of them with all four corners clean
        // clears the target, so a large layer may have buttons lying over the rest of it.
        if (xs.some((x) => ys.some((y) => missesAt(x, y).length === 0))) missed = [];
      }
      if (missed.length > 0) {
        // An icon button without a label has an empty text, not null, so `||` rather than `??`
        // brings in the class name to identify it.
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() || el.className;
        found.push({
          element: `${el.tagName.toLowerCase()} "${name}"`,
          box: `${Math.round(r.width)}×${Math.round(r.height)}`,
          missed,
        });
      }
    }
    return { measured, misses: found };
  });
}

/** Pushes a page and gives it the time of its entrance. */
async function pushAndSettle(page: Page, path: string, args?: unknown): Promise<void> {
  await push(page, path, args);
  // This is a fixed time, not a sign that content has arrived: a page that loads data still needs
  // its own `waitFor` before it is measured.
  await page.waitForTimeout(700);
}

/**
 * Measures the screen as it stands, so the caller must already have waited for something that
 * belongs to it; the pause here only lets late movement end. Measuring scrolls each target into
 * view and does not restore the scroll position.
 */
async function expectTappable(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(400);
  const { measured, misses } = await measure(page);
  // soft: every screen of a walk is measured and reported, not only the first that fails
  expect.soft({ screen, misses }).toEqual({ screen, misses: [] });
  // A page that came up empty has no misses and would pass the check above; this one fails it.
  expect.soft(measured, `tappable elements on ${screen}`).toBeGreaterThan(0);
}

describe('tap targets are at least 44×44', () => {
  // Without any storage the app starts at the consent dialog, and refusing it leads to the second
  // screen, so the two are measured in that order on one page.
  it('on the splash dialogs and the consent-needed screen', async () => {
    const { page } = await openApp();
    await page.getByRole('dialog', { name: '温馨提示' }).waitFor();
    await expectTappable(page, 'privacy consent dialog');
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('heading', { name: '需要您的同意才能继续' }).waitFor();
    await expectTappable(page, 'consent needed');

    // The configuration changes after the first page has been measured and before the second app
    // opens. That one starts with RETURNING storage and is expected to meet the update dialog,
    // which is measured on its own page.
    await patchAppConfig({
      android: { update_prompt_android_version: '1.5', force_update_android_version: '1.0' },
    });
    const later = await openApp({ storage: RETURNING });
    await later.page.getByRole('dialog', { name: '发现新版本 1.0.0' }).waitFor({ timeout: 10_000 });
    await expectTappable(later.page, 'update dialog');
  });

  it('on the intro and the tab shell', async () => {
    // The stored consent alone takes the app past the dialog to the intro; the second opening,
    // with RETURNING, is expected to land on the tab shell.
    const { page } = await openApp({ storage: { privacy_policy_accepted: 'true' } });
    await page.getByRole('button', { name: '跳过' }).waitFor({ timeout: 15_000 });
    await expectTappable(page, 'intro');
    const shell = await openApp({ storage: RETURNING });
    await shell.page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await expectTappable(shell.page, 'tab shell');
  });

  it('on the sign-in pages, the terms dialog and the birth-year sheet', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/login');
    await page.getByPlaceholder('请输入您的手机号码').fill('13800138000');
    await expectTappable(page, 'login');
    // Asking for a code before agreeing to the terms brings up the dialog, and agreeing there
    // leads on to the code page, so no second press of the button is needed.
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('dialog', { name: '服务条款和隐私政策' }).waitFor();
    await expectTappable(page, 'terms dialog');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.getByRole('heading', { name: '验证码' }).waitFor();
    await expectTappable(page, 'verify code');

    // The code is read back from the development server for the number typed above, so this has to
    // follow the request for it.
    const { code } = await api('GET', '/__dev/sms-code?phone=13800138000');
    // The digits are typed key by key and nothing is pressed afterwards: the profile page is
    // expected to follow from the complete code alone.
    await page.locator('input[autocomplete="one-time-code"]').pressSequentially(code);
    await page.getByRole('heading', { name: '基本信息' }).waitFor({ timeout: 10_000 });
    await expectTappable(page, 'profile edit');
    await page.getByRole('button', { name: '请选择出生年份' }).click();
    await page.getByRole('listbox', { name: '出生年份' }).waitFor();
    await expectTappable(page, 'birth-year sheet');
  });

  it('on the reading profile and the welcome page', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/profile-bio', { flow_source: 'profile_page' });
    // A role is chosen first, so the page is measured with a selection made; `exact` keeps longer
    // texts containing the same word from matching.
    await page.getByText('学生', { exact: true }).click();
    await expectTappable(page, 'profile bio');
    await pushAndSettle(page, '/welcome-after-profile');
    await page.getByRole('button', { name: '开始使用' }).waitFor({ timeout: 10_000 });
    await expectTappable(page, 'welcome');
  });

  it('on the insights and the post copy pages', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    const book = { bookId: 1, bookTitle: '论语', explainStyle: 'expert' };
    await pushAndSettle(page, '/book/quotes', book);
    await page.getByTestId('quote-card').first().waitFor({ timeout: 10_000 });
    await expectTappable(page, 'insights');
    for (const [path, name] of [
      ['/book/moments', 'moments posts'],
      ['/book/xiaohongshu', 'xiaohongshu posts'],
    ] as const) {
      await pushAndSettle(page, path, book);
      // The second page is pushed over the first, whose cards may still be in the document;
      // `:visible` keeps `first()` from choosing one of those.
      await page.locator('[data-testid="post-card"]:visible').first().waitFor({ timeout: 10_000 });
      await expectTappable(page, name);
    }
  });

  it('on the poster editor and each of its tabs', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/book/poster', {
      bookId: 1,
      bookTitle: '论语',
      content: '学而时习之，不亦说乎',
      firstLine: '学而时习之',
      secondLine: '不亦说乎',
      keyPhrase: '时习',
    });
    await page.getByTestId('poster-editor-page').waitFor();
    // The tabs are switched on one open editor and the whole page is measured after each, so a
    // control shown only under one tab is covered too.
    for (const tab of ['背景', '字体', '显示']) {
      await page.getByRole('tab', { name: tab }).click();
      await expectTappable(page, `poster editor, tab ${tab}`);
    }
  });

  it('on the home feed and the podcast channel', async () => {
    const { page } = await openShell();
    await page.locator('.home-page').getByRole('button').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await expectTappable(page, 'home');
    // Starting an episode and pausing it at once leaves it loaded, which brings up the now-playing
    // bar. The feed is then measured again, because the bar floats over it and could cover a
    // control that cannot scroll clear.
    await inPlayback(page, `await hooks.playEpisode('${LUNYU}'); await service.pause();`);
    await page.getByTestId('podcast-floating-bar').waitFor();
    await expectTappable(page, 'home, with the now-playing bar');

    await pushAndSettle(page, '/podcast-channel', { source: 'home_page' });
    await page.getByRole('toolbar', { name: '筛选' }).waitFor({ timeout: 15_000 });
    await page.locator('.episode-card:visible').first().waitFor({ timeout: 15_000 });
    await expectTappable(page, 'podcast channel');
  });

  it('on the player, paused with its controls shown, and its two sheets', async () => {
    const { page } = await openShell();
    await openEpisode(page, LUNYU);
    // Playback must have begun before it is paused; otherwise the pause could come first and the
    // episode start after it.
    await eventually(() => playing(page), 15_000);
    await inPlayback(page, 'await service.player.pause();');
    // `exact` is needed because the settings button's name, "播放设置", also contains "播放".
    await page.getByRole('button', { name: '播放', exact: true }).waitFor();
    await page.getByRole('button', { name: '生成专属解读' }).waitFor();
    await expectTappable(page, 'player');
    await page.getByRole('button', { name: '播放设置' }).click();
    await page.getByRole('dialog', { name: '播放设置' }).waitFor();
    await expectTappable(page, 'playback settings sheet');
    // A pattern, since the button's name may carry more than these words; the sleep timer sheet is
    // opened from within the settings sheet.
    await page.getByRole('button', { name: /定时关闭/ }).click();
    await page.getByRole('dialog', { name: '定时关闭' }).waitFor();
    await expectTappable(page, 'sleep timer sheet');
  });

  it('on a book, the book search and the login page', async () => {
    const { page } = await openShell();
    await pushBook(page, 1, '论语', '孔子');
    // `pushBook` is called directly here, without `pushAndSettle`, so the entrance time is given
    // by hand.
    await page.waitForTimeout(700);
    await expectTappable(page, 'book detail');

    // The book page is taken off again so that the tab bar under it can be pressed.
    await page.evaluate(() => (window as unknown as DebugWindow).__brevora.navigator.pop());
    await tabBar(page).getByRole('button', { name: '解读' }).click();
    // The selector leaves out the slots marked hidden, so the search entry is looked for in the
    // tab on display.
    const channel = page.locator('.main-nav__slot:not(.main-nav__slot--hidden) .reading-channel');
    await channel.getByRole('button', { name: '搜书名、作者或你现在的问题' }).click();
    const search = page.locator('.book-search-page');
    await search.getByRole('textbox', { name: '输入书名搜索...' }).fill('论语');
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await search.getByText('找到 1 本与"论语"相关的书籍').waitFor({ timeout: 10_000 });
    await expectTappable(page, 'book search');

    // The login page again, this time with no number typed in.
    await pushAndSettle(page, '/login');
    await expectTappable(page, 'login, links');
  });

  it("on the AI 书童 chat and a guest's booklist", async () => {
    // Set before the app opens, so that the first reply already follows it: no delay between
    // chunks, and the actions expected after a single turn. `initialQuery` below supplies that
    // turn without typing.
    await configure('/__dev/bookboy-chat', { clearAfterTurns: 1, chunkDelayMs: 0 });
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/library/bookboy-chat', { initialQuery: '想读历史' });
    await page.getByTestId('bookboy-actions').waitFor({ timeout: 10_000 });
    await expectTappable(page, 'AI 书童 chat with its actions');
    // Each reason is 160 characters long (two, 80 times), so the cards are measured with long
    // text. Nobody is signed in, which is why the guest banner is awaited.
    const books = [1, 2, 3].map((id) => ({
      id,
      title: `书${id}`,
      author: '作者',
      reason: '理由'.repeat(80),
    }));
    await pushAndSettle(page, '/library/booklist', { booklistData: { title: '书单', books } });
    await page.getByTestId('booklist-guest-banner').waitFor();
    await expectTappable(page, 'a guest booklist');
  });

  it('on the read-aloud player', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/book/tts-player', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await page.getByTestId('tts-cover-page').waitFor({ timeout: 10_000 });
    // Headless chromium has no voice: the notice that says so floats over the controls a while.
    const noVoice = page.locator('.titled-notice', { hasText: '此设备无法朗读' });
    // First the notice has to appear, then go: waiting only for its absence would succeed at once,
    // before it had been shown.
    await noVoice.waitFor({ timeout: 10_000 });
    await noVoice.waitFor({ state: 'detached', timeout: 10_000 });
    await expectTappable(page, 'read-aloud player');
  });

  it('on the booklist hub with a guest booklist, the older assistant page and the guest landing', async () => {
    // The guest's list is stored as JSON text beside the RETURNING entries, so it is there when
    // the app starts.
    const guestBooklist = JSON.stringify({ title: '游客书单', books: [{ id: 1, title: '论语' }] });
    const { page } = await openShell({ storage: { ...RETURNING, guest_local_booklist: guestBooklist } });
    await tabBar(page).getByRole('button', { name: '书单' }).click();
    await eventually(async () => (await page.getByTestId('official-card').count()) === 50);
    await expectTappable(page, 'booklist hub');
    await pushAndSettle(page, '/ai-bookboy');
    // The count takes in the whole document, where the hub has already given 50 cards; only a
    // higher number shows that the new page has added its own.
    await eventually(async () => (await page.getByTestId('official-card').count()) > 50);
    await expectTappable(page, 'older assistant page');
    await pushAndSettle(page, '/guest-booklist', { role: '学生' });
    await page.locator('.guest-booklist__tile--book').first().waitFor();
    await expectTappable(page, 'guest booklist landing');
  });

  it('on the booklist hub of a signed-in reader: the cards\' "查看书单" and menus, and a failed section', async () => {
    const { page } = await openShell();
    await signInThroughState(page, '13700000389');
    await tabBar(page).getByRole('button', { name: '书单' }).click();
    await page.getByTestId('my-list-card').first().waitFor({ timeout: 15_000 });
    await eventually(async () => (await page.getByTestId('official-card').count()) === 50);
    // The button keeps its drawn height; its tap area is a finger's.
    const view = page.getByRole('button', { name: /^查看书单 · \d+ 本书$/ }).first();
    // Checks the drawing, while the next line checks the touch area: both pass only if the area
    // reaches beyond the visible button. A button without a box gives undefined, which fails here.
    expect((await view.boundingBox())?.height).toBeLessThan(44);
    await expectTappable(page, 'booklist hub, signed in');
    // The fault is set once the working hub has been measured. Signing in with another number then
    // makes the section load that reader's lists, and the 503 turns it into its failed state.
    await setFault({ path: '/api/v1/booklist-generator/my-booklists', mode: 'fail', status: 503 });
    await signInThroughState(page, '13700000390');
    await page.getByTestId('my-lists-failed').waitFor({ timeout: 15_000 });
    await expectTappable(page, 'booklist hub, "我的书单" failed');
  });
});

describe('tap targets on the mind map are at least 44×44', () => {
  it('on a map of 200 nodes, with folded branches one under the other', async () => {
    const { page } = await openShell();
    await pushAndSettle(page, '/book/mindmap', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    await page.getByTestId('mindmap-view').waitFor();
    await expectTappable(page, 'mind map');
    // Folded siblings stand one under the other, each control with a tap area of its own.
    for (const topic of ['主题 1.1', '主题 1.2', '主题 1.3']) {
      // The name has to begin with the word for folding and the topic, and may go on after it.
      // Folding three neighbours in turn brings their controls close together, where one tap area
      // could overlap the next.
      await page.getByRole('button', { name: new RegExp(`^收起 ${topic}`) }).click();
    }
    await expectTappable(page, 'mind map, three branches folded');
  });
});

describe("tap targets of a reader's own booklist", () => {
  it('"开始解读", "进入复习" and the text toggle take a 44×44 touch; the drawing keeps its size', async () => {
    const { page } = await openShell();
    const phone = '13800000391';
    await signInThroughState(page, phone);
    // The page is signed in already, but the test needs a token of its own to read the lists over
    // the API; the same number logs in here, and the first list found is handed to the booklist
    // page.
    const { data } = await api('POST', '/api/v1/auth/login/sms', { phone, sms_code: '246810' });
    const lists: Record<string, unknown>[] = await api(
      'GET',
      '/api/v1/booklist-generator/my-booklists',
      undefined,
      data.access_token,
    );
    await pushAndSettle(page, '/library/booklist', { booklistData: lists[0] });
    await page.getByTestId('booklist-book').first().waitFor();
    await expectTappable(page, "a reader's booklist");
    const drawn = await page.getByRole('button', { name: '开始解读', exact: true }).first().boundingBox();
    // The small button is drawn as before: shorter than a finger, its touch area around it.
    expect(drawn!.height).toBeLessThan(44);
    // The sweep above reports only what fails, so this makes sure that a review button was on the
    // page at all.
    expect(await page.getByRole('button', { name: '进入复习', exact: true }).count()).toBeGreaterThan(0);
    // One control is never inside another.
    expect(await auditAccessibility(page)).toEqual([]);
  });
});

describe('tap targets of the home feed', () => {
  it('"更多" of the newest row is drawn at its label\'s size and takes a 44×44 tap', async () => {
    const { page } = await openShell();
    // Narrowed to the region of the newest row, since other rows of the feed may have a button of
    // the same name.
    const more = page
      .locator('.home-page')
      .getByRole('region', { name: '最新上线' })
      .getByRole('button', { name: '更多' });
    await more.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);
    // A label is cut when its content is wider than its box: text 28 wide in a box of 24 gives a
    // scrollWidth of 28 against a clientWidth of 24, and `whole` is false.
    const drawn = await more.evaluate((el) => {
      const label = el.querySelector('.app-button__label') as HTMLElement;
      return { height: el.getBoundingClientRect().height, whole: label.clientWidth >= label.scrollWidth };
    });
    // Smaller than a finger as drawn, its label not cut, and 44×44 to a finger all the same.
    expect(drawn.height).toBeLessThan(44);
    expect(drawn.whole).toBe(true);
    // The whole page is measured, but only entries named "更多" are judged here, in whichever row
    // they stand; other misses belong to the home feed test above.
    const { misses } = await measure(page);
    expect(misses.filter((miss) => miss.element.includes('更多'))).toEqual([]);
  });
});

describe('tap targets of the post copy and the share sheet', () => {
  it('on the small copy buttons of the Xiaohongshu cards and the book share sheet', async () => {
    const { page } = await openApp({ storage: RETURNING });
    await page.getByRole('navigation', { name: '主导航' }).waitFor({ timeout: 15_000 });
    await pushAndSettle(page, '/book/xiaohongshu', { bookId: 1, bookTitle: '论语', explainStyle: 'expert' });
    const card = page.locator('[data-testid="post-card"]:visible').first();
    await card.waitFor({ timeout: 10_000 });
    // Drawn 28 high as the card lays them out; the finger's area is 44 high around each.
    for (const name of ['复制标题', '复制正文']) {
      const box = await card.getByRole('button', { name }).boundingBox();
      // The button's name is passed as the message, so a failure tells which of the two has grown.
      expect(box?.height, name).toBeLessThan(44);
    }
    await expectTappable(page, 'xiaohongshu copy buttons');

    await pushBook(page, 1, '论语', '孔子');
    await page.getByRole('button', { name: '分享' }).click();
    const sheet = page.getByTestId('book-share-sheet');
    await sheet.waitFor();
    // The sheet is given time to come to rest before its inline button is measured as drawn.
    await page.waitForTimeout(400);
    const inline = sheet.locator('.book-share__inline-copy');
    expect((await inline.boundingBox())?.height).toBeLessThan(44);
    await expectTappable(page, 'book share sheet');
  });
});
