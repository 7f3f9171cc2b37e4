/** Keyword rules, tested in order on the lower-cased text; the first match gives the sentence. */
const RULES: ReadonlyArray<{ words: readonly string[]; result: string | ((text: string) => string) }> = [
  { words: ['深度解读', 'l2', 'general-explanation'], result: '深度解读内容暂未生成' },
  { words: ['精华讲解', 'l1', 'detailed_json_intro'], result: '精华讲解内容暂未生成' },
  {
    words: [
      'socketexception',
      'failed host lookup',
      'network error',
      'network is unreachable',
      'no address associated with hostname',
      'connection refused',
      'connection reset',
    ],
    result: '网络连接失败，请检查网络设置',
  },
  {
    words: ['timeoutexception', 'timeout', 'timed out', 'deadline exceeded'],
    result: '请求超时，请稍后重试',
  },
  { words: ['404', 'not found', '内容不存在'], result: '请求的内容不存在' },
  {
    words: ['500', 'internal server error', 'server error', '服务器错误'],
    result: '服务器出错了，请稍后重试',
  },
  { words: ['401', '403', 'unauthorized', 'forbidden', '登录已过期'], result: '登录已过期，请重新登录' },
  {
    words: ['formatexception', 'json', 'parse', '数据格式'],
    // Gets the text in its original case and untrimmed, so the exact sentence is recognised even
    // with spaces around it.
    result: (text) => (text.trim() === '数据格式错误' ? text.trim() : '数据格式错误，请稍后重试'),
  },
  { words: ['书籍', 'book'], result: '获取书籍信息失败' },
];

const FALLBACK = '操作失败，请稍后重试';
const SHORT_LIMIT = 30;

/**
 * `String` can throw, for instance on an object without a prototype; the empty text then matches
 * no rule and leads to `FALLBACK`.
 */
function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** Turns the text of any failure into a short Chinese sentence for users. */
export class ErrorHandler {
  static formatErrorMessage(error: unknown): string {
    let text = textOf(error);
    if (text.includes('Exception:')) {
      // Keeps what lies between the first marker and the next: `Exception: A Exception: B` becomes
      // `A`, and anything before the first marker is dropped.
      const pieces = text.split('Exception:');
      const second = pieces.length >= 2 ? pieces[1].trim() : '';
      // An empty piece or one of 100 characters and more leaves the whole text in place, marker
      // included.
      if (second.length >= 1 && second.length <= 99) text = second;
    }
    const lower = text.toLowerCase();
    // Earlier rules win: a text with both `timeout` and `500` is reported as a time-out.
    for (const rule of RULES) {
      if (rule.words.some((word) => lower.includes(word))) {
        return typeof rule.result === 'string' ? rule.result : rule.result(text);
      }
    }
    // Tested on the original case. Only the half-width colon blocks a text; a full-width one
    // passes.
    const passesThrough =
      /[\u4e00-\u9fa5]/.test(text) &&
      text.length < 50 &&
      !text.includes('Exception') &&
      !text.includes('Error') &&
      !text.includes(':');
    return passesThrough ? text : FALLBACK;
  }

  /** The formatted sentence, at most 30 characters. */
  static getShortErrorMessage(error: unknown): string {
    const message = ErrorHandler.formatErrorMessage(error);
    if (message.length <= SHORT_LIMIT) return message;
    const comma = message.indexOf('，');
    if (comma >= 1 && comma <= 15) return message.slice(0, comma);
    // 27 characters and three dots make exactly `SHORT_LIMIT`.
    return message.slice(0, 27) + '...';
  }
}
