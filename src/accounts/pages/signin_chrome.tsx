import type { ReactNode } from 'react';
import { ChevronLeftIcon } from '../../core/kit/icons/chevron_left';
import type { Navigator } from '../../core/navigator';
import { useNavigator, usePageEntry } from '../../core/navigator_view';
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
        <button type="button" className="signin-bar__back" aria-label="返回" onClick={back}>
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

/** A bottom sheet drawn over the current page; back and a tap outside close it. */
export function showBottomSheet(
  navigator: Navigator,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  return navigator
    .push(<SheetLayer render={render} />, { overlay: true, transition: 'fade', durationMs: 200 })
    .then(() => undefined);
}

function SheetLayer({ render }: { render: (close: () => void) => ReactNode }) {
  const navigator = useNavigator();
  const entry = usePageEntry();
  // closes the sheet itself only, never a page pushed above it
  const close = () => {
    if (navigator.isTop(entry.id)) navigator.pop();
  };
  return (
    <div className="signin-sheet" onClick={close}>
      <div
        className="signin-sheet__panel"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        {render(close)}
      </div>
    </div>
  );
}
