import { LoadOnce } from '../../platform/load_once';
import { getPlatform } from '../../platform/platform';
import { afterFirstScreen, whenIdle } from '../first_screen';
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

/** The log endpoint, whose client loads with the first post (outside the first bundle). */
function logEndpoint(): LogSender {
  const api = new LoadOnce(() => import('./log_api').then(({ LogApi }) => new LogApi()));
  return { createLog: async (input) => (await api.load()).createLog(input) };
}

/** A record waiting in the queue: the caller's plain values, made into a post only when sent. */
type QueuedRecord =
  | { kind: 'record'; job: RecordJob; sanitize: boolean }
  | {
      kind: 'growth';
      eventName: string;
      details: LogDetails | null;
      message: string;
      onceKey: string | null | undefined;
    };

/** The most records one scheduled batch sends; the rest go in the next batch. */
export const RECORDS_PER_BATCH = 4;

/** When a batch goes: `flush` sends the next records queued (at most RECORDS_PER_BATCH). */
export type LogFlushScheduler = (flush: () => void) => void;

/**
 * The app's schedule: once the first screen after the splash has shown, at the next idle moment
 * (a later task where the browser cannot say), so that no post is made on a tap's path.
 */
export const idleLogFlush: LogFlushScheduler = (flush) => afterFirstScreen(() => whenIdle(flush, 2000));

export interface LogServiceOptions {
  /** When a queued batch is sent (`idleLogFlush`). */
  schedule?: LogFlushScheduler;
}

/**
 * Diagnostics and analytics. Every method returns at once and never throws: the record is
 * queued as the caller's plain values and sent later in a batch with whatever else was queued
 * (at the next idle moment, a few records per batch; all at once when the page is hidden or
 * closed), each record its own
 * post; a failure is printed and the record dropped. The static methods queue on the
 * LogService registered in the app's registry (registered first at start-up); a record made
 * while none is registered is dropped.
 */
export class LogService {
  private deviceId: string | null = null;
  private appVersion: string | null = null;
  private readonly queue: QueuedRecord[] = [];
  /** The once-only posts on their way, by flag: whether each was sent (or already had been). */
  private readonly onceInFlight = new Map<string, Promise<boolean>>();
  private flushScheduled = false;
  private readonly schedule: LogFlushScheduler;
  private hideListening = false;

  constructor(
    private readonly logApi: LogSender = logEndpoint(),
    options: LogServiceOptions = {},
  ) {
    this.schedule = options.schedule ?? idleLogFlush;
  }

  /** How many records are queued and not yet handed to the sender. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** Sends everything queued now; resolves once each record has been sent or dropped. */
  flush(): Promise<void> {
    return this._sendBatch(this.queue.splice(0, this.queue.length));
  }

  private _sendBatch(batch: QueuedRecord[]): Promise<void> {
    return Promise.all(
      batch.map((entry) =>
        this._sendQueued(entry).catch((e: unknown) => printLine('【LogService】后台日志记录失败: ', e)),
      ),
    ).then(() => {});
  }

  private _enqueue(entry: QueuedRecord): void {
    this.queue.push(entry);
    this._listenForHide();
    this._scheduleFlush();
  }

  /**
   * A scheduled batch sends at most RECORDS_PER_BATCH records (each is built, masked and posted
   * in the batch's task); what is left waits for the next batch, so a long queue never makes
   * one long task.
   */
  private _scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.schedule(() => {
      this.flushScheduled = false;
      void this._sendBatch(this.queue.splice(0, RECORDS_PER_BATCH));
      if (this.queue.length > 0) this._scheduleFlush();
    });
  }

  /** A page that is hidden may never come back: what is queued goes at once (posts are kept alive). */
  private _listenForHide(): void {
    if (this.hideListening || typeof window === 'undefined' || typeof document === 'undefined') return;
    this.hideListening = true;
    const sendNow = () => {
      if (this.queue.length > 0) void this.flush();
    };
    window.addEventListener('pagehide', sendNow);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') sendNow();
    });
  }

  /** Queues on the registered service; without one the record is dropped with a printed line. */
  private static _queueOn(entry: QueuedRecord): void {
    const service = appRegistry().tryFind(LogService);
    if (service) {
      service._enqueue(entry);
      return;
    }
    queueMicrotask(() =>
      printLine('【LogService】后台日志记录失败: ', new Error('LogService is not registered')),
    );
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
    LogService._record(
      { level: 'info', module: 'feature', message: '功能使用: ' + feature, action, details: params },
      true,
    );
  }

  static logPageView(pageName: string, surface?: string | null, pageParams?: LogDetails | null): void {
    LogService._record(
      {
        level: 'info',
        module: 'page',
        message: '页面访问: ' + pageName,
        action: 'view',
        details: {
          ...(pageParams ?? {}),
          event_version: 1,
          page_name: pageName,
          surface: surface ?? pageName,
        },
      },
      true,
    );
  }

  static logGrowthEvent(
    eventName: string,
    details: LogDetails | null,
    message: string,
    onceKey?: string | null,
  ): void {
    LogService._queueOn({ kind: 'growth', eventName, details, message, onceKey });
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

  private static _record(job: RecordJob, sanitize = false): void {
    LogService._queueOn({ kind: 'record', job, sanitize });
  }

  private _sendQueued(entry: QueuedRecord): Promise<void> {
    if (entry.kind === 'growth') {
      return this._sendGrowthEvent(entry.eventName, entry.details, entry.message, entry.onceKey);
    }
    const { job } = entry;
    return this._send(entry.sanitize ? { ...job, details: LogService._sanitizeDetails(job.details) } : job);
  }

  private async _send(job: RecordJob): Promise<void> {
    const deviceId = await this._getDeviceId();
    const appVersion = await this._getAppVersion();
    await this.logApi.createLog({ ...job, deviceId, appVersion });
  }

  /**
   * A once-only event (with `onceKey`) is posted only while neither its stored flag nor a post of
   * the same key still on its way says it was sent: a later occurrence waits for that post and
   * is dropped when it succeeded, sent when it failed.
   */
  private async _sendGrowthEvent(
    eventName: string,
    details: LogDetails | null,
    message: string,
    onceKey: string | null | undefined,
  ): Promise<void> {
    const post = async () => {
      const deviceId = await this._getDeviceId();
      const appVersion = await this._getAppVersion();
      return this.logApi.createLog({
        level: 'info',
        module: 'growth',
        message,
        action: eventName,
        details: LogService._sanitizeDetails({ event_version: 1, ...(details ?? {}) }),
        deviceId,
        appVersion,
      });
    };
    const once = typeof onceKey === 'string' && onceKey.length > 0 ? onceKey : null;
    if (!once) {
      await post();
      return;
    }
    const flag = LogService._buildGrowthOnceKey(eventName, once);
    for (let waited: Promise<boolean> | undefined; ; ) {
      const pending = this.onceInFlight.get(flag);
      if (pending === undefined || pending === waited) break;
      waited = pending;
      if (await pending) return;
    }
    const run = (async () => {
      if ((await getPlatform().keyValue.getBool(flag)) === true) return true;
      if (!(await post()).success) return false;
      await getPlatform().keyValue.setBool(flag, true);
      return true;
    })();
    const sent = run.catch(() => false);
    this.onceInFlight.set(flag, sent);
    try {
      await run;
    } finally {
      if (this.onceInFlight.get(flag) === sent) this.onceInFlight.delete(flag);
    }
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
