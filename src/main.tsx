import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppNavigator, MyApp } from './app/my_app';
import { setupDependencies } from './app/setup_dependencies';
import { ApiConfig } from './core/config/api_config';
import { EnvLoader } from './core/config/env_loader';
import { afterFirstScreen, holdUntilFirstScreen, whenIdle } from './core/first_screen';
import { appRegistry } from './core/registry';
import { startRemoteConfigEarly } from './core/splash/remote_config_request';
import { ThemeController } from './core/theme/theme_controller';
import { LIGHT_COLORS } from './core/theme/tokens';
import { BookNavigation } from './core/utils/book_navigation';
import { CategoryUtils } from './core/utils/category_utils';
import { runsInNativeShell } from './platform/capacitor_plugin';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import './app/app.css';

async function main(): Promise<void> {
  // Posts of log records, prefetches and cache indexing wait until the screen after the splash
  // has shown: until then the network and the main thread belong to start-up.
  holdUntilFirstScreen();

  // 1. The device layer must be in place before any platform call.
  const platform = createWebPlatform();
  setPlatform(platform);
  console.log('应用启动: 平台绑定已就绪');

  // 2–3. Development overrides from the optional .env, then the configuration. The configuration
  // file's request leaves right away (when the reader has consented); the splash takes it.
  await EnvLoader.loadAtStartup();
  ApiConfig.loadFromEnv();
  // The development address changes only in the native shell's iOS simulator; a browser need not
  // wait for the device record.
  if (runsInNativeShell()) await ApiConfig.applyRuntimeDebugOverrides();
  // Awaited: the consent it reads takes microtasks only (the store is in memory after its first
  // read), and the registrations below run for a long stretch without yielding, which would
  // otherwise hold the request back until they are done.
  await startRemoteConfigEarly();
  // The category list (an app asset) the splash preloads: fetched now, while the first bundle runs.
  void CategoryUtils.initCategories();

  // 4. System bars: white navigation bar, transparent status bar, dark icons. Nothing waits for it.
  void platform.statusBar
    .setStyle({
      navigationBarColor: LIGHT_COLORS.bottomNavigation,
      navigationBarDarkIcons: true,
      statusBarColor: 'transparent',
      darkIcons: true,
    })
    .catch(() => {});

  // 5. Portrait only (nothing waits for it either).
  void platform.orientation.lock('portrait').catch(() => {});

  // 6. The application-wide services.
  console.log('应用启动: 开始注册控制器和服务');
  await setupDependencies();

  // 7. The root view.
  const navigator = createAppNavigator();
  if (ApiConfig.debugMode) {
    // A handle for the end-to-end tests on development builds only.
    const handle: Record<string, unknown> = {
      registry: appRegistry(),
      navigator,
      openExplanation: (book: {
        bookId: number;
        bookTitle: string;
        bookAuthor: string;
        explainStyle?: string;
      }) => BookNavigation.toBookExplanation(navigator, book),
    };
    (window as unknown as { __brevora: unknown }).__brevora = handle;
    // Playback entry points for those tests, in a chunk of their own that only debug mode loads,
    // once the first screen has shown.
    afterFirstScreen(() =>
      whenIdle(
        () =>
          void import('./podcast/playback/podcast_playback_debug_hooks').then((hooks) => {
            handle.podcast = hooks.createPodcastPlaybackDebugHooks(appRegistry(), navigator);
          }),
      ),
    );
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // Development builds run under StrictMode, which mounts every page twice and builds its state
  // twice to show impure rendering; the page-controller lifecycle starts each controller once.
  const app = <MyApp navigator={navigator} theme={appRegistry().find(ThemeController)} />;
  // Every page sits in an error boundary that prints its own one line; React's default report of
  // an error a boundary caught would print it a second time.
  createRoot(root, { onCaughtError: () => {} }).render(
    import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
  );
}

void main();
