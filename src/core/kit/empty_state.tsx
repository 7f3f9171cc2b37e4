// What a list or page shows when it has nothing to show: a glyph in a round tile, a title, a line
// and, when there is something to do about it, one button.
//
//   <EmptyState icon={StarIcon} title="还没有收藏任何节目" message="点一下星标，它就会出现在这里。" topGap={0.22} />
//
// `layout="inline"` is the same state inside a card or section: the tile beside the texts and the
// button under them across the card. On a screen with an accent of its own (`tone`), the tile takes
// the accent's colour and the button its gradient. A failed load shows `ErrorView` instead.

import type { ComponentType } from 'react';
import { ACCENT_TONES, type AccentTone } from './accent_tone';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import { EmptyTrayIcon } from './icons/empty_tray';
import type { IconProps } from './icons/line_icon';
import './empty_state.css';

export interface EmptyStateProps {
  /** The tile's glyph; an empty tray by default. */
  icon?: ComponentType<IconProps>;
  title?: string;
  /** The line under the title; a "\n" breaks it. */
  message?: string;
  action?: { label: string; onPress: () => void };
  /** Space above, as a share of the screen height; none centres the state in its area. */
  topGap?: number;
  layout?: 'page' | 'inline';
  /** The screen's accent for the tile and a gradient button (page layout); none: the app's blue. */
  tone?: AccentTone;
}

/** A list or page with nothing in it. */
export function EmptyState({
  icon: Icon = EmptyTrayIcon,
  title,
  message,
  action,
  topGap,
  layout = 'page',
  tone,
}: EmptyStateProps) {
  if (layout === 'inline') {
    return (
      <div className="empty-state empty-state--inline">
        <div className="empty-state__row">
          <span className="empty-state__tile empty-state__tile--inline" aria-hidden="true">
            <Icon size={20} />
          </span>
          <div className="empty-state__texts">
            {title ? <p className="empty-state__title">{title}</p> : null}
            {message ? <p className="empty-state__message">{message}</p> : null}
          </div>
        </div>
        {action ? (
          <AppButton
            text={action.label}
            type={ButtonType.secondary}
            size={ButtonSize.medium}
            onPressed={action.onPress}
          />
        ) : null}
      </div>
    );
  }
  const accent = tone ? ACCENT_TONES[tone] : null;
  return (
    <div
      className={'empty-state' + (topGap === undefined ? ' empty-state--middle' : '')}
      style={topGap === undefined ? undefined : { paddingTop: `${topGap * 100}vh` }}
    >
      <span
        className="empty-state__tile"
        aria-hidden="true"
        style={accent ? { color: accent.color, background: accent.tint } : undefined}
      >
        <Icon size={28} />
      </span>
      {title ? <h2 className="empty-state__title">{title}</h2> : null}
      {message ? <p className="empty-state__message">{message}</p> : null}
      {action ? (
        <div className="empty-state__action">
          <AppButton
            text={action.label}
            type={accent ? ButtonType.gradient : ButtonType.primary}
            gradient={accent?.gradient}
            height={accent ? 48 : undefined}
            size={ButtonSize.medium}
            isFullWidth={false}
            onPressed={action.onPress}
          />
        </div>
      ) : null}
    </div>
  );
}
