/*
 * Takes a reader from typed digits to the page that follows a sign-in, and runs the resend clock
 * beside it. Input goes through setCode, whose sixth digit starts _verifyCode; a successful login
 * passes to _routeAfterLogin, which may first save or generate a booklist and then picks one
 * route. Observable fields carry progress and errors to the view, and writes that follow an await
 * are wrapped in runInAction. The page can close during a request, so state writes, success and
 * error toasts and routing after an await check isDisposed first. Arguments from the login page
 * are kept in pendingArgs and handed on to the next route.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  navigateAfterLoginFlow,
  readPostLoginRedirectArgs,
  readPostLoginRedirectRoute,
} from '../../core/auth/post_login_redirect';
import { errorText } from '../../core/errors/error_text';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { PageControllerBase, type PageTimer } from '../../core/page_controller';
import { PostLoginBooklistApi } from '../../core/ports/post_login_booklist';
import { appRegistry } from '../../core/registry';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { AppStorage } from '../../core/storage/app_storage';
import { isSavableGuestBooklist } from '../../core/storage/guest_booklist_record';
import type { ApiResult } from '../api_result';
import { AuthController, showCodeRequestFailure } from '../auth_controller';
import { UserProfileService } from '../user_profile_service';
import { isSavedBooklist } from './post_login_booklist_api';
import {
  type ArgumentMap,
  buildPendingPayload,
  isArgumentMap,
  maskPhoneForDisplay,
  PENDING_INITIAL_TAB,
  parsePendingInitialTab,
  trimmedText,
} from './sign_in_flow_args';

/**
 * Shared by setCode, which cuts input to this length, and _verifyCode, which refuses any other
 * length.
 */
export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

const TAG = '【验证码页面】';
const SEND_FAILED = '发送验证码失败，请稍后重试';
/**
 * Says first that the login worked, because a booklist failure is reported while the sign-in
 * itself stands and routing goes on.
 */
const BOOKLIST_SAVE_FAILED = '已登录成功，但保存书单失败，请稍后在 AI 书童中重试';

/** What the code page uses of the sign-in state. */
export interface VerifyAuth {
  readonly userNickname: string;
  readonly userGender: string | null;
  readonly userBirthYear: number | null;
  readonly userId: number | null;
  /**
   * Receives the code alone, so the implementation must already know the phone number; sendSmsCode
   * is given it on each call.
   */
  loginWithCode(code: string): Promise<ApiResult>;
  readonly authApi: { sendSmsCode(phone: string): Promise<ApiResult> };
}

export interface VerifyCodeDeps {
  /** The registered sign-in controller unless given. */
  auth?: VerifyAuth;
  navigator: Navigator;
  booklistApi?: PostLoginBooklistApi;
  /** True when a reading role is stored. */
  hasReadingProfile?: () => Promise<boolean>;
  clearGuestLocalBooklist?: () => Promise<void>;
}

/** Texts as they are, the "category" of maps; trimmed, blanks dropped, first occurrence kept. */
export function _extractPreferredCategories(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  for (const element of value) {
    let text: string | null = null;
    if (typeof element === 'string') text = element.trim();
    else if (isArgumentMap(element)) text = trimmedText(element.category);
    // Null and '' are both skipped here, and the Set keeps insertion order. For example [' 文学 ',
    // '', { category: '历史' }, '文学'] gives ['文学', '历史'].
    if (text) seen.add(text);
  }
  return [...seen];
}

/**
 * "/verify-code": the six-digit code, then the routing that follows a sign-in. The page is
 * opened by the sign-in state with the number and every argument the login page had.
 */
export class VerifyCodePageController extends PageControllerBase {
  readonly phone: string;
  /** Every argument except "phone". */
  readonly pendingArgs: ArgumentMap = {};
  /**
   * '' when the argument is absent; compared literally with the two booklist actions further down,
   * so any other text starts neither.
   */
  readonly postLoginAction: string;
  readonly guestRole: string = '';
  readonly guestGoal: string = '';
  readonly guestCategories: string[] = [];
  readonly guestPreviewBooklist: ArgumentMap | null = null;

  code = '';
  isVerifying = false;
  isResending = false;
  /** "" means no error. */
  errorText = '';
  countdown = RESEND_SECONDS;

  /**
   * Null before the page shows and again once a tick has found the clock at 0.
   */
  private countdownTimer: PageTimer | null = null;
  private readonly booklistApi: PostLoginBooklistApi;
  private readonly hasReadingProfile: () => Promise<boolean>;
  private readonly clearGuestLocalBooklist: () => Promise<void>;

  private readonly auth: VerifyAuth;

  constructor(
    routeArgs: unknown,
    private readonly deps: VerifyCodeDeps,
  ) {
    super();
    // The registry is asked only when no dependency was passed, so in that case the sign-in
    // controller must be registered before this page is built. The same holds for the booklist API
    // below.
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    const args: ArgumentMap = {};
    if (isArgumentMap(routeArgs)) {
      // Copies into a fresh map and leaves out blank keys; a value that is not a map leaves args
      // empty, and every field then keeps its default.
      for (const [key, value] of Object.entries(routeArgs)) if (key.trim() !== '') args[key] = value;
    }
    // A missing or null number becomes '' rather than the text "undefined" or "null"; a numeric
    // value is turned into text.
    this.phone = args.phone === undefined || args.phone === null ? '' : String(args.phone);
    for (const [key, value] of Object.entries(args)) if (key !== 'phone') this.pendingArgs[key] = value;
    this.postLoginAction =
      args.post_login_action === undefined || args.post_login_action === null
        ? ''
        : String(args.post_login_action);
    const guestProfile = args.guest_profile;
    if (isArgumentMap(guestProfile)) {
      this.guestRole = trimmedText(guestProfile.role);
      this.guestGoal = trimmedText(guestProfile.goal);
      this.guestCategories = _extractPreferredCategories(guestProfile.categories);
    }
    // A shallow copy: later changes to the top-level keys of the route's map do not reach the
    // page, but nested values such as the list of books are still shared.
    if (isArgumentMap(args.guest_preview_booklist))
      this.guestPreviewBooklist = { ...args.guest_preview_booklist };

    this.booklistApi = deps.booklistApi ?? appRegistry().find(PostLoginBooklistApi);
    this.hasReadingProfile = deps.hasReadingProfile ?? (() => UserProfileService.hasProfile());
    this.clearGuestLocalBooklist =
      deps.clearGuestLocalBooklist ?? (() => AppStorage.clearGuestLocalBooklist());

    // '_tick' is named in the type argument because it is private and MobX's typing would
    // otherwise reject the key. The async methods are not listed, since an action covers just the
    // part before the first await; they use runInAction instead.
    makeObservable<VerifyCodePageController, '_tick'>(this, {
      code: observable,
      isVerifying: observable,
      isResending: observable,
      errorText: observable,
      countdown: observable,
      setCode: action,
      _startCountDown: action,
      _tick: action,
    });
  }

  /** Runs once the page shows. */
  protected onStart(): void {
    LogService.logPageView('verify_code', 'verify_code_page', {
      phone: this._maskedPhone,
      flow_source: this._flowSource,
      source_page: this._sourcePage,
      post_login_action: this.postLoginAction,
    });
    // The clock starts on entry, so the resend button is refused for the first 60 seconds of the
    // page.
    this._startCountDown();
    applyTransparentStatusBar();
  }

  // ---- derived values ----

  get _flowSource(): string {
    return trimmedText(this.pendingArgs.flow_source) || 'verify_code';
  }

  /**
   * Falls back in steps: source_page, then flow_source, then 'verify_code'. With { flow_source:
   * 'podcast' } alone, both values are logged as 'podcast'.
   */
  get _sourcePage(): string {
    return trimmedText(this.pendingArgs.source_page) || this._flowSource;
  }

  get _maskedPhone(): string {
    return maskPhoneForDisplay(this.phone);
  }

  // ---- what the page calls ----

  /** The number as "已发送到" shows it. */
  get maskedPhone(): string {
    return this._maskedPhone;
  }

  /** The button "验证并登录". */
  verify(): Promise<void> {
    return this._verifyCode();
  }

  /** The resend button. */
  resend(): Promise<void> {
    return this._resendCode();
  }

  /**
   * Goes through the same parser as the pending tab, so a change to that parser also changes which
   * book ids the registration log records.
   */
  get _trackingBookId(): number | null {
    return parsePendingInitialTab(this.pendingArgs.book_id);
  }

  get _trackingBookTitle(): string | null {
    return trimmedText(this.pendingArgs.book_title) || null;
  }

  get _postLoginRedirectRoute(): string | null {
    return readPostLoginRedirectRoute(this.pendingArgs);
  }

  get _postLoginRedirectArgs(): ArgumentMap | null {
    return readPostLoginRedirectArgs(this.pendingArgs);
  }

  get isCodeComplete(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  // ---- input ----

  /** A change of the input: digits only, at most six. Clears a shown error; the sixth digit submits. */
  setCode(text: string): void {
    const next = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    // Compares with the old length, so it must run before the assignment. Pasting "12 34-567" into
    // an empty field gives "123456" and submits; replacing one full code by another does not, and
    // then the button has to be used.
    const completed = next.length === CODE_LENGTH && this.code.length !== CODE_LENGTH;
    this.code = next;
    this.errorText = '';
    // _verifyCode reads this.code, which is why the new value is stored first.
    if (completed) void this._verifyCode();
  }

  // ---- verification ----

  /** A second submit while one is running does nothing. */
  async _verifyCode(): Promise<void> {
    if (this.isVerifying) return;
    if (this.code.length !== CODE_LENGTH) {
      runInAction(() => {
        this.errorText = '请输入完整的验证码';
      });
      return;
    }
    const code = this.code;
    // Set before the first await, so a second call in the same tick already meets the guard at the
    // top.
    runInAction(() => {
      this.isVerifying = true;
      this.errorText = '';
    });
    try {
      LogService.logFeatureUse('用户登录', 'submit_verification_code', {
        phone: this._maskedPhone,
        code_length: CODE_LENGTH,
      });
      console.log(TAG + '开始调用登录接口');
      const result = await this.auth.loginWithCode(code);
      if (result.success === true) {
        console.log(TAG + '登录成功');
        // Awaited so that isVerifying stays true through the booklist request as well, until a
        // route has been chosen.
        await this._routeAfterLogin(result);
      } else {
        const message = result.message ?? '';
        console.log(TAG + '登录失败，错误信息: ' + message);
        if (!this.isDisposed) {
          runInAction(() => {
            // the typed code stays in place; editing it clears the message
            this.errorText = message;
          });
        }
        // Logged even when the page has closed; just the visible error depends on isDisposed.
        LogService.warning('验证码验证失败', 'auth', 'verification_failed', {
          page_name: 'verify_code',
          surface: 'verify_code_page',
          flow_source: this._flowSource,
          source_page: this._sourcePage,
          phone: this._maskedPhone,
          error_message: message,
        });
      }
    } catch (error) {
      console.log(TAG + '验证过程发生异常: ' + errorText(error));
      if (!this.isDisposed) {
        runInAction(() => {
          this.errorText = '验证过程发生错误，请重试';
        });
      }
      LogService.error('验证码验证异常', 'auth', 'verification_failed', {
        page_name: 'verify_code',
        surface: 'verify_code_page',
        flow_source: this._flowSource,
        source_page: this._sourcePage,
        phone: this._maskedPhone,
        error_message: errorText(error),
      });
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isVerifying = false;
        });
      }
    }
  }

  /** Where a signed-in reader goes next; the first match wins. */
  private async _routeAfterLogin(result: ApiResult): Promise<void> {
    const auth = this.auth;
    // Accepts both spellings of the flag, and only a strict true: 1 or "true" counts as an
    // existing user.
    const isNewUser = result.is_new_user === true || (result as { isNewUser?: unknown }).isNewUser === true;
    // Read after the login call has returned, so it reflects what the sign-in state holds by then.
    // A nickname made of blanks counts as missing.
    const isBasicProfileComplete =
      auth.userNickname.trim() !== '' &&
      auth.userGender !== null &&
      auth.userGender !== undefined &&
      auth.userBirthYear !== null &&
      auth.userBirthYear !== undefined;
    const hasReadingProfile = await this.hasReadingProfile();
    // A reader who went back while the sign-in was under way is signed in, but stays where
    // they went: no booklist action with its notices, and no routing below.
    const tab = this.isDisposed
      ? null
      : ((await this._tryHandlePostLoginBooklistAction()) ??
        parsePendingInitialTab(this.pendingArgs[PENDING_INITIAL_TAB]));

    // Placed before the closed-page check below, so a registration is recorded even when the
    // reader has left.
    if (isNewUser) {
      LogService.logRegisterCompleted({
        bookId: this._trackingBookId,
        bookTitle: this._trackingBookTitle,
        flowSource: this._flowSource,
        sourcePage: this._sourcePage,
        role: this.guestRole || null,
        goal: this.guestGoal || null,
        postLoginAction: this.postLoginAction || null,
        userId: auth.userId,
        extraDetails: {
          phone: this._maskedPhone,
          has_reading_profile: hasReadingProfile,
          is_basic_profile_complete: isBasicProfileComplete,
        },
      });
    }

    // Checked again because the page may have closed while the booklist action was waiting.
    if (this.isDisposed) {
      console.log(TAG + '页面已关闭，登录后不再跳转');
      return;
    }
    const navigator = this.deps.navigator;
    // The order decides: missing basic data comes before a missing reading profile, and both come
    // before the welcome page. An existing user without a birth year is therefore sent to
    // '/profile-edit' too. The pending arguments are spread last and win over a key of the same
    // name.
    if (!isBasicProfileComplete) {
      void navigator.replaceAllNamed('/profile-edit', {
        flow_source: this._flowSource,
        source_page: this._sourcePage,
        is_first_registration_flow: true,
        skip_profile_bio_if_has_profile: hasReadingProfile,
        ...this._buildPendingArgs(tab),
      });
    } else if (!hasReadingProfile) {
      void navigator.replaceAllNamed('/profile-bio', {
        flow_source: this._flowSource,
        source_page: this._sourcePage,
        is_first_registration_flow: true,
        ...this._buildPendingArgs(tab),
      });
    } else if (isNewUser) {
      void navigator.replaceAllNamed('/welcome-after-profile', this._buildPendingArgs(tab));
    } else {
      // Reached by an existing user with both profiles complete; this branch applies the redirect
      // directly instead of packing it for a later page.
      navigateAfterLoginFlow(navigator, this._postLoginRedirectArgs, this._postLoginRedirectRoute, {
        pendingInitialTab: tab,
      });
    }
  }

  /**
   * Packs the tab and the redirect for the pages in between, so that the last page of the sequence
   * can still continue to the original target.
   */
  _buildPendingArgs(tab: number | null): ArgumentMap {
    return buildPendingPayload(tab, this._postLoginRedirectRoute, this._postLoginRedirectArgs);
  }

  /**
   * Without a preview map the action name alone does nothing, and the sign-in goes on with no
   * booklist step.
   */
  get _shouldAutoSavePreviewBooklistAfterLogin(): boolean {
    return this.postLoginAction === 'guest_booklist_save_preview' && this.guestPreviewBooklist !== null;
  }

  get _shouldAutoGenerateBooklistAfterLogin(): boolean {
    return this.postLoginAction === 'guest_booklist_blind_pick';
  }

  /** At most one booklist action; a main-tab index when it succeeded. Never stops the sign-in. */
  async _tryHandlePostLoginBooklistAction(): Promise<number | null> {
    if (this._shouldAutoSavePreviewBooklistAfterLogin) return this._trySavePreviewBooklistAfterLogin();
    if (this._shouldAutoGenerateBooklistAfterLogin) return this._tryGenerateBooklistAfterLogin();
    return null;
  }

  private async _trySavePreviewBooklistAfterLogin(): Promise<number | null> {
    try {
      ToastUtils.info('正在保存你刚生成的书单...');
      // Only a booklist with a title and a titled book is sent; it goes as the guest saw it.
      if (!isSavableGuestBooklist(this.guestPreviewBooklist)) throw new TypeError('游客书单无效');
      const answer = await this.booklistApi.savePreviewBooklist({ ...this.guestPreviewBooklist! });
      // The guest's local copy is cleared only after this check, so an answer that is not a saved
      // booklist leaves it in place.
      if (!isSavedBooklist(answer)) return null;
      await this.clearGuestLocalBooklist();
      if (!this.isDisposed) ToastUtils.success('书单已保存');
      // A tab index, not a failure mark; failure is null, and callers have to keep the two apart.
      return 0;
    } catch (error) {
      console.log(TAG + '登录后保存游客预览书单失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error(BOOKLIST_SAVE_FAILED);
      return null;
    }
  }

  private async _tryGenerateBooklistAfterLogin(): Promise<number | null> {
    try {
      ToastUtils.info('正在为你保存专属书单...');
      // A blank goal or role becomes an empty list, not a list holding ''. With role '学生' and no
      // goal the request carries roles ['学生'] and goals [].
      const answer = await this.booklistApi.generateBlindPickBooklist({
        bookCount: 5,
        preferredCategories: [...this.guestCategories],
        goals: this.guestGoal ? [this.guestGoal] : [],
        roles: this.guestRole ? [this.guestRole] : [],
      });
      if (!isSavedBooklist(answer)) return null;
      if (!this.isDisposed) ToastUtils.success('专属书单已保存');
      // Opens tab 1, while a saved preview opens tab 0. No guest data is cleared on this path.
      return 1;
    } catch (error) {
      console.log(TAG + '登录后自动保存书单失败: ' + errorText(error));
      if (!this.isDisposed) ToastUtils.error(BOOKLIST_SAVE_FAILED);
      return null;
    }
  }

  // ---- resend ----

  get canResend(): boolean {
    // While a resend is under way the countdown is still 0, so isResending is what keeps a second
    // request out.
    return this.countdown === 0 && !this.isResending;
  }

  async _resendCode(): Promise<void> {
    // Checked here as well as in the view, so a call that arrives before the button is redrawn
    // sends nothing.
    if (!this.canResend) return;
    runInAction(() => {
      this.isResending = true;
      this.errorText = '';
    });
    LogService.logFeatureUse('用户登录', 'resend_verification_code', { phone: this._maskedPhone });
    try {
      const result = await this.auth.authApi.sendSmsCode(this.phone);
      // The finally block still runs after this return, which is why it has its own check.
      if (this.isDisposed) return;
      if (result.success === true) {
        // Sets the countdown back to 60 before finally clears isResending, so canResend does not
        // turn true in between. After a failure the countdown stays 0 and the reader can retry at
        // once.
        this._startCountDown();
      } else {
        // A message of blanks counts as missing; otherwise the text is shown untrimmed.
        const message = result.message?.trim() ? result.message : SEND_FAILED;
        runInAction(() => {
          this.errorText = message;
        });
        showCodeRequestFailure(message);
      }
    } catch (error) {
      console.log('重新发送验证码时捕获到异常: ' + errorText(error));
      if (this.isDisposed) return;
      runInAction(() => {
        this.errorText = SEND_FAILED;
      });
      ToastUtils.error(SEND_FAILED);
    } finally {
      if (!this.isDisposed) {
        runInAction(() => {
          this.isResending = false;
        });
      }
    }
  }

  /** (Re)starts the 60 s clock: it shows 60 down to 1 and reaches 0 after 60 s. */
  _startCountDown(): void {
    this.countdown = RESEND_SECONDS;
    // The old interval has to go first: with two running, the clock would lose two seconds per
    // second.
    this.countdownTimer?.cancel();
    this.countdownTimer = this.startInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this.isDisposed) return;
    // The 60th tick takes the countdown from 1 to 0, which already allows a resend; the 61st finds
    // 0 and stops the interval.
    if (this.countdown > 0) {
      this.countdown -= 1;
    } else if (this.countdownTimer !== null) {
      this.countdownTimer.cancel();
      this.countdownTimer = null;
    }
  }
}
