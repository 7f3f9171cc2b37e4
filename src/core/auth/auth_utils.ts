import { errorText } from '../errors/error_text';
import type { Navigator } from '../navigator';
import { ToastUtils } from '../notices/toast_utils';
import { isUsableToken, readAuthToken } from './auth_token';

/**
 * Sign-in checks for screens that do not hold the sign-in controller. Reads the secure store
 * on every call, so it is right even before the controller has loaded the token at start-up.
 */
export class AuthUtils {
  /** True exactly when a non-empty token is stored; a failed read counts as signed out. */
  static async isLoggedIn(): Promise<boolean> {
    try {
      return isUsableToken(await readAuthToken());
    } catch (error) {
      console.log('检查登录状态出错: ' + errorText(error));
      return false;
    }
  }

  /** The stored token, or "" when there is none or the read fails. */
  static async getToken(): Promise<string> {
    try {
      return (await readAuthToken()) ?? '';
    } catch (error) {
      console.log('获取用户令牌出错: ' + errorText(error));
      return '';
    }
  }

  /**
   * A one-call gate: true for a signed-in user; a guest sees `message` for 2 s and gets the
   * login page pushed (not awaited), and the caller is told false.
   */
  static async requireLogin(navigator: Navigator, message: string): Promise<boolean> {
    if (await AuthUtils.isLoggedIn()) return true;
    ToastUtils.info(message, 2000);
    void navigator.pushNamed('/login');
    return false;
  }
}
