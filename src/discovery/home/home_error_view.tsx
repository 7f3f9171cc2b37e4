import { errorText } from '../../core/errors/error_text';
import { ErrorView } from '../../core/kit/error_view';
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

/** One error view per failure class, each with its retry. */
export function HomeErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const texts = homeErrorTexts(error);
  if (texts === 'busy') return <ServerBusyView onRetry={onRetry} />;
  return <ErrorView title={texts.title} message={texts.message} onRetry={onRetry} />;
}
