import type { AxiosError } from 'axios';

// The HTTP library loads with the first request, so its failures are recognised by their marks
// (the library's own tests for them) and its error codes are spelled out here.
const ERR_NETWORK = 'ERR_NETWORK';
const ERR_CANCELED = 'ERR_CANCELED';
const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
const ETIMEDOUT = 'ETIMEDOUT';
const ECONNABORTED = 'ECONNABORTED';

/** Whether the error comes from the HTTP client (it marks its own failures). */
export function isHttpClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Whether the error is the HTTP client's cancellation. */
export function isHttpCancel(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/**
 * Kinds of HTTP-client failure. In a browser the page cannot see the connection apart from the
 * wait for the answer, so connection and send time-outs and bad certificates are produced only
 * by a native shell's adapter (tagged through `failureKind`); a browser reports a bad
 * certificate as a failed connection.
 */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const KINDS: readonly HttpFailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
];

/** Failures worth another attempt: the request never got an answer. */
const CONNECTION_LEVEL: ReadonlySet<HttpFailureKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

const CONNECTION_CODES = new Set([
  ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** An HTTP-client failure that already knows its kind (set by an adapter). */
export interface TaggedFailure {
  failureKind?: HttpFailureKind;
}

/** The kind of an HTTP-client failure, or null when the error does not come from the HTTP client. */
export function failureKindOf(error: unknown): HttpFailureKind | null {
  if (isHttpCancel(error)) return 'cancel';
  if (!isHttpClientError(error)) return null;
  const tagged = (error as TaggedFailure).failureKind;
  if (tagged && KINDS.includes(tagged)) return tagged;
  const code = error.code ?? '';
  if (code === ERR_CANCELED) return 'cancel';
  if (error.response && (code === ERR_BAD_RESPONSE || code === ERR_BAD_REQUEST)) {
    return 'badResponse';
  }
  if (code === ETIMEDOUT) return 'receiveTimeout';
  if (code === ECONNABORTED) return /timeout/i.test(error.message) ? 'receiveTimeout' : 'connectionError';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (error.response) return 'badResponse';
  return 'unknown';
}

export function isConnectionLevel(kind: HttpFailureKind | null): boolean {
  return kind !== null && CONNECTION_LEVEL.has(kind);
}

/**
 * The failure that `ApiClient` operations throw: a coded Chinese message. Its text form is
 * "Exception: <message>", the form `ErrorHandler` strips.
 */
export class ApiClientError extends Error {
  override name = 'Exception';
  /** Kind of the HTTP-client failure behind it; null for any other exception. */
  readonly kind: HttpFailureKind | null;
  /** Status of the bad response, when there was one. */
  readonly status: number | null;

  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.kind = failureKindOf(cause);
    this.status = isHttpClientError(cause) ? (cause.response?.status ?? null) : null;
  }
}

/** A decoded JSON object, or a JSON object text parsed; otherwise null. */
export function jsonObjectOf(data: unknown): Record<string, unknown> | null {
  let value = data;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text.startsWith('{')) return null;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

/** The message of a bad response: the server's "detail" text when it has one, else by status. */
export function handleBadResponse(error: unknown): string {
  const response = isHttpClientError(error) ? error.response : undefined;
  const detail = jsonObjectOf(response?.data)?.detail;
  if (typeof detail === 'string' && detail.length > 0) return detail;
  const status = response?.status;
  if (status === 401) return '验证失败，请检查账号信息 (错误代码: SRV-401)';
  if (status === 403) return '没有权限访问 (错误代码: SRV-403)';
  if (status === 429) return '请求过于频繁，请稍后再试 (错误代码: SRV-429)';
  if (status === undefined) return '服务器返回错误: null (错误代码: SRV-UNK)';
  return `服务器返回错误: ${status} (错误代码: SRV-${status})`;
}

/**
 * Whether a message is the client's own coded text for a failure of the connection (no answer
 * came: "NET-CE", or a time-out "NET-TO-<kind>"), as opposed to an answer of the server.
 */
export function isNetworkFailureMessage(message: unknown): boolean {
  return typeof message === 'string' && /\(错误代码: NET-(CE|TO-\w+)\)$/.test(message.trim());
}

/** The coded Chinese message of a final failure. */
export function failureMessage(error: unknown): string {
  const kind = failureKindOf(error);
  if (kind === null) return `未知错误: ${textOf(error)} (错误代码: GEN-ERR)`;
  const own = (error as Error).message;
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return `连接超时，请检查网络后重试 (错误代码: NET-TO-${kind})`;
    case 'badResponse':
      return handleBadResponse(error);
    case 'connectionError':
      return '网络连接失败，请检查网络设置 (错误代码: NET-CE)';
    default:
      return `网络请求失败: ${own} (错误代码: UNK-${kind})`;
  }
}
