import { ErrorView } from '../../core/kit/error_view';
import { ClockIcon } from '../../core/kit/icons/clock';
import { LockIcon } from '../../core/kit/icons/lock';
import { WifiOffIcon } from '../../core/kit/icons/wifi_off';
import { ServerBusyView } from '../../core/kit/server_busy_view';
import { AuthException, homeErrorTexts, NetworkException, TimeoutException } from './home_exceptions';

export { homeErrorTexts };

/**
 * The home feed's failure panel, chosen by the class of the error: one view per member of the
 * home API's failure family, and a general one for anything else. Every panel retries.
 */
export function HomeErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = homeErrorTexts(error);
  if (texts === 'busy') return <ServerBusyView onRetry={onRetry} />;
  const icon =
    error instanceof AuthException
      ? LockIcon
      : error instanceof NetworkException
        ? WifiOffIcon
        : error instanceof TimeoutException
          ? ClockIcon
          : undefined;
  return <ErrorView title={texts.title} message={texts.message} onRetry={onRetry} icon={icon} />;
}
