// The start-up sequence behind the splash screen: privacy consent on the first launch, the
// category preload and the permission read, the remote configuration, the start-up log record,
// the version check, and then the next route. Every step catches its own failure and prints a
// line; only a forced update stops the way to the next route.

import { action, makeObservable, observable, runInAction } from 'mobx';
import { getPlatform } from '../../platform/platform';
import { errorText } from '../errors/error_text';
import { afterFirstScreen } from '../first_screen';
import { ApiClient } from '../http/api_client';
import { LogService } from '../log/log_service';
import { PageControllerBase } from '../page_controller';
import { appRegistry } from '../registry';
import { AppStorage } from '../storage/app_storage';
import { LIGHT_COLORS } from '../theme/tokens';
import { CategoryUtils } from '../utils/category_utils';
import { type StoragePermissionAccess, webStoragePermission } from '../utils/permission_helper';
import { RemoteConfigTimeout, requestRemoteConfig, takeEarlyRemoteConfig } from './remote_config_request';
import { splashWaitStarted } from './splash_wait';
import {
  type AndroidRelease,
  fixInstructionsEncoding,
  isJsonObject,
  isVersionLower,
  type JsonObject,
  readAndroidRelease,
  VersionCheckTimeoutException,
  versionWithoutBuild,
} from './version_check';

export { CONFIG_FETCH_LIMIT_MS } from './remote_config_request';

export const CONFIG_WAIT_MS = 2000;
export const VERSION_CHECK_LIMIT_MS = 5000;
export const NAVIGATION_DELAY_MS = 1000;

/** What the update dialog shows. */
export interface UpdateOffer {
  latestVersion: string;
  appStoreUrl: string;
  forceUpdate: boolean;
  upgradeInstructions: string;
}

export interface NextRouteArgs {
  isPermissionGranted: boolean;
  isNetworkConnected: boolean;
}

/** What the splash screen offers its controller. */
export interface SplashUi {
  /** False once the splash has left the screen. */
  readonly mounted: boolean;
  /** Runs `action` once the first frame exists, and only while the splash is still shown. */
  runWhenUiReady(action: () => void): void;
  /**
   * Shows the consent dialog (no barrier dismissal, back refused). Returns a function that
   * closes it.
   */
  showPrivacyPolicyDialog(handlers: { onAgree: () => void; onDisagree: () => void }): () => void;
  /**
   * Shows the update dialog. A forced one cannot be closed by the back action or a tap outside.
   * Resolves when the dialog closes, however it closed.
   */
  showUpdateDialog(offer: UpdateOffer & { onLater: () => void }): Promise<void>;
  /** Replaces the whole navigation stack. */
  replaceAll(route: string, args: NextRouteArgs): void;
}

export interface SplashDependencies {
  ui: SplashUi;
  fetch?: typeof fetch;
  apiClient?: Pick<ApiClient, 'updateBaseUrl' | 'updateLogBaseUrl'>;
  permission?: StoragePermissionAccess;
  initCategories?: () => Promise<void>;
  logAppStart?: (deviceDescription: string) => void;
  print?: (line: string) => void;
}

/** The version check's own timeout prints with its class name, like its `toString`. */
function failureText(error: unknown): string {
  return error instanceof VersionCheckTimeoutException ? error.toString() : errorText(error);
}

function show(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}

const TIMED_OUT = Symbol('timed out');

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export class SplashController extends PageControllerBase {
  isCategoriesLoaded = false;
  isPermissionChecked = false;
  isNetworkConnected = false;
  isVersionChecked = false;
  isConfigLoaded = false;
  isPermissionGranted = false;
  /** The user chose "不同意" and the app cannot close itself (a browser tab). */
  consentDeclined = false;

  private readonly ui: SplashUi;
  private readonly fetchImpl: typeof fetch;
  /** A fetch of the caller's own (tests): no early request is taken then. */
  private readonly ownFetch: boolean;
  private readonly apiClient: () => Pick<ApiClient, 'updateBaseUrl' | 'updateLogBaseUrl'>;
  private readonly permission: StoragePermissionAccess;
  private readonly initCategoriesImpl: () => Promise<void>;
  private readonly logAppStart: (deviceDescription: string) => void;
  private readonly print: (line: string) => void;
  private consentAnswered = false;
  private navigationStarted = false;

  constructor(deps: SplashDependencies) {
    super();
    this.ui = deps.ui;
    this.fetchImpl = deps.fetch ?? ((...args) => fetch(...args));
    this.ownFetch = deps.fetch !== undefined;
    const client = deps.apiClient;
    this.apiClient = () => client ?? appRegistry().find(ApiClient);
    this.permission = deps.permission ?? webStoragePermission;
    this.initCategoriesImpl = deps.initCategories ?? (() => CategoryUtils.initCategories());
    this.logAppStart = deps.logAppStart ?? ((device) => LogService.logAppStart(device));
    this.print = deps.print ?? ((line) => console.log(line));
    makeObservable(this, {
      isCategoriesLoaded: observable,
      isPermissionChecked: observable,
      isNetworkConnected: observable,
      isVersionChecked: observable,
      isConfigLoaded: observable,
      isPermissionGranted: observable,
      consentDeclined: observable,
      reopenConsent: action,
    });
  }

  /**
   * The splash is on screen: the system bars, then the sequence. Once the controller is
   * disposed the pending navigation is cancelled and work still running touches no screen.
   */
  protected onStart(): void {
    this.setSystemBars();
    void this.initializeApp();
  }

  // ---- sequence ----

  /** Navigation bar white with dark icons; status bar transparent with dark icons. */
  setSystemBars(): void {
    void getPlatform()
      .statusBar.setStyle({
        navigationBarColor: LIGHT_COLORS.bottomNavigation,
        navigationBarDarkIcons: true,
        statusBarColor: 'transparent',
        darkIcons: true,
      })
      .catch(() => {});
  }

  async initializeApp(): Promise<void> {
    let firstLaunch = true;
    let accepted = false;
    try {
      firstLaunch = await AppStorage.isFirstLaunch();
      accepted = await AppStorage.isPrivacyPolicyAccepted();
    } catch (error) {
      // An unreadable store counts as a first launch without consent: asking again is safe.
      this.print('读取启动状态失败: ' + failureText(error));
      firstLaunch = true;
      accepted = false;
    }
    if (firstLaunch && !accepted) {
      this.showPrivacyPolicyDialog();
      return;
    }
    await this.continueInitialization();
  }

  async continueInitialization(): Promise<void> {
    await Promise.all([this.initCategories(), this.checkPermissions()]);
    await this.loadAppConfig();
    // The record's device details come from code of their own, fetched once the next screen has
    // shown (the record is not sent before then either).
    afterFirstScreen(() => void this.sendAppStartLog());
    const dialogShown = await this.checkAppVersion();
    if (!dialogShown) this.navigateToNextScreen();
  }

  async initCategories(): Promise<void> {
    try {
      await this.initCategoriesImpl();
      this.print('分类数据已预加载');
      runInAction(() => {
        this.isCategoriesLoaded = true;
      });
    } catch (error) {
      this.print('分类数据预加载失败: ' + failureText(error));
      runInAction(() => {
        this.isCategoriesLoaded = false;
      });
    }
  }

  async checkPermissions(): Promise<void> {
    try {
      const status = await this.permission.status();
      runInAction(() => {
        this.isPermissionGranted = status === 'granted';
      });
      this.print('权限检查完成');
      runInAction(() => {
        this.isPermissionChecked = true;
      });
    } catch (error) {
      this.print('权限检查失败: ' + failureText(error));
      runInAction(() => {
        this.isPermissionChecked = false;
      });
    }
  }

  async sendAppStartLog(): Promise<void> {
    try {
      let device: string;
      try {
        await getPlatform().app.getVersion();
        const record = await getPlatform().device.getDeviceRecord();
        device = 'Android ' + record.osVersion;
      } catch (error) {
        this.print('获取设备信息失败: ' + failureText(error));
        device = 'Failed to get device info';
      }
      this.print('正在发送应用启动日志...');
      this.logAppStart(device);
    } catch (error) {
      this.print('发送应用启动日志失败: ' + failureText(error));
    }
  }

  navigateToNextScreen(): void {
    if (this.navigationStarted || this.isDisposed) return;
    this.navigationStarted = true;
    this.print('所有初始化任务状态:');
    this.print('分类数据预加载: ' + this.isCategoriesLoaded);
    this.print('权限检查: ' + this.isPermissionChecked);
    this.print('网络连接: ' + this.isNetworkConnected);
    this.print('版本检查: ' + this.isVersionChecked);
    const args: NextRouteArgs = {
      isPermissionGranted: this.isPermissionGranted,
      isNetworkConnected: this.isNetworkConnected,
    };
    this.print('准备导航到下一页面...');
    splashWaitStarted();
    // Cancelled with the controller.
    this.startTimeout(() => void this.goToNextRoute(args), NAVIGATION_DELAY_MS);
  }

  private async goToNextRoute(args: NextRouteArgs): Promise<void> {
    let route: string;
    try {
      route = await this.getNextScreenRoute();
    } catch (error) {
      this.print('导航路由获取失败: ' + failureText(error) + '，默认导航到主页');
      if (this.ui.mounted) this.ui.replaceAll('/', args);
      return;
    }
    if (!this.ui.mounted) return;
    this.print('准备导航到路由: ' + route);
    this.ui.replaceAll(route, args);
    this.print('导航指令已发送');
  }

  async getNextScreenRoute(): Promise<string> {
    try {
      const firstLaunch = await AppStorage.isFirstLaunch();
      this.print('是否已显示过引导页: ' + !firstLaunch);
      if (firstLaunch) return '/intro';
      this.print('跳过类别选择检查，直接进入主页');
      return '/';
    } catch (error) {
      this.print('路由决策过程发生错误: ' + failureText(error));
      return '/';
    }
  }

  // ---- privacy consent ----

  showPrivacyPolicyDialog(): void {
    this.consentAnswered = false;
    this.ui.runWhenUiReady(() => {
      const close = this.ui.showPrivacyPolicyDialog({
        onAgree: () => void this.agree(close),
        onDisagree: () => {
          if (this.consentAnswered) return;
          this.consentAnswered = true;
          close();
          void this.decline();
        },
      });
    });
  }

  private async agree(close: () => void): Promise<void> {
    // A second tap while the answer is being stored must not start the sequence twice.
    if (this.consentAnswered) return;
    this.consentAnswered = true;
    try {
      await AppStorage.markPrivacyPolicyAccepted();
    } catch (error) {
      // The user has agreed; start-up goes on, and the next launch asks again.
      this.print('保存隐私政策同意状态失败: ' + failureText(error));
    }
    if (!this.ui.mounted) return;
    close();
    await this.continueInitialization();
  }

  /** "不同意": consent is not stored. The native shell closes; a browser tab cannot, so it explains. */
  private async decline(): Promise<void> {
    let exited = false;
    try {
      exited = await getPlatform().app.exitApp();
    } catch (error) {
      this.print('退出应用失败: ' + failureText(error));
    }
    if (exited) return;
    this.print('用户未同意隐私政策，应用无法继续使用');
    runInAction(() => {
      this.consentDeclined = true;
    });
  }

  /** From the "consent needed" screen: ask again. */
  reopenConsent(): void {
    this.consentDeclined = false;
    this.showPrivacyPolicyDialog();
  }

  // ---- remote configuration ----

  async loadAppConfig(): Promise<void> {
    const cached = await this.loadCachedAppConfig();
    const remote = this.loadRemoteAppConfig();
    if (cached) {
      remote.catch((error) => this.print('后台刷新远程配置失败: ' + failureText(error)));
      return;
    }
    try {
      const result = await withinLimit(remote, CONFIG_WAIT_MS);
      if (result === TIMED_OUT) {
        this.print('启动阶段等待远程配置超时（2s），继续启动流程');
        remote.catch((error) => this.print('远程配置延迟加载失败: ' + failureText(error)));
      } else if (!result) {
        this.print('远程配置不可用，继续启动流程');
      }
    } catch (error) {
      this.print('启动阶段加载远程配置失败: ' + failureText(error));
    }
  }

  async loadCachedAppConfig(): Promise<boolean> {
    try {
      const text = await AppStorage.getAppConfig();
      if (text === null || text === '') {
        runInAction(() => {
          this.isConfigLoaded = false;
        });
        this.print('本地无可用配置缓存');
        return false;
      }
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) {
        runInAction(() => {
          this.isConfigLoaded = false;
        });
        return false;
      }
      await this.applyConfig(decoded, false, '本地缓存');
      runInAction(() => {
        this.isConfigLoaded = true;
      });
      this.print('已加载本地缓存配置');
      return true;
    } catch (error) {
      this.print('加载本地缓存配置失败: ' + failureText(error));
      runInAction(() => {
        this.isConfigLoaded = false;
      });
      return false;
    }
  }

  /**
   * A plain GET of the configuration file (no token, not through the API client), at most 6 s;
   * the request start-up sent early when there is one.
   */
  async loadRemoteAppConfig(): Promise<boolean> {
    this.print('开始加载应用配置文件...');
    try {
      const { status, text } = await ((this.ownFetch ? null : takeEarlyRemoteConfig()) ??
        requestRemoteConfig(this.fetchImpl));
      if (status !== 200) {
        this.print('加载配置失败，状态码: ' + status);
        return false;
      }
      this.print('原始配置文件内容: ' + text);
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) {
        this.print('远程配置格式不合法');
        return false;
      }
      await this.applyConfig(decoded, true, '远程');
      runInAction(() => {
        this.isConfigLoaded = true;
        this.isNetworkConnected = true;
      });
      this.print('应用配置加载完成');
      return true;
    } catch (error) {
      if (error instanceof RemoteConfigTimeout) {
        this.print('加载配置超时（6s）');
      } else {
        this.print('加载配置发生错误: ' + failureText(error));
      }
      return false;
    }
  }

  async applyConfig(config: JsonObject, save: boolean, label: string): Promise<void> {
    this.print('成功加载' + label + '配置: ' + show(config));
    // Checked before anything is applied, so a broken file changes nothing and is not saved.
    for (const key of ['app_api_base_url', 'log_api_base_url']) {
      if (key in config && typeof config[key] !== 'string') throw new Error(`配置项 ${key} 不是文本`);
    }
    for (const key of ['ios', 'android']) {
      if (key in config && !isJsonObject(config[key])) throw new Error(`${key} 配置不是对象`);
    }
    const ios = config.ios as JsonObject | undefined;
    const android = config.android as JsonObject | undefined;
    if (ios && android) {
      if ('upgrade_instructions' in ios) this.print('iOS升级说明: ' + show(ios.upgrade_instructions));
      if ('upgrade_instructions' in android)
        this.print('Android升级说明: ' + show(android.upgrade_instructions));
    }
    if ('app_api_base_url' in config) this.apiClient().updateBaseUrl(config.app_api_base_url as string);
    if ('log_api_base_url' in config) this.apiClient().updateLogBaseUrl(config.log_api_base_url as string);
    if (save) await AppStorage.saveAppConfig(JSON.stringify(config));
  }

  // ---- version check ----

  async checkAppVersion(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        if (finished) return;
        this.print('版本检查超时，跳过检查');
        reject(new VersionCheckTimeoutException('版本检查超时'));
      }, VERSION_CHECK_LIMIT_MS);
    });
    try {
      const result = await Promise.race([this.doCheckAppVersion(() => !finished), limit]);
      runInAction(() => {
        this.isVersionChecked = true;
      });
      return result;
    } catch (error) {
      if (error instanceof VersionCheckTimeoutException) {
        runInAction(() => {
          this.isVersionChecked = true;
        });
        this.print('版本检查已超时，继续启动流程');
        return false;
      }
      this.print('版本检查失败: ' + failureText(error));
      runInAction(() => {
        this.isVersionChecked = false;
      });
      return false;
    } finally {
      finished = true;
      clearTimeout(timer);
    }
  }

  /**
   * Compares the app's version with the cached release information and shows the update
   * dialog when one is due. `stillWanted` turns false once the 5 s limit has passed: a check
   * that ends that late shows nothing, since start-up has already moved on.
   */
  async doCheckAppVersion(stillWanted: () => boolean = () => true): Promise<boolean> {
    const appVersion = versionWithoutBuild((await getPlatform().app.getVersion()).version);
    this.print('当前应用版本: ' + appVersion);
    const text = await AppStorage.getAppConfig();
    if (text === null || text === '') {
      this.print('未找到配置文件，无法检查版本');
      return false;
    }
    const config: unknown = JSON.parse(text);
    this.print('配置数据: ' + show(config));
    if (!isJsonObject(config)) throw new Error('配置数据不是对象');
    const release: AndroidRelease = readAndroidRelease(config);
    this.print('Android升级说明: ' + release.upgradeInstructions);
    const needUpdate = isVersionLower(appVersion, release.updatePromptVersion);
    const forceUpdate = isVersionLower(appVersion, release.forceUpdateVersion);
    this.print(
      '版本检查结果: 平台=' + 'android' + ', 当前版本=' + appVersion + ', 发布版本=' + release.currentVersion,
    );
    this.print('版本检查详情: needUpdate=' + needUpdate + ', forceUpdate=' + forceUpdate);
    if (!needUpdate && !forceUpdate) {
      this.print('当前已是最新版本，不需要更新');
      return false;
    }
    this.print('需要更新或强制更新，准备显示更新对话框');
    const instructions = fixInstructionsEncoding(release.upgradeInstructions, this.print);
    if (!stillWanted()) return false;
    const offer: UpdateOffer = {
      latestVersion: release.currentVersion,
      appStoreUrl: release.appStoreUrl,
      forceUpdate,
      upgradeInstructions: instructions,
    };
    this.ui.runWhenUiReady(() => this.showUpdateDialog(offer));
    return true;
  }

  showUpdateDialog(offer: UpdateOffer): void {
    this.print('显示更新对话框: 版本=' + offer.latestVersion + ', 强制更新=' + offer.forceUpdate);
    // An optional dialog continues start-up exactly once, however it closes; a forced one never.
    let continued = false;
    const next = () => {
      if (offer.forceUpdate || continued) return;
      continued = true;
      this.navigateToNextScreen();
    };
    void this.ui.showUpdateDialog({ ...offer, onLater: next }).then(next);
  }
}
