import { errorText } from '../../core/errors/error_text';
import { ErrorView } from '../../core/kit/error_view';
import { ClockIcon } from '../../core/kit/icons/clock';
import { LockIcon } from '../../core/kit/icons/lock';
import { WifiOffIcon } from '../../core/kit/icons/wifi_off';
import { ServerBusyView } from '../../core/kit/server_busy_view';
import {
  AuthException,
  NetworkException,
  ServerBusyException,
  ServerException,
  TimeoutException,
} from './home_exceptions';

/** The title and message of the home tab's error view for an error, by its class. */
export function homeErrorTexts(error: unknown): { title: string; message: string } | 'busy' {
  if (error instanceof ServerBusyException) return 'busy';
  if (error instanceof AuthException) return { title: '认证失败', message: '您没有访问权限，请重新登录' };
  if (error instanceof ServerException) return { title: '服务器错误', message: error.message };
  if (error instanceof NetworkException)
    return { title: '网络连接错误', message: '网络连接错误，请检查您的网络设置' };
  if (error instanceof TimeoutException)
    return { title: '连接超时', message: '加载超时，请检查网络连接后重试' };
  return { title: '加载失败', message: errorText(error) };
}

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
