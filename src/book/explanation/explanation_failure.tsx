// A failed run as a renderer shows it: the error view with "重试" alone when nothing of the
// explanation arrived, or under the text that did arrive, which stays on screen.
//
//   <ExplanationFailure message={state.errorMessage} onRetry={retry} belowText={items.length > 0} />

import { ErrorView } from '../../core/kit/error_view';
import { AlertIcon } from '../../core/kit/icons/alert';

export function ExplanationFailure({
  title,
  message,
  onRetry,
  belowText,
}: {
  title?: string;
  message: string;
  onRetry?: (() => void) | null;
  /** The text that arrived before the failure is drawn above. */
  belowText: boolean;
}) {
  return (
    <div
      className={'explanation-failure' + (belowText ? ' explanation-failure--below-text' : '')}
      data-testid="explanation-failure"
    >
      <ErrorView icon={AlertIcon} title={title} message={message} formatMessage={false} onRetry={onRetry} />
    </div>
  );
}
