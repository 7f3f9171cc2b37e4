// The call to action of the sign-in and consent screens: the main button, an optional second
// button (under it, or before it on one row), and an optional agreement line with the links to
// the user agreement and the privacy policy. The login page, the code page, the guest sheets,
// the registration and sign-in prompts and the first-launch consent all draw it.
//
//   <SignInCta
//     main={{ text: '立即注册', onPressed: register }}
//     second={{ text: '稍后再说', onPressed: close }}
//   />

import type { ReactNode } from 'react';
import { useNavigator } from '../navigator_view';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import './sign_in_cta.css';

export interface CtaButton {
  text: string;
  /** Null draws the button disabled. */
  onPressed: (() => void) | null;
  /** Default: gradient for the main button, outlined for the second. */
  type?: ButtonType;
  /** Default medium. */
  size?: ButtonSize;
  /** Default in a column: 48 for the main button, 44 for the second; in a row the size's. */
  height?: number;
  fontSize?: number;
  isLoading?: boolean;
  className?: string;
}

export function SignInCta({
  main,
  second,
  row = false,
  agreement,
  className,
}: {
  main: CtaButton;
  second?: CtaButton;
  /** The two buttons side by side, the second first (a consent's "不同意" before "同意并继续"). */
  row?: boolean;
  /** The line under the buttons, usually an `AgreementLine`. */
  agreement?: ReactNode;
  className?: string;
}) {
  const mainButton = <CtaAppButton button={main} type={ButtonType.gradient} height={row ? undefined : 48} />;
  const secondButton = second ? (
    <CtaAppButton button={second} type={ButtonType.secondary} height={row ? undefined : 44} />
  ) : null;
  return (
    <div className={'sign-in-cta' + (className ? ` ${className}` : '')}>
      <div className={'sign-in-cta__buttons' + (row ? ' sign-in-cta__buttons--row' : '')}>
        {row ? secondButton : null}
        {mainButton}
        {row ? null : secondButton}
      </div>
      {agreement}
    </div>
  );
}

function CtaAppButton({
  button,
  type,
  height,
}: {
  button: CtaButton;
  type: ButtonType;
  height: number | undefined;
}) {
  return (
    <AppButton
      text={button.text}
      type={button.type ?? type}
      size={button.size ?? ButtonSize.medium}
      isFullWidth
      height={button.height ?? height}
      fontSize={button.fontSize}
      isLoading={button.isLoading}
      className={button.className}
      onPressed={button.onPressed}
    />
  );
}

/**
 * The agreement line: an optional lead, the user-agreement link, a joiner and the privacy-policy
 * link, as one paragraph. The links open the legal pages above the current one. Tapping the lead
 * or the joiner calls `onTextTap` (the login page ticks its box with it).
 */
export function AgreementLine({
  lead,
  agreementText,
  joiner,
  privacyText,
  className,
  linkClassName,
  onTextTap,
  onBeforeOpen,
}: {
  lead?: string;
  agreementText: string;
  joiner: string;
  privacyText: string;
  className: string;
  linkClassName: string;
  onTextTap?: () => void;
  /** Runs before a legal page opens (hiding the keyboard, say). */
  onBeforeOpen?: () => void;
}) {
  const navigator = useNavigator();
  const open = (path: string) => () => {
    onBeforeOpen?.();
    void navigator.pushNamed(path);
  };
  const text = (value: string) => (onTextTap ? <span onClick={onTextTap}>{value}</span> : value);
  return (
    <p className={className}>
      {lead ? text(lead) : null}
      <button type="button" className={linkClassName} onClick={open('/user-agreement')}>
        {agreementText}
      </button>
      {text(joiner)}
      <button type="button" className={linkClassName} onClick={open('/privacy-policy')}>
        {privacyText}
      </button>
    </p>
  );
}
