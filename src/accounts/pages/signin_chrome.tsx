import type { ReactNode } from 'react';
import { ChevronLeftIcon } from '../../core/kit/icons/chevron_left';
import { useNavigator } from '../../core/navigator_view';
import './signin_chrome.css';

/** The transparent top bar of the sign-in pages: a back arrow, an optional title and action. */
export function SignInBar({
  title,
  action,
  onBack,
  solid = false,
}: {
  title?: ReactNode;
  action?: ReactNode;
  /** What the arrow does; by default it goes back when there is a page to go back to. */
  onBack?: (() => void) | null;
  /** Takes the page's background colour instead of staying transparent. */
  solid?: boolean;
}) {
  const navigator = useNavigator();
  const back = onBack === undefined ? (navigator.canPop ? () => void navigator.maybePop() : null) : onBack;
  return (
    <header className={'signin-bar' + (solid ? ' signin-bar--solid' : '')}>
      {back ? (
        <button type="button" className="signin-bar__back tap-area" aria-label="返回" onClick={back}>
          <ChevronLeftIcon size={24} strokeWidth={2.1} />
        </button>
      ) : (
        <span className="signin-bar__spacer" />
      )}
      <h1 className="signin-bar__title">{title}</h1>
      <div className="signin-bar__action">{action}</div>
    </header>
  );
}
