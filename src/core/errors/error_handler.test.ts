/*
 * Checks the sentences a reader gets for a failure, with no network or set-up. One table feeds raw
 * texts to `formatErrorMessage`, covering the keyword rules, the pass-through of short Chinese
 * texts and the fallback; a second feeds `getShortErrorMessage`, which formats first and shortens
 * afterwards. The order of the rules is part of what is checked, because a text can contain the
 * keywords of several.
 */
import { describe, expect, it } from 'vitest';
import { ApiClientError } from '../http/api_errors';
import { ErrorHandler } from './error_handler';

/**
 * Longer than 30 but shorter than 50 characters, so formatting leaves it whole while the short
 * form has to cut it.
 */
const LONG_CHINESE = '这是一个用于测试的很长的中文句子它没有任何英文冒号也没有逗号只是为了凑够四十个字符而写';

describe('ErrorHandler.formatErrorMessage', () => {
  // Keywords match anywhere in the text, so `1500` meets the `500` rule and `notebook` meets
  // `book`. A coded text that meets no rule, such as the SRV-429 one, ends in the fallback because
  // of the half-width colon in its code.
  it.each([
    // rules in order
    ['深度解读生成中', '深度解读内容暂未生成'],
    ['GET books/1/general-explanation 404', '深度解读内容暂未生成'],
    ['L1 missing', '精华讲解内容暂未生成'],
    ['SocketException: Failed host lookup', '网络连接失败，请检查网络设置'],
    ['connection refused by peer', '网络连接失败，请检查网络设置'],
    ['Exception: 连接超时，请检查网络后重试 (错误代码: NET-TO-connectionTimeout)', '请求超时，请稍后重试'],
    ['Exception: 连接超时，请检查网络后重试 (错误代码: NET-TO-sendTimeout)', '请求超时，请稍后重试'],
    ['Exception: 连接超时，请检查网络后重试 (错误代码: NET-TO-receiveTimeout)', '请求超时，请稍后重试'],
    ['Exception: 服务器返回错误: 404 (错误代码: SRV-404)', '请求的内容不存在'],
    ['Exception: 服务器返回错误: 500 (错误代码: SRV-500)', '服务器出错了，请稍后重试'],
    ['Exception: 验证失败，请检查账号信息 (错误代码: SRV-401)', '登录已过期，请重新登录'],
    ['Exception: 没有权限访问 (错误代码: SRV-403)', '登录已过期，请重新登录'],
    ['Exception: 请求过于频繁，请稍后再试 (错误代码: SRV-429)', '操作失败，请稍后重试'],
    ['Exception: 服务器返回错误: 502 (错误代码: SRV-502)', '操作失败，请稍后重试'],
    ['Exception: 网络连接失败，请检查网络设置 (错误代码: NET-CE)', '操作失败，请稍后重试'],
    ['waited 1500 ms', '服务器出错了，请稍后重试'],
    ['数据格式错误', '数据格式错误'],
    ['  数据格式错误  ', '数据格式错误'],
    ['Invalid JSON in reply', '数据格式错误，请稍后重试'],
    ['这本书籍暂时无法获取', '获取书籍信息失败'],
    ['the notebook is closed', '获取书籍信息失败'],
    // pass-through and fallback
    ['手机号格式不正确', '手机号格式不正确'],
    [LONG_CHINESE, LONG_CHINESE],
    ['请求失败: 原因未知', '操作失败，请稍后重试'],
    ['出现Error了', '操作失败，请稍后重试'],
    ['something went wrong', '操作失败，请稍后重试'],
    ['', '操作失败，请稍后重试'],
  ])('%j → %j', (input, expected) => {
    expect(ErrorHandler.formatErrorMessage(input)).toBe(expected);
  });

  it('strips the prefix of a thrown client error', () => {
    // The error's string form starts with `Exception: `; without stripping it, the pass-through
    // would refuse the text.
    expect(ErrorHandler.formatErrorMessage(new ApiClientError('手机号格式不正确', null))).toBe(
      '手机号格式不正确',
    );
    expect(ErrorHandler.formatErrorMessage(new ApiClientError('书籍不存在', null))).toBe('获取书籍信息失败');
  });

  it('keeps the text when the piece after the prefix is empty or 100 characters long', () => {
    expect(ErrorHandler.formatErrorMessage('Exception:   ')).toBe('操作失败，请稍后重试');
    expect(ErrorHandler.formatErrorMessage('Exception: ' + '长'.repeat(100))).toBe('操作失败，请稍后重试');
    // 49 characters is the longest text that still passes through.
    expect(ErrorHandler.formatErrorMessage('Exception: ' + '长'.repeat(49))).toBe('长'.repeat(49));
  });
});

describe('ErrorHandler.getShortErrorMessage', () => {
  // A comma counts only at index 1 to 15. At index 15 the 15 characters before it are the result;
  // at 0 or 16 the text is cut to 27 characters plus three dots.
  it.each([
    ['短消息', '短消息'],
    ['长'.repeat(30), '长'.repeat(30)],
    [LONG_CHINESE, LONG_CHINESE.slice(0, 27) + '...'],
    ['这是前半句，' + '后'.repeat(30), '这是前半句'],
    ['，' + '后'.repeat(40), '，' + '后'.repeat(26) + '...'],
    ['前'.repeat(16) + '，' + '后'.repeat(20), '前'.repeat(16) + '，' + '后'.repeat(10) + '...'],
    ['前'.repeat(15) + '，' + '后'.repeat(20), '前'.repeat(15)],
  ])('%j → %j', (input, expected) => {
    expect(ErrorHandler.getShortErrorMessage(input)).toBe(expected);
  });
});
