import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import type { ApiResult } from '../api_result';
import { AuthApi } from '../auth_api';
import { AuthController } from '../auth_controller';
import { UserProfileService } from '../user_profile_service';

/** Pause between closing a confirmation and starting its work. */
export const CONFIRM_DELAY_MS = 120;

/** Where a finished sign-out or deletion lands: the tab shell on "我的". */
export const SIGNED_OUT_HOME = { route: '/', args: { initialTab: 3 } } as const;

/** What the account page uses of the sign-in state. */
export interface AccountAuth {
  readonly isLoading: boolean;
  logout(): Promise<void>;
}

/** What the account page uses of the sign-in endpoints. */
export interface AccountApi {
  deactivateAccount(): Promise<ApiResult>;
}

/** What the controller asks of its view. */
export interface AccountView {
  confirmReset(): Promise<boolean>;
  confirmLogout(): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  /** Shows the blocking progress overlay; the function closes it (again: nothing). */
  showBlockingOverlay(): () => void;
}

export interface AccountManagementDeps {
  /** The registered sign-in controller and endpoints unless given. */
  auth?: AccountAuth;
  authApi?: AccountApi;
  navigator: Navigator;
  view: AccountView;
  clearProfile?: () => Promise<boolean>;
}

/**
 * "/account-management": edit the basic profile, the page's own recommendation switch, reset
 * the reading profile, sign out, delete the account. Each acting row asks first.
 */
export class AccountManagementPageController extends PageControllerBase {
  /** On at every visit; held by this page alone. */
  recommendationEnabled = true;

  readonly auth: AccountAuth;
  private readonly authApi: AccountApi;
  private readonly navigator: Navigator;
  private readonly view: AccountView;
  private readonly clearProfile: () => Promise<boolean>;

  constructor(deps: AccountManagementDeps) {
    super();
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    this.authApi = deps.authApi ?? appRegistry().find(AuthApi);
    this.navigator = deps.navigator;
    this.view = deps.view;
    this.clearProfile = deps.clearProfile ?? (() => UserProfileService.clearProfile());
    makeObservable(this, { recommendationEnabled: observable, setRecommendationEnabled: action });
  }

  protected onStart(): void {
    applyTransparentStatusBar();
  }

  setRecommendationEnabled(value: boolean): void {
    this.recommendationEnabled = value;
  }

  editProfile(): void {
    void this.navigator.pushNamed('/profile-edit', {
      flow_source: 'account_management',
      is_first_registration_flow: false,
    });
  }

  /** "确认重置": the device's role, goal and style go; the notice says whether they did. */
  async resetReadingProfile(): Promise<void> {
    if (!(await this.view.confirmReset())) return;
    const cleared = await this.clearProfile();
    if (this.isDisposed) return;
    if (cleared) ToastUtils.success('阅读画像已重置');
    else ToastUtils.error('阅读画像重置失败，请稍后重试');
  }

  async logout(): Promise<void> {
    if (!(await this.view.confirmLogout())) return;
    if (this.isDisposed) return;
    this.startTimeout(() => void this._logout(), CONFIRM_DELAY_MS);
  }

  async deleteAccount(): Promise<void> {
    if (!(await this.view.confirmDelete())) return;
    if (this.isDisposed) return;
    this.startTimeout(() => void this._deactivateAccount(), CONFIRM_DELAY_MS);
  }

  async _logout(): Promise<void> {
    const closeOverlay = this.view.showBlockingOverlay();
    try {
      await this.auth.logout();
      closeOverlay();
      if (this.isDisposed) return;
      void this.navigator.replaceAllNamed(SIGNED_OUT_HOME.route, { ...SIGNED_OUT_HOME.args });
    } catch (error) {
      closeOverlay();
      console.log('退出登录时发生错误: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('退出登录失败，请稍后重试');
    }
  }

  async _deactivateAccount(): Promise<void> {
    const closeOverlay = this.view.showBlockingOverlay();
    try {
      const result = await this.authApi.deactivateAccount();
      if (result.success !== true) {
        closeOverlay();
        if (!this.isDisposed) ToastUtils.error(result.message?.trim() || '注销账号失败，请稍后重试');
        return;
      }
      await this.auth.logout();
      closeOverlay();
      if (this.isDisposed) return;
      void this.navigator.replaceAllNamed(SIGNED_OUT_HOME.route, { ...SIGNED_OUT_HOME.args });
      ToastUtils.success('账号已成功注销');
    } catch (error) {
      closeOverlay();
      console.log('注销账号时发生错误: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('注销账号时发生错误，请稍后重试');
    }
  }
}
