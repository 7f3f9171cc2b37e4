/*
 * Exercises the about page's controller without rendering anything: the version check, the update
 * dialog, the voice test and the auto-scroll. `create` builds a controller on the fake platform of
 * a fresh test app and records what it asks of its view. Most tests then call `start()`, flush the
 * pending promises or advance a fake clock, and check the controller's state or the recorded
 * calls. A controller that was started is disposed at the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdateDialogProps } from '../../core/splash/app_update_dialog';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { SpeechVoice } from '../../platform/platform';
import {
  AboutPageController,
  AUTO_SCROLL_PERIOD_MS,
  chineseVoices,
  type DesignIntentScroller,
  VOICE_TEST_TEXT,
} from './about_page_controller';

let app: TestApp;

beforeEach(() => {
  app = setUpTestApp();
});

/**
 * `null` gives "{}", a configuration that exists but has no android block. A configuration that is
 * missing altogether is `cached: null` in `create`.
 */
function config(android: Record<string, unknown> | null): string {
  return JSON.stringify(android === null ? {} : { android });
}

function create({
  version = '1.4.0',
  buildNumber = '37',
  cached = null as string | null,
  developer = '',
  phone = '',
} = {}) {
  // Set before the controller is built, so that the version it reads after `start()` is the one of
  // the case.
  app.platform.app.version = { appName: 'Brevora', version, buildNumber };
  const dialogs: AppUpdateDialogProps[] = [];
  let selectorOpened = 0;
  const controller = new AboutPageController({
    speech: app.platform.speech,
    appInfo: app.platform.app,
    auth: { phoneNumber: phone },
    view: {
      showUpdateDialog: async (props) => {
        dialogs.push(props);
      },
      openVoiceSelector: () => {
        selectorOpened++;
      },
    },
    readAppConfig: async () => cached,
    developerPhone: () => developer,
  });
  // The count is returned as a function because the number itself would be copied now and stay 0.
  return { controller, dialogs, selectorOpened: () => selectorOpened };
}

describe('the version check', () => {
  // Versions compare part by part as numbers: 1.10 beats 1.2 although it sorts lower as text, and
  // 1.4 equals 1.4.0. A version with a suffix or of the wrong type, and text that is not JSON,
  // count as no offer instead of an error.
  it.each([
    ['a newer patch release', '1.4.0', config({ current_android_version: '1.4.1' }), '1.4.1'],
    ['the same version written shorter', '1.4.0', config({ current_android_version: '1.4' }), null],
    ['the same version', '1.4.0', config({ current_android_version: '1.4.0' }), null],
    ['a lower version', '1.4.0', config({ current_android_version: '1.3.9' }), null],
    ['1.10 after 1.2', '1.2', config({ current_android_version: '1.10' }), '1.10'],
    ['a beta suffix', '1.4.0', config({ current_android_version: '1.4.1-beta' }), null],
    ['a number instead of a text', '1.4.0', config({ current_android_version: 2 }), null],
    ['no android block', '1.4.0', config(null), null],
    ['undecodable text', '1.4.0', '{android', null],
  ])('%s: offers %s', async (_name, version, cached, offered) => {
    const { controller } = create({ version, cached });
    controller.start();
    // `start()` is not awaited, so the reads it sets off have to settle before the state means
    // anything.
    await app.flush();
    expect(controller.versionLabel).toBe(`版本 ${version}+37`);
    expect(controller.hasNewVersion).toBe(offered !== null);
    if (offered) expect(controller.latestVersion).toBe(offered);
    controller.dispose();
  });

  it('without a cached configuration shows nothing and asks nothing of the network', async () => {
    const { controller } = create({ cached: null });
    controller.start();
    await app.flush();
    expect(controller.hasNewVersion).toBe(false);
    expect(app.printed).toContain('未找到配置文件，无法检查版本');
    expect(app.requests).toEqual([]);
    controller.dispose();
  });

  it('a version that cannot be read shows 1.0+0', async () => {
    app.platform.app.fail = true;
    const { controller } = create();
    controller.start();
    await app.flush();
    expect(controller.versionLabel).toBe('版本 1.0+0');
    expect(app.printed.some((l) => l.startsWith('获取应用版本信息失败: '))).toBe(true);
    controller.dispose();
  });
});

describe('the update dialog', () => {
  it('opens the optional dialog with the store address and cleaned notes', async () => {
    // The notes hold a backslash followed by "n", two characters that survive the JSON round trip.
    // The dialog is expected to receive a real line break in their place.
    const cached = config({
      current_android_version: '1.5.0',
      android_app_store_url: 'https://example.com/store',
      upgrade_instructions: '1. 新功能\\n2. 修复',
    });
    const { controller, dialogs } = create({ cached });
    controller.start();
    await app.flush();
    await controller.showUpdateDialog();
    expect(dialogs).toEqual([
      expect.objectContaining({
        latestVersion: '1.5.0',
        message: '建议立即更新获得更好的体验',
        appStoreUrl: 'https://example.com/store',
        forceUpdate: false,
        upgradeInstructions: '1. 新功能\n2. 修复',
      }),
    ]);
    controller.dispose();
  });

  // `start()` is not called here: `showUpdateDialog` reads the cached configuration itself. A
  // configuration without a store address gives a notice too, and no dialog.
  it.each([
    ['no cached configuration', null, '无法获取升级信息'],
    ['no store address', config({ current_android_version: '1.5.0' }), '显示升级信息失败'],
  ])('%s: the error notice "%s"', async (_name, cached, notice) => {
    const { controller, dialogs } = create({ cached });
    await controller.showUpdateDialog();
    expect(dialogs).toEqual([]);
    expect(app.toasts.map((t) => [t.type, t.message])).toEqual([['error', notice]]);
  });
});

describe('the voice test', () => {
  // Both numbers must be present and equal. An empty developer number matches nobody, and neither
  // does a guest's empty phone number.
  it.each([
    ['nobody when no number is configured', '', '13812345678', 0],
    ['nobody whose number differs', '13900000000', '13812345678', 0],
    ['a guest', '13812345678', '', 0],
    ['the developer', '13812345678', '13812345678', 1],
  ])('the logo opens it for %s', (_name, developer, phone, opened) => {
    const { controller, selectorOpened } = create({ developer, phone });
    controller.tapLogo();
    expect(selectorOpened()).toBe(opened);
  });

  const v = (name: string, locale: string): SpeechVoice => ({ name, locale });

  // Other Chinese locales count only when no zh-CN voice exists: B is left out beside A in the
  // first case but listed in the second. Both "zh-TW" and the underscore form "zh_HK" are
  // recognised.
  it.each<[string, SpeechVoice[], string[]]>([
    ['exact zh-CN voices only', [v('A', 'zh-CN'), v('B', 'zh-TW'), v('C', 'en-US')], ['A']],
    ['else any Chinese locale', [v('B', 'zh-TW'), v('H', 'zh_HK'), v('C', 'en-US')], ['B', 'H']],
    ['none at all (a headless browser)', [], []],
    ['one per name, unnamed ones dropped', [v('A', 'zh-CN'), v('', 'zh-CN'), v('A', 'zh-CN')], ['A']],
  ])('lists %s', (_name, voices, names) => {
    expect(chineseVoices(voices, () => {}).map((x) => x.name)).toEqual(names);
  });

  it('prepares the engine, marks the first voice without choosing it, and speaks on a tap', async () => {
    const speech = app.platform.speech;
    speech.voices = [v('晓晓', 'zh-CN'), v('云希', 'zh-CN')];
    const { controller } = create();
    controller.start();
    await app.flush();
    expect(speech.calls.slice(0, 5)).toEqual([
      'setLanguage(zh-CN)',
      'getVoices()',
      'setSpeechRate(0.5)',
      'setVolume(1)',
      'setPitch(1)',
    ]);
    // The first voice is only marked in the list. The engine has been given no voice and keeps its
    // default until the user picks one.
    expect(controller.selectedVoiceName).toBe('晓晓');
    expect(speech.voice).toBeNull();

    // Emptied in place, so the fake goes on writing to the same array and only the calls of the
    // two taps are compared.
    speech.calls.length = 0;
    await controller.selectVoice(v('云希', 'zh-CN'));
    await controller.previewVoice(v('晓晓', 'zh-CN'));
    expect(controller.selectedVoiceName).toBe('云希');
    // Choosing sets the voice and speaks a confirmation; previewing speaks the sample in the other
    // voice but leaves 云希 selected. Each stops the running speech before it speaks, so two samples
    // do not overlap.
    expect(speech.calls).toEqual([
      'setVoice(云希, zh-CN)',
      'stop()',
      'speak(已选择新的音色)',
      'stop()',
      'setVoice(晓晓, zh-CN)',
      `speak(${VOICE_TEST_TEXT})`,
    ]);

    controller.dispose();
    expect(speech.calls.at(-1)).toBe('stop()');
  });

  it('an engine that cannot list or speak leaves the list empty and throws nothing', async () => {
    app.platform.speech.failVoices = true;
    app.platform.speech.failSpeak = true;
    const { controller } = create();
    controller.start();
    await app.flush();
    expect(controller.voices).toEqual([]);
    expect(controller.isLoadingVoices).toBe(false);
    await expect(controller.previewVoice(v('A', 'zh-CN'))).resolves.toBeUndefined();
    controller.dispose();
  });
});

describe('the design-intent auto-scroll', () => {
  // Restored after each test, also after a failed one, so a fake clock does not leak into the
  // next.
  afterEach(() => {
    vi.useRealTimers();
  });

  // A scroll box without a DOM. `animateTo` reaches its target at once, so the next step starts
  // from the new offset, and `moves` keeps the order of animations and jumps.
  function scroller(max: number): DesignIntentScroller & { moves: string[] } {
    const box = {
      attached: true,
      offset: 0,
      maxOffset: max,
      moves: [] as string[],
      animateTo: async (to: number) => {
        box.moves.push(`to ${to}`);
        box.offset = to;
      },
      jumpTo: (to: number) => {
        box.moves.push(`jump ${to}`);
        box.offset = to;
      },
    };
    return box;
  }

  it('moves 30 points every 3 s, back to the top after the end, and waits while the reader drags', async () => {
    // The fake clock has to be in place before `start()`, or the controller's timer would run on
    // the real one.
    vi.useFakeTimers();
    const { controller } = create();
    const box = scroller(70);
    controller.attachScroller(box);
    controller.start();
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_PERIOD_MS * 2);
    expect(box.moves).toEqual(['to 30', 'to 60']);

    controller.setUserScrolling(true);
    // Two whole periods pass during the drag without a move, and they are not made up for
    // afterwards: the next period brings a single step.
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_PERIOD_MS * 2);
    expect(box.moves).toHaveLength(2);

    controller.setUserScrolling(false);
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_PERIOD_MS);
    // From 60 a full step would reach 90, so it is cut to the end at 70. The jump back to 0
    // follows within the same period.
    expect(box.moves).toEqual(['to 30', 'to 60', 'to 70', 'jump 0']);

    controller.dispose();
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_PERIOD_MS * 2);
    // Still four moves two periods later: `dispose()` has ended the scrolling.
    expect(box.moves).toHaveLength(4);
  });

  it('a box with nothing to scroll is left alone', async () => {
    vi.useFakeTimers();
    const { controller } = create();
    // A largest offset of 0 means the text fits its box, so not even a jump to the top is
    // expected.
    const box = scroller(0);
    controller.attachScroller(box);
    controller.start();
    await vi.advanceTimersByTimeAsync(AUTO_SCROLL_PERIOD_MS * 3);
    expect(box.moves).toEqual([]);
    controller.dispose();
  });
});
