/*
 * Renders the sign-in form for a mainland phone number and asks for agreement to the terms in a
 * dialog. The controller holds the number, its validity, the error flag and the terms choice; the
 * page draws them and sends input and taps back to it. What the page keeps for itself is layout:
 * the keyboard's state and whether the header's entrance has played. The dialog is passed to the
 * controller as a callback, so the controller can wait for an answer without knowing how it is
 * drawn.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { CheckIcon } from '../../core/kit/icons/check';
import { CheckCircleIcon } from '../../core/kit/icons/check_circle';
import { ClearCircleIcon } from '../../core/kit/icons/clear_circle';
import { ShieldCheckIcon } from '../../core/kit/icons/shield_check';
import { PageBar } from '../../core/kit/page_scaffold';
import { AgreementLine, SignInCta } from '../../core/kit/sign_in_cta';
import { hideKeyboard, useKeyboard } from '../../core/kit/use_keyboard';
import type { Navigator } from '../../core/navigator';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { usePageController } from '../../core/use_page_controller';
import { BrevoraLogo } from './brevora_logo';
import { LoginPageController } from './login_page_controller';
import './signin_chrome.css';
import './login_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/** The terms dialog; true when the reader agrees. */
export async function showTermsConfirmDialog(navigator: Navigator): Promise<boolean> {
  // Each button closes the dialog with its own answer, and that answer becomes the awaited result.
  const agreed = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="terms-dialog">
        <span className="terms-dialog__icon">
          <ShieldCheckIcon size={28} />
        </span>
        <h2 className="terms-dialog__title">服务条款和隐私政策</h2>
        <p className="terms-dialog__text">请先同意我们的服务条款和隐私政策，以继续使用本应用</p>
        <AppButton text="同意并继续" type={ButtonType.primary} height={50} onPressed={() => close(true)} />
        <div className="terms-dialog__cancel">
          <AppButton text="取消" type={ButtonType.text} isFullWidth={false} onPressed={() => close(false)} />
        </div>
      </DialogCard>
    ),
    { label: '服务条款和隐私政策' },
  );
  // Anything but an explicit true counts as a refusal, including a dialog that closes without an
  // answer.
  return agreed === true;
}

/** "/login": a phone number, the terms and the code request. */
export const LoginPage = observer(function LoginPage() {
  const navigator = useNavigator();
  // The profile tab opens this route without arguments, so the controller has to cope with their
  // absence.
  const routeArgs = useRouteArgs();
  const controller = usePageController(
    LoginPageController,
    () =>
      new LoginPageController(routeArgs, {
        navigator,
        confirmTerms: () => showTermsConfirmDialog(navigator),
      }),
  );
  // visibleHeight is null when no inline height is needed; the stylesheet then sizes the page.
  const { visible: keyboardVisible, visibleHeight } = useKeyboard();
  // Where the browser keeps the page at full height under the keyboard, the form still lays
  // itself out in the part of the screen that stays visible.
  // The header's entrance plays once; it does not replay each time the keyboard goes down.
  const [entrancePlayed, setEntrancePlayed] = useState(false);

  // Runs once per mount. The timer removes the entering class after 850 ms, so an entrance lasting
  // longer in the stylesheet would be cut short. The cleanup stops the timer when the page goes
  // away earlier, so it sets no state on an unmounted page.
  useEffect(() => {
    applyTransparentStatusBar();
    const timer = setTimeout(() => setEntrancePlayed(true), 850);
    return () => clearTimeout(timer);
  }, []);

  // Read during render on purpose: observer tracks what is read here and redraws the page when an
  // observable among them changes. A value read only inside a handler would not cause a redraw.
  const { phone, phoneValid, showPhoneError, termsAccepted } = controller;

  // Stays null for an empty field, and then the trailing button is not rendered at all.
  let trailing = null;
  if (phone.length > 0) {
    // A valid number shows the tick, any other text the cross, which turns to the error colour
    // together with the message below the field. Both sit in the same button and both clear the
    // number when tapped; the button's label tells a screen reader which of the two is showing.
    trailing = phoneValid ? (
      <CheckCircleIcon size={22} />
    ) : (
      <ClearCircleIcon
        size={20}
        color={showPhoneError ? 'var(--color-error)' : 'var(--color-control-idle)'}
      />
    );
  }

  // While the keyboard is up the header is unmounted to leave room for the field and the button.
  // The send button gets a null handler until the number is valid, but it does not depend on the
  // terms: a tap with the box unticked still reaches handleLogin, which has confirmTerms at hand.
  // The checkbox and the agreement text both go through setTermsAccepted, the text by negating the
  // value of the current render.
  return (
    <div
      className={'signin-page login-page' + (keyboardVisible ? ' login-page--keyboard' : '')}
      style={visibleHeight === null ? undefined : { height: visibleHeight }}
    >
      <PageBar tone="transparent" />
      <div className="signin-scroll login-page__scroll">
        <div className="login-page__content">
          {keyboardVisible ? null : (
            <div className={'login-header' + (entrancePlayed ? '' : ' login-header--entering')}>
              <div className="login-header__logo">
                <BrevoraLogo size={120} />
              </div>
              <div className="login-header__texts">
                <h2 className="type-title login-header__title">登录或注册</h2>
                <p className="type-body type-body--muted login-header__subtitle">
                  输入手机号码，系统将自动登录或创建账号
                </p>
              </div>
            </div>
          )}

          <div className={'login-field-block' + (keyboardVisible ? ' login-field-block--keyboard' : '')}>
            <label className="login-label" htmlFor="login-phone">
              手机号码
            </label>
            <div className={'phone-field' + (showPhoneError ? ' phone-field--error' : '')}>
              <span className="phone-field__prefix">+86</span>
              <span className="phone-field__divider" aria-hidden="true" />
              <input
                id="login-phone"
                className="phone-field__input"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                placeholder="请输入您的手机号码"
                value={phone}
                aria-invalid={showPhoneError || undefined}
                onChange={(e) => controller.setPhone(e.target.value)}
              />
              {trailing ? (
                <button
                  type="button"
                  className="phone-field__trailing"
                  aria-label={phoneValid ? '号码有效，点击清除' : '清除'}
                  onClick={() => controller.clearPhone()}
                >
                  {trailing}
                </button>
              ) : null}
            </div>
            {/* the line's room is kept, so the form does not move when the error shows */}
            <div className="login-phone-message">
              {showPhoneError ? <p className="signin-error-text">请输入有效的手机号码</p> : null}
            </div>
          </div>

          <SignInCta
            className="login-page__send"
            main={{
              text: '获取验证码',
              className: 'surface-cta surface-cta--glow',
              height: 54,
              fontSize: FONT_SIZES.body,
              isLoading: controller.isSending,
              onPressed: phoneValid ? () => controller.handleLogin() : null,
            }}
            agreement={
              <div className={'terms-row' + (termsAccepted ? ' terms-row--accepted' : '')}>
                <label className="terms-row__box tap-area">
                  <input
                    type="checkbox"
                    className="signin-hidden-input"
                    aria-label="同意服务条款和隐私政策"
                    checked={termsAccepted}
                    onChange={(e) => controller.setTermsAccepted(e.target.checked)}
                  />
                  {termsAccepted ? <CheckIcon size={13} strokeWidth={2.4} /> : null}
                </label>
                <AgreementLine
                  className="terms-row__text"
                  linkClassName="terms-row__link tap-area"
                  lead="我已阅读并同意"
                  agreementText=" 服务条款 "
                  joiner="和"
                  privacyText=" 隐私政策"
                  onTextTap={() => controller.setTermsAccepted(!termsAccepted)}
                  onBeforeOpen={hideKeyboard}
                />
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
});
