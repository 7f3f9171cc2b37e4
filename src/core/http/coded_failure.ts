// Reads what an `ApiClient` failure says, for the endpoint clients that answer result maps with
// messages of their own: a time-out of the answer, a 404 without the server's text, the server's
// own text, any other coded failure, or something outside the client.
//
//   switch (codedFailureOf(error).kind) { case 'receiveTimeout': return { success: false, message: '…超时' }; … }

import { ApiClientError } from './api_errors';

export type CodedFailure =
  /** "(错误代码: NET-TO-receiveTimeout)": the answer did not come in time. */
  | { kind: 'receiveTimeout' }
  /** "(错误代码: SRV-404)": not found, and the server said nothing more. */
  | { kind: 'notFound' }
  /** The server's own "detail" text (no error code): shown as it is. */
  | { kind: 'detail'; text: string }
  /** Any other coded failure: connect or send time-out, connection, status, "UNK-". */
  | { kind: 'coded' }
  /** "GEN-ERR", or a failure outside the client (an answer that cannot be read). */
  | { kind: 'other' };

const CODE = '(错误代码: ';

export function codedFailureOf(error: unknown): CodedFailure {
  if (!(error instanceof ApiClientError)) return { kind: 'other' };
  const message = error.message;
  if (message.endsWith(`${CODE}NET-TO-receiveTimeout)`)) return { kind: 'receiveTimeout' };
  if (message.endsWith(`${CODE}SRV-404)`)) return { kind: 'notFound' };
  if (!message.includes(CODE)) return { kind: 'detail', text: message };
  if (message.endsWith(`${CODE}GEN-ERR)`)) return { kind: 'other' };
  return { kind: 'coded' };
}
