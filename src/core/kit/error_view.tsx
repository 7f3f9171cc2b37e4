// The view a page or a part of one shows instead of its content when loading failed.
//
//   <ErrorView title="获取数据失败" message={load.error} onRetry={() => controller.retry()} />
//
// Inside a small dark box (a player's stage), `compact` and `onDark`:
//
//   <ErrorView message="音频加载失败，请检查网络后重试" formatMessage={false} compact onDark onRetry={retry} />
//
// Above content that is kept (a list whose reload failed), `banner`: one row with the glyph, the
// title and message, and the button at its end:
//
//   <ErrorView banner title="未能更新，显示的是之前的记录" message={cause} retryText="刷新" onRetry={refresh} />
//
// On a screen with an accent of its own (`tone`): the glyph in the error red, and "重试" a gradient
// button in the screen's accent.
//
// A server that says it is busy gets `ServerBusyView` instead; a load that found nothing gets
// `EmptyState`.

import type { ComponentType } from 'react';
import { ErrorHandler } from '../errors/error_handler';
import { ACCENT_TONES, type AccentTone } from './accent_tone';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import { ErrorCloudIcon } from './icons/error_cloud';
import type { IconProps } from './icons/line_icon';
import { RefreshIcon } from './icons/refresh';
import './error_view.css';

export interface ErrorViewProps {
  /** e.g. "网络连接错误"; none leaves the message alone under the badge. */
  title?: string;
  /** The error text; it is shortened before display unless `formatMessage` is false. */
  message: string;
  /** None leaves the button disabled. */
  onRetry?: (() => void) | null;
  /** The badge's glyph; none gives the default error glyph. */
  icon?: ComponentType<IconProps>;
  /** The button's label; "重试" by default. */
  retryText?: string;
  /** False shows `message` as it is (a text already meant for the reader). */
  formatMessage?: boolean;
  /** At most this many lines of the message, the last cut with an ellipsis. */
  messageLines?: number;
  /** The failure's own description, in a grey box under the message. */
  detail?: string;
  /** For a box a few lines high: a smaller badge, tighter gaps. */
  compact?: boolean;
  /** On a dark surface (a player's stage): light text and badge. */
  onDark?: boolean;
  /** A row above content that stays shown, instead of a view in its place. */
  banner?: boolean;
  /** The screen's accent: a red glyph and a gradient button of the accent; none: the neutral look. */
  tone?: AccentTone;
}

/** Shown instead of a page's content when loading failed. */
export function ErrorView({
  title,
  message,
  onRetry = null,
  icon: Icon = ErrorCloudIcon,
  retryText = '重试',
  formatMessage = true,
  messageLines,
  detail,
  compact = false,
  onDark = false,
  banner = false,
  tone,
}: ErrorViewProps) {
  const accent = tone ? ACCENT_TONES[tone] : null;
  const text = formatMessage ? ErrorHandler.formatErrorMessage(message) : message;
  if (banner) {
    return (
      <div className="error-banner" role="alert">
        <span className="error-banner__glyph" aria-hidden="true">
          <Icon size={20} color="var(--color-error)" />
        </span>
        <div className="error-banner__texts">
          {title ? <p className="error-banner__title">{title}</p> : null}
          {text ? <p className="error-banner__message">{text}</p> : null}
        </div>
        <AppButton
          text={retryText}
          type={ButtonType.secondary}
          size={ButtonSize.small}
          isFullWidth={false}
          extendTapArea
          onPressed={onRetry}
        />
      </div>
    );
  }
  let classes = 'state-view';
  if (compact) classes += ' state-view--compact';
  if (onDark) classes += ' state-view--on-dark';
  return (
    <div className={classes} role="alert">
      <div className="state-view__column">
        <div className={'error-view__badge' + (accent ? ' error-view__badge--alert' : '')}>
          <Icon
            size={compact ? 28 : 48}
            color={
              onDark
                ? 'var(--color-white-alpha-80)'
                : accent
                  ? 'var(--color-red-500-alpha-80)'
                  : 'var(--color-text-secondary)'
            }
          />
        </div>
        {title ? <h2 className="error-view__title">{title}</h2> : null}
        {text ? (
          <p
            className={
              'error-view__message' +
              (title ? '' : ' error-view__message--alone') +
              (messageLines ? ' error-view__message--clamped' : '')
            }
            style={messageLines ? { WebkitLineClamp: messageLines } : undefined}
          >
            {text}
          </p>
        ) : null}
        {detail ? <pre className="error-view__detail">{detail}</pre> : null}
        <div className="error-view__action">
          <AppButton
            text={retryText}
            type={accent ? ButtonType.gradient : ButtonType.primary}
            gradient={accent?.gradient}
            height={accent ? 48 : undefined}
            size={ButtonSize.medium}
            isFullWidth={false}
            icon={<RefreshIcon size={18} color="var(--color-white)" />}
            onPressed={onRetry}
          />
        </div>
      </div>
    </div>
  );
}
