import type { ReactNode } from 'react';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';

/** A rounded card with a title, a grey subtitle, an optional icon, and its rows. */
export function MenuSection({
  title,
  subtitle,
  icon,
  children,
}: {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="me-section surface-card" aria-label={title}>
      <div className="me-section__head">
        {icon ? <span className="me-section__icon">{icon}</span> : null}
        <div className="me-section__titles">
          <h3 className="me-section__title">{title}</h3>
          <p className="me-section__subtitle">{subtitle}</p>
        </div>
      </div>
      <div className="me-section__rows">{children}</div>
    </section>
  );
}

/**
 * A menu row: an icon in a tinted square, a title, an optional trailing text and a chevron.
 * Without `onTap` the row is disabled.
 */
export function MenuRow({
  icon,
  title,
  onTap,
  showArrow = true,
  trailingText,
  trailingAccent = false,
}: {
  icon: ReactNode;
  title: string;
  onTap?: (() => void) | null;
  showArrow?: boolean;
  trailingText?: string;
  /** Draws the trailing text in the brand blue instead of the muted grey. */
  trailingAccent?: boolean;
}) {
  return (
    <button type="button" className="me-row" disabled={!onTap} onClick={onTap ? () => onTap() : undefined}>
      <span className="me-row__icon">{icon}</span>
      <span className="me-row__title">{title}</span>
      {trailingText ? (
        <span className={'me-row__trailing' + (trailingAccent ? ' me-row__trailing--accent' : '')}>
          {trailingText}
        </span>
      ) : null}
      {showArrow ? <ChevronRightIcon size={18} className="me-row__chevron" /> : null}
    </button>
  );
}
