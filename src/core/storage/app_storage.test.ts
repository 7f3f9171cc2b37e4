/*
 * Runs the stored settings against a fake key-value store and fixes three things: the default for
 * a missing key, the exact text written under a key, and what a failing store does to the caller.
 * Most groups are tables whose rows carry a function to call, so one test body serves many
 * methods. Failures fall into two groups, those that reject and those that are swallowed with or
 * without a printed line; moving a method from one to the other changes what its callers must
 * handle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform, FakeStoredValue } from '../../platform/fake_platform';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { AppStorage } from './app_storage';
import { LocalStorage } from './local_storage';

let app: TestApp;
let platform: FakePlatform;
/**
 * The printed output, compared in order by many tests below, so adding or rewording a log line in
 * the storage code can break them.
 */
let lines: string[];

/**
 * Swaps in a platform whose store already holds the given values. It must run before the storage
 * call under test, and it reassigns the shared variable so that later checks look at the new
 * store.
 */
function install(keyValues: Record<string, FakeStoredValue> = {}): void {
  platform = app.replacePlatform({ keyValues });
}

beforeEach(() => {
  // A new app per test gives an empty store and an empty list of printed lines, which the exact
  // comparisons below depend on.
  app = setUpTestApp();
  ({ platform, printed: lines } = app);
});

describe('a fresh install', () => {
  // The reads are wrapped in functions because the table is built while the file loads, before
  // beforeEach has set up a platform. Called directly there, they would run too early.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['isFirstLaunch', () => AppStorage.isFirstLaunch(), true],
    ['isPrivacyPolicyAccepted', () => AppStorage.isPrivacyPolicyAccepted(), false],
    ['hasSelectedCategories', () => AppStorage.hasSelectedCategories(), false],
    ['getUserCategories', () => AppStorage.getUserCategories(), []],
    ['getUserSubcategories', () => AppStorage.getUserSubcategories(), []],
    ['getAppConfig', () => AppStorage.getAppConfig(), null],
    ['getGlobalPlaybackSpeed', () => AppStorage.getGlobalPlaybackSpeed(), null],
    [
      'getPodcastSubtitleSoundEffectsEnabled',
      () => AppStorage.getPodcastSubtitleSoundEffectsEnabled(),
      false,
    ],
    [
      'getPodcastVisualSubtitleEffectsEnabled',
      () => AppStorage.getPodcastVisualSubtitleEffectsEnabled(),
      true,
    ],
    ['getAllLocalPodcastPlaybackStatuses', () => AppStorage.getAllLocalPodcastPlaybackStatuses(), {}],
    ['getGuestPodcastEpisodeProgress', () => AppStorage.getGuestPodcastEpisodeProgress('ep-1'), null],
    ['getGuestLocalBooklist', () => AppStorage.getGuestLocalBooklist(), null],
    [
      'getPodcastPersonalizedExplanation',
      () => AppStorage.getPodcastPersonalizedExplanation('ep-1', 1),
      null,
    ],
    [
      'getDismissedPodcastResumeFloatingStatus',
      () => AppStorage.getDismissedPodcastResumeFloatingStatus(),
      null,
    ],
    [
      'loadPosterEditorConfig',
      () => AppStorage.loadPosterEditorConfig(),
      {
        isGradient: true,
        bgIndex: 0,
        titleFontIndex: 0,
        bookFontIndex: 0,
        showBookCover: true,
        showBookTitle: true,
        showUserName: false,
        showQrCode: false,
        brandNameDisplayMode: 0,
      },
    ],
    ['isBookQuestionsGenerated', () => LocalStorage.isBookQuestionsGenerated(7, 'expert'), false],
  ])('%s gives its default and writes nothing', async (_name, read, expected) => {
    await expect(read()).resolves.toEqual(expected);
    // A getter that saved its default while reading would return the right value and still fail
    // here.
    expect(platform.keyValue.data.size).toBe(0);
  });

  it('offers the six built-in voices', async () => {
    const voices = await AppStorage.getAiVoicesList();
    // The order counts as well as the names, since toEqual compares arrays position by position.
    expect(voices.map((voice) => voice.name)).toEqual([
      '儒雅青年',
      '温柔淑女',
      '霸气青叔',
      '古风少御',
      '擎苍',
      '活力小哥',
    ]);
    // One voice is compared in full to cover the category, language and provider that the names
    // alone would not show.
    expect(voices[0]).toEqual({
      name: '儒雅青年',
      category: '有声阅读',
      language: '中文',
      voice_id: 'zh_male_ruyaqingnian_mars_bigtts',
      provider: 'bytedance',
    });
    // A missing list leads to the built-in voices and this notice. A failed read is a different
    // case, tested further down, and gives an empty list.
    expect(lines).toEqual(['本地存储中无音色列表，使用测试数据']);
  });
});

describe('writes', () => {
  // The last column is the raw stored text: booleans and numbers are kept as their text form,
  // lists as JSON. Changing a key or a format here would leave values already on a device
  // unreadable under the new one.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['markAppLaunched', () => AppStorage.markAppLaunched(), 'is_first_launch', 'false'],
    [
      'markPrivacyPolicyAccepted',
      () => AppStorage.markPrivacyPolicyAccepted(),
      'privacy_policy_accepted',
      'true',
    ],
    ['markCategoriesSelected', () => AppStorage.markCategoriesSelected(), 'has_selected_categories', 'true'],
    [
      'saveUserCategories',
      () => AppStorage.saveUserCategories(['历史', '哲学']),
      'user_categories',
      '["历史","哲学"]',
    ],
    [
      'saveUserSubcategories',
      () => AppStorage.saveUserSubcategories(['中国史']),
      'user_subcategories',
      '["中国史"]',
    ],
    [
      'saveGlobalPlaybackSpeed',
      () => AppStorage.saveGlobalPlaybackSpeed(1.25),
      'global_playback_speed',
      '1.25',
    ],
    [
      'savePodcastSubtitleSoundEffectsEnabled',
      () => AppStorage.savePodcastSubtitleSoundEffectsEnabled(true),
      'podcast_subtitle_sound_effects_enabled',
      'true',
    ],
    [
      'savePodcastVisualSubtitleEffectsEnabled',
      () => AppStorage.savePodcastVisualSubtitleEffectsEnabled(false),
      'podcast_visual_subtitle_effects_enabled',
      'false',
    ],
  ])('%s stores under exactly its key', async (_name, write, key, text) => {
    await write();
    // Comparing the whole store also catches a write that touches a second key.
    expect([...platform.keyValue.data]).toEqual([[key, text]]);
  });

  it('reads back what it wrote', async () => {
    await AppStorage.markAppLaunched();
    await AppStorage.saveUserCategories(['历史']);
    await AppStorage.saveGlobalPlaybackSpeed(1.5);
    // A fresh store gives true here, so false proves that the written value was read and not the
    // default.
    expect(await AppStorage.isFirstLaunch()).toBe(false);
    expect(await AppStorage.getUserCategories()).toEqual(['历史']);
    expect(await AppStorage.getGlobalPlaybackSpeed()).toBe(1.5);
  });

  it('resets the category choice and says so', async () => {
    install({ has_selected_categories: true });
    await AppStorage.resetCategoriesSelectionStatus();
    // The reset stores false and does not remove the key.
    expect(platform.keyValue.data.get('has_selected_categories')).toBe('false');
    expect(lines).toEqual(['【AppStorage】成功重置类别选择状态']);
  });

  it('marks thinking questions for one style only', async () => {
    await LocalStorage.markBookQuestionsGenerated(7, 'expert');
    // The book id and the style are both part of the key, so book 7 with style expert has a flag
    // of its own. The two false results below change one part at a time, which shows that neither
    // is ignored.
    expect(platform.keyValue.data.get('book_questions_generated_7_expert')).toBe('true');
    expect(await LocalStorage.isBookQuestionsGenerated(7, 'expert')).toBe(true);
    expect(await LocalStorage.isBookQuestionsGenerated(7, 'coach')).toBe(false);
    expect(await LocalStorage.isBookQuestionsGenerated(8, 'expert')).toBe(false);
    expect(lines).toEqual(['【LocalStorage】已标记书籍 7 (风格: expert) 的思考题为已生成']);
  });

  it('saves every poster setting, the background type as 1, and loads them back', async () => {
    // The settings passed in have no background type. The save still writes poster_bg_type as 1,
    // and loading turns that into isGradient false, whereas an empty store loads as true.
    await AppStorage.savePosterEditorConfig({
      bgIndex: 3,
      titleFontIndex: 1,
      bookFontIndex: 2,
      showBookCover: false,
      showBookTitle: true,
      showUserName: true,
      showQrCode: true,
      brandNameDisplayMode: 2,
    });
    // Object.fromEntries drops the order of the writes, so the settings may be saved in any order,
    // but an extra or missing key fails.
    expect(Object.fromEntries(platform.keyValue.data)).toEqual({
      poster_bg_type: '1',
      poster_bg_index: '3',
      poster_title_font_index: '1',
      poster_book_font_index: '2',
      poster_show_book_cover: 'false',
      poster_show_book_title: 'true',
      poster_show_user_name: 'true',
      poster_show_qr_code: 'true',
      poster_brand_name_display_mode: '2',
    });
    expect(await AppStorage.loadPosterEditorConfig()).toEqual({
      isGradient: false,
      bgIndex: 3,
      titleFontIndex: 1,
      bookFontIndex: 2,
      showBookCover: false,
      showBookTitle: true,
      showUserName: true,
      showQrCode: true,
      brandNameDisplayMode: 2,
    });
  });
});

describe('failures that reach the caller', () => {
  // Each row names the key whose access is made to fail. For the poster settings, which span
  // several keys, a single failing key is enough to reject the whole call.
  it.each<[string, 'read' | 'write', string, () => Promise<unknown>]>([
    ['isFirstLaunch', 'read', 'is_first_launch', () => AppStorage.isFirstLaunch()],
    ['markAppLaunched', 'write', 'is_first_launch', () => AppStorage.markAppLaunched()],
    [
      'isPrivacyPolicyAccepted',
      'read',
      'privacy_policy_accepted',
      () => AppStorage.isPrivacyPolicyAccepted(),
    ],
    [
      'markPrivacyPolicyAccepted',
      'write',
      'privacy_policy_accepted',
      () => AppStorage.markPrivacyPolicyAccepted(),
    ],
    ['hasSelectedCategories', 'read', 'has_selected_categories', () => AppStorage.hasSelectedCategories()],
    ['markCategoriesSelected', 'write', 'has_selected_categories', () => AppStorage.markCategoriesSelected()],
    [
      'resetCategoriesSelectionStatus',
      'write',
      'has_selected_categories',
      () => AppStorage.resetCategoriesSelectionStatus(),
    ],
    ['getUserCategories', 'read', 'user_categories', () => AppStorage.getUserCategories()],
    ['saveUserCategories', 'write', 'user_categories', () => AppStorage.saveUserCategories([])],
    ['getUserSubcategories', 'read', 'user_subcategories', () => AppStorage.getUserSubcategories()],
    ['saveUserSubcategories', 'write', 'user_subcategories', () => AppStorage.saveUserSubcategories([])],
    ['loadPosterEditorConfig', 'read', 'poster_show_qr_code', () => AppStorage.loadPosterEditorConfig()],
    [
      'savePosterEditorConfig',
      'write',
      'poster_brand_name_display_mode',
      () =>
        AppStorage.savePosterEditorConfig({
          bgIndex: 0,
          titleFontIndex: 0,
          bookFontIndex: 0,
          showBookCover: true,
          showBookTitle: true,
          showUserName: false,
          showQrCode: false,
          brandNameDisplayMode: 0,
        }),
    ],
    [
      'isBookQuestionsGenerated',
      'read',
      'book_questions_generated_7_expert',
      () => LocalStorage.isBookQuestionsGenerated(7, 'expert'),
    ],
    [
      'markBookQuestionsGenerated',
      'write',
      'book_questions_generated_7_expert',
      () => LocalStorage.markBookQuestionsGenerated(7, 'expert'),
    ],
  ])('%s rejects when the %s of "%s" fails', async (_name, kind, key, run) => {
    // The fault is tied to one key and one direction, and it has to be set before run() starts the
    // access.
    (kind === 'read' ? platform.keyValue.failReadKeys : platform.keyValue.failWriteKeys).add(key);
    // The fake store's error message contains the key, so matching on it shows that the store's
    // own error arrived and not some other one.
    await expect(run()).rejects.toThrow(key);
    // A method that rejects leaves the reporting to its caller, so it must not print a failure
    // line too. Other printed lines are allowed.
    expect(lines.filter((line) => line.includes('失败'))).toEqual([]);
  });
});

describe('failures that are printed or ignored', () => {
  // The last two columns are the value the call resolves to and the exact lines it prints. An
  // empty list means the failure is swallowed silently, as with the subtitle settings. After a
  // failed read the result is null, an empty list or the setting's default; a failed write
  // resolves to undefined, so the caller cannot tell it from a success.
  it.each<[string, 'read' | 'write', string, () => Promise<unknown>, unknown, string[]]>([
    [
      'getAppConfig',
      'read',
      'app_config',
      () => AppStorage.getAppConfig(),
      null,
      ['获取应用配置失败: Error: read of app_config failed'],
    ],
    [
      'saveAppConfig',
      'write',
      'app_config',
      () => AppStorage.saveAppConfig('{}'),
      undefined,
      ['保存应用配置前检查: {}', '保存应用配置失败: Error: write of app_config failed'],
    ],
    [
      'getGlobalPlaybackSpeed',
      'read',
      'global_playback_speed',
      () => AppStorage.getGlobalPlaybackSpeed(),
      null,
      ['读取全局播放速度失败: Error: read of global_playback_speed failed'],
    ],
    [
      'saveGlobalPlaybackSpeed',
      'write',
      'global_playback_speed',
      () => AppStorage.saveGlobalPlaybackSpeed(2),
      undefined,
      ['保存全局播放速度失败: Error: write of global_playback_speed failed'],
    ],
    [
      'getPodcastSubtitleSoundEffectsEnabled',
      'read',
      'podcast_subtitle_sound_effects_enabled',
      () => AppStorage.getPodcastSubtitleSoundEffectsEnabled(),
      false,
      [],
    ],
    [
      'savePodcastSubtitleSoundEffectsEnabled',
      'write',
      'podcast_subtitle_sound_effects_enabled',
      () => AppStorage.savePodcastSubtitleSoundEffectsEnabled(true),
      undefined,
      [],
    ],
    [
      'getPodcastVisualSubtitleEffectsEnabled',
      'read',
      'podcast_visual_subtitle_effects_enabled',
      () => AppStorage.getPodcastVisualSubtitleEffectsEnabled(),
      true,
      [],
    ],
    [
      'savePodcastVisualSubtitleEffectsEnabled',
      'write',
      'podcast_visual_subtitle_effects_enabled',
      () => AppStorage.savePodcastVisualSubtitleEffectsEnabled(false),
      undefined,
      [],
    ],
    [
      'getAiVoicesList',
      'read',
      'ai_voices_list',
      () => AppStorage.getAiVoicesList(),
      [],
      ['获取AI声音列表失败: Error: read of ai_voices_list failed'],
    ],
  ])('%s survives a failed %s of "%s"', async (_name, kind, key, run, expected, printed) => {
    (kind === 'read' ? platform.keyValue.failReadKeys : platform.keyValue.failWriteKeys).add(key);
    await expect(run()).resolves.toEqual(expected);
    // The full list is compared, so the text checked before a save of the configuration must still
    // be printed ahead of the failure.
    expect(lines).toEqual(printed);
  });
});

describe('the cached remote configuration', () => {
  it('returns a stored text that is not JSON unchanged', async () => {
    // The text breaks off after the colon, which makes it 12 characters of invalid JSON. Whoever
    // reads the configuration gets it as stored and has to cope with the parse error.
    install({ app_config: '{"android": ' });
    expect(await AppStorage.getAppConfig()).toBe('{"android": ');
    expect(lines[0]).toBe('获取的应用配置长度: 12');
    // Only the start is matched, because the rest of a SyntaxError message depends on the
    // JavaScript engine.
    expect(lines[1]).toMatch(/^获取的应用配置不是有效的JSON: SyntaxError/);
    expect(lines).toHaveLength(2);
  });

  it('reports a valid stored text', async () => {
    install({ app_config: '{"a":1}' });
    expect(await AppStorage.getAppConfig()).toBe('{"a":1}');
    expect(lines).toEqual(['获取的应用配置长度: 7', '获取的应用配置是有效的JSON']);
  });

  it('saves the text and prints the upgrade notes of the blocks that have them', async () => {
    // The android block has no upgrade_instructions, so the one line of notes expected below is
    // for iOS.
    const text = JSON.stringify({ ios: { upgrade_instructions: '修复问题' }, android: { version: '1.2.0' } });
    await AppStorage.saveAppConfig(text);
    expect(platform.keyValue.data.get('app_config')).toBe(text);
    // The order shows the steps of a save: print the text, write it, then decode it for the notes.
    expect(lines).toEqual([
      '保存应用配置前检查: ' + text,
      '【AppStorage】应用配置已保存',
      '保存后的iOS升级说明: 修复问题',
    ]);
  });

  it('saves a text that does not decode and says so', async () => {
    await AppStorage.saveAppConfig('oops');
    // Decoding comes after the write and serves the printed notes, so text that fails to parse
    // stays stored and the call still resolves.
    expect(platform.keyValue.data.get('app_config')).toBe('oops');
    // The first two lines are the check before the save and the saved notice, which puts the parse
    // failure third.
    expect(lines[2]).toMatch(/^解析保存的配置数据失败: SyntaxError/);
  });
});

describe('the shared playback speed', () => {
  it('gives null for a stored value that is not a number', async () => {
    install({ global_playback_speed: 'fast' });
    // The same null as for a speed that was never stored, so a caller has one case to handle.
    expect(await AppStorage.getGlobalPlaybackSpeed()).toBeNull();
  });
});
