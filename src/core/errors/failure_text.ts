// What a failed request tells the reader: the request's own sentence (the
// client's coded text, or the server's), else the app's short sentence for the failure; never an
// exception's name.
//
//   failureText(new ApiClientError('网络连接失败，请检查网络设置 (错误代码: NET-CE)', cause))
//   // '网络连接失败，请检查网络设置 (错误代码: NET-CE)'

import { ApiClientError } from '../http/api_errors';
import { codedFailureOf } from '../http/coded_failure';
import { ErrorHandler } from './error_handler';
import { errorText } from './error_text';

export function failureText(error: unknown): string {
  if (error instanceof ApiClientError && codedFailureOf(error).kind !== 'other') return error.message;
  return ErrorHandler.formatErrorMessage(errorText(error));
}
