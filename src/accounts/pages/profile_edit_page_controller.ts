import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigateAfterLoginFlow } from '../../core/auth/post_login_redirect';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import type { ApiResult } from '../api_result';
import { AuthController } from '../auth_controller';
import { UserProfileService } from '../user_profile_service';
import {
  type ArgumentMap,
  type OnboardingFlowArgs,
  pendingPayloadOf,
  readOnboardingFlowArgs,
} from './sign_in_flow_args';

export type GenderValue = 'male' | 'female' | 'other';

export const GENDER_OPTIONS: ReadonlyArray<{ value: GenderValue; label: string }> = [
  { value: 'male', label: '男' },
  { value: 'female', label: '女' },
  { value: 'other', label: '其他' },
];

export const DEFAULT_BIRTH_YEAR = 1985;
export const BIRTH_YEAR_COUNT = 94;
export const BIRTH_YEAR_ROW_HEIGHT = 48;
export const SAVE_LIMIT_MS = 20_000;
const SAVE_TIMEOUT_RESULT: ApiResult = { success: false, message: '保存超时，请检查网络连接后重试' };

/** Offsets of the three fields in the page body, for scrolling to the first one in error. */
const NICKNAME_OFFSET = 0;
const GENDER_OFFSET = 84;
const BIRTH_YEAR_OFFSET = 168;

/** Six years before `currentYear` down to 99 years before it, newest first. */
export function buildBirthYears(currentYear: number): number[] {
  return Array.from({ length: BIRTH_YEAR_COUNT }, (_, i) => currentYear - 6 - i);
}

/** What the basic profile page uses of the sign-in state. */
export interface ProfileEditAuth {
  readonly userNickname: string;
  readonly userGender: string | null;
  readonly userBirthYear: number | null;
  updateUserProfile(values: { nickname: string; gender?: string | null; birthYear?: number | null }): void;
  saveBasicProfileToServer(): Promise<ApiResult>;
}

/** What the controller asks of its view. */
export interface ProfileEditView {
  scrollTo(offset: number): void;
}

export interface ProfileEditDeps {
  /** The registered sign-in controller unless given. */
  auth?: ProfileEditAuth;
  navigator: Navigator;
  hasReadingProfile?: () => Promise<boolean>;
  now?: () => Date;
  saveLimitMs?: number;
}

function isGender(value: unknown): value is GenderValue {
  return value === 'male' || value === 'female' || value === 'other';
}

/**
 * "/profile-edit": nickname, gender and birth year, saved to the user record. In the
 * registration sequence it leads on to the reading profile or the welcome page; otherwise it
 * is a plain editor that returns to its caller.
 */
export class ProfileEditPageController extends PageControllerBase {
  readonly flow: OnboardingFlowArgs;
  readonly birthYears: number[];

  nickname = '';
  selectedGender: GenderValue | null = null;
  selectedBirthYear: number | null = null;
  isSaving = false;
  nicknameError = false;
  genderError = false;
  birthYearError = false;
  /** Validation has run once; from then on the errors show and follow every edit. */
  showErrors = false;

  /** Attached by the page while it is mounted. */
  view: ProfileEditView | null = null;
  private readonly hasReadingProfile: () => Promise<boolean>;
  private readonly saveLimitMs: number;

  private readonly auth: ProfileEditAuth;

  constructor(
    routeArgs: unknown,
    private readonly deps: ProfileEditDeps,
  ) {
    super();
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    this.flow = readOnboardingFlowArgs(routeArgs);
    this.birthYears = buildBirthYears((deps.now ?? (() => new Date()))().getFullYear());
    this.hasReadingProfile = deps.hasReadingProfile ?? (() => UserProfileService.hasProfile());
    this.saveLimitMs = deps.saveLimitMs ?? SAVE_LIMIT_MS;
    this._loadExistingUserData();
    makeObservable(this, {
      nickname: observable,
      selectedGender: observable,
      selectedBirthYear: observable,
      isSaving: observable,
      nicknameError: observable,
      genderError: observable,
      birthYearError: observable,
      showErrors: observable,
      setNickname: action,
      applyGeneratedNickname: action,
      selectGender: action,
      selectBirthYear: action,
      _validateForm: action,
    });
  }

  get isFirstRegistrationFlow(): boolean {
    return this.flow.isFirstRegistrationFlow;
  }

  get primaryButtonText(): string {
    return this.isFirstRegistrationFlow ? '下一步' : '保存';
  }

  protected onStart(): void {
    LogService.logPageView('profile_edit', 'profile_edit_page', {
      flow_source: this.flow.flowSource,
      source_page: this.flow.sourcePage,
      is_first_registration_flow: this.flow.isFirstRegistrationFlow,
    });
    applyTransparentStatusBar();
  }

  /** Prefills from the sign-in state. */
  _loadExistingUserData(): void {
    const auth = this.auth;
    if (auth.userNickname) this.nickname = auth.userNickname;
    if (isGender(auth.userGender)) this.selectedGender = auth.userGender;
    if (typeof auth.userBirthYear === 'number') this.selectedBirthYear = auth.userBirthYear;
  }

  // ---- edits ----

  setNickname(text: string): void {
    this.nickname = text;
    if (this.showErrors) this.nicknameError = text.trim() === '';
  }

  applyGeneratedNickname(name: string): void {
    this.nickname = name;
    if (this.showErrors) this.nicknameError = false;
  }

  selectGender(gender: GenderValue): void {
    this.selectedGender = gender;
    if (this.showErrors) this.genderError = false;
  }

  selectBirthYear(year: number): void {
    this.selectedBirthYear = year;
    if (this.showErrors) this.birthYearError = false;
  }

  /** Where the birth-year picker opens: the chosen year, else 1985, else the first row. */
  get birthYearPickerInitialIndex(): number {
    const chosen = this.selectedBirthYear === null ? -1 : this.birthYears.indexOf(this.selectedBirthYear);
    if (chosen >= 0) return chosen;
    return Math.max(0, this.birthYears.indexOf(DEFAULT_BIRTH_YEAR));
  }

  // ---- validation ----

  _validateForm(): boolean {
    this.nicknameError = this.nickname.trim() === '';
    this.genderError = this.selectedGender === null;
    this.birthYearError = this.selectedBirthYear === null;
    this.showErrors = true;
    return !this.nicknameError && !this.genderError && !this.birthYearError;
  }

  get firstErrorOffset(): number {
    if (this.nicknameError) return NICKNAME_OFFSET;
    if (this.genderError) return GENDER_OFFSET;
    if (this.birthYearError) return BIRTH_YEAR_OFFSET;
    return 0;
  }

  _scrollToFirstError(): void {
    this.view?.scrollTo(this.firstErrorOffset);
  }

  // ---- saving ----

  /** The primary button ("下一步" or "保存"). */
  save(): Promise<void> {
    return this._saveProfile();
  }

  async _saveProfile(): Promise<void> {
    if (this.isSaving) return;
    const flow = this.flow;
    console.log(
      '【ProfileEdit】点击保存，flow=' +
        flow.flowSource +
        ', is_first_registration_flow=' +
        flow.isFirstRegistrationFlow,
    );
    try {
      LogService.logFeatureUse('编辑个人资料', flow.isFirstRegistrationFlow ? 'next_step' : 'save_profile', {
        has_nickname: this.nickname.trim() !== '',
        has_gender: this.selectedGender !== null,
        has_birth_year: this.selectedBirthYear !== null,
      });
    } catch (error) {
      console.log('【ProfileEdit】记录保存日志失败: ' + errorText(error));
    }
    if (!this._validateForm()) {
      ToastUtils.error('请完善所有必填信息');
      this._scrollToFirstError();
      return;
    }
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      this.auth.updateUserProfile({
        birthYear: this.selectedBirthYear,
        gender: this.selectedGender,
        nickname: this.nickname.trim(),
      });
      const result = await this._saveWithLimit();
      console.log(
        '【ProfileEdit】保存结果: ' + JSON.stringify({ success: result.success, message: result.message }),
      );
      // The reader left while the save ran: the values are kept, but nothing is shown or opened.
      if (this.isDisposed) return;
      if (result.success !== true) {
        ToastUtils.error(result.message || '资料保存失败，请重试');
        return;
      }
      if (flow.isFirstRegistrationFlow) {
        const skipBio = flow.skipProfileBioIfHasProfile && (await this.hasReadingProfile());
        if (this.isDisposed) return;
        if (skipBio) {
          void this.deps.navigator.replaceAllNamed('/welcome-after-profile', this._buildPendingArgs());
        } else {
          void this.deps.navigator.pushNamed('/profile-bio', {
            flow_source: flow.flowSource,
            source_page: flow.sourcePage,
            is_first_registration_flow: flow.isFirstRegistrationFlow,
            ...this._buildPendingArgs(),
          });
        }
      } else {
        this._finishEditFlow();
      }
    } catch (error) {
      console.log('【ProfileEdit】保存异常: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error('保存失败：' + errorText(error));
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isSaving = false;
        });
      }
    }
  }

  /** The server save, limited to 20 s; a later answer is ignored. */
  private async _saveWithLimit(): Promise<ApiResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<ApiResult>((resolve) => {
      timer = setTimeout(() => resolve(SAVE_TIMEOUT_RESULT), this.saveLimitMs);
    });
    try {
      return await Promise.race([this.auth.saveBasicProfileToServer(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  _finishEditFlow(): void {
    const navigator = this.deps.navigator;
    if (navigator.canPop) navigator.pop({ updated: true });
    else void navigator.replaceAllNamed('/', { initialTab: 3 });
    setTimeout(() => ToastUtils.success('资料保存成功'), 300);
  }

  _buildPendingArgs(): ArgumentMap {
    return pendingPayloadOf(this.flow);
  }

  /**
   * The back arrow. With nothing to go back to (the sequence replaced the stack), it leaves
   * the sequence for where the sign-in was heading, so the reader is never stuck here.
   */
  leave(): void {
    const navigator = this.deps.navigator;
    if (navigator.canPop) {
      void navigator.maybePop();
      return;
    }
    navigateAfterLoginFlow(navigator, this.flow.postLoginRedirectArgs, this.flow.postLoginRedirectRoute, {
      pendingInitialTab: this.flow.pendingInitialTab,
    });
  }
}
