import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstScreen } from '../core/first_screen';
import { browserHistoryPort, Navigator } from '../core/navigator';
import { NavigatorProvider, NavigatorView } from '../core/navigator_view';
import { ToastUtils } from '../core/notices/toast_utils';
import { appRegistry } from '../core/registry';
import type { ThemeController } from '../core/theme/theme_controller';
import { AppRoutes } from './app_routes';

// The notice host draws nothing until the first notice: its code loads once the first screen
// after the splash has shown (start-up's screens need none of it); a notice asked for before then
// waits for it.
const ToastHost = lazy(() =>
  import('../core/notices/toast_host').then(
    (m): { default: ComponentType } => ({ default: m.ToastHost }),
    // Without its code the app goes on without notices rather than failing as a whole.
    () => ({ default: () => null }),
  ),
);

function NoticeHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    ToastUtils.expectHost();
    afterFirstScreen(() => setWanted(true));
  }, []);
  return wanted ? (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  ) : null;
}

/** Builds the app's navigator over the browser history. */
export function createAppNavigator(history = browserHistoryPort()): Navigator {
  return new Navigator(AppRoutes.routes, appRegistry(), history);
}

/**
 * The root view: the registered theme (light), the page stack starting on "/splash", one notice
 * host. The start-up code passes the navigator and the theme it registered.
 */
export function MyApp({
  navigator,
  theme,
  initialRoute = '/splash',
}: {
  navigator: Navigator;
  theme: Pick<ThemeController, 'themeMode'>;
  initialRoute?: string;
}) {
  useEffect(() => {
    if (navigator.pages.length === 0) void navigator.pushNamed(initialRoute);
  }, [navigator, initialRoute]);
  return (
    <div className="app-frame" data-theme={theme.themeMode}>
      <NavigatorProvider navigator={navigator}>
        <NavigatorView navigator={navigator} />
        <NoticeHost />
      </NavigatorProvider>
    </div>
  );
}
