import { ApiClientError } from '../core/http/api_errors';
import { isJsonObject, type JsonObject } from '../core/json_object';

/** What every endpoint operation of this subsystem returns instead of throwing. */
export interface ApiResult {
  success: boolean;
  message: string;
  data?: unknown;
  user?: unknown;
  is_new_user?: unknown;
  error?: string;
}

export { isJsonObject, type JsonObject };

/** A failure of `ApiClient` (always an exception with a coded message), as opposed to a bug or a bad body. */
export function isApiException(error: unknown): error is ApiClientError {
  return error instanceof ApiClientError;
}

/** The exception's text form: "Exception: <message>". */
export function exceptionText(error: unknown): string {
  return String(error);
}

/** The exception's message without the leading "Exception: ". */
export function exceptionMessage(error: unknown): string {
  const text = exceptionText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** Thrown where a 2xx body is not the JSON object an operation reads keys from. */
export class UnexpectedBodyError extends Error {
  override name = 'UnexpectedBodyError';
}

export function requireObjectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new UnexpectedBodyError('响应体不是 JSON 对象');
  return body;
}
