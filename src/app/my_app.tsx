import { lazy, Suspense, useEffect, useState } from 'react';
import { browserHistoryPort, Navigator } from '../core/navigator';
import { NavigatorProvider, NavigatorView } from '../core/navigator_view';
import { appRegistry } from '../core/registry';
import { ThemeController } from '../core/theme/theme_controller';
import { AppRoutes } from './app_routes';

// The notice host draws nothing until the first notice: its code loads as the root view mounts.
const ToastHost = lazy(() => import('../core/notices/toast_host').then((m) => ({ default: m.ToastHost })));

/** Builds the app's navigator over the browser history. */
export function createAppNavigator(history = browserHistoryPort()): Navigator {
  return new Navigator(AppRoutes.routes, appRegistry(), history);
}

/** The root view: the light theme, the page stack starting on "/splash", one notice host. */
export function MyApp({
  navigator,
  initialRoute = '/splash',
}: {
  navigator: Navigator;
  initialRoute?: string;
}) {
  const [theme] = useState(() => appRegistry().find(ThemeController));
  useEffect(() => {
    if (navigator.pages.length === 0) void navigator.pushNamed(initialRoute);
  }, [navigator, initialRoute]);
  return (
    <div className="app-frame" data-theme={theme.themeMode}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView navigator={navigator} />
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      </NavigatorProvider>
    </div>
  );
}
