// What a failed load of the booklist pages tells the reader: the request's own sentence (the
// client's coded text, or the server's), else the app's short sentence for the failure; never an
// exception's name.
//
//   failureText(new ApiClientError('网络连接失败，请检查网络设置 (错误代码: NET-CE)', cause))
//   // '网络连接失败，请检查网络设置 (错误代码: NET-CE)'

import { ErrorHandler } from '../../core/errors/error_handler';
import { errorText } from '../../core/errors/error_text';
import { ApiClientError } from '../../core/http/api_errors';
import { codedFailureOf } from '../../core/http/coded_failure';

export function failureText(error: unknown): string {
  if (error instanceof ApiClientError && codedFailureOf(error).kind !== 'other') return error.message;
  return ErrorHandler.formatErrorMessage(errorText(error));
}
