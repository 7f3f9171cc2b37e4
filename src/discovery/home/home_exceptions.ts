// The home API's failure family: six sibling classes, each with one Chinese `message`. The
// recommendation and category-refresh calls raise them for HTTP-client failures that carry
// their kind; the home error view picks its panel by class.

import { errorText } from '../../core/errors/error_text';
import {
  ApiClientError,
  failureKindOf,
  type HttpFailureKind,
  isHttpClientError,
} from '../../core/http/api_errors';

/** A response with a status the other classes do not cover. */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(readonly status: number) {
    super(`API请求失败: HTTP ${status}`);
  }
}

/** Status 401 or 403. */
export class AuthException extends Error {
  override name = 'AuthException';
  constructor() {
    super('您没有访问权限，请重新登录');
  }
  override toString(): string {
    return this.message;
  }
}

/** Status 500 or above, except 503. */
export class ServerException extends Error {
  override name = 'ServerException';
  constructor(readonly status: number) {
    super(`服务器内部错误 (${status})，请稍后再试`);
  }
}

/** The connection failed. */
export class NetworkException extends Error {
  override name = 'NetworkException';
  constructor() {
    super('网络连接错误，请检查您的网络设置');
  }
  override toString(): string {
    return this.message;
  }
}

/** Connect, send or receive time-out. Not the time-out of a plain asynchronous wait. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
  constructor() {
    super('加载超时，请检查网络连接后重试');
  }
  override toString(): string {
    return this.message;
  }
}

/** Status 503. */
export class ServerBusyException extends Error {
  override name = 'ServerBusyException';
  constructor() {
    super('服务器暂时不可用，请稍后再试');
  }
  override toString(): string {
    return this.message;
  }
}

export type HomeApiException =
  ApiException | AuthException | ServerException | NetworkException | TimeoutException | ServerBusyException;

export function isHomeApiException(error: unknown): error is HomeApiException {
  return (
    error instanceof ApiException ||
    error instanceof AuthException ||
    error instanceof ServerException ||
    error instanceof NetworkException ||
    error instanceof TimeoutException ||
    error instanceof ServerBusyException
  );
}

/**
 * The failure a home call throws for `error`, with `prefix` ("获取首页数据失败: "):
 * a family member unchanged; a raw HTTP-client failure by its kind; anything else (the shared
 * client's coded failures among them) a plain Error with the prefix and the error's text.
 */
export function mapHomeFailure(error: unknown, prefix: string): Error {
  if (isHomeApiException(error)) return error;
  if (!(error instanceof ApiClientError)) {
    const kind = failureKindOf(error);
    if (kind !== null) {
      const status = isHttpClientError(error) ? error.response?.status : undefined;
      return familyMemberOf(kind, status ?? null) ?? new Error(prefix + (error as Error).message);
    }
  }
  console.log('【HomeApi】其他错误: ' + String(error));
  // The text is the prefix and the failure's; the failure itself stays reachable as the cause.
  return new Error(prefix + String(error), { cause: error });
}

/** The family member of an HTTP-client failure kind (and status), or null for any other kind. */
function familyMemberOf(kind: HttpFailureKind, status: number | null): HomeApiException | null {
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return new TimeoutException();
  }
  if (kind === 'connectionError') return new NetworkException();
  if (kind === 'badResponse' && status !== null) {
    if (status === 503) return new ServerBusyException();
    if (status >= 500) return new ServerException(status);
    if (status === 401 || status === 403) return new AuthException();
    return new ApiException(status);
  }
  return null;
}

/**
 * A failure of the home data as the home error view and notice name it: a family member
 * unchanged; the shared client's coded failure, also as the cause of a home call's prefixed one,
 * by its kind and status (a refused connection is a `NetworkException`, a 500 a
 * `ServerException`); anything else unchanged.
 */
export function homeFeedFailure(error: unknown): unknown {
  if (isHomeApiException(error)) return error;
  const coded = error instanceof ApiClientError ? error : error instanceof Error ? error.cause : null;
  if (!(coded instanceof ApiClientError) || coded.kind === null) return error;
  return familyMemberOf(coded.kind, coded.status) ?? error;
}

/** The title and message of the home tab's error view for an error, by its class. */
export function homeErrorTexts(error: unknown): { title: string; message: string } | 'busy' {
  if (error instanceof ServerBusyException) return 'busy';
  if (error instanceof AuthException) return { title: '认证失败', message: '您没有访问权限，请重新登录' };
  if (error instanceof ServerException) return { title: '服务器错误', message: error.message };
  if (error instanceof NetworkException)
    return { title: '网络连接错误', message: '网络连接错误，请检查您的网络设置' };
  if (error instanceof TimeoutException)
    return { title: '连接超时', message: '加载超时，请检查网络连接后重试' };
  return { title: '加载失败', message: errorText(error) };
}
