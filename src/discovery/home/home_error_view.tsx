import { ErrorView } from '../../core/kit/error_view';
import { ClockIcon, LockIcon, WifiOffIcon } from '../../core/kit/icons';
import { ServerBusyView } from '../../core/kit/server_busy_view';
import {
  AuthException,
  NetworkException,
  ServerBusyException,
  ServerException,
  TimeoutException,
} from './home_exceptions';

/**
 * The home feed's failure panel, chosen by the class of the error: one view per member of the
 * home API's failure family, and a general one for anything else. Every panel retries.
 */
export function HomeErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  if (error instanceof ServerBusyException) return <ServerBusyView onRetry={onRetry} />;
  if (error instanceof AuthException) {
    return (
      <ErrorView title="认证失败" message="您没有访问权限，请重新登录" onRetry={onRetry} icon={LockIcon} />
    );
  }
  if (error instanceof ServerException)
    return <ErrorView title="服务器错误" message={error.message} onRetry={onRetry} />;
  if (error instanceof NetworkException) {
    return (
      <ErrorView
        title="网络连接错误"
        message="网络连接错误，请检查您的网络设置"
        onRetry={onRetry}
        icon={WifiOffIcon}
      />
    );
  }
  if (error instanceof TimeoutException) {
    return (
      <ErrorView
        title="连接超时"
        message="加载超时，请检查网络连接后重试"
        onRetry={onRetry}
        icon={ClockIcon}
      />
    );
  }
  return <ErrorView title="加载失败" message={String(error)} onRetry={onRetry} />;
}
