/*
 * Checks the poster editor at four levels: the whole page opened through a navigator, the preview
 * rendered on its own, the settings tabs, and the site root that ends up in the QR code. A new
 * test app is built before each test and shared with the helpers through a module variable. One
 * helper opens the page and hands back the controller the page registered; the other builds a
 * controller by hand and renders just the preview. Tests then change the controller or click
 * elements, and read the result from the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { PosterEditorController } from './poster_editor_controller';
import { PosterEditorPage } from './poster_editor_page';
import { PosterPreview } from './poster_preview';
import { qrModules } from './poster_qr_code';
import { POSTER_EDITOR_ROUTE } from './poster_routes';
import { BRAND_OPTIONS } from './poster_tabs';
import { posterSiteRoot } from './site_root';

/**
 * The values depend on each other: the key phrase lies inside the first line, so the preview has
 * something to mark, and the title ends in a bracketed note, which the book line is expected to
 * drop.
 */
const INSIGHT = {
  bookId: 7,
  bookTitle: '论语（注释本）',
  content: '学而时习之，不亦说乎',
  firstLine: '学而时习之',
  secondLine: '不亦说乎',
  keyPhrase: '时习',
};
const SITE = posterSiteRoot(false);

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

/**
 * The sign-in state has to be registered before rendering, because the page reads the name once on
 * mount. A null nickname registers no state at all, while an empty one registers a signed-out
 * reader. The controller is looked up last, since the page itself creates it.
 */
async function openPage(nickname: string | null, strict = false) {
  if (nickname !== null)
    app.registry.put(SignInState, { isLoggedIn: nickname !== '', userNickname: nickname });
  const navigator = app.openNavigator([
    { name: POSTER_EDITOR_ROUTE, build: () => <PosterEditorPage {...INSIGHT} />, transition: 'none' },
  ]);
  void navigator.pushNamed(POSTER_EDITOR_ROUTE);
  const view = <NavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  await act(() => app.flush());
  return app.registry.find(PosterEditorController);
}

/**
 * The settings callback runs after start and a flush, so work begun by start has had its turn
 * before the test changes anything. The reader name contains markup on purpose, to show how the
 * preview treats it.
 */
async function renderPreview(settings: (c: PosterEditorController) => void = () => {}) {
  const controller = new PosterEditorController(INSIGHT);
  controller.start();
  await app.flush();
  act(() => settings(controller));
  render(<PosterPreview controller={controller} readerName="读者<b>甲</b>" siteRoot={SITE} />);
  return controller;
}

describe('the poster editor page', () => {
  // StrictMode makes React mount, clean up and mount again in development, so a controller stopped
  // by the cleanup and not started again would fail the first assertion.
  it('starts one controller under StrictMode, shows its title, the poster and the first tab', async () => {
    const controller = await openPage(null, true);
    expect(controller.isStarted).toBe(true);
    expect(screen.getByRole('heading', { name: '编辑海报' })).toBeTruthy();
    // Capturing looks the card up by element id, so this literal pins the id the card carries.
    expect(screen.getByTestId('poster-card').id).toBe('poster-repaint-boundary');
    expect(screen.getByRole('tab', { name: '背景' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '显示' }));
    expect(controller.selectedTab).toBe(2);
    expect(screen.getByRole('tab', { name: '显示' }).getAttribute('aria-selected')).toBe('true');
  });

  // The guest name must appear both when no sign-in state exists and when the state holds an empty
  // nickname; those are two separate paths through the page's name lookup.
  it.each([
    ['a guest', null, 'By Reader'],
    ['a reader without a nickname', '', 'By Reader'],
    ['a reader with one', '小明', 'By 小明'],
  ])('signs the poster of %s "%s"', async (_name, nickname, line) => {
    const controller = await openPage(nickname);
    act(() => controller.toggleShowUserName(true));
    expect(screen.getByTestId('poster-user-line').textContent).toBe(line);
  });
});

describe('the poster preview', () => {
  it('draws the reader name and the lines as text, with the key phrase marked', async () => {
    await renderPreview((c) => c.toggleShowUserName(true));
    const user = screen.getByTestId('poster-user-line');
    // The tags must show up as literal characters, and the query for a b element proves that they
    // were not parsed into the DOM.
    expect(user.textContent).toBe('By 读者<b>甲</b>');
    expect(user.querySelector('b')).toBeNull();
    const first = screen.getByTestId('poster-first-line');
    // Text queries match an element's whole text by default, so this passes only if the key phrase
    // sits in an element of its own.
    expect(within(first).getByText('时习').className).toBe('poster-mark');
    expect(screen.getByTestId('poster-book-line').textContent).toBe('《论语》读书感悟');
  });

  it('shows the second line alone, without the opening mark, when the first is empty', async () => {
    // This controller is never started, so the preview is drawn from its initial settings.
    const controller = new PosterEditorController({ ...INSIGHT, firstLine: '' });
    render(<PosterPreview controller={controller} readerName="Reader" siteRoot={SITE} />);
    expect(screen.queryByTestId('poster-first-line')).toBeNull();
    expect(screen.getByTestId('poster-second-line').textContent).toBe('不亦说乎');
    expect(document.querySelector('.poster-quote__mark')).toBeNull();
    expect(document.querySelector('.poster-quote__gap')).toBeNull();
  });

  it('moves the quote down and leaves the cover out without it', async () => {
    const controller = await renderPreview();
    // Describes the column as a list: a child with a data-weight gives that number, another gives
    // its class without the leading "poster-". It is a function so that the DOM is read afresh
    // after the toggle. Hiding the cover replaces the fixed space above the quote with a spacer of
    // weight 4.
    const weights = () =>
      [...document.querySelectorAll('.poster-content > *')].map(
        (el) => (el as HTMLElement).dataset.weight ?? el.className.replace(/^poster-/, ''),
      );
    expect(weights()).toEqual(['space-50', 'quote', '1', 'cover', '1', 'names', '3', 'space-8', 'brand-row']);
    act(() => controller.toggleShowBookCover(false));
    expect(weights()).toEqual(['4', 'quote', '3', 'names', '5', 'space-8', 'brand-row']);
  });

  // The gap separates the book line from the user line, so with one of them off it has nothing to
  // separate.
  it('puts no gap above the user line when the book line is off', async () => {
    await renderPreview((c) => {
      c.toggleShowUserName(true);
      c.toggleShowBookTitle(false);
    });
    expect(document.querySelector('.poster-names__gap')).toBeNull();
    expect(screen.getByTestId('poster-user-line')).toBeTruthy();
  });

  // Columns are QR code shown, brand mode, expected alignment and text. Null alignment means that
  // the brand block is not rendered. In mode 0 the address follows the slogan without a space
  // because textContent joins nested text as it stands.
  it.each([
    [false, 0, 'center', 'Brevora · 10分钟聊透一本书brevora.app'],
    [false, 1, 'center', 'Brevora · 10分钟聊透一本书'],
    [false, 2, 'center', 'brevora.app'],
    [false, 3, 'center', 'Brevora · brevora.app'],
    [false, 4, null, ''],
    [true, 0, 'start', 'Brevora · 10分钟聊透一本书brevora.app'],
    [true, 1, 'start', 'Brevora · 10分钟聊透一本书'],
    [true, 2, 'start', 'brevora.app'],
    [true, 3, 'start', 'Brevora · brevora.app'],
    [true, 4, null, ''],
  ])('brand row with the QR code %s and mode %i', async (qr, mode, align, text) => {
    await renderPreview((c) => {
      c.toggleShowQrCode(qr);
      c.setBrandNameDisplayMode(mode);
    });
    const brand = screen.queryByTestId('poster-brand');
    // A class containing "start" counts as start; anything else is reported as center.
    expect(brand === null ? null : brand.className.includes('start') ? 'start' : 'center').toBe(align);
    expect(brand?.textContent ?? '').toBe(text);
    const code = screen.queryByTestId('poster-qr');
    expect(code !== null).toBe(qr);
    if (qr && mode === 4) {
      // The code alone, at the right edge.
      expect(screen.getByTestId('poster-brand-row').className).toContain('poster-brand-row--qr');
      expect(screen.getByTestId('poster-brand-row').children).toHaveLength(1);
    }
  });
});

describe('the settings tabs', () => {
  it('offer every background and font in table order, and the brand options in their order', async () => {
    const controller = await openPage(null);
    expect(screen.getAllByTestId('poster-bg-item')).toHaveLength(17);
    const titles = screen.getAllByTestId('poster-font-title');
    const books = screen.getAllByTestId('poster-font-book');
    // Each of the eight fonts appears twice, once as a title sample and once as a book name
    // sample, and the two lists are chosen separately.
    expect(titles.map((el) => el.textContent)).toEqual(Array(8).fill('感悟'));
    expect(books.map((el) => el.textContent)).toEqual(Array(8).fill('书名'));
    expect(titles.map((el) => el.dataset.family)).toEqual([
      'MaoKenShiJinHei',
      'MaoKenZhuYuanTi',
      'RuiZiChaoPaiChiGuangHei',
      'AlimamaFangYuanTi',
      'YeZiGongChangXiaoShiTou',
      'ZhanKuKuaiLeTi',
      'PingFangXiangSiTi',
      'PingFangSaiBeiTi',
    ]);
    fireEvent.click(books[1]!);
    expect(controller.bookFontIndex).toBe(1);
    expect(books.map((el) => el.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      ...Array(6).fill('false'),
    ]);
    // Picking a book font must leave the title font at index 0.
    expect(titles[0]!.getAttribute('aria-pressed')).toBe('true');

    // Indexes count from zero, so 16 is the last of the 17 backgrounds.
    fireEvent.click(screen.getAllByTestId('poster-bg-item')[16]!);
    expect(controller.bgIndex).toBe(16);

    const brand = within(screen.getByTestId('poster-section-brand'));
    const chips = brand.getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['完整', '简洁', '仅名字', '仅网址', '无']);
    const modes: number[] = [];
    for (const chip of chips) {
      fireEvent.click(chip);
      modes.push(controller.brandNameDisplayMode);
    }
    // Chip position and mode number differ: the second chip sets mode 3, not 1. Reordering the
    // chips must therefore keep each label with its mode.
    expect(modes).toEqual([0, 3, 1, 2, 4]);
    expect(BRAND_OPTIONS.map((o) => o.mode)).toEqual(modes);
  });

  it('switch an element with each tap, stored at once', async () => {
    const controller = await openPage(null);
    const cover = within(screen.getByTestId('poster-section-elements')).getByRole('button', { name: '封面' });
    fireEvent.click(cover);
    expect(controller.showBookCover).toBe(false);
    expect(cover.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(cover);
    expect(controller.showBookCover).toBe(true);
    // The flush lets the pending write finish before storage is read; the value expected there is
    // that of the second tap.
    await app.flush();
    expect(await app.platform.keyValue.getBool('poster_show_book_cover')).toBe(true);
  });
});

describe('the site root of the QR code', () => {
  // The debug flag alone picks the scheme, so an http override still becomes https outside debug.
  // Path, query and fragment are cut off, and a blank or non-web override falls back to the
  // default host.
  it.each([
    [false, {}, 'https://brevora.app/', 'brevora.app'],
    [true, {}, 'http://brevora.app/', 'brevora.app'],
    [false, { VITE_SITE_ROOT: 'read.example.cn' }, 'https://read.example.cn/', 'read.example.cn'],
    [
      false,
      { VITE_SITE_ROOT: 'http://read.example.cn/a/b?c=1#d' },
      'https://read.example.cn/',
      'read.example.cn',
    ],
    [false, { VITE_SITE_ROOT: 'javascript:alert(1)' }, 'https://brevora.app/', 'brevora.app'],
    [false, { VITE_SITE_ROOT: '  ' }, 'https://brevora.app/', 'brevora.app'],
  ])('debug %s, %j', (debug, env, href, domain) => {
    expect(posterSiteRoot(debug, env)).toEqual({ href, domain });
  });

  // Paints the modules into an RGBA bitmap and decodes it, with 4 pixels per module and a light
  // margin of 4 modules. A code of 25 modules, for example, gives a side of (25 + 8) * 4 = 132
  // pixels.
  it('is what a decoder reads back from the code', () => {
    const modules = qrModules(SITE.href);
    const scale = 4;
    const quiet = 4;
    const side = (modules.length + quiet * 2) * scale;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    for (const [y, row] of modules.entries()) {
      for (const [x, dark] of row.entries()) {
        if (!dark) continue;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            // Row times side plus column, times 4 bytes per pixel. With a side of 132, the first
            // pixel of module (0, 0) is at (16 * 132 + 16) * 4 = 8512.
            const i = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
            // Clears red, green and blue only; alpha keeps the 255 from the initial fill, so the
            // module is opaque black.
            pixels.fill(0, i, i + 3);
          }
        }
      }
    }
    expect(jsQR(pixels, side, side)?.data).toBe('https://brevora.app/');
  });
});
