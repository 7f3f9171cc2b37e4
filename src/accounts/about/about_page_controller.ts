/*
 * Keeps the state behind the About page and answers its taps. Starting the page launches speech
 * setup, voice loading and the version read side by side; the update check is chained to the
 * version read because it compares with `appVersion`. Results of this asynchronous work reach the
 * observables through `_set`, which drops them once the page is disposed. Dialogs and sheets are
 * opened by the injected view, and the scrolling element arrives later through `attachScroller`,
 * so the auto-scroll timer may tick before there is a box to move.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { type AppUpdateDialogProps, UPDATE_DIALOG_MESSAGE } from '../../core/splash/app_update_dialog';
import {
  fixInstructionsEncoding,
  isVersionLower,
  versionWithoutBuild,
} from '../../core/splash/version_check';
import { AppStorage } from '../../core/storage/app_storage';
import type { AppInfo, SpeechEngine, SpeechVoice } from '../../platform/platform';
import { AuthController } from '../auth_controller';
import { developerPhoneNumber } from './about_settings';

export const DESIGN_INTENT_LINES = [
  '我们做这个 App，',
  '是想为快节奏里的人，',
  '留一小块可以慢下来思考的地方。',
  '这里更偏爱那些',
  '能拓宽眼界、沉淀认知的文字。',
  '所以我们没有把小说放在显眼的位置。',
  '但阅读本就应当自由，',
  '如果你想读小说，也依然可以通过搜索抵达。',
] as const;

export const DESIGN_INTENT_ROW_HEIGHT = 30;
/**
 * Longer than the 900 ms animation, so one step has come to rest well before the next tick starts
 * another.
 */
export const AUTO_SCROLL_PERIOD_MS = 3000;
/**
 * Equal to the row height, so a step moves the text by one whole line; change both together or the
 * box stops with lines cut in half.
 */
export const AUTO_SCROLL_STEP = 30;
export const AUTO_SCROLL_ANIMATION_MS = 900;

export const VOICE_TEST_TEXT = '这是一段TTS测试文本，用于测试不同的音色效果。';
export const VOICE_SELECTED_TEXT = '已选择新的音色';

/** The design-intent box as the auto-scroll sees it. */
export interface DesignIntentScroller {
  readonly attached: boolean;
  readonly offset: number;
  /**
   * Zero or less means the text fits its box, and the auto-scroll then does nothing.
   */
  readonly maxOffset: number;
  /** Scrolls to `offset` over `durationMs` with an ease-out cubic curve. */
  animateTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
}

/** What the controller asks of its view. */
export interface AboutView {
  showUpdateDialog(props: AppUpdateDialogProps): Promise<void>;
  openVoiceSelector(): void;
}

export interface AboutDeps {
  speech: SpeechEngine;
  appInfo: AppInfo;
  /** The registered sign-in controller unless given. */
  auth?: { readonly phoneNumber: string };
  view: AboutView;
  readAppConfig?: () => Promise<string | null>;
  developerPhone?: () => string;
}

/** The voices worth offering: exactly zh-CN, else any Chinese locale; one per name, in order. */
export function chineseVoices(voices: readonly SpeechVoice[], print: (line: string) => void = console.log) {
  // The engine's data is checked at run time too: a locale that is not text counts as '' and
  // matches neither filter.
  const localeOf = (v: SpeechVoice) => (typeof v.locale === 'string' ? v.locale : '');
  let kept = voices.filter((v) => localeOf(v) === 'zh-CN');
  if (kept.length === 0) {
    print('未找到严格匹配zh-CN的音色，尝试查找包含zh的音色');
    // Looser in two ways: case is ignored and "zh" may stand anywhere, so "zh-TW" and "ZH_cn" both
    // pass. A single exact zh-CN voice is enough to keep this fallback from running.
    kept = voices.filter((v) => localeOf(v).toLowerCase().includes('zh'));
  }
  const seen = new Set<string>();
  const unique: SpeechVoice[] = [];
  // The first voice of a name wins and nameless ones are dropped: A, B, A, '' gives A, B. The
  // voice sheet relies on this, as it uses the name both as list key and as the mark of the
  // selected row.
  for (const voice of kept) {
    const name = typeof voice.name === 'string' ? voice.name : '';
    if (!name || seen.has(name)) continue;
    seen.add(name);
    unique.push(voice);
  }
  return unique;
}

/** The remote configuration's current Android version; anything missing or not text throws. */
function currentAndroidVersion(config: unknown): string {
  // These errors are not for the reader: `_checkAppVersion` catches them, logs the text and
  // withdraws the update offer.
  if (!isJsonObject(config)) throw new Error('配置数据不是对象');
  const android = config.android;
  if (!isJsonObject(android)) throw new Error('缺少 android 配置');
  const version = android.current_android_version;
  if (typeof version !== 'string') throw new Error('配置项 current_android_version 缺失或不是文本');
  return version;
}

/**
 * The About page: version and update offer (from the cached remote configuration only), the
 * self-scrolling design-intent box, and the developer's voice test over the speech engine.
 */
export class AboutPageController extends PageControllerBase {
  voices: SpeechVoice[] = [];
  selectedVoiceName = '';
  isLoadingVoices = false;
  appVersion = '';
  buildNumber = '';
  hasNewVersion = false;
  latestVersion = '';
  /** The reader is dragging the design-intent box: the auto-scroll waits. */
  isUserScrolling = false;

  private readonly speech: SpeechEngine;
  private readonly appInfo: AppInfo;
  private readonly auth: { readonly phoneNumber: string };
  private readonly view: AboutView;
  private readonly readAppConfig: () => Promise<string | null>;
  private readonly developerPhone: () => string;
  private scroller: DesignIntentScroller | null = null;

  constructor(deps: AboutDeps) {
    super();
    this.speech = deps.speech;
    this.appInfo = deps.appInfo;
    // The registry is asked only when no `auth` was given, so a caller that passes one needs no
    // registered controller.
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    this.view = deps.view;
    this.readAppConfig = deps.readAppConfig ?? (() => AppStorage.getAppConfig());
    this.developerPhone = deps.developerPhone ?? developerPhoneNumber;
    // `_set` is private, so it has to be named in the type argument before it can be annotated. As
    // an action it batches its writes. `isUserScrolling` is left out on purpose of tracking: the
    // timer reads it directly, and a drag re-renders nothing.
    makeObservable<AboutPageController, '_set'>(this, {
      voices: observableShallow,
      selectedVoiceName: observable,
      isLoadingVoices: observable,
      appVersion: observable,
      buildNumber: observable,
      hasNewVersion: observable,
      latestVersion: observable,
      _set: action,
    });
  }

  /** The version chip's text. */
  get versionLabel(): string {
    return `版本 ${this.appVersion}+${this.buildNumber}`;
  }

  protected onStart(): void {
    // None of these is awaited, so the page shows at once and fills in as answers come.
    // `_loadAppVersion` handles its own failure, so the check after it runs in that case too, with
    // the fallback version.
    void this._initTts();
    void this._loadVoices();
    void this._loadAppVersion().then(() => this._checkAppVersion());
    // Leaving the page silences a sample that is still playing. A failure to stop is swallowed,
    // since no page is left to care about it.
    this.addDisposer(() => {
      void this.speech.stop().catch(() => {});
    });
    this._startDesignIntentAutoScroll();
  }

  /** Writes observables only while the page is shown. */
  private _set(values: Partial<Pick<AboutPageController, ObservableKey>>): void {
    if (this.isDisposed) return;
    Object.assign(this, values);
  }

  async _initTts(): Promise<void> {
    try {
      await this.speech.setLanguage('zh-CN');
      await this.speech.setSpeechRate(0.5);
      await this.speech.setVolume(1.0);
      await this.speech.setPitch(1.0);
    } catch (error) {
      console.log('初始化TTS失败: ' + errorText(error));
    }
  }

  async _loadVoices(): Promise<void> {
    this._set({ isLoadingVoices: true });
    try {
      // Filtering happens before anything is stored, so `voices` holds just the unique Chinese
      // ones.
      const voices = chineseVoices(await this.speech.getVoices());
      this._set({ voices });
      // Marks the first voice in the list without calling `setVoice`; the engine hears of a voice
      // through `selectVoice` or `previewVoice`.
      if (voices.length > 0) this._set({ selectedVoiceName: voices[0]?.name ?? '' });
    } catch (error) {
      console.log('获取TTS音色失败: ' + errorText(error));
    } finally {
      // Runs after a failure as well, so the spinner ends and the sheet can show its empty text.
      this._set({ isLoadingVoices: false });
    }
  }

  async _loadAppVersion(): Promise<void> {
    try {
      const info = await this.appInfo.getVersion();
      this._set({ appVersion: info.version, buildNumber: info.buildNumber });
    } catch (error) {
      console.log('获取应用版本信息失败: ' + errorText(error));
      // Gives the chip a readable "版本 1.0+0" and leaves the following check a version to compare.
      this._set({ appVersion: '1.0', buildNumber: '0' });
    }
  }

  /** Compares with the cached remote configuration; never asks the network. */
  async _checkAppVersion(): Promise<void> {
    try {
      const text = await this.readAppConfig();
      // A null or empty text ends the check early and leaves `hasNewVersion` as it was; at the
      // first run that is false.
      if (!text) {
        console.log('未找到配置文件，无法检查版本');
        return;
      }
      const remote = currentAndroidVersion(JSON.parse(text));
      const current = versionWithoutBuild(this.appVersion);
      console.log(`当前版本: ${current}, 远程版本: ${remote}`);
      if (isVersionLower(current, remote)) {
        // Both values go in one call, so an observer never sees the offer without the version it
        // names.
        this._set({ hasNewVersion: true, latestVersion: remote });
        console.log('发现新版本: ' + remote);
      } else {
        this._set({ hasNewVersion: false });
        console.log('当前已是最新版本');
      }
    } catch (error) {
      this._set({ hasNewVersion: false });
      console.log('版本检查失败: ' + errorText(error));
    }
  }

  /** "发现新版本 …": the optional update dialog, from the cached configuration. */
  async showUpdateDialog(): Promise<void> {
    try {
      // The configuration is read again at the tap, while `latestVersion` still comes from the
      // earlier check.
      const text = await this.readAppConfig();
      if (!text) {
        ToastUtils.error('无法获取升级信息');
        return;
      }
      const config: unknown = JSON.parse(text);
      const android = isJsonObject(config) ? config.android : undefined;
      if (!isJsonObject(android)) throw new Error('缺少 android 配置');
      const appStoreUrl = android.android_app_store_url;
      if (typeof appStoreUrl !== 'string') throw new Error('配置项 android_app_store_url 缺失或不是文本');
      // Instructions are optional and fall back to ''. The store address is not: without it the
      // dialog has nowhere to lead, so its absence throws above.
      const instructions =
        typeof android.upgrade_instructions === 'string' ? android.upgrade_instructions : '';
      // The page may have been closed while the configuration was being read; the dialog must not
      // open over whatever is shown now.
      if (this.isDisposed) return;
      await this.view.showUpdateDialog({
        latestVersion: this.latestVersion,
        message: UPDATE_DIALOG_MESSAGE,
        appStoreUrl,
        forceUpdate: false,
        // Cleaned as the start-up dialog cleans them: "\n" in the file is a line break.
        upgradeInstructions: fixInstructionsEncoding(instructions),
        onLater: () => {},
      });
    } catch (error) {
      console.log('显示升级对话框失败: ' + errorText(error));
      ToastUtils.error('显示升级信息失败');
    }
  }

  /** Only the signed-in reader with the configured developer number; checked at each tap. */
  _isSpecificUser(): boolean {
    const developer = this.developerPhone();
    // The first test matters when no number is configured: '' would otherwise equal the empty
    // `phoneNumber` of a reader who has none.
    return developer !== '' && developer === this.auth.phoneNumber;
  }

  tapLogo(): void {
    if (this._isSpecificUser()) this.view.openVoiceSelector();
  }

  async selectVoice(voice: SpeechVoice): Promise<void> {
    // Set before the engine answers, so the tapped row is highlighted at once.
    this._set({ selectedVoiceName: voice.name });
    try {
      await this.speech.setVoice({ name: voice.name, locale: voice.locale });
      // No voice name is passed, so `_speak` keeps the name and locale just set instead of calling
      // `setVoice` again.
      await this._speak(VOICE_SELECTED_TEXT);
    } catch (error) {
      console.log('切换TTS音色失败: ' + errorText(error));
    }
  }

  async previewVoice(voice: SpeechVoice): Promise<void> {
    try {
      await this._speak(VOICE_TEST_TEXT, voice.name);
    } catch (error) {
      console.log('试听TTS音色失败: ' + errorText(error));
    }
  }

  async _speak(text: string, voice?: string): Promise<void> {
    // Stopping comes first so that a second tap replaces the running sample; the voice must then
    // be set before `speak` for it to apply to this text.
    await this.speech.stop();
    if (voice) await this.speech.setVoice({ name: voice, locale: 'zh-CN' });
    await this.speech.speak(text);
  }

  /** The view hands over the design-intent box while it is mounted. */
  attachScroller(scroller: DesignIntentScroller): () => void {
    this.scroller = scroller;
    return () => {
      // Clears the field only if it still holds this scroller. When a new box attaches before the
      // old one cleans up, the late detach must not take the new one away.
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  setUserScrolling(scrolling: boolean): void {
    this.isUserScrolling = scrolling;
  }

  _startDesignIntentAutoScroll(): void {
    this.startInterval(() => this._autoScrollTick(), AUTO_SCROLL_PERIOD_MS);
  }

  _autoScrollTick(): void {
    const box = this.scroller;
    // A skipped tick is simply lost; the interval goes on and the next tick looks at all these
    // conditions afresh.
    if (this.isDisposed || this.isUserScrolling || !box || !box.attached || box.maxOffset <= 0) return;
    const offset = box.offset;
    const max = box.maxOffset;
    // With a maximum of 120 the ticks go 0, 30, 60, 90; at 90 the sum 120 reaches 119, so the box
    // glides to the end and returns to the top. The pixel of slack covers fractional offsets: 89.4
    // + 30 = 119.4 also counts as the last step.
    if (offset + AUTO_SCROLL_STEP >= max - 1) {
      void box.animateTo(max, AUTO_SCROLL_ANIMATION_MS).then(() => {
        // The element can leave the page during the 900 ms glide, so it is asked again. If the
        // glide is cancelled by a touch, this callback does not run and the reader keeps their
        // place.
        if (box.attached) box.jumpTo(0);
      });
    } else {
      void box.animateTo(offset + AUTO_SCROLL_STEP, AUTO_SCROLL_ANIMATION_MS);
    }
  }
}

/**
 * The keys `_set` accepts. A new observable written after an await belongs here and in
 * `makeObservable`; a key missing here is refused at compile time.
 */
type ObservableKey =
  | 'voices'
  | 'selectedVoiceName'
  | 'isLoadingVoices'
  | 'appVersion'
  | 'buildNumber'
  | 'hasNewVersion'
  | 'latestVersion';
