// The poster editor's state: the insight being drawn (book, two lines, key phrase), the reader's
// eight poster settings and the selected tab, and the two actions of the page, save and share.
// The settings belong to the device, not to a book: they load when the editor opens and every
// accepted change is written at once, so the next poster starts with the last choices. A stored
// value that is not a row of today's tables (or not an integer) counts as never stored.
//
//   const controller = usePageController(PosterEditorController, () =>
//     new PosterEditorController(args, { ui, capture }));
//   controller.selectTitleFont(2); // stored at once
//   await controller.save();

import { action, makeObservable, observable, observableRef } from 'mobx';
import { ApiConfig } from '../../core/config/api_config';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { AppStorage, type PosterEditorSettings } from '../../core/storage/app_storage';
import { BookUtils } from '../../core/utils/book_utils';
import { type StoragePermissionAccess, webStoragePermission } from '../../core/utils/permission_helper';
import { exportFailureText, type FileExport, type FileExportResult } from '../../platform/file_export';
import { getPlatform } from '../../platform/platform';
import { PosterAssets } from './poster_assets';
import type { PosterEditorArgs } from './poster_routes';
import { formattedBookName, textPreview } from './poster_text';

export const POSTER_SETTING_DEFAULTS: PosterEditorSettings = {
  bgIndex: 0,
  titleFontIndex: 0,
  bookFontIndex: 0,
  showBookCover: true,
  showBookTitle: true,
  showUserName: false,
  showQrCode: false,
  brandNameDisplayMode: 0,
};

/** The brand modes: 0 full, 1 name and slogan, 2 web address, 3 name and web address, 4 none. */
export const BRAND_MODE_COUNT = 5;
/** Image pixels per CSS pixel of the card in the saved picture. */
export const POSTER_PIXEL_RATIO = 3;

type IndexKey = 'bgIndex' | 'titleFontIndex' | 'bookFontIndex' | 'brandNameDisplayMode';
type SwitchKey = 'showBookCover' | 'showBookTitle' | 'showUserName' | 'showQrCode';

const INDEX_LIMITS: Record<IndexKey, () => number> = {
  bgIndex: () => PosterAssets.backgroundImages.length,
  titleFontIndex: () => PosterAssets.fonts.length,
  bookFontIndex: () => PosterAssets.fonts.length,
  brandNameDisplayMode: () => BRAND_MODE_COUNT,
};

function isRow(value: unknown, count: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < count;
}

/**
 * The settings a preview can draw from what the store gave: each index a row of its table, each
 * switch a boolean; anything else is the default.
 */
export function usableSettings(
  stored: Partial<Record<keyof PosterEditorSettings, unknown>>,
): PosterEditorSettings {
  const out = { ...POSTER_SETTING_DEFAULTS };
  for (const key of Object.keys(INDEX_LIMITS) as IndexKey[]) {
    const value = stored[key];
    if (isRow(value, INDEX_LIMITS[key]())) out[key] = value;
  }
  for (const key of ['showBookCover', 'showBookTitle', 'showUserName', 'showQrCode'] as SwitchKey[]) {
    const value = stored[key];
    if (typeof value === 'boolean') out[key] = value;
  }
  return out;
}

/** The texts of one action's storage-permission step. */
export interface PermissionTexts {
  title: string;
  explanation: string;
  settingsMessage: string;
  refusal: string;
}

export const SAVE_PERMISSION_TEXTS: PermissionTexts = {
  title: '保存图片需要访问存储权限',
  explanation: '我们需要存储权限才能将您精美的海报保存到相册中，以便您随时查看和分享。',
  settingsMessage: '您已拒绝存储权限，无法保存海报。请到系统设置中手动启用权限。',
  refusal: '没有存储权限，无法保存海报。请到系统设置中启用权限。',
};

export const SHARE_PERMISSION_TEXTS: PermissionTexts = {
  title: '分享图片需要访问存储权限',
  explanation: '我们需要临时存储权限才能准备您的海报用于分享。',
  settingsMessage: '您已拒绝存储权限，无法分享海报。请到系统设置中手动启用权限。',
  refusal: '没有存储权限，无法分享海报。请到系统设置中启用权限。',
};

/** Where files cannot be shared the poster is downloaded instead, and the reader is told. */
export const SHARE_DOWNLOADED_NOTICE = '当前浏览器无法直接分享图片，海报已下载到本地';

/**
 * What the reader is told once the picture is saved, by where it went: the gallery ("shared"),
 * the browser's downloads ("downloaded"); null when it was not saved.
 */
export function savedPosterNotice(result: FileExportResult): string | null {
  switch (result.outcome) {
    case 'shared':
      return '海报已保存到相册';
    case 'downloaded':
      return '已保存到下载';
    default:
      return null;
  }
}

/** What the page shows for the actions: the dialogs, and the ready poster waiting for a tap. */
export interface PosterEditorUi {
  /** Shows the loading dialog; the answer closes it (a second call does nothing). */
  showLoading(message: string): () => void;
  /** The permission dialog: true for "允许"; "取消" or closing it gives false. */
  askPermission(title: string, message: string): Promise<boolean>;
  /** The settings dialog: true for "前往设置". */
  askOpenSettings(message: string): Promise<boolean>;
}

/** A poster made for sharing that waits for a tap: the tap that made it was used up by the capture. */
export interface ReadyPoster {
  image: Blob;
  fileName: string;
}

export interface PosterEditorOptions {
  ui?: PosterEditorUi;
  /** The card as PNG bytes at the pixel ratio, or null (printed already) when it cannot be taken. */
  capture?: () => Promise<Blob | null>;
  permission?: StoragePermissionAccess;
  fileExport?: () => FileExport;
  /** Whether a share sheet may still open (the browser's user activation of the tap). */
  hasUserActivation?: () => boolean;
  now?: () => number;
}

const noUi: PosterEditorUi = {
  showLoading: () => () => {},
  askPermission: async () => false,
  askOpenSettings: async () => false,
};

async function fetchBlob(url: string): Promise<Blob> {
  // Not from the HTTP cache: the copy the page loaded for its <img> may lack the CORS headers.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`封面请求失败: ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error('封面不是图片');
  return blob;
}

function browserUserActivation(): boolean {
  const activation = (
    globalThis.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined
  )?.userActivation;
  return activation ? activation.isActive : true;
}

function isActivationRefusal(result: FileExportResult): boolean {
  return (
    result.outcome === 'failed' &&
    result.error instanceof DOMException &&
    result.error.name === 'NotAllowedError'
  );
}

export class PosterEditorController extends PageControllerBase {
  readonly bookId: number;
  readonly bookTitle: string;
  readonly content: string;
  readonly firstLine: string;
  readonly secondLine: string;
  readonly keyPhrase: string;

  bgIndex = POSTER_SETTING_DEFAULTS.bgIndex;
  titleFontIndex = POSTER_SETTING_DEFAULTS.titleFontIndex;
  bookFontIndex = POSTER_SETTING_DEFAULTS.bookFontIndex;
  showBookCover = POSTER_SETTING_DEFAULTS.showBookCover;
  showBookTitle = POSTER_SETTING_DEFAULTS.showBookTitle;
  showUserName = POSTER_SETTING_DEFAULTS.showUserName;
  showQrCode = POSTER_SETTING_DEFAULTS.showQrCode;
  brandNameDisplayMode = POSTER_SETTING_DEFAULTS.brandNameDisplayMode;
  /** 0 background, 1 fonts, 2 display; not stored. */
  selectedTab = 0;
  /** A poster for sharing waiting for the reader's tap on "分享". */
  readyPoster: ReadyPoster | null = null;
  /** An action (save or share) is running; a second tap waits for it to end. */
  isBusy = false;
  /** The cover as a readable copy (an object URL of its bytes), once a capture has fetched it. */
  coverCaptureUrl: string | null = null;
  /** The cover could not be read for a capture: the poster draws the placeholder instead. */
  coverUnreadable = false;

  /** Runs the page's UI and capture; set by the page before an action. */
  ui: PosterEditorUi;
  capture: () => Promise<Blob | null>;
  private readonly permission: StoragePermissionAccess;
  private readonly fileExport: () => FileExport;
  private readonly hasUserActivation: () => boolean;
  private readonly now: () => number;

  constructor(args: PosterEditorArgs, options: PosterEditorOptions = {}) {
    super();
    this.bookId = args.bookId;
    this.bookTitle = args.bookTitle;
    this.content = args.content;
    this.firstLine = args.firstLine;
    this.secondLine = args.secondLine;
    this.keyPhrase = args.keyPhrase;
    this.ui = options.ui ?? noUi;
    this.capture = options.capture ?? (async () => null);
    this.permission = options.permission ?? webStoragePermission;
    this.fileExport = options.fileExport ?? (() => getPlatform().fileExport);
    this.hasUserActivation = options.hasUserActivation ?? browserUserActivation;
    this.now = options.now ?? Date.now;
    makeObservable<PosterEditorController, 'apply' | 'setReadyPoster' | 'setBusy' | 'setCover'>(this, {
      bgIndex: observable,
      titleFontIndex: observable,
      bookFontIndex: observable,
      showBookCover: observable,
      showBookTitle: observable,
      showUserName: observable,
      showQrCode: observable,
      brandNameDisplayMode: observable,
      selectedTab: observable,
      readyPoster: observableRef,
      isBusy: observable,
      coverCaptureUrl: observable,
      coverUnreadable: observable,
      setCover: action,
      apply: action,
      setReadyPoster: action,
      setBusy: action,
      selectBackgroundImage: action,
      selectTitleFont: action,
      selectBookNameFont: action,
      setBrandNameDisplayMode: action,
      toggleShowBookCover: action,
      toggleShowBookTitle: action,
      toggleShowUserName: action,
      toggleShowQrCode: action,
      changeTab: action,
    });
  }

  protected override onStart(): void {
    void this._loadConfig();
    this.addDisposer(() => {
      if (this.coverCaptureUrl) URL.revokeObjectURL(this.coverCaptureUrl);
    });
  }

  private setCover(url: string | null, unreadable: boolean): void {
    this.coverCaptureUrl = url;
    this.coverUnreadable = unreadable;
  }

  /**
   * Before a capture: the cover's bytes fetched again (a picture the page shows may still be
   * unreadable for a copy, when its server does not allow it); the poster then draws that copy,
   * or the placeholder when the bytes cannot be had. True when something changed on the card.
   */
  async prepareCoverForCapture(fetchCover: (url: string) => Promise<Blob> = fetchBlob): Promise<boolean> {
    if (this.coverCaptureUrl || this.coverUnreadable) return false;
    try {
      const blob = await fetchCover(this.bookCoverUrl);
      if (this.isDisposed) return false;
      this.setCover(URL.createObjectURL(blob), false);
    } catch (error) {
      console.log('【海报编辑】封面无法读取，使用占位图: ' + errorText(error));
      this.setCover(null, true);
    }
    return true;
  }

  // Values the preview reads.

  get titleFontFamily(): string {
    return PosterAssets.fonts[this.titleFontIndex]?.fontFamily ?? PosterAssets.fonts[0]!.fontFamily;
  }

  get bookNameFontFamily(): string {
    return PosterAssets.fonts[this.bookFontIndex]?.fontFamily ?? PosterAssets.fonts[0]!.fontFamily;
  }

  get currentBackgroundImage(): string {
    return PosterAssets.backgroundImages[this.bgIndex] ?? PosterAssets.backgroundImages[0]!;
  }

  /** The book's cover on the content CDN; in debug mode the development server's copy. */
  get bookCoverUrl(): string {
    return ApiConfig.debugMode
      ? `${ApiConfig.contentRoot}/images/covers/${this.bookId}.jpg`
      : BookUtils.getBookCoverUrl(this.bookId);
  }

  /** Exactly two entries, the first line then the second, unchanged (empty ones stay). */
  getFormattedQuote(): [string, string] {
    return [this.firstLine, this.secondLine];
  }

  getFormattedBookName(): string {
    return formattedBookName(this.bookTitle);
  }

  get settings(): PosterEditorSettings {
    return {
      bgIndex: this.bgIndex,
      titleFontIndex: this.titleFontIndex,
      bookFontIndex: this.bookFontIndex,
      showBookCover: this.showBookCover,
      showBookTitle: this.showBookTitle,
      showUserName: this.showUserName,
      showQrCode: this.showQrCode,
      brandNameDisplayMode: this.brandNameDisplayMode,
    };
  }

  // Changes: an accepted one is written at once, a refused one changes and writes nothing.

  selectBackgroundImage(index: number): void {
    this.setIndex('bgIndex', index);
  }

  selectTitleFont(index: number): void {
    this.setIndex('titleFontIndex', index);
  }

  selectBookNameFont(index: number): void {
    this.setIndex('bookFontIndex', index);
  }

  setBrandNameDisplayMode(mode: number): void {
    this.setIndex('brandNameDisplayMode', mode);
  }

  toggleShowBookCover(value: boolean): void {
    this.setSwitch('showBookCover', value);
  }

  toggleShowBookTitle(value: boolean): void {
    this.setSwitch('showBookTitle', value);
  }

  toggleShowUserName(value: boolean): void {
    this.setSwitch('showUserName', value);
  }

  toggleShowQrCode(value: boolean): void {
    this.setSwitch('showQrCode', value);
  }

  changeTab(index: number): void {
    this.selectedTab = index;
  }

  private setIndex(key: IndexKey, value: number): void {
    if (!isRow(value, INDEX_LIMITS[key]())) return;
    this[key] = value;
    this._saveConfig();
  }

  private setSwitch(key: SwitchKey, value: boolean): void {
    this[key] = value;
    this._saveConfig();
  }

  private apply(settings: PosterEditorSettings): void {
    Object.assign(this, settings);
  }

  /** Reads the stored settings; a failed read keeps the defaults. Never rejects. */
  async _loadConfig(): Promise<void> {
    try {
      const stored = await AppStorage.loadPosterEditorConfig();
      if (this.isDisposed) return;
      this.apply(usableSettings(stored));
    } catch (error) {
      console.log('【海报编辑】读取海报设置失败: ' + errorText(error));
    }
  }

  /** Writes the current settings without waiting; a failed write is printed, never raised. */
  _saveConfig(): void {
    AppStorage.savePosterEditorConfig(this.settings).catch((error: unknown) => {
      console.log('【海报编辑】保存海报设置失败: ' + errorText(error));
    });
  }

  // The two actions.

  /** The parameters of both log records, the settings as they are now. */
  logParams(): Record<string, string | number | boolean> {
    return {
      book_id: this.bookId,
      book_title: this.bookTitle,
      quote_length: this.content.length,
      quote_preview: textPreview(this.content),
      platform: 'android',
      background_index: this.bgIndex,
      title_font_index: this.titleFontIndex,
      book_font_index: this.bookFontIndex,
      show_book_cover: this.showBookCover,
      show_book_title: this.showBookTitle,
      show_user_name: this.showUserName,
      show_qr_code: this.showQrCode,
      brand_display_mode: this.brandNameDisplayMode,
    };
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
  }

  private setReadyPoster(poster: ReadyPoster | null): void {
    this.readyPoster = poster;
  }

  private async exclusive(run: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    try {
      await run();
    } finally {
      this.setBusy(false);
    }
  }

  /** "保存": the card as a PNG into the gallery (a download in a browser). */
  save(): Promise<void> {
    return this.exclusive(async () => {
      let close: (() => void) | null = this.ui.showLoading('正在保存海报...');
      const closeLoading = () => {
        close?.();
        close = null;
      };
      try {
        const image = await this.capture();
        if (!image) {
          closeLoading();
          ToastUtils.error('保存失败，无法生成海报图片');
          return;
        }
        closeLoading();
        if (!(await this.storagePermission(SAVE_PERMISSION_TEXTS))) return;
        const saved = savedPosterNotice(await this._saveImageToGallery(image));
        if (saved) {
          console.log('保存到相册成功');
          LogService.logFeatureUse('AI讲书', 'poster_saved', this.logParams());
          ToastUtils.success(saved);
        } else {
          console.log('保存到相册失败，请检查权限设置和应用状态');
          ToastUtils.error('保存失败，请检查权限设置');
        }
      } catch (error) {
        closeLoading();
        console.log('保存海报错误: ' + errorText(error));
        ToastUtils.error('保存失败: ' + errorText(error));
      }
    });
  }

  /** Where the picture went: the gallery, the browser's downloads, or nowhere (the reason printed). */
  async _saveImageToGallery(image: Blob): Promise<FileExportResult> {
    const result = await this.fileExport().saveImageToGallery(image, `Brevora_海报_${this.now()}`, 100);
    if (result.outcome === 'failed') console.log('保存图片到相册失败: ' + exportFailureText(result));
    return result;
  }

  /** The share icon: the card as "poster_<ms>.png" with the line about the book, to the share sheet. */
  share(): Promise<void> {
    return this.exclusive(async () => {
      let close: (() => void) | null = this.ui.showLoading('正在生成海报...');
      const closeLoading = () => {
        close?.();
        close = null;
      };
      try {
        const image = await this.capture();
        if (!image) {
          closeLoading();
          ToastUtils.error('分享失败，无法生成海报图片');
          return;
        }
        closeLoading();
        if (!(await this.storagePermission(SHARE_PERMISSION_TEXTS))) return;
        const poster: ReadyPoster = { image, fileName: `poster_${this.now()}.png` };
        // The sheet opens only inside a tap: after a long capture the poster waits for one.
        if (!this.hasUserActivation()) {
          this.setReadyPoster(poster);
          return;
        }
        await this.handOver(poster);
      } catch (error) {
        closeLoading();
        ToastUtils.error('分享失败: ' + errorText(error));
      }
    });
  }

  /** "分享" on the ready poster: the reader's new tap opens the sheet. */
  async shareReadyPoster(): Promise<void> {
    const poster = this.readyPoster;
    if (!poster) return;
    this.setReadyPoster(null);
    try {
      await this.handOver(poster);
    } catch (error) {
      ToastUtils.error('分享失败: ' + errorText(error));
    }
  }

  dismissReadyPoster(): void {
    this.setReadyPoster(null);
  }

  get shareText(): string {
    return '我在Brevora为《' + this.bookTitle + '》生成了读书感悟';
  }

  private async handOver(poster: ReadyPoster): Promise<void> {
    const result = await this.fileExport().shareFile(poster.image, poster.fileName, this.shareText);
    if (this.isDisposed) return;
    switch (result.outcome) {
      case 'shared':
        LogService.logFeatureUse('AI讲书', 'poster_shared', this.logParams());
        return;
      case 'dismissed':
        return;
      case 'downloaded':
        ToastUtils.info(SHARE_DOWNLOADED_NOTICE);
        return;
      case 'failed':
        if (isActivationRefusal(result)) {
          this.setReadyPoster(poster);
          return;
        }
        ToastUtils.error('分享失败: ' + exportFailureText(result));
    }
  }

  /** The storage permission of both actions, with their own texts. */
  private async storagePermission(texts: PermissionTexts): Promise<boolean> {
    if ((await this.permission.status()) === 'granted') return true;
    if (!(await this.ui.askPermission(texts.title, texts.explanation))) return false;
    const status = await this.permission.request();
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied') {
      if (await this.ui.askOpenSettings(texts.settingsMessage)) await this.permission.openAppSettings();
      return false;
    }
    ToastUtils.error(texts.refusal);
    return false;
  }
}
