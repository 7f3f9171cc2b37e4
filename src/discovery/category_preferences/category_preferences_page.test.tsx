/*
 * Drives the two-step choice of reading interests through a rendered navigator, from the route
 * arguments to the result the page closes with. A shared helper stores a choice, registers a
 * preferences controller with a fixed taxonomy and opens the category step over a given page; a
 * second helper moves on to the subcategories. The tests then tap buttons by their visible text
 * and compare the controller's lists, the navigation stack, the logs and the notices. Saves are
 * replaced by promises the test settles itself, which keeps a save pending while a second tap
 * arrives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { CategoryDisplayCache } from '../category_display_cache';
import {
  CategoryPreferencesController,
  type PreferencesSaveResult,
} from '../category_preferences_controller';
import { HomePageRefreshController } from '../home_page_refresh_controller';
import { CategoryPreferencesPage } from './category_preferences_page';
import { getCategoryStyle, subcategoryChipWidth } from './category_styles';
import { isFromProfilePage } from './preference_flow';

/**
 * The third category has no style row, so the grid also draws a card with the default glyph and
 * colour.
 */
const TAXONOMY = [
  { category: '历史', subcategories: ['中国史', '世界史'] },
  { category: '心理', subcategories: ['积极心理', '社会心理'] },
  { category: '新类别', subcategories: ['甲'] },
];

/**
 * What a test needs after opening the step; the result settles when that page closes, with the
 * value it was closed with.
 */
interface Opened {
  app: TestApp;
  navigator: Navigator;
  preferences: CategoryPreferencesController;
  result: Promise<unknown>;
}

/**
 * Opens the category step over the page named by `below`. The arguments decide between profile
 * mode and onboarding, and `stored` is the choice saved earlier, empty unless given. By the time
 * it returns, the stored choice has reached the controller.
 */
async function open(
  args: Record<string, unknown> | undefined,
  stored: { categories?: string[]; subcategories?: string[] } = {},
  below = '/',
): Promise<Opened> {
  const app = setUpTestApp();
  // Written before the controller exists, so whichever code reads the choice first already finds
  // these values.
  await app.platform.keyValue.setStringList('user_categories', stored.categories ?? []);
  await app.platform.keyValue.setStringList('user_subcategories', stored.subcategories ?? []);
  const preferences = new CategoryPreferencesController();
  // The taxonomy of these tests, not the asset's.
  vi.spyOn(preferences, 'loadCategories').mockResolvedValue();
  // Entries and their subcategory arrays are copied, so a change made through the controller in
  // one test cannot leak into the constant the next test uses.
  preferences.categories = TAXONOMY.map((entry) => ({ ...entry, subcategories: [...entry.subcategories] }));
  // Registered before the page is pushed, because the assertions on this instance mean something
  // only if the page works with it too.
  app.registry.putPermanent(CategoryPreferencesController, preferences);
  const refresh = app.registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
  // A spy without a replacement: the real refresh still runs and its calls are counted.
  vi.spyOn(refresh, 'refreshHomeData');
  const navigator = app.openNavigator([
    { name: '/', build: () => <p>首页</p>, transition: 'none' },
    { name: '/splash', build: () => <p>启动</p>, transition: 'none' },
    { name: '/category-preferences', build: () => <CategoryPreferencesPage />, transition: 'none' },
  ]);
  void navigator.pushNamed(below);
  render(<NavigatorView navigator={navigator} />);
  // The resolved promise is a starting value for the compiler; act runs its callback at once, so
  // the promise of the push has replaced it before the flush.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.pushNamed('/category-preferences', args);
  });
  await app.flush();
  return { app, navigator, preferences, result };
}

const pageViews = (app: TestApp, name: string) =>
  app.logs.filter((log) => log.module === 'page' && log.message === `页面访问: ${name}`);
/**
 * Bottom page first, so the last entry is the page on screen.
 */
const paths = (navigator: Navigator) => navigator.stack.map((page) => page.path);

describe('the interest flow', () => {
  it.each([
    [{ from_profile_page: true }, true],
    [{ from_profile_page: 'TRUE' }, true],
    [{ flow_source: 'profile_page' }, true],
    [{ from_profile_page: false, flow_source: 'profile_page' }, false],
    [{ from_profile_page: 'yes' }, false],
    [undefined, false],
    [['from_profile_page'], false],
  ])('arguments %j open profile mode: %s', (args, profile) => {
    // The flag outranks the flow source: false together with "profile_page" still gives
    // onboarding. As text it is accepted in any letter case, so "TRUE" counts while "yes" does
    // not, and arguments that are not a plain object count as none.
    expect(isFromProfilePage(args)).toBe(profile);
  });

  it('a category without a style row gets the default glyph and the primary colour; chips are 80..120 wide', () => {
    expect(getCategoryStyle('新类别')).toEqual({ color: 'var(--color-primary)', glyph: '书' });
    expect(getCategoryStyle('历史').color).toBe('var(--color-interest-history)');
    // 360 gives 100, inside the limits; 270 and 500 end on the lower and the upper limit.
    expect([360, 270, 500].map(subcategoryChipWidth)).toEqual([100, 80, 120]);
  });

  it('the category step starts from the stored choice once; a resize keeps unsaved picks and logs nothing again', async () => {
    const { app, preferences } = await open(undefined, { categories: ['心理'], subcategories: ['积极心理'] });
    expect(preferences.selectedCategories).toEqual(['心理']);
    expect(pageViews(app, 'category_preferences_main')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: /历史/ }));
    expect(preferences.selectedCategories).toEqual(['心理', '历史']);
    // The phone's address bar or keyboard changes the screen metrics: the step is drawn again.
    act(() => {
      // Going to 700 and then back to 390 crosses the page's 600 limit, so the bottom buttons
      // change their order and the narrow layout returns, a larger redraw than a mere change of
      // size.
      window.innerWidth = 700;
      window.dispatchEvent(new Event('resize'));
    });
    await app.flush();
    act(() => {
      window.innerWidth = 390;
      window.dispatchEvent(new Event('resize'));
    });
    await app.flush();
    expect(preferences.selectedCategories).toEqual(['心理', '历史']);
    // Still the one entry from the opening: neither redraw counted as another visit.
    expect(pageViews(app, 'category_preferences_main')).toHaveLength(1);
  });

  it('onboarding right after the splash has no back chevron and ignores the system back', async () => {
    const { navigator } = await open(undefined, {}, '/splash');
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // Starts as true, so the false expected below can only have come from maybePop.
    let popped = true;
    await act(async () => {
      popped = await navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(paths(navigator)).toEqual(['/splash', '/category-preferences']);
    // Takes the first tree out of the document, so the next query sees just the step opened over
    // "/".
    cleanup();
    await open(undefined);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('onboarding without a choice offers only "以后再说" beside the disabled button; profile mode only the disabled one', async () => {
    const onboarding = await open(undefined);
    // The button is found by its text even while disabled, so this checks both that it is shown
    // and that it cannot be pressed.
    expect(screen.getByRole('button', { name: '请选择至少一个类别' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: '以后再说' }));
    expect(paths(onboarding.navigator)).toEqual(['/']);
    cleanup();

    await open({ from_profile_page: true });
    expect(screen.queryByRole('button', { name: '以后再说' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /历史/ }));
    // One pick replaces the disabled button with the two active ones; the number of chosen
    // categories is part of the button's text.
    expect(screen.getByRole('button', { name: /选择子类别/ }).textContent).toContain('1项');
    expect(screen.getByRole('button', { name: '保存设置' })).toBeTruthy();
  });

  it('the save button runs once per tap, clears the shown books, refreshes home and closes with {"updated": true}', async () => {
    const { app, navigator, preferences, result } = await open(
      { from_profile_page: true },
      { categories: ['历史'] },
    );
    const cache = app.registry.putPermanent(CategoryDisplayCache, new CategoryDisplayCache());
    // One id is put in beforehand, since a count of 0 at the end would prove nothing about a cache
    // that was empty all along.
    cache.addDisplayedBookIds([7]);
    // Assigned inside the mocked save, when its promise is created, so it may be called only after
    // a tap has started a save.
    let finishSave!: (value: PreferencesSaveResult) => void;
    const save = vi
      .spyOn(preferences, 'saveAndSyncPreferences')
      .mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    // The first save is still pending here, so this tap must be ignored.
    fireEvent.click(screen.getByRole('button', { name: '保存设置' }));
    expect(save).toHaveBeenCalledTimes(1);
    // The server part fails on purpose. The flow still treats the choice as updated, because it is
    // kept locally: it closes with the same result, clears the cache and refreshes home, and adds
    // just a warning notice.
    await act(async () => finishSave({ success: false, message: '网络错误' }));
    await expect(result).resolves.toEqual({ updated: true });
    expect(paths(navigator)).toEqual(['/']);
    expect(cache.cachedBookCount).toBe(0);
    expect(app.registry.find(HomePageRefreshController).refreshHomeData).toHaveBeenCalledTimes(1);
    expect(app.toasts).toEqual([]);
    expect(app.notices.map(({ title, message, tone }) => [title, message, tone])).toEqual([
      ['同步提示', '阅读喜好已在本地更新，但同步到服务器失败', 'warning'],
    ]);
    // The ignored second tap leaves no click entry either.
    expect(app.logs.filter((log) => log.action === 'click_save_button')).toHaveLength(1);
  });
});

describe('the subcategory step', () => {
  // Needs at least one chosen category, since the button it presses is not drawn otherwise. It
  // returns once the heading of the second step is on screen.
  async function toSubcategories(opened: Opened) {
    fireEvent.click(screen.getByRole('button', { name: /选择子类别/ }));
    await opened.app.flush();
    await screen.findByRole('heading', { name: '选择您感兴趣的子类别' });
  }

  it('a first visit chooses every subcategory of the chosen categories', async () => {
    const opened = await open(undefined, { categories: ['历史', '心理'] });
    await toSubcategories(opened);
    expect(opened.preferences.selectedSubcategories).toEqual(['中国史', '世界史', '积极心理', '社会心理']);
    // The entry says 0 subcategories although four are selected by now: it records the choice as
    // it stood before the first visit filled it in.
    expect(pageViews(opened.app, 'category_preferences_subcategories')[0]?.details).toMatchObject({
      selected_categories: 2,
      selected_subcategories: 0,
    });
  });

  it('a later visit drops a category without subcategories; "全选" brings it back at the end', async () => {
    const opened = await open(undefined, { categories: ['历史'], subcategories: ['中国史'] });
    // 心理 is chosen here without any of its subcategories, while 中国史 is already stored, so this
    // does not count as a first visit.
    fireEvent.click(screen.getByRole('button', { name: /心理/ }));
    await toSubcategories(opened);
    expect(opened.preferences.selectedCategories).toEqual(['历史']);
    // The section is still there although its category has just been dropped from the choice; the
    // sections follow their own list of names.
    const section = screen.getByRole('region', { name: '心理' });
    fireEvent.click(section.querySelector('.interest-pill--all')!);
    // Choosing all subcategories puts the category back behind 历史, and its subcategories are
    // likewise appended after 中国史.
    expect(opened.preferences.selectedCategories).toEqual(['历史', '心理']);
    expect(opened.preferences.selectedSubcategories).toEqual(['中国史', '积极心理', '社会心理']);
    // 中国史 was the only choice under 历史, and clearing the section removes the category along with
    // it.
    fireEvent.click(screen.getByRole('region', { name: '历史' }).querySelector('.interest-pill--clear')!);
    expect(opened.preferences.selectedCategories).toEqual(['心理']);
  });

  it('profile mode: "跳过" closes both steps with {"updated": false}; the back chevron keeps the category step', async () => {
    const opened = await open({ from_profile_page: true }, { categories: ['历史'] });
    await toSubcategories(opened);
    act(() => {
      opened.navigator.pop();
    });
    await opened.app.flush();
    // A plain pop of the second step leaves the first one open, so its result is still pending and
    // the second step can be entered again.
    expect(paths(opened.navigator)).toEqual(['/', '/category-preferences']);
    await toSubcategories(opened);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    await opened.app.flush();
    // This is the promise of the first step's push, so skipping from the second step has to carry
    // the result through both pages.
    await expect(opened.result).resolves.toEqual({ updated: false });
    expect(paths(opened.navigator)).toEqual(['/']);
  });

  it('"完成选择" saves once per tap and onboarding ends on "/" alone', async () => {
    const opened = await open(undefined, { categories: ['历史'] });
    await toSubcategories(opened);
    let finishSave!: (value: PreferencesSaveResult) => void;
    const save = vi
      .spyOn(opened.preferences, 'saveAndSyncPreferences')
      .mockImplementation(() => new Promise((resolve) => (finishSave = resolve)));
    // The element is looked up once and tapped twice, so both taps reach the same button while the
    // save is pending.
    const finish = screen.getByRole('button', { name: /完成选择/ });
    fireEvent.click(finish);
    fireEvent.click(finish);
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => finishSave({ success: true, message: '' }));
    await opened.app.flush();
    // Neither step remains on the stack, so going back from home cannot lead into the flow again.
    expect(paths(opened.navigator)).toEqual(['/']);
    expect(opened.app.toasts).toEqual([]);
    expect(opened.app.notices).toEqual([]);
  });
});
