/*
 * Drives the tab shell through a real navigator and checks which tabs it builds, what it logs and
 * which services it touches. The tab builders are swapped for stubs that note their index in a
 * shared list, so the tests watch the shell's own work without loading the real pages. Before each
 * test the services the shell looks up are registered in a fresh registry, and afterwards the real
 * builders are put back. Starting tab, taps, StrictMode and replacing one shell by another are
 * covered in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../accounts/auth_controller';
import { ApiClient } from '../core/http/api_client';
import { LogService } from '../core/log/log_service';
import { NavigatorView } from '../core/navigator_view';
import { PageVisibilityController } from '../core/page_visibility_controller';
import type { Registry } from '../core/registry';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { ReadingHistoryService } from '../library/reading_history_service';
import { UserReadingHistoryApi } from '../library/user_reading_history_api';
import { MainNavigation, tabPages } from './main_navigation';

let registry: Registry;
let openNavigator: TestApp['openNavigator'];
/**
 * One entry for each run of a tab builder, in order, so a tab built twice would show up twice.
 */
const built: number[] = [];
/**
 * Copied while the module loads, before any test overwrites the array's entries.
 */
const originalPages = [...tabPages];

/**
 * The arguments travel with the pushed route to the shell, which reads its starting tab from them.
 * The navigator is returned so that a test can replace the page later.
 */
function openShell(args?: unknown, strict = false) {
  const navigator = openNavigator([{ name: '/', build: () => <MainNavigation />, transition: 'none' }]);
  void navigator.pushNamed('/', args);
  const view = <NavigatorView navigator={navigator} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return navigator;
}

beforeEach(() => {
  ({ registry, openNavigator } = setUpTestApp());
  // The shell's state looks up this controller and the surface cache in its constructor, so both
  // must be registered before a shell opens.
  registry.putPermanent(AuthController, new AuthController());
  registry.putPermanent(HomeSurfaceCacheService, new HomeSurfaceCacheService());
  registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
  registry.put(UserReadingHistoryApi, new UserReadingHistoryApi(registry.find(ApiClient)));
  registry.lazyPut(ReadingHistoryService, () => new ReadingHistoryService(), { permanent: true });
  built.length = 0;
  // The entries are replaced inside the exported array, because the shell reads tabPages[index] at
  // the moment it first builds a tab.
  tabPages.forEach((_, i) => {
    tabPages[i] = () => {
      built.push(i);
      return <div>tab {i}</div>;
    };
  });
});

afterEach(() => {
  originalPages.forEach((p, i) => {
    tabPages[i] = p;
  });
});

describe('MainNavigation', () => {
  // Just a whole number from 0 to 3 under initialTab is taken. 7 is out of range, '2' is a string,
  // 1.5 is a fraction, and the last two cases carry no such field, so they all stay on tab 0.
  it.each([
    [{ initialTab: 3 }, 3],
    [{ initialTab: 7 }, 0],
    [{ initialTab: '2' }, 0],
    [{ initialTab: 1.5 }, 0],
    [['initialTab', 2], 0],
    [undefined, 0],
  ])('opened with %j starts on tab %i, builds only it and logs no page view', (args, tab) => {
    const pageView = vi.spyOn(LogService, 'logPageView');
    openShell(args);
    expect(built).toEqual([tab]);
    expect(registry.find(PageVisibilityController).currentIndex).toBe(tab);
    // Page views are logged on a tap that changes the tab, not when the shell starts.
    expect(pageView).not.toHaveBeenCalled();
  });

  it('builds a tab on first visit, keeps it, and logs each change once', () => {
    const pageView = vi.spyOn(LogService, 'logPageView').mockImplementation(() => {});
    openShell();
    fireEvent.click(screen.getByRole('button', { name: '书单' }));
    // A tap on the current tab returns early. The four taps therefore make three changes, 0 to 2,
    // 2 to 0 and 0 to 2, and the last one reuses the page already built.
    fireEvent.click(screen.getByRole('button', { name: '书单' }));
    fireEvent.click(screen.getByRole('button', { name: 'Brevora' }));
    fireEvent.click(screen.getByRole('button', { name: '书单' }));
    expect(built).toEqual([0, 2]);
    expect(pageView.mock.calls).toEqual([
      ['bookshelf', 'main_tab', { from_tab: 0, to_tab: 2, user_logged_in: false }],
      ['reading_home', 'main_tab', { from_tab: 2, to_tab: 0, user_logged_in: false }],
      ['bookshelf', 'main_tab', { from_tab: 0, to_tab: 2, user_logged_in: false }],
    ]);
  });

  it('returning to the home tab refreshes fully when the surface cache is stale, else only recommendations', () => {
    vi.spyOn(LogService, 'logPageView').mockImplementation(() => {});
    openShell();
    // The shell looks this controller up at each return to tab 0, so spying on the registered
    // instance is enough.
    const refresh = registry.find(HomePageRefreshController);
    const full = vi.spyOn(refresh, 'refreshHomeData');
    const partial = vi.spyOn(refresh, 'refreshHomeRecommendation');
    const cache = registry.find(HomeSurfaceCacheService);
    const stale = vi.spyOn(cache, 'shouldRefreshHomeSurface').mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: '解读' }));
    fireEvent.click(screen.getByRole('button', { name: 'Brevora' }));
    // The first return found the cache stale and refreshed fully; from here the second return
    // takes the recommendations branch.
    stale.mockReturnValue(false);
    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    fireEvent.click(screen.getByRole('button', { name: 'Brevora' }));
    expect(full).toHaveBeenCalledTimes(1);
    expect(partial).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode the shell still starts once: one start pass, one first tab', () => {
    openShell({ initialTab: 2 }, true);
    expect(built).toEqual([2]);
    // vi.mocked changes just the type, so console.log must already be a mock at this point.
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => line);
    // The whole list is compared, so a second start pass would fail the test by repeating these
    // lines.
    expect(lines).toEqual([
      '【阅读历史服务】缓存已清空',
      '【底部导航】已清除ReadingHistoryService缓存',
      '【底部导航】从参数设置初始标签: 2',
    ]);
    expect(registry.find(PageVisibilityController).currentIndex).toBe(2);
  });

  it('each new shell clears the reading history cache; its visibility controller goes with its page', () => {
    const first = openShell();
    const history = registry.find(ReadingHistoryService);
    // The first shell cleared the cache while opening, before this spy existed, so the single call
    // counted below belongs to the second shell.
    const clear = vi.spyOn(history, 'clearCache');
    act(() => {
      void first.replaceAllNamed('/', { initialTab: 3 });
    });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(registry.find(PageVisibilityController).currentIndex).toBe(3);
  });
});
