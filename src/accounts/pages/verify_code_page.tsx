/*
 * Draws the SMS-code step of a sign-in. One real input holds the text, while the visible cells are
 * drawn separately from the controller's `code`. Typing goes to `setCode`, and the new controller
 * state comes back through the observer render as cells, error line, resend label and button
 * state. The component itself keeps only whether the input has the focus, which decides if a cell
 * shows the cursor.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { VerifiedBadgeIcon } from '../../core/kit/icons/verified_badge';
import { PageBar } from '../../core/kit/page_scaffold';
import { SignInCta } from '../../core/kit/sign_in_cta';
import { hideKeyboard } from '../../core/kit/use_keyboard';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { CODE_LENGTH, VerifyCodePageController } from './verify_code_page_controller';
import './signin_chrome.css';
import './verify_code_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/** The cells fill from the left: typing always goes on after the last digit. */
function keepCaretAtEnd(input: HTMLInputElement): void {
  // The check before moving the caret matters because `onSelect` calls this too, and setting a
  // selection can raise another select event. With "123" and the caret at 1 it moves to 3; the
  // next call finds it there and does nothing.
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

/** "/verify-code": six cells for the SMS code, resend, and the sign-in itself. */
export const VerifyCodePage = observer(function VerifyCodePage() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  const controller = usePageController(
    VerifyCodePageController,
    () => new VerifyCodePageController(routeArgs, { navigator }),
  );
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    // the keyboard comes up once the page has drawn its first frame
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    // Leaving before that first frame cancels the focus call.
    return () => cancelAnimationFrame(frame);
  }, []);

  // These are read during render so that `observer` redraws the page when an observable among them
  // changes.
  const { code, errorText, countdown, isResending, isVerifying } = controller;
  const hasError = errorText !== '';
  const complete = controller.isCodeComplete;

  const cells = [];
  // Every cell is drawn whatever the code's length; past the last digit `digit` is undefined. With
  // "123" and the focus, cells 0 to 2 are filled, cell 3 holds the cursor and the rest stay empty.
  for (let i = 0; i < CODE_LENGTH; i++) {
    const digit = code[i];
    const classes = ['code-cell'];
    // The first match wins: an error marks every cell and hides the focused and filled looks.
    // `Math.min` keeps the focused index inside the row when the code has filled it.
    if (hasError) classes.push('code-cell--error');
    else if (focused && i === Math.min(code.length, CODE_LENGTH - 1) && !complete)
      classes.push('code-cell--focused');
    else if (digit !== undefined) classes.push('code-cell--filled');
    if (complete && !hasError) classes.push('code-cell--complete');
    // The digit is part of the inner key, so replacing a digit mounts a new span instead of
    // changing the text of the old one. The cells are hidden from screen readers because the input
    // already carries the value.
    cells.push(
      <div key={i} className={classes.join(' ')} aria-hidden="true">
        {digit !== undefined ? (
          <span key={`${i}-${digit}`} className="code-cell__digit">
            {digit}
          </span>
        ) : focused && i === code.length ? (
          <span className="code-cell__cursor" />
        ) : null}
      </div>,
    );
  }

  let resendLabel: ReactNode;
  // Sending comes before the countdown, so the spinner shows even if seconds remain. At 1 the
  // label still counts; at 0 it offers the resend.
  if (isResending)
    resendLabel = <span className="verify-resend__spinner" role="progressbar" aria-label="发送中" />;
  else if (countdown >= 1) resendLabel = `${countdown} 秒后重新发送`;
  else resendLabel = '重新发送验证码';

  return (
    <div
      className="signin-page verify-page"
      onPointerDown={(event) => {
        // A press inside the code input must not blur it, so only presses elsewhere on the page
        // lower the keyboard.
        if (!(event.target as Element).closest('.code-input')) hideKeyboard();
      }}
    >
      <PageBar tone="transparent" />
      <div className="signin-scroll">
        <div className="verify-page__content">
          <h2 className="type-title verify-page__title">验证码</h2>
          <p className="type-body type-body--muted verify-page__sent">
            已发送到 <strong>+86 {controller.maskedPhone}</strong>
          </p>

          <div className="code-input">
            <input
              ref={inputRef}
              className="code-input__field"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              aria-label="验证码"
              aria-invalid={hasError || undefined}
              value={code}
              onChange={(e) => controller.setCode(e.target.value)}
              onFocus={(e) => {
                setFocused(true);
                keepCaretAtEnd(e.currentTarget);
              }}
              onSelect={(e) => keepCaretAtEnd(e.currentTarget)}
              onBlur={() => setFocused(false)}
            />
            {cells}
          </div>

          <div className="verify-page__status">
            {complete && !hasError ? (
              <span className="verify-page__done">
                <VerifiedBadgeIcon size={36} />
              </span>
            ) : null}
            {hasError ? (
              <p className="verify-page__error" role="alert">
                {errorText}
              </p>
            ) : null}
          </div>

          <div className="verify-resend">
            <button
              type="button"
              className={
                'verify-resend__button tap-area' + (countdown === 0 ? ' verify-resend__button--ready' : '')
              }
              disabled={!controller.canResend}
              onClick={() => void controller.resend()}
            >
              {resendLabel}
            </button>
          </div>

          <SignInCta
            className="verify-page__submit"
            main={{
              text: '验证并登录',
              className: 'surface-cta surface-cta--glow',
              height: 54,
              fontSize: FONT_SIZES.body,
              isLoading: isVerifying,
              onPressed: isVerifying ? null : () => void controller.verify(),
            }}
          />
        </div>
      </div>
    </div>
  );
});
