import { action, makeObservable, observable } from 'mobx';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { appRegistry } from '../../core/registry';
import type { ApiResult } from '../api_result';
import { AuthController, maskPhoneForAnalytics, type SmsCodeCaller } from '../auth_controller';
import { type ArgumentMap, isArgumentMap } from './sign_in_flow_args';

/** 11 digits: 1, a digit from 3 to 9 and nine more; or "100" and eight more. Not trimmed. */
export const PHONE_PATTERN = /^(1[3-9]\d{9}|100\d{8})$/;

/** What the login page uses of the sign-in state. */
export interface LoginAuth {
  readonly isLoading: boolean;
  sendSmsCode(
    phone: string,
    pendingArguments?: ArgumentMap | null,
    caller?: SmsCodeCaller,
  ): Promise<ApiResult>;
}

export interface LoginPageDeps {
  /** The registered sign-in controller unless given. */
  auth?: LoginAuth;
  navigator: Navigator;
  /** Shows the terms dialog; true when the reader chose "同意并继续". */
  confirmTerms: () => Promise<boolean>;
}

/**
 * The first step of sign-in (which is also sign-up): a number, the terms, the code request.
 * The page does not read its arguments; it carries them on to the code page.
 */
export class LoginPageController extends PageControllerBase {
  phone = '';
  termsAccepted = false;
  phoneValid = false;
  showPhoneError = false;
  /** The route arguments to hand on: every entry with a non-blank key except "phone". */
  readonly pendingArguments: ArgumentMap = {};

  private readonly auth: LoginAuth;

  constructor(
    routeArgs: unknown,
    private readonly deps: LoginPageDeps,
  ) {
    super();
    this.auth = deps.auth ?? appRegistry().find(AuthController);
    if (isArgumentMap(routeArgs)) {
      for (const [key, value] of Object.entries(routeArgs)) {
        if (key.trim() === '' || key === 'phone') continue;
        this.pendingArguments[key] = value;
      }
    }
    makeObservable(this, {
      phone: observable,
      termsAccepted: observable,
      phoneValid: observable,
      showPhoneError: observable,
      setPhone: action,
      clearPhone: action,
      setTermsAccepted: action,
      _validatePhone: action,
    });
  }

  get isSending(): boolean {
    return this.auth.isLoading;
  }

  setPhone(text: string): void {
    this.phone = text;
    this._validatePhone();
  }

  /** Runs on every change of the text. A text shorter than 11 never shows the error. */
  _validatePhone(): void {
    this.phoneValid = PHONE_PATTERN.test(this.phone);
    this.showPhoneError = this.phone.length >= 11 && !this.phoneValid;
  }

  /** The trailing icon of the field. */
  clearPhone(): void {
    this.phone = '';
    this.phoneValid = false;
    this.showPhoneError = false;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  /** The send button; it is enabled only while the number is valid. */
  handleLogin(): void {
    if (!this.phoneValid || this.auth.isLoading) return;
    if (!this.termsAccepted) {
      void this._showTermsConfirmDialog();
      return;
    }
    LogService.logFeatureUse('用户登录', 'click_login_button', { phone: maskPhoneForAnalytics(this.phone) });
    this._requestCode();
  }

  async _showTermsConfirmDialog(): Promise<void> {
    const agreed = await this.deps.confirmTerms();
    if (!agreed || this.isDisposed) return;
    this.setTermsAccepted(true);
    this._requestCode();
  }

  /**
   * Not awaited: on success the sign-in state opens the code page, on failure it shows the
   * notice, either only while this page is still shown.
   */
  private _requestCode(): void {
    if (this.auth.isLoading) return;
    const pending = Object.keys(this.pendingArguments).length > 0 ? { ...this.pendingArguments } : undefined;
    // The code page opens here, and only while the reader has not left this page.
    const caller: SmsCodeCaller = { navigator: this.deps.navigator, isShown: () => !this.isDisposed };
    void this.auth.sendSmsCode(this.phone, pending, caller);
  }
}
