import { action, makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { PodcastLocalCaches } from '../../core/ports/podcast_local_caches';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { AppStorage } from '../../core/storage/app_storage';
import { ThemeController } from '../../core/theme/theme_controller';
import { AuthController } from '../auth_controller';
import { UserProfileService } from '../user_profile_service';

/** The tab of the shell that shows this page. */
export const PROFILE_TAB_INDEX = 3;

/** "138****5678": the first three and the last four characters; "未绑定手机" below 7 characters. */
export function maskedPhone(phone: string): string {
  if (!phone || phone.length < 7) return '未绑定手机';
  return phone.slice(0, 3) + '****' + phone.slice(-4);
}

/** What the tab reads of the sign-in state. */
export interface ProfileAuth {
  readonly isLoggedIn: boolean;
  readonly userNickname: string;
  readonly phoneNumber: string;
  fetchUserProfile(): Promise<void>;
}

/** What the controller asks of its view. */
export interface ProfileView {
  /** The clear-cache dialog: true for "立即清理", false for "取消" or a tap outside. */
  confirmClearCache(): Promise<boolean>;
  /** Pushes the About page. */
  openAbout(): void;
}

export interface ProfilePageDeps {
  /** The registered sign-in controller unless given. */
  auth?: ProfileAuth;
  navigator: Navigator;
  view: ProfileView;
  hasProfile?: () => Promise<boolean>;
}

/**
 * Tab 3 "我的": a guest view that invites the reader to sign in, a signed-in view with the
 * reader's card and pages; both clear the local podcast caches and open the About page.
 */
export class ProfilePageController extends PageControllerBase {
  hasReadingProfile = false;
  readingProfileChecked = false;
  isClearingCache = false;

  readonly auth: ProfileAuth;
  private readonly navigator: Navigator;
  private readonly view: ProfileView;
  private readonly hasProfile: () => Promise<boolean>;

  constructor(deps: ProfilePageDeps) {
    super();
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    this.navigator = deps.navigator;
    this.view = deps.view;
    this.hasProfile = deps.hasProfile ?? (() => UserProfileService.hasProfile());
    makeObservable(this, {
      hasReadingProfile: observable,
      readingProfileChecked: observable,
      isClearingCache: observable,
      _setClearing: action,
    });
  }

  protected onStart(): void {
    this._updateStatusBarStyle();
    void this._refreshReadingProfileStatus();
    this._loadForEnvironment();
    // The environment the page reads is the theme. Window sizes and the on-screen keyboard are
    // not part of it: they must not fetch the profile again.
    const theme = appRegistry().tryFind(ThemeController);
    if (theme)
      this.react(
        () => theme.themeMode,
        () => this._loadForEnvironment(),
      );
  }

  get displayName(): string {
    return this.auth.userNickname || '书友';
  }

  get phoneLine(): string {
    return maskedPhone(this.auth.phoneNumber);
  }

  /** "已设置" only once a check has found a profile. */
  get readingProfileSet(): boolean {
    return this.readingProfileChecked && this.hasReadingProfile;
  }

  _updateStatusBarStyle(): void {
    applyTransparentStatusBar();
    console.log('个人中心页面: 更新状态栏样式');
  }

  /** Loads the reader's data, but only while this tab is the visible one. */
  _loadForEnvironment(): void {
    if (this.isDisposed) return;
    this._updateStatusBarStyle();
    try {
      const index = appRegistry().find(PageVisibilityController).currentIndex;
      if (index !== PROFILE_TAB_INDEX) {
        console.log(`【我的页面】当前可见标签索引: ${index}，不是"我的"页面，跳过数据加载`);
        return;
      }
      console.log(`【我的页面】当前可见标签索引: ${index}，开始加载数据`);
    } catch (error) {
      console.log('【我的页面】获取页面控制器失败: ' + errorText(error) + '，继续加载数据');
    }
    if (this.auth.isLoggedIn) {
      console.log('个人中心页面: 尝试刷新用户资料');
      void this.auth.fetchUserProfile().then(() => {
        if (!this.isDisposed) void this._refreshReadingProfileStatus();
      });
    } else {
      void this._refreshReadingProfileStatus();
    }
  }

  async _refreshReadingProfileStatus(): Promise<void> {
    const has = this.auth.isLoggedIn ? await this.hasProfile() : false;
    if (this.isDisposed) return;
    runInAction(() => {
      this.hasReadingProfile = has;
      this.readingProfileChecked = true;
    });
  }

  /** "立即登录". */
  signIn(): void {
    LogService.logFeatureUse('用户登录', 'click_login_button', {
      from: '个人资料页面',
      position: '头部区域',
    });
    void this.navigator.pushNamed('/login');
  }

  /** A guest's personal rows lead to sign-in, without arguments. */
  openLogin(): void {
    void this.navigator.pushNamed('/login');
  }

  async editProfile(): Promise<void> {
    console.log('点击编辑个人资料');
    await this.navigator.pushNamed('/profile-edit', {
      flow_source: 'profile_page',
      is_first_registration_flow: false,
    });
    if (this.isDisposed) return;
    // The card redraws by itself once the fetched record lands.
    void this.auth.fetchUserProfile();
    void this._refreshReadingProfileStatus();
  }

  async openReadingProfile(): Promise<void> {
    await this.navigator.pushNamed('/profile-bio');
    if (!this.isDisposed) await this._refreshReadingProfileStatus();
  }

  openCategoryPreferences(): void {
    void this.navigator.pushNamed('/category-preferences', { from_profile_page: true });
  }

  openFavorites(): void {
    void this.navigator.pushNamed('/podcast-favorites');
  }

  openHistory(): void {
    void this.navigator.pushNamed('/podcast-history');
  }

  openAccountManagement(): void {
    void this.navigator.pushNamed('/account-management');
  }

  openAbout(): void {
    this.view.openAbout();
  }

  _setClearing(value: boolean): void {
    this.isClearingCache = value;
  }

  /**
   * Asks first, then empties in order: the downloaded audio, the episode details, the covers and
   * the guests' listening progress. The sign-in state, the reading profile, the listening record
   * and the bookshelf stay. A failing step skips the rest and shows one error notice.
   */
  async clearPodcastCache(): Promise<void> {
    if (this.isClearingCache) return;
    if (!(await this.view.confirmClearCache())) return;
    if (this.isDisposed) return;
    this._setClearing(true);
    try {
      const caches = appRegistry().find(PodcastLocalCaches);
      await caches.clearAudioCache();
      await caches.clearEpisodeDetailCache();
      await caches.clearCoverCache();
      await AppStorage.clearAllGuestPodcastEpisodeProgress();
      // Decoded images in memory belong to the browser, which lets them go by itself.
      if (!this.isDisposed) ToastUtils.success('讲书缓存已清除');
    } catch (error) {
      console.log('清除讲书缓存失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('清除缓存失败，请稍后重试');
    } finally {
      if (!this.isDisposed) this._setClearing(false);
    }
  }
}
