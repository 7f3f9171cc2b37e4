import type { ReactNode } from 'react';
import { useNavigator } from '../navigator_view';
import './page_scaffold.css';

/** A page with a top bar (title, back button) and a scrolling body. */
export function PageScaffold({
  title,
  children,
  showBack = true,
  actions,
  bodyClassName,
}: {
  title?: ReactNode;
  children: ReactNode;
  showBack?: boolean;
  actions?: ReactNode;
  bodyClassName?: string;
}) {
  const navigator = useNavigator();
  return (
    <div className="scaffold">
      <header className="scaffold__bar">
        {showBack && navigator.canPop ? (
          <button
            type="button"
            className="scaffold__back"
            aria-label="返回"
            onClick={() => void navigator.maybePop()}
          >
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
        ) : (
          <span className="scaffold__back-spacer" />
        )}
        <h1 className="scaffold__title">{title}</h1>
        <div className="scaffold__actions">{actions}</div>
      </header>
      <div className={['scaffold__body', bodyClassName].filter(Boolean).join(' ')}>{children}</div>
    </div>
  );
}

/** Body of a screen whose feature has not arrived in this build yet. */
export function ComingSoon({ label }: { label: string }) {
  return (
    <div className="coming-soon">
      <div className="coming-soon__mark" aria-hidden="true">
        <svg viewBox="0 0 48 48" width="48" height="48">
          <rect
            x="9"
            y="7"
            width="30"
            height="34"
            rx="4"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.5"
          />
          <path
            d="M16 17h16M16 24h16M16 31h10"
            stroke="currentColor"
            strokeWidth="2.5"
            strokeLinecap="round"
          />
        </svg>
      </div>
      <p className="coming-soon__title">{label}</p>
      <p className="coming-soon__hint">内容正在准备中，敬请期待</p>
    </div>
  );
}
