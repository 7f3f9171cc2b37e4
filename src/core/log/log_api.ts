import { getPlatform } from '../../platform/platform';
import { ApiConfig } from '../config/api_config';
import { ApiClient } from '../http/api_client';
import { jsonObjectOf } from '../http/api_errors';
import { SignInState } from '../ports/sign_in_state';
import { appRegistry } from '../registry';
import { printLine, redact, redactText } from './redact';

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogRecordInput {
  level: LogLevel;
  module: string;
  message: string;
  action?: string | null;
  details?: Record<string, unknown> | null;
  deviceId?: string | null;
  appVersion?: string | null;
}

export type LogResult = { success: true; data: unknown } | { success: false; message: string };

export interface LogApiDependencies {
  /** The transport (the browser's `fetch`). */
  fetch?: typeof fetch;
  /** Limit of one post, from sending to the whole answer, in ms (10 s). */
  timeoutMs?: number;
}

const LOG_TIMEOUT_MS = 10_000;
/**
 * Kept-alive posts share a budget of 64 KB in flight; a record longer than this many UTF-16 units
 * (at most three bytes each) is sent as a plain post, which a closing page may cut short.
 */
const KEEPALIVE_MAX_CHARS = 16_000;
const NETWORK_FAILURE = '日志创建失败，网络错误';

/** An answer outside 2xx: its status and its body (parsed JSON, else the text). */
class LogAnswerError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`log endpoint answered ${status}`);
    this.name = 'LogAnswerError';
  }
}

/** The transport did not answer: no connection, dropped, or the time limit passed. */
class LogTransportError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'LogTransportError';
  }
}

function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The log endpoint: one JSON record per post, no retries, never throws. A post is a plain
 * `fetch` with `keepalive`, so that one started as the page is hidden or closed still arrives.
 */
export class LogApi {
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(deps: LogApiDependencies = {}) {
    // The app's client first: made in debug mode, it moves the log root to the development server.
    void appRegistry().tryFind(ApiClient);
    this.timeoutMs = deps.timeoutMs ?? LOG_TIMEOUT_MS;
    this.fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
  }

  /** The record as posted: conditional keys are left out when missing; secrets in details masked. */
  static buildRecord(input: LogRecordInput): Record<string, unknown> {
    const record: Record<string, unknown> = {
      level: input.level,
      source: 'client',
      module: input.module,
      message: redactText(input.message),
    };
    if (input.action !== undefined && input.action !== null) record.action = input.action;
    record.device_type = 'android';
    if (input.deviceId !== undefined && input.deviceId !== null) record.device_id = input.deviceId;
    if (input.appVersion !== undefined && input.appVersion !== null) record.app_version = input.appVersion;
    if (input.details !== undefined && input.details !== null) record.details = redact(input.details);
    return record;
  }

  static get endpoint(): string {
    return `${ApiConfig.logApiRoot}/api/v1/system/log`;
  }

  async createLog(input: LogRecordInput): Promise<LogResult> {
    try {
      const record = LogApi.buildRecord(input);
      const address = LogApi.endpoint;
      printLine('【LogApi】发送日志数据: ', record);
      printLine('【LogApi】发送日志到: ', address);
      const headers: Record<string, string> = {
        'Content-Type': 'application/json',
        Accept: 'application/json',
      };
      if (LogApi._isUserLoggedIn()) {
        printLine('【LogApi】用户已登录，尝试添加认证信息');
        try {
          const token = await getPlatform().secureStore.read('auth_token');
          if (typeof token === 'string' && token.length > 0) {
            if (LogApi._sharesApiOrigin(address)) {
              printLine('【LogApi】添加Bearer Token认证');
              headers.Authorization = `Bearer ${token}`;
            } else {
              printLine('【LogApi】日志地址不属于应用服务器，不附带Token');
            }
          }
        } catch (e) {
          printLine('【LogApi】获取Token失败: ', e);
        }
      }
      const { status, data } = await this.post(address, JSON.stringify(record), headers);
      printLine('【LogApi】日志创建成功: ', status);
      return { success: true, data };
    } catch (e) {
      printLine('【LogApi】日志创建失败: ', e);
      return { success: false, message: LogApi._failureMessage(e) };
    }
  }

  /** One post within the time limit; an answer outside 2xx throws `LogAnswerError`. */
  private async post(
    address: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<{ status: number; data: unknown }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      let response: Response;
      let text: string;
      try {
        response = await this.fetchImpl(address, {
          method: 'POST',
          headers,
          body,
          credentials: 'omit',
          keepalive: body.length <= KEEPALIVE_MAX_CHARS,
          signal: abort.signal,
        });
        text = await response.text();
      } catch (e) {
        throw new LogTransportError(e);
      }
      const data = text === '' ? '' : bodyOf(text);
      if (response.status < 200 || response.status >= 300) throw new LogAnswerError(response.status, data);
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The token goes only to the app server's own origin. */
  static _sharesApiOrigin(address: string): boolean {
    try {
      return new URL(address).origin === new URL(ApiConfig.currentApiRoot).origin;
    } catch {
      return false;
    }
  }

  static _failureMessage(error: unknown): string {
    if (error instanceof LogTransportError) return NETWORK_FAILURE;
    if (!(error instanceof LogAnswerError)) return '日志创建失败';
    const data = error.data;
    const body = jsonObjectOf(data);
    if (body) {
      const detail = body.detail;
      if (detail === undefined || detail === null) return NETWORK_FAILURE;
      const text = (typeof detail === 'string' ? detail : JSON.stringify(detail)).trim();
      return text || NETWORK_FAILURE;
    }
    if (typeof data === 'string' && data.trim()) return data.trim();
    return NETWORK_FAILURE;
  }

  static _isUserLoggedIn(): boolean {
    let state: SignInState;
    try {
      state = appRegistry().find(SignInState);
    } catch (e) {
      printLine('【LogApi】警告: 无法获取AuthController: ', e);
      return false;
    }
    try {
      return state.isLoggedIn === true;
    } catch (e) {
      printLine('【LogApi】警告: 获取登录状态失败: ', e);
      return false;
    }
  }
}
