import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  ResponseType,
} from 'axios';
import { LoadOnce } from '../../platform/load_once';
import { getPlatform } from '../../platform/platform';
import { ApiConfig } from '../config/api_config';
import { describeError, printLine } from '../log/redact';
import { ApiClientError, failureKindOf, failureMessage, isConnectionLevel } from './api_errors';

export type QueryParams = Record<string, unknown>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send limit in ms (`RequestOptions.sendTimeoutMs`), for the transport to apply. */
    sendTimeout?: number;
  }
}

/** Per-request options; they override the client's base options for that request only. */
export interface RequestOptions {
  headers?: Record<string, string>;
  /** Receive limit of this request in ms. */
  receiveTimeoutMs?: number;
  /**
   * Send limit of this request in ms: how long its body may take to go out. It reaches the
   * transport with the request; a transport that sees the body go out (a native shell's) fails
   * a late one as a "sendTimeout", retried and coded like every time-out. The browser's fetch
   * cannot see the send, so there the receive limit also covers that time.
   */
  sendTimeoutMs?: number;
  responseType?: ResponseType;
  /** Extra entries; "maxAttempts" (an integer above 0) sets the attempt limit of `get` and `post`. */
  extra?: Record<string, unknown>;
  /**
   * The bodies carry the reader's own words (a note): the console gets their size, never their
   * text.
   */
  privateBodies?: boolean;
}

/** The request's config as the hooks see it, with the mark of `RequestOptions.privateBodies`. */
type MarkedConfig = AxiosRequestConfig & { privateBodies?: boolean };

/** What the console gets of a body: its size when the body is private, else the body (masked). */
function printedBody(body: unknown, isPrivate: boolean | undefined): unknown {
  if (!isPrivate) return body;
  const text =
    body === undefined || body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return `（${text?.length ?? 0} 个字符）`;
}

export interface GetRequest {
  query?: QueryParams;
  options?: RequestOptions;
  /** Cancels the current attempt and ends the operation. */
  signal?: AbortSignal;
}

export type PostRequest = GetRequest;

/** What tests (or a native shell) may replace. */
export interface ApiClientDependencies {
  /** Transport of every request except streams (which always use fetch). */
  adapter?: AxiosAdapter | 'fetch' | 'xhr' | 'http';
  /** Uniform in [0, 1); draws the back-off jitter. */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
  /** Base receive limit in ms (120 s). */
  receiveTimeoutMs?: number;
  /** Receive limit of `postStream` in ms (360 s), for the headers and between body chunks. */
  streamReceiveTimeoutMs?: number;
  /** The request logger's header and body lines; on in development builds. */
  verbose?: boolean;
}

const TIMEOUT_MS = 120_000;
const STREAM_RECEIVE_TIMEOUT_MS = 360_000;
const DEFAULT_MAX_ATTEMPTS = 5;
const STREAM_MAX_ATTEMPTS = 2;
const TOKEN_KEY = 'auth_token';

type RetryLabel = 'default' | 'stream';

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function normalizePath(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path;
}

function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

/**
 * The HTTP client of the app server. The app's one client is registered first at start-up and
 * found in the registry (`appRegistry().find(ApiClient)`); tests build their own.
 */
export class ApiClient {
  // The HTTP library loads with the first request, outside the first bundle; the client made from
  // it (base URL, JSON headers, token hook and response hook) is kept for the process.
  private readonly clientLoad!: LoadOnce<AxiosInstance>;
  private apiBaseUrl = '';
  private readonly random!: () => number;
  private readonly sleep!: (ms: number) => Promise<void>;
  private readonly streamReceiveTimeoutMs!: number;

  constructor(deps?: ApiClientDependencies) {
    const options = deps ?? {};
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? defaultSleep;
    this.streamReceiveTimeoutMs = options.streamReceiveTimeoutMs ?? STREAM_RECEIVE_TIMEOUT_MS;
    if (ApiConfig.debugMode) {
      ApiConfig.currentApiRoot = ApiConfig.developmentApiRoot;
      ApiConfig.logApiRoot = ApiConfig.developmentApiRoot;
      printLine('【API初始化】处于调试模式，强制使用开发环境API: ', ApiConfig.developmentApiRoot);
    }
    this.apiBaseUrl = `${ApiConfig.currentApiRoot}/api/v1/`;
    this.clientLoad = new LoadOnce(async () =>
      this._initHttpClient((await import('axios')).default, options),
    );
  }

  /** The base URL every relative path is resolved against ("<root>/api/v1/"). */
  get baseUrl(): string {
    return this.apiBaseUrl;
  }

  /** The underlying axios client, loaded on first use (the stream reader and tests use it). */
  loadHttpClient(): Promise<AxiosInstance> {
    return this.clientLoad.load();
  }

  private _setBaseUrl(url: string): void {
    this.apiBaseUrl = url;
    const client = this.clientLoad.loaded;
    if (client) client.defaults.baseURL = url;
  }

  private _initHttpClient(
    axios: typeof import('axios').default,
    options: ApiClientDependencies,
  ): AxiosInstance {
    const client = axios.create({
      baseURL: this.apiBaseUrl,
      timeout: options.receiveTimeoutMs ?? TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      adapter: options.adapter ?? 'fetch',
      transitional: { clarifyTimeoutError: true },
    });
    const verbose = options.verbose ?? import.meta.env?.DEV === true;
    // The hook, then the request logger (development builds: headers and bodies, masked).
    client.interceptors.request.use(async (config) => {
      const ready = await this._requestHook(config);
      if (verbose) {
        printLine('【HTTP日志】请求头: ', ready.headers);
        if (ready.data !== undefined) {
          printLine('【HTTP日志】请求体: ', printedBody(ready.data, (ready as MarkedConfig).privateBodies));
        }
      }
      return ready;
    });
    client.interceptors.response.use(
      (response) => {
        printLine('【响应大小】', ApiClient._getResponseSize(response.data), ' bytes');
        return response;
      },
      (error: unknown) => Promise.reject(error),
    );
    if (verbose) {
      client.interceptors.response.use(undefined, (error: unknown) => {
        printLine('【HTTP日志】请求错误: ', error);
        return Promise.reject(error);
      });
    }
    return client;
  }

  private async _requestHook(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    try {
      const address = this._printedAddress(config);
      printLine('【API请求】', (config.method ?? 'get').toUpperCase(), ' ', address);
      printLine('【API请求】完整url:  ', address);
      if (config.data !== undefined && config.data !== null) {
        printLine('【请求数据】', printedBody(config.data, (config as MarkedConfig).privateBodies));
      }
      if (!this._isOwnServer(config)) {
        printLine('【认证信息】目标不是应用服务器，不附带Token');
        return config;
      }
      const token = await getPlatform().secureStore.read(TOKEN_KEY);
      if (typeof token === 'string' && token.length > 0) {
        config.headers.set('Authorization', `Bearer ${token}`);
        printLine('【认证信息】使用Bearer Token');
      } else {
        printLine('【认证信息】未找到Token，以非认证状态发送请求');
      }
    } catch (e) {
      printLine('【API错误】Token读取失败: ', e);
    }
    return config;
  }

  /** Whether the request goes to this client's own base URL (the only place the token may go). */
  private _isOwnServer(config: AxiosRequestConfig): boolean {
    const url = config.url ?? '';
    if (!isAbsoluteUrl(url)) return true;
    const base = config.baseURL ?? '';
    return base !== '' && url.startsWith(base);
  }

  private _printedAddress(config: AxiosRequestConfig): string {
    const base = config.baseURL ?? '';
    const url = config.url ?? '';
    let address = isAbsoluteUrl(url) ? url : base + url;
    const params = config.params as QueryParams | undefined;
    if (params && Object.keys(params).length > 0) address += '?' + ApiClient._formatQueryParams(params);
    return address;
  }

  /** "key=value" pairs in the map's order joined by "&", unencoded (for printing only; masked). */
  static _formatQueryParams(params: QueryParams): string {
    return Object.entries(params)
      .map(([key, value]) => `${key}=${value === null || value === undefined ? 'null' : String(value)}`)
      .join('&');
  }

  /** Size of a response body for the diagnostic line: 0 for none or a byte stream. */
  static _getResponseSize(data: unknown): number {
    if (data === null || data === undefined) return 0;
    if (typeof data === 'string') return data.length;
    if (Array.isArray(data) || Object.getPrototypeOf(data) === Object.prototype) {
      try {
        return JSON.stringify(data).length;
      } catch {
        return 0;
      }
    }
    return 0;
  }

  /** The attempt limit of `get` and `post`: "maxAttempts" of the options' extra map when it is an integer above 0. */
  static _resolveMaxAttempts(options?: RequestOptions, fallback: number = DEFAULT_MAX_ATTEMPTS): number {
    const value = options?.extra?.maxAttempts;
    return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
  }

  /** Back-off before attempt k + 1: 1 s × 2^k × a jitter in [0.75, 1.25), at most 30 s. */
  _backoffDelayMs(attempt: number): number {
    const factor = 0.75 + 0.5 * this.random();
    return Math.min(1000 * 2 ** Math.min(attempt, 31) * factor, 30_000);
  }

  // Request-level failures are retried; answers (bad statuses) and cancellations never are.
  private async _withRetry<T>(
    label: RetryLabel,
    maxAttempts: number,
    send: () => Promise<T>,
    onFailure?: (error: unknown) => void,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await send();
      } catch (error) {
        onFailure?.(error);
        const kind = failureKindOf(error);
        const retryable = isConnectionLevel(kind);
        if (retryable) {
          printLine(
            label === 'stream' ? '【流式请求重试】连接问题，将进行重试: ' : '【重试】连接问题，将进行重试: ',
            kind,
          );
        }
        if (attempt >= maxAttempts || !retryable) throw error;
        await this.sleep(this._backoffDelayMs(attempt));
      }
    }
  }

  private _config(options?: RequestOptions, query?: QueryParams, signal?: AbortSignal): AxiosRequestConfig {
    const config: MarkedConfig = {};
    if (options?.privateBodies) config.privateBodies = true;
    if (query !== undefined) config.params = query;
    if (signal) config.signal = signal;
    if (options?.headers) config.headers = options.headers;
    if (options?.receiveTimeoutMs !== undefined) config.timeout = options.receiveTimeoutMs;
    if (options?.sendTimeoutMs !== undefined) config.sendTimeout = options.sendTimeoutMs;
    if (options?.responseType) config.responseType = options.responseType;
    return config;
  }

  async get<T = unknown>(path: string, request: GetRequest = {}): Promise<AxiosResponse<T>> {
    const { query, options, signal } = request;
    printLine('正在发送GET请求: ', path);
    printLine('请求参数: ', query ?? null);
    const target = normalizePath(path);
    try {
      return await this._withRetry('default', ApiClient._resolveMaxAttempts(options), () =>
        this.loadHttpClient().then((client) => client.get<T>(target, this._config(options, query, signal))),
      );
    } catch (error) {
      const kind = failureKindOf(error);
      if (kind === 'cancel') throw error;
      if (kind !== null) {
        printLine('请求失败类型: ', kind);
        printLine('请求失败信息: ', (error as Error).message);
        // The address the failed attempt went to, with its query.
        const failed = (error as { config?: AxiosRequestConfig }).config;
        printLine('错误请求: ', failed ? this._printedAddress(failed) : this.apiBaseUrl + target);
        const response = (error as { response?: AxiosResponse }).response;
        if (response) {
          printLine('错误响应状态码: ', response.status);
          printLine('错误响应数据: ', response.data);
        }
      } else {
        printLine('API请求发生未知错误: ', error);
      }
      throw new ApiClientError(failureMessage(error), error);
    }
  }

  async post<T = unknown>(
    path: string,
    data?: unknown,
    request: PostRequest = {},
  ): Promise<AxiosResponse<T>> {
    const { query, options, signal } = request;
    const target = normalizePath(path);
    try {
      return await this._withRetry('default', ApiClient._resolveMaxAttempts(options), () =>
        this.loadHttpClient().then((client) =>
          client.post<T>(target, data, this._config(options, query, signal)),
        ),
      );
    } catch (error) {
      throw new ApiClientError(failureMessage(error), error);
    }
  }

  async put<T = unknown>(
    path: string,
    data?: unknown,
    request: { options?: RequestOptions } = {},
  ): Promise<AxiosResponse<T>> {
    const { options } = request;
    const isPrivate = options?.privateBodies;
    printLine('【ApiClient】正在发送PUT请求: ', path);
    printLine('【ApiClient】请求数据: ', printedBody(data ?? null, isPrivate));
    printLine('【ApiClient】查询参数: null');
    const target = normalizePath(path);
    try {
      const response = await this._withRetry(
        'default',
        DEFAULT_MAX_ATTEMPTS,
        () => this.loadHttpClient().then((client) => client.put<T>(target, data, this._config(options))),
        (error) => {
          const kind = failureKindOf(error);
          if (kind === null) return;
          printLine('【ApiClient】PUT请求失败类型: ', kind);
          printLine('【ApiClient】PUT请求失败信息: ', (error as Error).message);
          const response = (error as { response?: AxiosResponse }).response;
          if (response) {
            printLine('【ApiClient】错误响应状态码: ', response.status);
            printLine('【ApiClient】错误响应数据: ', printedBody(response.data, isPrivate));
          }
        },
      );
      printLine('【ApiClient】PUT请求成功，状态码: ', response.status);
      printLine('【ApiClient】响应数据: ', printedBody(response.data, isPrivate));
      return response;
    } catch (error) {
      const message = failureMessage(error);
      if (failureKindOf(error) !== null) printLine('【ApiClient】PUT请求最终失败: ', message);
      else printLine('【ApiClient】PUT请求未知异常: ', error);
      throw new ApiClientError(message, error);
    }
  }

  async delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    const target = normalizePath(path);
    try {
      return await this._withRetry('default', DEFAULT_MAX_ATTEMPTS, () =>
        this.loadHttpClient().then((client) => client.delete<T>(target)),
      );
    } catch (error) {
      throw new ApiClientError(failureMessage(error), error);
    }
  }

  /**
   * POSTs and resolves with the response body as a byte stream as soon as the response starts
   * (Accept "text/event-stream", 2 attempts). Failures are the HTTP client's own, passed on
   * unmapped; a failure while the body is read reaches the stream's reader and is not retried.
   */
  async postStream(
    path: string,
    data?: unknown,
    request: { signal?: AbortSignal } = {},
  ): Promise<ReadableStream<Uint8Array>> {
    try {
      // The stream reader loads with the first stream, outside the first bundle.
      const [{ openByteStream }, client] = await Promise.all([
        import('./byte_stream'),
        this.loadHttpClient(),
      ]);
      return await this._withRetry('stream', STREAM_MAX_ATTEMPTS, () =>
        openByteStream(client, path, data, {
          signal: request.signal,
          headers: { Accept: 'text/event-stream' },
          receiveTimeoutMs: this.streamReceiveTimeoutMs,
        }),
      );
    } catch (error) {
      printLine('【ApiClient】流式请求失败: ', describeError(error));
      throw error;
    }
  }

  /** Points the client at a new API root from the remote configuration. */
  updateBaseUrl(root: string): void {
    if (ApiConfig.debugMode) {
      const development = ApiConfig.developmentApiRoot;
      printLine('【API配置】处于调试模式，忽略配置更新，强制使用开发环境API: ', development);
      ApiConfig.currentApiRoot = development;
      this._setBaseUrl(`${development}/api/v1/`);
      return;
    }
    const reason = ApiConfig.rootRejectionReason(root);
    if (reason) {
      printLine(
        '【API配置】忽略无效的API根路径(',
        reason,
        '): ',
        root,
        '，继续使用: ',
        ApiConfig.currentApiRoot,
      );
      return;
    }
    printLine('【API配置】更新API根路径: ', root);
    ApiConfig.currentApiRoot = root;
    this._setBaseUrl(`${root}/api/v1/`);
    printLine('【API配置】新基础URL: ', this.apiBaseUrl);
  }

  /** Points the log records at a new log root from the remote configuration. */
  updateLogBaseUrl(root: string): void {
    if (ApiConfig.debugMode) {
      printLine(
        '【API配置】处于调试模式，忽略日志API更新，强制使用开发环境API: ',
        ApiConfig.developmentApiRoot,
      );
      ApiConfig.logApiRoot = ApiConfig.developmentApiRoot;
      return;
    }
    const reason = ApiConfig.rootRejectionReason(root);
    if (reason) {
      printLine(
        '【API配置】忽略无效的日志API根路径(',
        reason,
        '): ',
        root,
        '，继续使用: ',
        ApiConfig.logApiRoot,
      );
      return;
    }
    printLine('【API配置】更新日志API根路径: ', root);
    ApiConfig.logApiRoot = root;
  }
}
