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

/** A mounted view that floats notices over the screen (the root view mounts one `<ToastHost />`). */
export interface ToastPresenter {
  /** Dismisses the notice on screen and shows this one in its place. */
  present(notice: ToastNotice): void;
}

const DEFAULT_DURATION_MS = 1500;
const ERROR_DURATION_MS = 2000;
const DUPLICATE_WINDOW_MS = 800;

interface LastNotice {
  time: number;
  message: string;
  type: ToastType;
}

/** Short floating notices in three kinds; a repeat of the last notice within 800 ms is dropped. */
export class ToastUtils {
  private static presenters: ToastPresenter[] = [];
  private static last: LastNotice | null = null;
  private static nextId = 1;

  /** Registers a mounted host; the newest one shows the notices. Returns the detach function. */
  static attachHost(presenter: ToastPresenter): () => void {
    ToastUtils.presenters.push(presenter);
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
    const presenter = ToastUtils.presenters[ToastUtils.presenters.length - 1];
    if (!presenter) {
      printLine('====>ToastUtils.show: 无可用上下文，跳过显示');
      return;
    }
    try {
      presenter.present({
        id: ToastUtils.nextId++,
        message: text,
        type,
        durationMs: durationMs ?? DEFAULT_DURATION_MS,
      });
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

  static _isDuplicateToast(message: string, type: ToastType): boolean {
    const last = ToastUtils.last;
    if (!last) return false;
    return last.message === message && last.type === type && Date.now() - last.time < DUPLICATE_WINDOW_MS;
  }

  /** Forgets the last notice and every host (tests). */
  static reset(): void {
    ToastUtils.last = null;
    ToastUtils.presenters = [];
  }
}
