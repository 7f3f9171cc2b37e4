/*
 * Holds the state of the reading profile page and decides where the reader goes after it. On start
 * it merges the device profile with the server's record and fills in the role, goal and note.
 * Saving writes the role and note through the profile store, updates the sign-in state and then
 * enters `_finishProfileFlow`; skipping enters the same method without saving. That method picks
 * the destination from the flow arguments and the sign-in state. Since the page can be closed
 * during an await, `isDisposed` is checked again before state or navigation is touched.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigateAfterLoginFlow } from '../../core/auth/post_login_redirect';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { type ApiResult, isJsonObject } from '../api_result';
import { AuthController } from '../auth_controller';
import { UserApi } from '../user_api';
import { PROFILE_ROLE_OPTIONS, type ProfileSaveResult, UserProfileService } from '../user_profile_service';
import {
  type OnboardingFlowArgs,
  pendingPayloadOf,
  readOnboardingFlowArgs,
  trimmedText,
} from './sign_in_flow_args';

export const ROLE_OPTIONS: readonly string[] = PROFILE_ROLE_OPTIONS;
/**
 * Counted in UTF-16 units, as `slice`, `length` and the textarea's `maxLength` all do, so the
 * page's counter agrees with the cut. An emoji can take two or more.
 */
export const BIO_MAX_LENGTH = 100;

/**
 * The order matters: the title at position i of each row in `TITLE_ROWS` belongs to the goal at
 * position i. Reordering or inserting a goal means changing all the rows alike.
 */
const GOALS = ['解决焦虑', '提升认知', '实操方法', '寻找灵感', '深度思考', '放松享受'] as const;
const TITLE_ROWS: Record<string, readonly string[]> = {
  职场新人: [
    '新人的职场定心丸',
    '新人的认知加速器',
    '新人破局工具箱',
    '新人的灵感宝库',
    '新人的思维训练场',
    '新人的轻松读物',
  ],
  资深职场: [
    '职场老手的减压方',
    '资深人士的认知升级',
    '高阶实战方法论',
    '灵感激发指南',
    '深度思考进阶课',
    '忙碌间隙的好读物',
  ],
  管理者: [
    '管理者的减压书单',
    '管理者的认知升维',
    '团队管理实战手册',
    '领导力灵感库',
    '战略思维深度课',
    '管理者的悦读时光',
  ],
  创业者: [
    '创业者的解压书单',
    '创业者的认知跃迁',
    '创业实战工具箱',
    '创业灵感发动机',
    '创业者的深度复盘',
    '创业路上的轻阅读',
  ],
  自由职业: [
    '自由职业的安心指南',
    '自由职业认知升级',
    '自由职业方法论',
    '自由职业灵感集',
    '独立思考者书单',
    '自由生活阅读角',
  ],
  暂未在职: [
    '暂停期的安心书单',
    '重启前的认知充电',
    '转身期的行动指南',
    '下一站的灵感地图',
    '停下来想清楚',
    '给自己一点松弛感',
  ],
  学生: [
    '学生的减压良方',
    '学生的认知启蒙',
    '学生的实用工具箱',
    '校园灵感书单',
    '深度思考启蒙课',
    '课余轻松读物',
  ],
};

/** The guest booklist titles, keyed by role, "_" and goal: 7 roles × 6 goals. */
export const BOOKLIST_TITLES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TITLE_ROWS).flatMap(([role, titles]) =>
    GOALS.map((goal, i) => [`${role}_${goal}`, titles[i]!]),
  ),
);

/** The title for a role and goal; a pair outside the table gives the role and "的精选书单". */
export function booklistTitleFor(role: string, goal: string | null): string {
  // For "学生" and "放松享受" the key is "学生_放松享受", which gives "课余轻松读物". A null goal gives "学生_", which
  // is not in the table, so the result is "学生的精选书单".
  return BOOKLIST_TITLES[`${role}_${goal ?? ''}`] ?? `${role}的精选书单`;
}

/** What the reading profile page uses of the sign-in state. */
export interface ProfileBioAuth {
  readonly isLoggedIn: boolean;
  readonly userBio: string;
  updateUserIdentity(identity: string | null | undefined): void;
  updateUserBio(bio: string): void;
}

/** The reading profile store (the static `UserProfileService`). */
export interface ProfileStore {
  getProfile(): Promise<{ role: string; goal?: string; style?: string } | null>;
  saveProfileToLocal(
    role: string | null | undefined,
    goal: string | null | undefined,
    style: string | null | undefined,
    options?: { clearMissing?: boolean },
  ): Promise<void>;
  saveProfile(
    role: string,
    options?: { identity?: string | null; bio?: string | null; syncToBackend?: boolean },
  ): Promise<ProfileSaveResult>;
}

/**
 * All but the navigator have defaults, so the app passes just that one, while tests can replace
 * the stores, the API and the timer.
 */
export interface ProfileBioDeps {
  /** The registered sign-in controller unless given. */
  auth?: ProfileBioAuth;
  navigator: Navigator;
  userApi?: { getUserProfile(): Promise<ApiResult> };
  profiles?: ProfileStore;
  schedule?: (job: () => void, delayMs: number) => void;
}

/**
 * "/profile-bio": the reading role and an optional note. In the registration sequence a
 * signed-in reader goes on to the welcome page and a guest to the guest booklist; otherwise
 * the page returns to its caller.
 */
export class ProfileBioPageController extends PageControllerBase {
  readonly flow: OnboardingFlowArgs;

  isSaving = false;
  selectedRole: string | null = null;
  /**
   * Not editable on this page: it is filled by loading and serves to choose the guest booklist and
   * its title.
   */
  existingGoal: string | null = null;
  bio = '';

  private readonly userApi: { getUserProfile(): Promise<ApiResult> };
  private readonly profiles: ProfileStore;
  private readonly schedule: (job: () => void, delayMs: number) => void;

  private readonly auth: ProfileBioAuth;

  constructor(
    routeArgs: unknown,
    private readonly deps: ProfileBioDeps,
  ) {
    super();
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    this.flow = readOnboardingFlowArgs(routeArgs);
    this.userApi = deps.userApi ?? appRegistry().find(UserApi);
    this.profiles = deps.profiles ?? UserProfileService;
    // The timer is not bound to the page, so a job scheduled just before leaving still runs after
    // the page has closed.
    this.schedule = deps.schedule ?? ((job, delayMs) => void setTimeout(job, delayMs));
    makeObservable(this, {
      isSaving: observable,
      selectedRole: observable,
      existingGoal: observable,
      bio: observable,
      selectRole: action,
      setBio: action,
    });
  }

  get isFirstRegistrationFlow(): boolean {
    return this.flow.isFirstRegistrationFlow;
  }

  get title(): string {
    return this.isFirstRegistrationFlow ? '设置专属 AI 阅读分身' : '更新阅读画像';
  }

  get _primaryButtonText(): string {
    if (!this.selectedRole) return '请先选择当前状态';
    return this.isFirstRegistrationFlow ? '看看为你准备的内容' : '保存阅读画像';
  }

  // ---- what the page calls ----

  /** The label of the primary button. */
  get primaryButtonText(): string {
    return this._primaryButtonText;
  }

  /** The primary button. */
  save(): Promise<void> {
    return this._saveProfile();
  }

  /** "先跳过". */
  skip(): void {
    this._skip();
  }

  /**
   * Loading is not awaited, so the page appears at once with empty fields and fills in when the
   * values arrive.
   */
  protected onStart(): void {
    void this._loadExistingProfile();
    LogService.logPageView('profile_bio', 'profile_bio_page', {
      flow_source: this.flow.flowSource,
      source_page: this.flow.sourcePage,
      is_first_registration_flow: this.flow.isFirstRegistrationFlow,
    });
    applyTransparentStatusBar();
  }

  selectRole(role: string): void {
    this.selectedRole = role;
  }

  setBio(text: string): void {
    // Cuts here as well as in the textarea, so the limit holds for any caller of this method.
    this.bio = text.slice(0, BIO_MAX_LENGTH);
  }

  /**
   * The local profile, overridden by each non-empty value of the server's record. Only a
   * signed-in reader has a record: a guest's page asks the server nothing (the request would
   * only be refused).
   */
  async _loadExistingProfile(): Promise<void> {
    const local = await this.profiles.getProfile();
    if (this.isDisposed) return;
    let role = trimmedText(local?.role);
    let goal = trimmedText(local?.goal);
    let style = trimmedText(local?.style);
    // The note starts from the sign-in state, not from the device profile, which carries no note.
    let bio = trimmedText(this.auth.userBio);
    if (this.auth.isLoggedIn) {
      try {
        const answer = await this.userApi.getUserProfile();
        if (answer.success === true && isJsonObject(answer.data)) {
          const data = answer.data;
          // `||` rather than `??`, so that an empty string from the server also leaves the local
          // value: a local "提升认知" survives a `reading_goal` of "".
          role = trimmedText(data.reading_role) || role;
          goal = trimmedText(data.reading_goal) || goal;
          style = trimmedText(data.reading_style) || style;
          bio = trimmedText(data.bio) || bio;
        }
      } catch {
        // the local values stay
      }
      if (this.isDisposed) return;
    }
    // Writes the merged result back to the device, so the next load starts from it even if the
    // server cannot be reached. Without a role nothing is written.
    if (role) await this.profiles.saveProfileToLocal(role, goal, style, { clearMissing: true });
    if (this.isDisposed) return;
    // Code after an await runs outside any action, so the observable changes are wrapped; this
    // also makes observers see role, goal and note change together.
    runInAction(() => {
      this.selectedRole = role || null;
      this.existingGoal = goal || null;
      // An empty result leaves the note as it is instead of clearing text already in the field.
      if (bio) this.bio = bio.slice(0, BIO_MAX_LENGTH);
    });
  }

  async _saveProfile(): Promise<void> {
    // A second press during a running save ends here, so one save is sent at a time.
    if (this.isSaving) return;
    const role = this.selectedRole;
    if (!role) {
      ToastUtils.error('请先选择当前状态');
      return;
    }
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      const typed = this.bio.trim();
      // Clearing the field does not erase a stored note: with "   " typed and "已有简介" stored,
      // "已有简介" is sent again. `typed` is kept apart because the log reports whether the reader
      // wrote something.
      const bio = typed || trimmedText(this.auth.userBio);
      const result = await this.profiles.saveProfile(role, {
        identity: role,
        bio,
        syncToBackend: this.auth.isLoggedIn,
      });
      if (result.success !== true) {
        if (!this.isDisposed) ToastUtils.error(result.message || '保存失败，请重试');
        return;
      }
      // Done before the `isDisposed` check, so the sign-in state matches the saved profile even
      // when the reader has already left the page.
      this.auth.updateUserIdentity(role);
      this.auth.updateUserBio(bio);
      LogService.logFeatureUse('阅读画像设置', 'save', {
        role,
        has_bio: typed !== '',
        flow_source: this.flow.flowSource,
        is_first_registration_flow: this.flow.isFirstRegistrationFlow,
      });
      // A reader who left while the save ran stays where they went.
      if (!this.isDisposed) this._finishProfileFlow(true);
    } catch {
      if (!this.isDisposed) ToastUtils.error('保存失败，请重试');
    } finally {
      // Runs after the early return for a failed save too, which frees the button for another try.
      if (!this.isDisposed) {
        runInAction(() => {
          this.isSaving = false;
        });
      }
    }
  }

  /** "先跳过": nothing is saved. */
  _skip(): void {
    LogService.logFeatureUse('阅读画像设置', 'skip', {
      flow_source: this.flow.flowSource,
      is_first_registration_flow: this.flow.isFirstRegistrationFlow,
    });
    this._finishProfileFlow(false);
  }

  /**
   * Outside the registration sequence the page returns to its caller, or opens "/" when nothing
   * lies beneath it. Inside it, a signed-in reader goes to the welcome page, a guest with a role
   * to the guest booklist and a guest without one to "/". The toast argument matters just for the
   * first group; the sequence shows no toast here.
   */
  _finishProfileFlow(showSuccessToast = false): void {
    const navigator = this.deps.navigator;
    if (!this.isFirstRegistrationFlow) {
      if (navigator.canPop) {
        navigator.pop({ updated: true });
        // Scheduled rather than shown at once, so the toast comes after the pop has begun; the
        // branch that rebuilds the stack waits 500 ms instead.
        if (showSuccessToast) this.schedule(() => ToastUtils.success('阅读画像已保存'), 300);
      } else {
        void navigator.replaceAllNamed('/', { initialTab: 3 });
        if (showSuccessToast) this.schedule(() => ToastUtils.success('阅读画像已保存'), 500);
      }
      return;
    }
    if (this.auth.isLoggedIn) {
      // Replaces the whole stack, so going back cannot reopen the sequence; the pending tab and
      // redirect travel on for the welcome page to use.
      void navigator.replaceAllNamed('/welcome-after-profile', pendingPayloadOf(this.flow));
      return;
    }
    // Reachable without a role by skipping, since saving has already refused an empty one.
    const role = (this.selectedRole ?? '').trim();
    if (!role) {
      void navigator.replaceAllNamed('/');
      return;
    }
    // Pushed, unlike the other exits of the sequence, so this page remains underneath and the
    // guest can come back to it.
    void navigator.pushNamed('/guest-booklist', {
      role,
      goal: this.existingGoal ?? '',
      list_title: booklistTitleFor(role, this.existingGoal),
      categories: [],
    });
  }

  /**
   * The back arrow. Opened by the code page or the intro, the page is alone on the stack:
   * then the arrow leaves for where the flow was heading instead of doing nothing.
   */
  leave(): void {
    const navigator = this.deps.navigator;
    if (navigator.canPop) {
      void navigator.maybePop();
      return;
    }
    // Passes on the redirect route, its arguments and the pending tab from the flow, so leaving by
    // the arrow does not lose the destination.
    navigateAfterLoginFlow(navigator, this.flow.postLoginRedirectArgs, this.flow.postLoginRedirectRoute, {
      pendingInitialTab: this.flow.pendingInitialTab,
    });
  }
}
