// The top of every pushed page: one bar (back button, title, actions) and the page built around it.
//
//   <PageScaffold title="收听历史" actions={<PageBarButton label="刷新历史" onPress={refresh}>…</PageBarButton>}>
//     {body}
//   </PageScaffold>
//
// A body without a control (a long text) passes `regionLabel`: a keyboard can then focus and scroll it.
// A page that lays out its own body (a fixed action bar, a body that is not one scroll) puts
// `<PageBar …/>` at the top of its own column instead. The title stays centred on the bar whatever
// the actions weigh: both sides of the bar are as wide as the wider of the two, and a long title
// ends in an ellipsis between them.

import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../navigator_view';
import { ChevronLeftIcon } from './icons/chevron_left';
import './page_scaffold.css';

/** The narrowest side of the bar: one icon button. */
export const PAGE_BAR_SIDE_MIN = 44;

export interface PageBarProps {
  /** The centred title, on one line. */
  title?: ReactNode;
  /** A second, smaller line under the title. */
  subtitle?: ReactNode;
  /** What the back button does; by default it closes the page when there is one below. */
  onBack?: () => void;
  /** False leaves the back button out (its place stays, so the title stays centred). */
  showBack?: boolean;
  /** The back chevron in the brand colour instead of the heading colour. */
  accentBack?: boolean;
  /** The back chevron's size; 24 unless a page draws it larger. */
  backSize?: number;
  /** Buttons at the end of the bar (`PageBarButton`s). */
  actions?: ReactNode;
  /** The page colour (default), the surface colour of a white page, or none over a page's own background. */
  tone?: 'page' | 'surface' | 'transparent';
  /** Instead of a title: a view that fills the bar after the back button (a search field). */
  children?: ReactNode;
}

/** A page's top bar: back button, centred title (and subtitle), actions. */
export function PageBar({
  title,
  subtitle,
  onBack,
  showBack = true,
  accentBack = false,
  backSize = 24,
  actions,
  tone = 'page',
  children,
}: PageBarProps) {
  const navigator = useNavigator();
  const barRef = useRef<HTMLElement | null>(null);
  const leadRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement | null>(null);
  const fills = children !== undefined;
  const back = onBack ?? (navigator.canPop ? () => void navigator.maybePop() : null);

  // Both sides take the width of the wider one, so the title's centre is the bar's centre.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar || fills) return;
    const measure = () => {
      const side = pageBarSideWidth(leadRef.current?.offsetWidth ?? 0, endRef.current?.offsetWidth ?? 0);
      bar.style.setProperty('--page-bar-side', `${side}px`);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const side of [leadRef.current, endRef.current]) if (side) observer.observe(side);
    return () => observer.disconnect();
  }, [fills]);

  const className = ['page-bar', `page-bar--${tone}`, fills ? 'page-bar--fill' : null]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={className} ref={barRef}>
      <div className="page-bar__side">
        <div className="page-bar__side-content" ref={leadRef}>
          {showBack && back ? (
            <button
              type="button"
              className={'page-bar__button' + (accentBack ? ' page-bar__button--accent' : '')}
              aria-label="返回"
              onClick={back}
            >
              <ChevronLeftIcon size={backSize} strokeWidth={2} />
            </button>
          ) : null}
        </div>
      </div>
      {fills ? (
        <div className="page-bar__fill">{children}</div>
      ) : (
        <div className="page-bar__titles">
          <h1 className={'page-bar__title' + (subtitle ? ' page-bar__title--with-subtitle' : '')}>{title}</h1>
          {subtitle ? <div className="page-bar__subtitle">{subtitle}</div> : null}
        </div>
      )}
      <div className="page-bar__side page-bar__side--end">
        <div className="page-bar__side-content" ref={endRef}>
          {actions}
        </div>
      </div>
    </header>
  );
}

/** The width of each side of a bar whose sides hold `lead` and `end` pixels of buttons. */
export function pageBarSideWidth(lead: number, end: number): number {
  return Math.max(PAGE_BAR_SIDE_MIN, lead, end);
}

/** An icon button of the bar, with a 44×44 touch area. */
export function PageBarButton({
  label,
  onPress,
  accent = false,
  children,
}: {
  label: string;
  onPress: () => void;
  /** The glyph in the brand colour instead of the heading colour. */
  accent?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={'page-bar__button' + (accent ? ' page-bar__button--accent' : '')}
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** A page with a top bar (title, back button, actions) and a scrolling body. */
export function PageScaffold({
  title,
  children,
  showBack = true,
  actions,
  tone = 'page',
  bodyClassName,
  onBack,
  regionLabel,
}: {
  title?: ReactNode;
  children: ReactNode;
  showBack?: boolean;
  /** The back button's action; by default it pops the page when one is beneath it. */
  onBack?: () => void;
  actions?: ReactNode;
  /** The page colour (default) or the surface colour, for the bar and the page behind the body. */
  tone?: 'page' | 'surface';
  bodyClassName?: string;
  /**
   * For a body that holds no control (a long text): the body becomes a named region that takes
   * the focus, so a keyboard reaches it and scrolls it.
   */
  regionLabel?: string;
}) {
  const bodyClass = ['scaffold__body', bodyClassName].filter(Boolean).join(' ');
  return (
    <div className={'scaffold' + (tone === 'surface' ? ' scaffold--surface' : '')}>
      <PageBar title={title} showBack={showBack} actions={actions} tone={tone} onBack={onBack} />
      {regionLabel ? (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to be scrolled by keys
        <section className={bodyClass} aria-label={regionLabel} tabIndex={0}>
          {children}
        </section>
      ) : (
        <div className={bodyClass}>{children}</div>
      )}
    </div>
  );
}
