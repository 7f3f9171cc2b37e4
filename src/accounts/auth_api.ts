import type { ApiClient } from '../core/http/api_client';
import {
  type ApiResult,
  exceptionMessage,
  exceptionText,
  isApiException,
  isJsonObject,
  requireObjectBody,
} from './api_result';

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;
const configuredEmail = buildEnv.VITE_CUSTOMER_SERVICE_EMAIL;

/** Where a reader whose number was deactivated by mistake writes to (a build setting). */
export const CUSTOMER_SERVICE_EMAIL =
  typeof configuredEmail === 'string' && configuredEmail.trim()
    ? configuredEmail.trim()
    : 'support@brevora.app';

export const DEACTIVATED_NUMBER_MESSAGE =
  '该手机号已被注销，不能再次注册或登录，请使用其他手机号。如有误会，请联系客服 ' + CUSTOMER_SERVICE_EMAIL;

const NETWORK_ERROR_MESSAGE = '网络错误，请稍后重试';

/**
 * One attempt only. A browser cannot tell a request that never left from one whose answer was
 * lost, so a repeat may spend a code twice or issue a second one.
 */
const SEND_ONCE = { options: { extra: { maxAttempts: 1 } } } as const;

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * Sign-in endpoints. Stateless over the shared client; no operation throws. Console lines
 * name paths and outcomes only, never the phone number, the code or the token.
 */
export class AuthApi {
  constructor(readonly apiClient: ApiClient) {}

  async sendSmsCode(phone: string): Promise<ApiResult> {
    try {
      // Sent once: every request issues a new code, so a repeat after a lost answer voids the first.
      const response = await this.apiClient.post('auth/send-sms-code', { phone }, SEND_ONCE);
      const body = requireObjectBody(response.data);
      console.log('【AuthApi】验证码请求成功，状态码: ' + response.status);
      return {
        success: true,
        message: textOr(body.message, '验证码已发送'),
        data: body.data,
      };
    } catch (error) {
      if (!isApiException(error)) {
        console.log('【AuthApi】验证码请求异常: ' + exceptionText(error));
        return { success: false, message: NETWORK_ERROR_MESSAGE };
      }
      const text = exceptionText(error);
      console.log('【AuthApi】验证码请求失败: ' + text);
      if (text.includes('SRV-400')) return { success: false, message: DEACTIVATED_NUMBER_MESSAGE };
      return { success: false, message: exceptionMessage(error) };
    }
  }

  async loginWithSmsCode(phone: string, code: string): Promise<ApiResult> {
    try {
      // Sent once: the code is spent by the first request, so a repeat would be told it is wrong.
      const response = await this.apiClient.post('auth/login/sms', { phone, sms_code: code }, SEND_ONCE);
      const body = isJsonObject(response.data) ? response.data : {};
      const data = isJsonObject(body.data) ? { ...body.data } : body;
      console.log('【AuthApi】登录请求成功，状态码: ' + response.status);
      return {
        success: true,
        message: '登录成功',
        data,
        user: data.user ?? body.user,
        is_new_user: data.is_new_user ?? body.is_new_user ?? false,
      };
    } catch (error) {
      if (!isApiException(error)) {
        console.log('【AuthApi】登录请求异常: ' + exceptionText(error));
        return { success: false, message: NETWORK_ERROR_MESSAGE };
      }
      const text = exceptionText(error);
      console.log('【AuthApi】登录请求失败: ' + text);
      if (text.includes('验证失败') || text.includes('SRV-401')) {
        return { success: false, message: '验证码错误，请重新输入' };
      }
      return { success: false, message: exceptionMessage(error) };
    }
  }

  async deactivateAccount(): Promise<ApiResult> {
    try {
      // Sent once: after a lost answer the account may be gone, and a repeat would report a failure.
      const response = await this.apiClient.post('auth/deactivate', {}, SEND_ONCE);
      const body = requireObjectBody(response.data);
      console.log('【AuthApi】注销账号成功，状态码: ' + response.status);
      return {
        success: true,
        message: textOr(body.message, '账号已成功注销'),
      };
    } catch (error) {
      console.log('【AuthApi】注销账号失败: ' + exceptionText(error));
      if (!isApiException(error)) return { success: false, message: NETWORK_ERROR_MESSAGE };
      return { success: false, message: exceptionMessage(error) };
    }
  }
}
