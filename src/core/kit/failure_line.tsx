// One line under a piece of content that stopped short (a reply whose stream broke off): what
// happened, in the error colour after a small alert mark, and an optional way on as a text
// button whose tap area is 44×44. The content above stays as it arrived.
//
//   <FailureLine message="回答中断了，以上是已收到的内容" actionText="重新提问" onAction={askAgain} />

import { AppButton, ButtonSize, ButtonType } from './app_button';
import { AlertIcon } from './icons/alert';
import { RefreshIcon } from './icons/refresh';
import './failure_line.css';

export interface FailureLineProps {
  message: string;
  /** The button's label; none (or no `onAction`) shows the line alone. */
  actionText?: string;
  onAction?: (() => void) | null;
}

export function FailureLine({ message, actionText, onAction }: FailureLineProps) {
  return (
    <div className="failure-line" role="alert">
      <span className="failure-line__message">
        <AlertIcon size={14} color="var(--color-error)" />
        {message}
      </span>
      {actionText && onAction ? (
        <AppButton
          text={actionText}
          type={ButtonType.text}
          size={ButtonSize.small}
          isFullWidth={false}
          extendTapArea
          icon={<RefreshIcon size={14} color="var(--color-primary)" />}
          className="failure-line__action"
          onPressed={onAction}
        />
      ) : null}
    </div>
  );
}
