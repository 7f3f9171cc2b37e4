// Notices over whatever screen is on top: the one-line toast (success, info, error; a new one
// replaces the one on screen) and the titled notice (a title over the message, info / success /
// warning / error, at the top or the bottom, one at a time). Both drop a repeat of the last one
// within 800 ms; the mounted `ToastHost` draws them.
//
//   ToastUtils.success('链接已复制');
//   ToastUtils.showTitled('同步提示', '…', { tone: NoticeTone.warning, position: NoticePosition.top });

import { ErrorHandler } from '../errors/error_handler';
import { printLine } from '../log/redact';

export const ToastType = { success: 'success', error: 'error', info: 'info' } as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export interface ToastNotice {
  id: number;
  message: string;
  type: ToastType;
  durationMs: number;
}

/**
 * The colour of a titled notice: blue, green, orange or red; or the accent of a screen that has
 * one of its own (the Xiaohongshu pink), for its notices of information.
 */
export const NoticeTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
  xiaohongshu: 'xiaohongshu',
} as const;
export type NoticeTone = (typeof NoticeTone)[keyof typeof NoticeTone];

/** Where a titled notice floats: under the status bar or above the bottom edge. */
export const NoticePosition = { top: 'top', bottom: 'bottom' } as const;
export type NoticePosition = (typeof NoticePosition)[keyof typeof NoticePosition];

/** A notice with a title line over its message. */
export interface TitledNotice {
  id: number;
  title: string;
  message: string;
  tone: NoticeTone;
  position: NoticePosition;
  durationMs: number;
  /** A light tint of the tone with text in its dark shade, instead of the filled colour. */
  tinted: boolean;
  /** The tone's icon before the texts. */
  showIcon: boolean;
}

export interface TitledNoticeOptions {
  tone: NoticeTone;
  /** Bottom unless given. */
  position?: NoticePosition;
  /** 3 s unless given. */
  durationMs?: number;
  tinted?: boolean;
  /** True unless given. */
  showIcon?: boolean;
}

/** A mounted view that floats notices over the screen (the root view mounts one `<ToastHost />`). */
export interface ToastPresenter {
  /** Dismisses the notice on screen and shows this one in its place. */
  present(notice: ToastNotice): void;
  /**
   * Shows a titled notice when none is on screen; otherwise it waits for the ones before it to
   * leave. A host without it loses titled notices.
   */
  presentTitled?(notice: TitledNotice): void;
}

const DEFAULT_DURATION_MS = 1500;
const ERROR_DURATION_MS = 2000;
const DUPLICATE_WINDOW_MS = 800;
const TITLED_DURATION_MS = 3000;
/** The most notices kept for a host that has not mounted yet. */
const MAX_WAITING = 5;

interface LastNotice {
  time: number;
  message: string;
  type: ToastType;
}

interface LastTitledNotice {
  time: number;
  title: string;
  message: string;
  tone: NoticeTone;
}

/**
 * Floating notices. The one-line toast comes in three kinds, replaces the one on screen, and a
 * repeat of the last one within 800 ms is dropped. The titled notice (`showTitled`) has a title
 * line over its message, a tone of colour, the top or the bottom of the screen; titled notices are shown
 * one after another, and a repeat of the last one within 800 ms is dropped as well.
 *
 *   ToastUtils.showTitled('复制成功', '解读内容已复制到剪贴板', { tone: NoticeTone.info, durationMs: 2000 });
 */
export class ToastUtils {
  private static presenters: ToastPresenter[] = [];
  private static last: LastNotice | null = null;
  private static lastTitled: LastTitledNotice | null = null;
  private static nextId = 1;
  /** While a host is on its way: what was asked to show meanwhile, for the host to show. */
  private static waiting: Array<(presenter: ToastPresenter) => void> | null = null;

  /**
   * The host is on its way (its code loads once the first screen has shown): notices asked for
   * before it mounts wait for it instead of being dropped (the latest few).
   */
  static expectHost(): void {
    if (ToastUtils.presenters.length === 0) ToastUtils.waiting ??= [];
  }

  /** Registers a mounted host; the newest one shows the notices. Returns the detach function. */
  static attachHost(presenter: ToastPresenter): () => void {
    ToastUtils.presenters.push(presenter);
    const waiting = ToastUtils.waiting;
    ToastUtils.waiting = null;
    for (const show of waiting ?? []) {
      try {
        show(presenter);
      } catch (e) {
        printLine('====>ToastUtils: 显示等待中的消息失败: ', e);
      }
    }
    return () => {
      ToastUtils.presenters = ToastUtils.presenters.filter((p) => p !== presenter);
    };
  }

  static show(message: string, durationMs?: number | null, type: ToastType = ToastType.info): void {
    printLine('====>ToastUtils.show被调用: ', message, ', 类型: ', `ToastType.${type}`);
    const text = (message ?? '').trim();
    if (!text) {
      printLine('====>ToastUtils.show: 消息为空，跳过显示');
      return;
    }
    if (ToastUtils._isDuplicateToast(text, type)) {
      printLine('====>ToastUtils.show: 短时间重复消息，跳过显示');
      return;
    }
    const notice: ToastNotice = {
      id: ToastUtils.nextId++,
      message: text,
      type,
      durationMs: durationMs ?? DEFAULT_DURATION_MS,
    };
    const presenter = ToastUtils.presenters[ToastUtils.presenters.length - 1];
    if (!presenter) {
      if (ToastUtils.wait((host) => host.present(notice))) {
        ToastUtils.last = { time: Date.now(), message: text, type };
        return;
      }
      printLine('====>ToastUtils.show: 无可用上下文，跳过显示');
      return;
    }
    try {
      presenter.present(notice);
      ToastUtils.last = { time: Date.now(), message: text, type };
      printLine('====>ToastUtils.show: 消息已显示: ', text);
    } catch (e) {
      printLine('====>ToastUtils.show: 显示消息失败: ', e);
    }
  }

  static success(message: string): void {
    printLine('====>ToastUtils.success被调用: ', message);
    ToastUtils.show(message, DEFAULT_DURATION_MS, ToastType.success);
  }

  static info(message: string, durationMs?: number | null): void {
    printLine('====>ToastUtils.info被调用: ', message);
    ToastUtils.show(message, durationMs ?? DEFAULT_DURATION_MS, ToastType.info);
  }

  /** Shows the short user sentence of an error text (see `ErrorHandler`). */
  static error(message: unknown, durationMs?: number | null): void {
    printLine('====>ToastUtils.error被调用: ', message);
    ToastUtils.show(
      ErrorHandler.getShortErrorMessage(message),
      durationMs ?? ERROR_DURATION_MS,
      ToastType.error,
    );
  }

  /** A titled notice; see the class comment. Like the toast it never throws. */
  static showTitled(title: string, message: string, options: TitledNoticeOptions): void {
    const { tone } = options;
    printLine('====>ToastUtils.showTitled被调用: ', title, ' / ', message, ', 色调: ', tone);
    const heading = (title ?? '').trim();
    const text = (message ?? '').trim();
    if (!heading && !text) {
      printLine('====>ToastUtils.showTitled: 消息为空，跳过显示');
      return;
    }
    const last = ToastUtils.lastTitled;
    if (
      last &&
      last.title === heading &&
      last.message === text &&
      last.tone === tone &&
      Date.now() - last.time < DUPLICATE_WINDOW_MS
    ) {
      printLine('====>ToastUtils.showTitled: 短时间重复消息，跳过显示');
      return;
    }
    const notice: TitledNotice = {
      id: ToastUtils.nextId++,
      title: heading,
      message: text,
      tone,
      position: options.position ?? NoticePosition.bottom,
      durationMs: options.durationMs ?? TITLED_DURATION_MS,
      tinted: options.tinted ?? false,
      showIcon: options.showIcon ?? true,
    };
    const presenter = ToastUtils.presenters[ToastUtils.presenters.length - 1];
    if (!presenter && ToastUtils.wait((host) => host.presentTitled?.(notice))) {
      ToastUtils.lastTitled = { time: Date.now(), title: heading, message: text, tone };
      return;
    }
    if (!presenter?.presentTitled) {
      printLine('====>ToastUtils.showTitled: 无可用上下文，跳过显示');
      return;
    }
    try {
      presenter.presentTitled(notice);
      ToastUtils.lastTitled = { time: Date.now(), title: heading, message: text, tone };
    } catch (e) {
      printLine('====>ToastUtils.showTitled: 显示消息失败: ', e);
    }
  }

  /** Keeps `show` for the host on its way; false when no host is expected. */
  private static wait(show: (presenter: ToastPresenter) => void): boolean {
    const waiting = ToastUtils.waiting;
    if (!waiting) return false;
    waiting.push(show);
    if (waiting.length > MAX_WAITING) waiting.shift();
    return true;
  }

  static _isDuplicateToast(message: string, type: ToastType): boolean {
    const last = ToastUtils.last;
    if (!last) return false;
    return last.message === message && last.type === type && Date.now() - last.time < DUPLICATE_WINDOW_MS;
  }

  /** Forgets the last notice and every host (tests). */
  static reset(): void {
    ToastUtils.last = null;
    ToastUtils.lastTitled = null;
    ToastUtils.presenters = [];
    ToastUtils.waiting = null;
  }
}
