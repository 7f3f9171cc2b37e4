import type { ComponentType } from 'react';
import { ErrorHandler } from '../errors/error_handler';
import { AppButton, ButtonSize, ButtonType } from './app_button';
import { ErrorCloudIcon } from './icons/error_cloud';
import type { IconProps } from './icons/line_icon';
import { RefreshIcon } from './icons/refresh';
import './error_view.css';

export interface ErrorViewProps {
  /** e.g. "网络连接错误" */
  title: string;
  /** The error text; it is shortened before display. */
  message: string;
  /** None leaves the button disabled. */
  onRetry?: (() => void) | null;
  /** The badge's glyph; none gives the default error glyph. */
  icon?: ComponentType<IconProps>;
}

/** Shown instead of a page's content when loading failed. */
export function ErrorView({ title, message, onRetry = null, icon: Icon = ErrorCloudIcon }: ErrorViewProps) {
  return (
    <div className="state-view" role="alert">
      <div className="state-view__column">
        <div className="error-view__badge">
          <Icon size={48} color="var(--color-text-secondary)" />
        </div>
        <h2 className="error-view__title">{title}</h2>
        <p className="error-view__message">{ErrorHandler.formatErrorMessage(message)}</p>
        <div className="error-view__action">
          <AppButton
            text="重试"
            type={ButtonType.primary}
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
