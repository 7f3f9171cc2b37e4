import axios, { type AxiosAdapter, type AxiosInstance, isAxiosError } from 'axios';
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
  adapter?: AxiosAdapter | 'fetch' | 'xhr' | 'http';
  /** Connect, receive and send limit in ms (10 s). */
  timeoutMs?: number;
}

const LOG_TIMEOUT_MS = 10_000;
const NETWORK_FAILURE = '日志创建失败，网络错误';

/** The log endpoint: one JSON record per call, no retries, never throws. */
export class LogApi {
  private readonly client: AxiosInstance;

  constructor(deps: LogApiDependencies = {}) {
    // The app's client first: made in debug mode, it moves the log root to the development server.
    void appRegistry().tryFind(ApiClient);
    const timeout = deps.timeoutMs ?? LOG_TIMEOUT_MS;
    this.client = axios.create({
      timeout,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      adapter: deps.adapter ?? 'fetch',
      transitional: { clarifyTimeoutError: true },
    });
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
      const headers: Record<string, string> = {};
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
      const response = await this.client.post(address, record, { headers });
      printLine('【LogApi】日志创建成功: ', response.status);
      return { success: true, data: response.data };
    } catch (e) {
      printLine('【LogApi】日志创建失败: ', e);
      return { success: false, message: LogApi._failureMessage(e) };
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
    if (!isAxiosError(error)) return '日志创建失败';
    const data = error.response?.data;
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
