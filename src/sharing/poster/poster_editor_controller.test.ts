/*
 * Exercises the poster editor's controller against a fake platform: its stored settings, saving,
 * sharing and the cover fetched before a capture. A fresh test app is set up before each test, and
 * the helpers build a started controller with a fixed clock and a stub picture. Fakes for the
 * dialogs, the permission and the file export record what the controller asked of them, so a test
 * sets the fake's answer, runs an action, flushes pending work and then reads toasts, logs and
 * records. An answer has to be in place before the step that reads it, and stored values before
 * the controller starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { StoragePermissionAccess, StoragePermissionStatus } from '../../core/utils/permission_helper';
import { FakeFileExport } from '../../platform/fake_file_export';
import type { FakePlatform } from '../../platform/fake_platform';
import {
  POSTER_SETTING_DEFAULTS,
  PosterEditorController,
  type PosterEditorOptions,
  SHARE_DOWNLOADED_NOTICE,
  savedPosterNotice,
  usableSettings,
} from './poster_editor_controller';

/**
 * The texts sit on edges: 51 characters are one more than the log preview keeps, the empty second
 * line must survive formatting, and the bracketed part of the title is dropped in the drawn book
 * name but kept in the share text and the logs.
 */
const INSIGHT = {
  bookId: 7,
  bookTitle: '论语（注释本）',
  content: '学'.repeat(51),
  firstLine: '学而时习之',
  secondLine: '',
  keyPhrase: '时习',
};
/**
 * A frozen clock makes the exported file names exact, as in "poster_1700000000123.png".
 */
const NOW = 1_700_000_000_123;
const png = () => new Blob(['png'], { type: 'image/png' });

let app: TestApp;
beforeEach(() => {
  app = setUpTestApp();
});

/**
 * Looked up on each call, because every test gets a new app and with it a new store.
 */
function store() {
  return (app.platform as FakePlatform).keyValue;
}

/** A started controller whose stored settings have arrived. */
async function editor(options: PosterEditorOptions = {}) {
  // The caller's options are spread last, so a test can replace the stub capture or the clock.
  // Without a `ui` the controller falls back to one that answers every dialog with false.
  const controller = new PosterEditorController(INSIGHT, {
    capture: async () => png(),
    now: () => NOW,
    ...options,
  });
  // Starting begins the settings read without waiting for it. Without the flush, the read could
  // finish after a test's own change and put the stored values or defaults back over it.
  controller.start();
  await app.flush();
  return controller;
}

/**
 * `status` is what the first query answers and `requested` what the system prompt answers; left
 * out, the prompt repeats the status. The calls are kept in order, so a test can also prove that a
 * step was never reached.
 */
function permission(status: StoragePermissionStatus, requested: StoragePermissionStatus = status) {
  const calls: string[] = [];
  const access: StoragePermissionAccess = {
    status: async () => {
      calls.push('status');
      return status;
    },
    request: async () => {
      calls.push('request');
      return requested;
    },
    openAppSettings: async () => {
      calls.push('settings');
    },
  };
  return { access, calls };
}

/**
 * Dialogs left unanswered count as refused. The returned closer adds "closed" on every call, so an
 * exact match of the events also shows that the loading dialog was closed once.
 */
function ui(answers: { permission?: boolean; settings?: boolean } = {}) {
  const events: string[] = [];
  return {
    events,
    ui: {
      showLoading: (message: string) => {
        events.push('loading ' + message);
        return () => events.push('closed');
      },
      askPermission: async (title: string) => {
        events.push('ask ' + title);
        return answers.permission ?? false;
      },
      askOpenSettings: async (message: string) => {
        events.push('settings ' + message);
        return answers.settings ?? false;
      },
    },
  };
}

/**
 * The controller asks for the exporter through a function at each use; handing out the same fake
 * each time keeps all records in one place.
 */
function files() {
  const fake = new FakeFileExport();
  return { fake, option: { fileExport: () => fake } };
}

describe('the poster settings', () => {
  it('start at the defaults on a device where nothing is stored', async () => {
    const controller = await editor();
    expect(controller.settings).toEqual({
      bgIndex: 0,
      titleFontIndex: 0,
      bookFontIndex: 0,
      showBookCover: true,
      showBookTitle: true,
      showUserName: false,
      showQrCode: false,
      brandNameDisplayMode: 0,
    });
    expect(controller.selectedTab).toBe(0);
    // Loading must not write the defaults back: an untouched editor leaves the store empty.
    expect(store().data.size).toBe(0);
  });

  // Each limit is tried on both sides: 17 backgrounds accept 16 and refuse 17, 8 fonts accept 7
  // and refuse 8, 5 brand modes accept 4 and refuse 5. The value 1.5 lies within the range but is
  // no integer.
  it.each([
    ['selectBackgroundImage', 16, 'bgIndex', true],
    ['selectBackgroundImage', 17, 'bgIndex', false],
    ['selectBackgroundImage', -1, 'bgIndex', false],
    ['selectBackgroundImage', 1.5, 'bgIndex', false],
    ['selectTitleFont', 7, 'titleFontIndex', true],
    ['selectTitleFont', 8, 'titleFontIndex', false],
    ['selectBookNameFont', 7, 'bookFontIndex', true],
    ['selectBookNameFont', 8, 'bookFontIndex', false],
    ['setBrandNameDisplayMode', 4, 'brandNameDisplayMode', true],
    ['setBrandNameDisplayMode', 5, 'brandNameDisplayMode', false],
  ] as const)('%s(%d) is %s: stored at once or nothing changes', async (setter, value, key, accepted) => {
    const controller = await editor();
    controller[setter](value);
    await app.flush();
    expect(controller[key]).toBe(accepted ? value : 0);
    // One accepted change writes the whole set of settings, hence nine entries and not one. A
    // refused value returns before the write, so the store stays empty.
    expect(store().data.size).toBe(accepted ? 9 : 0);
  });

  it('carry every accepted change to the next editor, for another book, with the tab back at 0', async () => {
    const first = await editor();
    first.selectBackgroundImage(5);
    first.selectTitleFont(2);
    first.selectBookNameFont(1);
    first.toggleShowBookCover(false);
    first.toggleShowUserName(true);
    first.toggleShowQrCode(true);
    first.setBrandNameDisplayMode(3);
    first.changeTab(2);
    // Writes are not awaited by the setters, so they are flushed before the next editor reads the
    // store.
    await app.flush();
    first.dispose();
    const next = new PosterEditorController({ ...INSIGHT, bookId: 9, bookTitle: '孙子兵法' });
    next.start();
    await app.flush();
    expect(next.settings).toEqual({
      bgIndex: 5,
      titleFontIndex: 2,
      bookFontIndex: 1,
      showBookCover: false,
      showBookTitle: true,
      showUserName: true,
      showQrCode: true,
      brandNameDisplayMode: 3,
    });
    expect(next.selectedTab).toBe(0);
    expect(store().data.get('poster_bg_type')).toBeDefined();
  });

  // Each field is judged alone: 40, -2 and 2.5 fall back to their defaults, while font 3 and the
  // user name switch from the same store are kept.
  it('treat stored values outside the tables, or not integers, as never stored', async () => {
    app.replacePlatform({
      keyValues: {
        poster_bg_index: 40,
        poster_title_font_index: -2,
        poster_book_font_index: 3,
        poster_brand_name_display_mode: 2.5,
        poster_show_user_name: true,
      },
    });
    const controller = await editor();
    expect(controller.settings).toEqual({
      ...POSTER_SETTING_DEFAULTS,
      bookFontIndex: 3,
      showUserName: true,
    });
    expect(controller.currentBackgroundImage).toBe('assets/images/cover/backgrounds/900w-L-nceizV6kA.jpg');
  });

  // Nothing is converted: the string "3" is not read as 3, and "false" is not a boolean, so the
  // cover switch keeps its default of true. NaN has the type number but fails the integer check.
  it.each([
    [{ bgIndex: 17 }, {}],
    [{ bgIndex: '3' }, {}],
    [{ titleFontIndex: Number.NaN }, {}],
    [{ showBookCover: 'false' }, {}],
    [
      { bgIndex: 16, brandNameDisplayMode: 4, showQrCode: true },
      { bgIndex: 16, brandNameDisplayMode: 4, showQrCode: true },
    ],
  ])('usable settings of %j', (stored, kept) => {
    expect(usableSettings(stored)).toEqual({ ...POSTER_SETTING_DEFAULTS, ...kept });
  });

  it('keep the defaults when the store cannot be read, and print a failed write instead of rejecting', async () => {
    store().failReads = true;
    const controller = await editor();
    expect(controller.settings).toEqual(POSTER_SETTING_DEFAULTS);
    expect(app.printed.some((line) => line.includes('读取海报设置失败'))).toBe(true);

    store().failWrites = true;
    controller.selectBackgroundImage(3);
    await app.flush();
    // The choice stays on screen although it could not be stored; the write is not rolled back.
    expect(controller.bgIndex).toBe(3);
    expect(app.printed.some((line) => line.includes('保存海报设置失败'))).toBe(true);
  });

  it('give the two quote entries unchanged and the shortened book name', async () => {
    const controller = await editor();
    expect(controller.getFormattedQuote()).toEqual(['学而时习之', '']);
    expect(controller.getFormattedBookName()).toBe('论语');
    expect(controller.titleFontFamily).toBe('MaoKenShiJinHei');
  });
});

describe('saving the poster', () => {
  it('downloads the card under its name, logs the settings and says so', async () => {
    const { fake, option } = files();
    const shown = ui();
    const controller = await editor({ ...option, ui: shown.ui });
    // Changed before the save, so the record must show background 2: the log takes the settings as
    // they are when it is written.
    controller.selectBackgroundImage(2);
    await controller.save();
    await app.flush();
    expect(fake.saved).toEqual([{ name: `Brevora_海报_${NOW}`, quality: 100 }]);
    expect(shown.events).toEqual(['loading 正在保存海报...', 'closed']);
    // A browser's gallery is its downloads, and the notice says so.
    expect(app.toasts.map((t) => t.message)).toEqual(['已保存到下载']);
    const record = app.logs.find((log) => log.action === 'poster_saved');
    expect(record?.details).toEqual({
      book_id: 7,
      book_title: '论语（注释本）',
      quote_length: 51,
      quote_preview: '学'.repeat(50) + '...',
      platform: 'android',
      background_index: 2,
      title_font_index: 0,
      book_font_index: 0,
      show_book_cover: true,
      show_book_title: true,
      show_user_name: false,
      show_qr_code: false,
      brand_display_mode: 0,
    });
    // Deep equality ignores the order of keys, so the order is compared separately.
    expect(Object.keys(record!.details!)).toEqual(Object.keys(controller.logParams()));
  });

  it.each([
    [{ outcome: 'shared' }, '海报已保存到相册'],
    [{ outcome: 'downloaded' }, '已保存到下载'],
    [{ outcome: 'dismissed' }, null],
    [{ outcome: 'failed', error: new Error('满了') }, null],
  ] as const)('tells where the picture went: %o', (result, notice) => {
    expect(savedPosterNotice(result)).toBe(notice);
  });

  it('says the gallery when the device saved it there', async () => {
    const { fake, option } = files();
    // For a save, the outcome "shared" means that the picture reached the gallery.
    fake.saveResult = { outcome: 'shared' };
    const controller = await editor(option);
    await controller.save();
    await app.flush();
    expect(app.toasts.map((t) => t.message)).toEqual(['海报已保存到相册']);
    expect(app.logs.some((log) => log.action === 'poster_saved')).toBe(true);
  });

  // Both ways to end without a picture: a capture that gives null stops before the export, while a
  // refusing gallery is reached and answers "failed". The notices differ, and the loading dialog
  // must be closed in either case.
  it.each([
    ['no picture', { capture: async () => null }, undefined, '保存失败，无法生成海报图片'],
    [
      'the gallery refuses',
      {},
      { outcome: 'failed', error: new Error('满了') } as const,
      '保存失败，请检查权限设置',
    ],
  ])('%s: the error notice, no record', async (_name, over, saveResult, notice) => {
    const { fake, option } = files();
    if (saveResult) fake.saveResult = saveResult;
    const shown = ui();
    const controller = await editor({ ...option, ui: shown.ui, ...over });
    await controller.save();
    await app.flush();
    expect(app.toasts.map((t) => t.message)).toEqual([notice]);
    expect(shown.events).toContain('closed');
    expect(app.logs.some((log) => log.action === 'poster_saved')).toBe(false);
  });

  // Each row gives the permission's answers, the reader's answers, what should happen and the
  // calls expected. Cancelling ends silently before any request. A permanent denial offers the
  // settings page instead of the error notice, and the save still ends there even when the reader
  // goes to the settings.
  it.each([
    ['denied, then "取消"', permission('denied'), {}, [], ['status']],
    [
      'denied, "允许", granted',
      permission('denied', 'granted'),
      { permission: true },
      ['saved'],
      ['status', 'request'],
    ],
    [
      'denied, "允许", denied again',
      permission('denied', 'denied'),
      { permission: true },
      ['没有存储权限，无法保存海报。请到系统设置中启用权限。'],
      ['status', 'request'],
    ],
    [
      'permanently denied, "前往设置"',
      permission('denied', 'permanentlyDenied'),
      { permission: true, settings: true },
      [],
      ['status', 'request', 'settings'],
    ],
  ])('the storage permission: %s', async (_name, perm, answers, outcome, calls) => {
    const { fake, option } = files();
    const shown = ui(answers);
    const controller = await editor({ ...option, ui: shown.ui, permission: perm.access });
    await controller.save();
    await app.flush();
    // Saves and notices are merged into one list; the success notice is filtered out because
    // "saved" already stands for it.
    const happened = [...(fake.saved.length ? ['saved'] : []), ...app.toasts.map((t) => t.message)].filter(
      (m) => m !== '已保存到下载',
    );
    expect(happened).toEqual(outcome);
    expect(perm.calls).toEqual(calls);
    expect(shown.events.filter((e) => e.startsWith('ask'))).toEqual(['ask 保存图片需要访问存储权限']);
  });

  // The busy flag is set before the first await, so the second save and the share find it set and
  // return at once. They are dropped, not queued.
  it('runs one action at a time', async () => {
    const { fake, option } = files();
    const controller = await editor(option);
    await Promise.all([controller.save(), controller.save(), controller.share()]);
    expect(fake.saved).toHaveLength(1);
    expect(fake.shared).toHaveLength(0);
  });
});

describe('sharing the poster', () => {
  it('hands "poster_<ms>.png" and the line about the raw title to the sheet, and logs the share', async () => {
    const { fake, option } = files();
    const controller = await editor(option);
    await controller.share();
    await app.flush();
    expect(fake.shared).toEqual([
      {
        fileName: `poster_${NOW}.png`,
        text: '我在Brevora为《论语（注释本）》生成了读书感悟',
        type: 'image/png',
      },
    ]);
    expect(app.logs.filter((log) => log.action === 'poster_shared')).toHaveLength(1);
  });

  it.each([
    [
      'downloaded (no files on this sheet)',
      { outcome: 'downloaded' } as const,
      [['info', SHARE_DOWNLOADED_NOTICE]],
    ],
    ['dismissed', { outcome: 'dismissed' } as const, []],
    // "分享失败: 坏了", shortened by the error-text rules.
    ['failed', { outcome: 'failed', error: new Error('坏了') } as const, [['error', '操作失败，请稍后重试']]],
  ])('%s: no share record', async (_name, shareResult, notices) => {
    const { fake, option } = files();
    fake.shareResult = shareResult;
    const controller = await editor(option);
    await controller.share();
    await app.flush();
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual(notices);
    expect(app.logs.some((log) => log.action === 'poster_shared')).toBe(false);
  });

  // Two ways to the same state: in the first row the activation check fails and the sheet is never
  // tried, in the second the sheet is tried and refused with NotAllowedError. Neither is an error
  // for the reader, so no toast appears.
  it.each([
    ['the capture outlasted the tap', { hasUserActivation: () => false }, { outcome: 'shared' } as const],
    [
      'the browser refused the sheet without a tap',
      {},
      { outcome: 'failed', error: new DOMException('需要用户手势', 'NotAllowedError') } as const,
    ],
  ])('%s: the ready poster waits for "分享"', async (_name, over, firstAnswer) => {
    const { fake, option } = files();
    fake.shareResult = firstAnswer;
    const controller = await editor({ ...option, ...over });
    await controller.share();
    await app.flush();
    expect(app.toasts).toEqual([]);
    expect(controller.readyPoster?.fileName).toBe(`poster_${NOW}.png`);
    fake.shareResult = { outcome: 'shared' };
    // The ready poster goes straight to the sheet without asking about activation again, which is
    // why the first row succeeds although its check still answers false.
    await controller.shareReadyPoster();
    await app.flush();
    expect(controller.readyPoster).toBeNull();
    // The last entry is read because the second row hands the poster over twice.
    expect(fake.shared.at(-1)?.fileName).toBe(`poster_${NOW}.png`);
    expect(app.logs.filter((log) => log.action === 'poster_shared')).toHaveLength(1);
  });

  it('without a picture says so and opens nothing', async () => {
    const { fake, option } = files();
    const controller = await editor({ ...option, capture: async () => null });
    await controller.share();
    expect(fake.shared).toEqual([]);
    expect(app.toasts.map((t) => t.message)).toEqual(['分享失败，无法生成海报图片']);
  });
});

describe('the cover before a capture', () => {
  it('is read again as bytes; one that cannot be read becomes the placeholder', async () => {
    const readable = await editor();
    expect(await readable.prepareCoverForCapture(async () => png())).toBe(true);
    expect(readable.coverCaptureUrl).toMatch(/^blob:/);
    expect(readable.coverUnreadable).toBe(false);

    // A second controller is needed, since the first already holds a copy and would skip the
    // fetch.
    const unreadable = await editor();
    await unreadable.prepareCoverForCapture(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(unreadable.coverCaptureUrl).toBeNull();
    expect(unreadable.coverUnreadable).toBe(true);
    // This fetch would succeed, yet the result is false: after one failure the controller keeps
    // the placeholder and does not try again.
    expect(await unreadable.prepareCoverForCapture(async () => png())).toBe(false);
  });
});
