import { LoadOnce } from '../../platform/load_once';
import { getPlatform } from '../../platform/platform';
import { appRegistry } from '../registry';
import type { LogLevel, LogResult } from './log_api';
import { printLine } from './redact';

export type LogDetails = Record<string, unknown>;
type Value = string | number | boolean | null | undefined;

const GROWTH_ONCE_PREFIX = 'brevora_growth_once_event';

interface RecordJob {
  level: LogLevel;
  module: string;
  message: string;
  action?: string | null;
  details?: LogDetails | null;
}

/** Something that can send a log record (the log endpoint, or a stand-in in tests). */
export interface LogSender {
  createLog(input: RecordJob & { deviceId?: string | null; appVersion?: string | null }): Promise<LogResult>;
}

export interface RegisterCompletedEvent {
  bookId?: Value;
  bookTitle?: Value;
  extraDetails?: LogDetails | null;
  flowSource?: Value;
  goal?: Value;
  postLoginAction?: Value;
  role?: Value;
  sourcePage?: Value;
  userId?: Value;
}

export interface ShareClickedEvent {
  pageName: string;
  shareTarget: string;
  shareType: string;
  surface: string;
  bookId?: Value;
  bookTitle?: Value;
  contentType?: Value;
  extraDetails?: LogDetails | null;
}

export interface FirstExplanationCompletedEvent {
  bookAuthor?: Value;
  bookId?: Value;
  bookTitle?: Value;
  explainStyle?: Value;
  styleName?: Value;
  userId?: Value;
}

export interface PosterGeneratedEvent {
  bookId?: Value;
  bookTitle?: Value;
  explainStyle?: Value;
  insightIndex?: Value;
  insightLength?: Value;
  insightPreview?: Value;
}

export interface XiaohongshuCopyClickedEvent {
  bookId?: Value;
  bookTitle?: Value;
  copyType?: Value;
  explainStyle?: Value;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The log endpoint, whose client loads with the first record (outside the first bundle). */
function logEndpoint(): LogSender {
  const api = new LoadOnce(() => import('./log_api').then(({ LogApi }) => new LogApi()));
  return { createLog: async (input) => (await api.load()).createLog(input) };
}

/**
 * Diagnostics and analytics. Every method returns at once and never throws: the record is
 * built and sent in a background job, and any failure is printed and dropped. The static
 * methods send through the LogService registered in the app's registry (registered first at
 * start-up); a record made while none is registered is dropped.
 */
export class LogService {
  private deviceId: string | null = null;
  private appVersion: string | null = null;

  constructor(private readonly logApi: LogSender = logEndpoint()) {}

  /** The registered service; throws when none is, so the background job drops the record. */
  private static _registered(): LogService {
    const service = appRegistry().tryFind(LogService);
    if (!service) throw new Error('LogService is not registered');
    return service;
  }

  // ---- plain records ----

  static info(message: string, module: string, action?: string | null, details?: LogDetails | null): void {
    LogService._record({ level: 'info', module, message, action, details });
  }

  static error(message: string, module: string, action?: string | null, details?: LogDetails | null): void {
    LogService._record({ level: 'error', module, message, action, details });
  }

  static warning(message: string, module: string, action?: string | null, details?: LogDetails | null): void {
    LogService._record({ level: 'warning', module, message, action, details });
  }

  static logFeatureUse(feature: string, action = 'use', params?: LogDetails | null): void {
    LogService._record({
      level: 'info',
      module: 'feature',
      message: '功能使用: ' + feature,
      action,
      details: LogService._sanitizeDetails(params),
    });
  }

  static logPageView(pageName: string, surface?: string | null, pageParams?: LogDetails | null): void {
    LogService._record({
      level: 'info',
      module: 'page',
      message: '页面访问: ' + pageName,
      action: 'view',
      details: LogService._sanitizeDetails({
        ...(pageParams ?? {}),
        event_version: 1,
        page_name: pageName,
        surface: surface ?? pageName,
      }),
    });
  }

  static logGrowthEvent(
    eventName: string,
    details: LogDetails | null,
    message: string,
    onceKey?: string | null,
  ): void {
    LogService._executeLogInBackground(() =>
      LogService._registered()._sendGrowthEvent(eventName, details, message, onceKey),
    );
  }

  // ---- typed events ----

  static logAppStart(deviceDescription: string): void {
    LogService.info('应用启动', 'app', 'start', { device_info: deviceDescription });
  }

  static logRegisterCompleted(event: RegisterCompletedEvent = {}): void {
    LogService.logGrowthEvent(
      'register_completed',
      {
        page_name: 'verify_code',
        surface: 'verify_code_page',
        login_method: 'sms',
        flow_source: event.flowSource,
        source_page: event.sourcePage,
        role: event.role,
        goal: event.goal,
        book_id: event.bookId,
        book_title: event.bookTitle,
        post_login_action: event.postLoginAction,
        ...(event.extraDetails ?? {}),
      },
      '注册完成',
      isMissing(event.userId) ? null : `user_${event.userId}`,
    );
  }

  static logShareClicked(event: ShareClickedEvent): void {
    LogService.logGrowthEvent(
      'share_clicked',
      {
        page_name: event.pageName,
        surface: event.surface,
        share_type: event.shareType,
        share_target: event.shareTarget,
        book_id: event.bookId,
        book_title: event.bookTitle,
        content_type: event.contentType,
        ...(event.extraDetails ?? {}),
      },
      '分享触发',
    );
  }

  static logFirstExplanationCompleted(event: FirstExplanationCompletedEvent = {}): void {
    LogService.logGrowthEvent(
      'first_explanation_completed',
      {
        page_name: 'book_explanation',
        surface: 'book_explanation_page',
        source: 'book_explanation_page',
        book_id: event.bookId,
        book_title: event.bookTitle,
        book_author: event.bookAuthor,
        explain_style: event.explainStyle,
        style_name: event.styleName,
      },
      '首次完成解读',
      isMissing(event.userId) ? 'device_first_explanation' : `user_${event.userId}`,
    );
  }

  static logPosterGenerated(event: PosterGeneratedEvent = {}): void {
    LogService.logGrowthEvent(
      'poster_generated',
      {
        page_name: 'book_quotes',
        surface: 'book_quotes_actions',
        book_id: event.bookId,
        book_title: event.bookTitle,
        explain_style: event.explainStyle,
        quote_index: event.insightIndex,
        quote_length: event.insightLength,
        quote_preview: event.insightPreview,
      },
      '海报生成',
    );
  }

  static logXiaohongshuCopyClicked(event: XiaohongshuCopyClickedEvent = {}): void {
    LogService.logGrowthEvent(
      'xiaohongshu_copy_clicked',
      {
        page_name: 'book_xiaohongshu',
        surface: 'book_xiaohongshu',
        copy_type: event.copyType,
        book_id: event.bookId,
        book_title: event.bookTitle,
        explain_style: event.explainStyle,
      },
      '小红书文案复制',
    );
  }

  // ---- helpers ----

  /** A copy without null and empty-text values; null when nothing is left. */
  static _sanitizeDetails(details: LogDetails | null | undefined): LogDetails | null {
    if (!details) return null;
    const out: LogDetails = {};
    for (const [key, value] of Object.entries(details)) {
      if (!isMissing(value)) out[key] = value;
    }
    return Object.keys(out).length > 0 ? out : null;
  }

  static _normalizeGrowthKey(value: string): string {
    return value.trim().replace(/[^A-Za-z0-9_-]+/g, '_');
  }

  static _buildGrowthOnceKey(eventName: string, onceKey: string): string {
    return [
      GROWTH_ONCE_PREFIX,
      LogService._normalizeGrowthKey(eventName),
      LogService._normalizeGrowthKey(onceKey),
    ].join(':');
  }

  /** Schedules a job as a microtask and returns; a failing job is printed and dropped. */
  static _executeLogInBackground(job: () => Promise<void>): void {
    try {
      queueMicrotask(() => {
        try {
          job().catch((e: unknown) => printLine('【LogService】后台日志记录失败: ', e));
        } catch (e) {
          printLine('【LogService】后台日志记录失败: ', e);
        }
      });
    } catch (e) {
      printLine('【LogService】后台日志记录失败: ', e);
    }
  }

  private static _record(job: RecordJob): void {
    LogService._executeLogInBackground(() => LogService._registered()._send(job));
  }

  private async _send(job: RecordJob): Promise<void> {
    const deviceId = await this._getDeviceId();
    const appVersion = await this._getAppVersion();
    await this.logApi.createLog({ ...job, deviceId, appVersion });
  }

  private async _sendGrowthEvent(
    eventName: string,
    details: LogDetails | null,
    message: string,
    onceKey: string | null | undefined,
  ): Promise<void> {
    const once = typeof onceKey === 'string' && onceKey.length > 0 ? onceKey : null;
    if (once && (await this._hasTrackedGrowthEventOnce(eventName, once))) return;
    const deviceId = await this._getDeviceId();
    const appVersion = await this._getAppVersion();
    const result = await this.logApi.createLog({
      level: 'info',
      module: 'growth',
      message,
      action: eventName,
      details: LogService._sanitizeDetails({ event_version: 1, ...(details ?? {}) }),
      deviceId,
      appVersion,
    });
    if (once && result.success) await this._markGrowthEventOnceTracked(eventName, once);
  }

  private async _hasTrackedGrowthEventOnce(eventName: string, onceKey: string): Promise<boolean> {
    return (
      (await getPlatform().keyValue.getBool(LogService._buildGrowthOnceKey(eventName, onceKey))) === true
    );
  }

  private async _markGrowthEventOnceTracked(eventName: string, onceKey: string): Promise<void> {
    await getPlatform().keyValue.setBool(LogService._buildGrowthOnceKey(eventName, onceKey), true);
  }

  private async _getDeviceId(): Promise<string | null> {
    if (this.deviceId !== null) return this.deviceId;
    try {
      const record = await getPlatform().device.getDeviceRecord();
      this.deviceId = record.buildId;
      return this.deviceId;
    } catch (e) {
      printLine('【LogService】获取设备ID失败: ', e);
      return null;
    }
  }

  private async _getAppVersion(): Promise<string | null> {
    if (this.appVersion !== null) return this.appVersion;
    try {
      const { version } = await getPlatform().app.getVersion();
      this.appVersion = version.includes('+') ? version.slice(0, version.indexOf('+')) : version;
      return this.appVersion;
    } catch (e) {
      printLine('【LogService】获取应用版本失败: ', e);
      return null;
    }
  }
}
