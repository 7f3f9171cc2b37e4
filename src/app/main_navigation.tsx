import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ProfileTab } from '../accounts/account_routes';
import { AuthController } from '../accounts/auth_controller';
import { isJsonObject } from '../core/json_object';
import { TabIcon } from '../core/kit/icons/tab_icon';
import { LazyPageFrame, lazyPage, prefetchWhenIdle } from '../core/lazy_page';
import { LogService } from '../core/log/log_service';
import { usePageEntry } from '../core/navigator_view';
import { PageControllerBase } from '../core/page_controller';
import { PageVisibilityController } from '../core/page_visibility_controller';
import { appRegistry } from '../core/registry';
import { usePageController } from '../core/use_page_controller';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { ReadingHistoryService } from '../library/reading_history_service';
import { getPlatform } from '../platform/platform';
import './main_navigation.css';

interface TabSpec {
  label: string;
  pageName: string;
  icon: 'home' | 'read' | 'list' | 'me';
}

export const TABS: readonly TabSpec[] = [
  { label: 'Brevora', pageName: 'reading_home', icon: 'home' },
  { label: '解读', pageName: 'reading_channel', icon: 'read' },
  { label: '书单', pageName: 'bookshelf', icon: 'list' },
  { label: '我的', pageName: 'profile', icon: 'me' },
];

export function pageNameForTab(index: number): string {
  return TABS[index]?.pageName ?? 'unknown_tab';
}

function tabLabel(index: number): string {
  return TABS[index]?.label ?? '未知标签';
}

// The home tab's page; once its code is here (the splash fetches it) it draws without suspending.
const HomePage = lazyPage(() => import('../discovery/home/home_page').then((m) => m.HomePage));

/**
 * Starts fetching the home tab's code (once): the splash route calls it, so the chunk arrives
 * while the splash screen waits and the tab draws without a blank frame. A failed fetch is tried
 * again by the next call.
 */
export function preloadHomePage(): Promise<void> {
  return HomePage.preload();
}

/** The home tab; its page brings its own floating playback bar. */
function HomeTab() {
  return (
    <LazyPageFrame>
      <HomePage />
    </LazyPageFrame>
  );
}

// The reading channel's code loads on the tab's first visit, or earlier once the shell is idle.
const ReadingChannelPage = lazyPage(() =>
  import('../discovery/channel/reading_channel_page').then((m) => m.ReadingChannelPage),
);

/** Fetches the reading channel's code while nothing else is going on. */
function prefetchReadingChannelWhenIdle(): void {
  prefetchWhenIdle(() => void ReadingChannelPage.preload().catch(() => {}));
}

// The booklist hub's code loads on the tab's first visit.
const CombinedLibraryPage = lazyPage(() =>
  import('../library/hub/combined_library_page').then((m) => m.CombinedLibraryPage),
);

/** Builders of the four tab pages; each subsystem's page replaces its stand-in here. */
export const tabPages: Array<() => ReactNode> = [
  () => <HomeTab />,
  () => (
    <LazyPageFrame>
      <ReadingChannelPage />
    </LazyPageFrame>
  ),
  () => (
    <LazyPageFrame>
      <CombinedLibraryPage />
    </LazyPageFrame>
  ),
  () => <ProfileTab />,
];

/** The tab index asked for by the route arguments, when it names one of the four tabs. */
function initialTabOf(routeArgs: unknown): number | null {
  const initialTab = isJsonObject(routeArgs) ? routeArgs.initialTab : undefined;
  return typeof initialTab === 'number' && Number.isInteger(initialTab) && initialTab >= 0 && initialTab <= 3
    ? initialTab
    : null;
}

/**
 * State of the tab shell, created once per shell. Starting it registers the services the tabs
 * share and builds the first tab, so a tab's page finds them when it starts.
 */
export class MainNavigationState extends PageControllerBase {
  currentIndex = 0;
  loadedPages: Array<ReactNode | null> = [null, null, null, null];
  /** The registered one once started (a second shell on the stack shares the first one's). */
  visibility = new PageVisibilityController();
  private readonly initialTab: number | null;
  private readonly auth: AuthController;
  private readonly homeSurfaceCache: HomeSurfaceCacheService;

  constructor(
    routeArgs: unknown,
    /** The shell's page: what it registers goes with that page. */
    private readonly routeId: string | null = null,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      loadedPages: observableShallow,
      ensurePageLoaded: action,
      onTap: action,
    });
    const registry = appRegistry();
    this.auth = registry.find(AuthController);
    this.homeSurfaceCache = registry.find(HomeSurfaceCacheService);
    this.initialTab = initialTabOf(routeArgs);
    if (this.initialTab !== null) this.currentIndex = this.initialTab;
  }

  protected onStart(): void {
    const registry = appRegistry();
    const routeId = this.routeId;
    // Route-bound: removed together with the shell's page.
    this.visibility = registry.put(PageVisibilityController, this.visibility, { routeId });
    registry.find(ReadingHistoryService).clearCache();
    console.log('【底部导航】已清除ReadingHistoryService缓存');
    if (this.initialTab !== null) {
      this.visibility.setCurrentIndex(this.initialTab);
      console.log('【底部导航】从参数设置初始标签: ' + this.initialTab);
    }
    this.ensurePageLoaded(this.currentIndex);
    if (this.currentIndex !== 1) prefetchReadingChannelWhenIdle();
  }

  ensurePageLoaded(index: number): void {
    if (index < 0 || index > 3 || this.loadedPages[index]) return;
    const pages = [...this.loadedPages];
    pages[index] = tabPages[index]!();
    this.loadedPages = pages;
  }

  onTap(index: number): void {
    const old = this.currentIndex;
    if (index === old) {
      console.log('【底部导航】点击了当前页面，不做任何操作');
      return;
    }
    this.ensurePageLoaded(index);
    this.currentIndex = index;
    LogService.logPageView(pageNameForTab(index), 'main_tab', {
      from_tab: old,
      to_tab: index,
      user_logged_in: this.auth.isLoggedIn,
    });
    if (index === 3) console.log('【底部导航】"我的"页面使用透明状态栏，图标随主题');
    void getPlatform()
      .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
      .catch(() => {});
    console.log(`【底部导航】切换前索引: ${this.visibility.currentIndex}, 切换后索引: ${index}`);
    this.visibility.setCurrentIndex(index);
    console.log('【底部导航】PageVisibilityController 状态更新后: ' + this.visibility.currentIndex);
    console.log(`【底部导航】切换到索引: ${index}, 对应标签: ${tabLabel(index)}`);
    if (index === 2) {
      console.log('【底部导航】切换到书单页面，数据加载由子页面组件自行处理');
    } else if (index === 1) {
      console.log('【底部导航】切换到解读频道页面');
    } else if (index === 0) {
      const refresh = appRegistry().tryFind(HomePageRefreshController);
      if (refresh) {
        if (this.homeSurfaceCache.shouldRefreshHomeSurface()) refresh.refreshHomeData();
        else refresh.refreshHomeRecommendation();
      } else {
        console.log('【底部导航】首页刷新控制器未注册，跳过返回首页刷新');
      }
    }
  }
}

/** The main screen: four tabs under a fixed bottom bar; each tab is built on first visit and kept. */
export const MainNavigation = observer(function MainNavigation() {
  const entry = usePageEntry();
  const state = usePageController(MainNavigationState, () => new MainNavigationState(entry.args, entry.id));
  return (
    <div className="main-nav">
      <div className="main-nav__body">
        {state.loadedPages.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four slots are fixed
            key={i}
            className={i === state.currentIndex ? 'main-nav__slot' : 'main-nav__slot main-nav__slot--hidden'}
            aria-hidden={i !== state.currentIndex || undefined}
            inert={i !== state.currentIndex || undefined}
          >
            {page}
          </div>
        ))}
      </div>
      <nav className="main-nav__bar" aria-label="主导航">
        {TABS.map((tab, i) => {
          const selected = i === state.currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? 'main-nav__item main-nav__item--selected' : 'main-nav__item'}
              aria-current={selected ? 'page' : undefined}
              onClick={() => state.onTap(i)}
            >
              <TabIcon kind={tab.icon} filled={selected} />
              <span className="main-nav__label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
