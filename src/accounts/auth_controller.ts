import { action, makeObservable, observable, runInAction } from 'mobx';
import { deleteAuthToken, isUsableToken, readAuthToken, writeAuthToken } from '../core/auth/auth_token';
import { isNetworkFailureMessage } from '../core/http/api_errors';
import { LogService } from '../core/log/log_service';
import { Navigator } from '../core/navigator';
import { ToastType, ToastUtils } from '../core/notices/toast_utils';
import { appRegistry } from '../core/registry';
import { SignOutSteps } from '../core/sign_out_steps';
import { AppStorage } from '../core/storage/app_storage';
import { type ApiResult, isJsonObject, type JsonObject } from './api_result';
import { AuthApi, DEACTIVATED_NUMBER_MESSAGE } from './auth_api';

const DEACTIVATED_NOTICE_MS = 4000;
const NETWORK_NOTICE_MS = 3000;
const SEND_CODE_FAILED = '发送验证码失败，请稍后重试';

/** The page that asked for a code: where the code page opens, and whether it is still shown. */
export interface SmsCodeCaller {
  readonly navigator: Navigator;
  isShown(): boolean;
}

/**
 * The error notice of a failed code request. The shortening of error notices turns long and
 * coded texts into "操作失败，请稍后重试"; two kinds must reach the reader whole: the
 * deactivated-number sentence (trying again is the one thing that reader must not do) and the
 * client's coded network message (the reader has to know it was the connection).
 */
export function showCodeRequestFailure(message: string): void {
  if (message === DEACTIVATED_NUMBER_MESSAGE) {
    ToastUtils.show(message, DEACTIVATED_NOTICE_MS, ToastType.error);
  } else if (isNetworkFailureMessage(message)) {
    ToastUtils.show(message, NETWORK_NOTICE_MS, ToastType.error);
  } else {
    ToastUtils.error(message);
  }
}

import { errorText } from '../core/errors/error_text';
import { LoadOnce } from '../platform/load_once';
import { genderFromLetter, UserApi } from './user_api';

// Needed at sign-in and sign-out only (and by the pages that load them): outside the first bundle.
const userProfile = new LoadOnce(() => import('./user_profile_service'));
const preferencesSync = new LoadOnce(() => import('./preferences_sync_service'));

export const LOGIN_MISSING_TOKEN_MESSAGE = '登录失败，请稍后重试';
export const LOGIN_TOKEN_NOT_SAVED_MESSAGE = '无法在本机保存登录状态，请重试';

function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** First three characters, "****", then the characters from the eighth on; "" for no phone. */
export function maskPhoneForAnalytics(phone: string): string {
  if (!phone) return '';
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function formatLoginTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The single holder of the sign-in state. The token lives in the secure store under
 * "auth_token"; the observable `isLoggedIn` is raised only once a token is stored there and
 * lowered right after it is deleted, so it always agrees with `AuthUtils.isLoggedIn` once the
 * stored token has been loaded at start-up.
 *
 * Console lines never show the phone number, the code or the token.
 */
export class AuthController {
  isLoggedIn = false;
  isLoading = false;
  phoneNumber = '';
  token = '';
  userId: number | null = null;
  userNickname = '';
  userGender: string | null = null;
  userBirthYear: number | null = null;
  userBio = '';
  userIdentity: string | null = null;

  private readonly apis: { authApi?: AuthApi; userApi?: UserApi };
  private restoring: Promise<void> = Promise.resolve();
  /** Raised by each sign-out, so an answer asked for before it is recognised as stale. */
  private signInGeneration = 0;

  constructor(deps: { authApi?: AuthApi; userApi?: UserApi } = {}) {
    this.apis = deps;
    makeObservable(this, {
      isLoggedIn: observable,
      isLoading: observable,
      phoneNumber: observable,
      token: observable,
      userId: observable,
      userNickname: observable,
      userGender: observable,
      userBirthYear: observable,
      userBio: observable,
      userIdentity: observable,
      updateUserProfile: action,
      updateUserBio: action,
      updateUserIdentity: action,
      _updateUserDataFromResponse: action,
    });
  }

  /** The sign-in endpoints: those given at construction, else the registered ones. */
  get authApi(): AuthApi {
    return this.apis.authApi ?? appRegistry().find(AuthApi);
  }

  /** The profile endpoints: those given at construction, else the registered ones. */
  get userApi(): UserApi {
    return this.apis.userApi ?? appRegistry().find(UserApi);
  }

  /** Starts loading the stored token; does not wait for it. */
  onInit(): void {
    this.restoring = this._loadTokenFromStorage();
  }

  /** Settles when the token load started by `onInit` has finished (users/me included). */
  get restored(): Promise<void> {
    return this.restoring;
  }

  async _loadTokenFromStorage(): Promise<void> {
    try {
      const value = await readAuthToken();
      if (isUsableToken(value)) {
        runInAction(() => {
          this.token = value;
          this.isLoggedIn = true;
        });
        await this.fetchUserProfile();
      } else {
        runInAction(() => {
          this.isLoggedIn = false;
        });
      }
    } catch (error) {
      runInAction(() => {
        this.token = '';
        this.isLoggedIn = false;
      });
      console.log('加载Token失败: ' + errorText(error));
    }
  }

  /** Writes the token; false (and the store unchanged) when the write fails. */
  async _saveTokenToStorage(token: string): Promise<boolean> {
    try {
      await writeAuthToken(token);
      runInAction(() => {
        this.token = token;
      });
      return true;
    } catch (error) {
      console.log('保存Token失败: ' + errorText(error));
      return false;
    }
  }

  /** Applies the present, non-null keys of a user record; the others keep their field. */
  _updateUserDataFromResponse(user: JsonObject): void {
    const has = (key: string) => user[key] !== undefined && user[key] !== null;
    if (has('id')) {
      const id = toInteger(user.id);
      if (id !== undefined) this.userId = id;
    }
    if (has('nickname')) this.userNickname = String(user.nickname);
    if (has('phone')) this.phoneNumber = String(user.phone);
    if (has('gender')) this.userGender = genderFromLetter(user.gender);
    if (has('birth_year')) {
      const year = toInteger(user.birth_year);
      if (year !== undefined) this.userBirthYear = year;
    }
    if (has('bio')) this.userBio = String(user.bio);
    if (has('user_identity')) this.userIdentity = String(user.user_identity);
  }

  /**
   * Asks for an SMS code. On success opens "/verify-code" with {"phone"} and the pending
   * arguments (their own "phone" excluded); on failure shows the notice itself. Both happen
   * only while the calling page is still shown: an answer that arrives after the reader left
   * opens nothing and shows nothing.
   */
  async sendSmsCode(
    phone: string,
    pendingArguments?: Record<string, unknown> | null,
    caller?: SmsCodeCaller,
  ): Promise<ApiResult> {
    runInAction(() => {
      this.isLoading = true;
      this.phoneNumber = phone;
    });
    const shown = () => caller?.isShown() ?? true;
    let result: ApiResult;
    try {
      result = await this.authApi.sendSmsCode(phone);
      if (!shown()) {
        console.log('【AuthController】发起页面已关闭，不再打开验证码页面或提示');
      } else if (result.success === true) {
        const args: Record<string, unknown> = { phone };
        if (pendingArguments && Object.keys(pendingArguments).length > 0) {
          for (const [key, value] of Object.entries(pendingArguments)) if (key !== 'phone') args[key] = value;
        }
        const target = caller?.navigator ?? appRegistry().tryFind(Navigator);
        if (target) void target.pushNamed('/verify-code', args);
        else console.log('【AuthController】没有可用的导航器，无法打开验证码页面');
      } else {
        showCodeRequestFailure(result.message?.trim() || SEND_CODE_FAILED);
      }
    } catch (error) {
      if (shown()) ToastUtils.error(SEND_CODE_FAILED);
      result = { success: false, message: '发送验证码失败: ' + errorText(error) };
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
    return result;
  }

  /**
   * Signs in with the code sent to `phoneNumber`. Signed in only when the answer carries a
   * token and the token is stored; otherwise the result says the sign-in failed.
   */
  async loginWithCode(code: string): Promise<ApiResult> {
    if (!this.phoneNumber) return { success: false, message: '手机号不能为空' };
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      console.log('【AuthController】开始验证码登录，验证码长度: ' + code.length);
      const result = await this.authApi.loginWithSmsCode(this.phoneNumber, code);
      if (result.success !== true || result.data === undefined || result.data === null) return result;

      const data = isJsonObject(result.data) ? result.data : {};
      const token = data.access_token;
      if (!isUsableToken(token)) {
        console.log('【AuthController】登录响应中没有access_token，登录失败');
        return { success: false, message: LOGIN_MISSING_TOKEN_MESSAGE };
      }
      if (!(await this._saveTokenToStorage(token))) {
        ToastUtils.error(LOGIN_TOKEN_NOT_SAVED_MESSAGE);
        return { success: false, message: LOGIN_TOKEN_NOT_SAVED_MESSAGE };
      }
      runInAction(() => {
        this.isLoggedIn = true;
      });

      const user = isJsonObject(result.user) ? result.user : null;
      if (user === null) await this.fetchUserProfile();
      else this._updateUserDataFromResponse(user);

      await userProfile.load().then(
        ({ UserProfileService }) => UserProfileService.syncProfileFromBackend(),
        (error: unknown) => console.log('【AuthController】同步阅读画像失败: ' + errorText(error)),
      );

      LogService.logFeatureUse('用户认证', 'sms_login_success', {
        user_id: this.userId,
        phone: maskPhoneForAnalytics(this.phoneNumber),
        login_time: formatLoginTime(new Date()),
      });

      await this._storeReadingInterests(user);

      if (result.is_new_user === true) await this._syncNewUserInterests();
      return result;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Pushes a new user's interests chosen on this device. The reader is signed in by now, so a
   * failure here (the flag read included) is printed and never turns the sign-in into a failure.
   */
  private async _syncNewUserInterests(): Promise<void> {
    try {
      if (!(await AppStorage.hasSelectedCategories())) {
        console.log('【AuthController】新用户没有本地阅读喜好设置，无需同步');
        return;
      }
      const { PreferencesSyncService } = await preferencesSync.load();
      const sync = await new PreferencesSyncService(() => this.isLoggedIn).syncPreferencesToServer();
      console.log('【AuthController】同步阅读喜好结果: ' + sync.success + ', ' + sync.message);
    } catch (error) {
      console.log('【AuthController】同步阅读喜好异常: ' + errorText(error));
    }
  }

  /** Stores the interests the sign-in answer carries; a failure is printed and changes nothing else. */
  private async _storeReadingInterests(user: JsonObject | null): Promise<void> {
    const preferences = user?.book_preferences;
    if (preferences === undefined || preferences === null) {
      console.log('【AuthController】服务器未返回阅读喜好数据');
      return;
    }
    try {
      const items = isJsonObject(preferences) ? preferences.categories : undefined;
      if (!Array.isArray(items)) return;
      const categories: string[] = [];
      const subcategories: string[] = [];
      for (const item of items) {
        if (!isJsonObject(item)) continue;
        if (item.category !== undefined && item.category !== null) categories.push(String(item.category));
        if (Array.isArray(item.subcategories)) {
          for (const sub of item.subcategories) if (typeof sub === 'string') subcategories.push(sub);
        }
      }
      await AppStorage.saveUserCategories(categories);
      await AppStorage.saveUserSubcategories(subcategories);
      await AppStorage.markCategoriesSelected();
    } catch (error) {
      console.log('【AuthController】处理阅读喜好数据失败: ' + errorText(error));
    }
  }

  /** Loads users/me into the user fields. Never throws and never changes `isLoggedIn`. */
  async fetchUserProfile(): Promise<void> {
    if (!this.isLoggedIn) {
      console.log('用户未登录，不获取资料');
      return;
    }
    const generation = this.signInGeneration;
    try {
      const result = await this.userApi.getUserProfile();
      if (generation !== this.signInGeneration || !this.isLoggedIn) {
        // Signed out while the request was out: the record belongs to a reader who has left.
        console.log('用户已退出登录，忽略返回的用户资料');
        return;
      }
      if (result.success === true && isJsonObject(result.data)) {
        this._updateUserDataFromResponse(result.data);
      } else {
        console.log('API返回失败或数据为空' + (result.success === false ? ': ' + result.message : ''));
      }
    } catch (error) {
      console.log('获取用户信息失败，详细错误: ' + errorText(error));
    }
  }

  async saveBasicProfileToServer(): Promise<ApiResult> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const result = await this.userApi.updateProfile({
        nickname: this.userNickname ? this.userNickname : null,
        gender: this.userGender,
        birthYear: this.userBirthYear,
      });
      if (result.success === false) console.log('【AuthController】失败原因: ' + result.message);
      return result;
    } catch (error) {
      return { success: false, message: '保存基本信息失败: ' + errorText(error) };
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Local only: the nickname always, gender and birth year when given. */
  updateUserProfile({
    nickname,
    gender,
    birthYear,
  }: {
    nickname: string;
    gender?: string | null;
    birthYear?: number | null;
  }): void {
    this.userNickname = nickname;
    if (gender !== undefined && gender !== null) this.userGender = gender;
    if (birthYear !== undefined && birthYear !== null) this.userBirthYear = birthYear;
  }

  updateUserBio(bio: string): void {
    this.userBio = bio;
  }

  updateUserIdentity(identity: string | null | undefined): void {
    this.userIdentity = identity ?? null;
  }

  /**
   * Signs out the whole app: deletes the token (a failure here reaches the caller and nothing
   * else changes), resets the state, clears the reading profile, then runs the registered
   * clearing steps in their order, each guarded on its own. Needs no server.
   */
  async logout(): Promise<void> {
    await deleteAuthToken();
    runInAction(() => {
      this.signInGeneration++;
      this.token = '';
      this.phoneNumber = '';
      this.isLoggedIn = false;
      this.userId = null;
      this.userNickname = '';
      this.userBio = '';
      this.userGender = null;
      this.userBirthYear = null;
      this.userIdentity = null;
    });
    await userProfile.load().then(
      ({ UserProfileService }) => UserProfileService.clearProfile(),
      (error: unknown) => console.log('【退出登录】清除阅读画像失败: ' + errorText(error)),
    );
    await appRegistry().tryFind(SignOutSteps)?.runAll();
    console.log('【退出登录】所有缓存清理和重置操作已完成');
  }
}
