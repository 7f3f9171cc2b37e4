// What both interest steps share: the mode of the flow, the finishing steps and the
// one-run-per-tap guard of their save buttons.

import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import type { Navigator } from '../../core/navigator';
import { NoticeTone, ToastUtils } from '../../core/notices/toast_utils';
import { appRegistry, type Registry } from '../../core/registry';
import { CategoryDisplayCache } from '../category_display_cache';
import { CategoryPreferencesController } from '../category_preferences_controller';
import { CategoryRefreshController } from '../category_refresh_controller';
import { HomePageRefreshController } from '../home_page_refresh_controller';

/** The notice of a choice saved on the device but not on the server; it outlives the step. */
export function showSyncNotice(): void {
  ToastUtils.showTitled('同步提示', '阅读喜好已在本地更新，但同步到服务器失败', {
    tone: NoticeTone.warning,
    tinted: true,
  });
}

/**
 * Profile mode (opened from "我的") edits the saved interests and returns a result; every other
 * opening is onboarding, which ends on the tab shell. A bool "from_profile_page" decides first.
 */
export function isFromProfilePage(args: unknown): boolean {
  if (!isJsonObject(args)) return false;
  const flag = args.from_profile_page;
  if (typeof flag === 'boolean') return flag;
  if (typeof flag === 'string') return flag.toLowerCase() === 'true';
  return args.flow_source === 'profile_page';
}

/** The registered controller, or a new one registered for good. */
export function ensurePreferencesController(
  registry: Registry = appRegistry(),
): CategoryPreferencesController {
  return (
    registry.tryFind(CategoryPreferencesController) ??
    registry.putPermanent(CategoryPreferencesController, new CategoryPreferencesController())
  );
}

/**
 * New interests: recommendations start afresh. Both shown-book exclusion lists are cleared and
 * the home feed is asked to reload. A failure is printed and goes no further.
 */
export function invalidateCacheAndRefreshHome(registry: Registry = appRegistry()): void {
  try {
    registry.tryFind(CategoryRefreshController)?.clearAllDisplayedBooks();
    registry.tryFind(CategoryDisplayCache)?.clearAllDisplayedBooks();
    const refresh =
      registry.tryFind(HomePageRefreshController) ??
      registry.putPermanent(HomePageRefreshController, new HomePageRefreshController());
    refresh.refreshHomeData();
    console.log('【兴趣设置】已清理推荐缓存并触发首页刷新');
  } catch (error) {
    console.log('【兴趣设置】清理缓存或触发首页刷新失败: ' + errorText(error));
  }
}

/** Saves and syncs the choice, then runs the finishing steps; `finish` closes the step. */
export async function saveAndFinish(
  controller: CategoryPreferencesController,
  finish: (updated: boolean) => void,
): Promise<void> {
  const result = await controller.saveAndSyncPreferences();
  invalidateCacheAndRefreshHome();
  if (result.success !== true) showSyncNotice();
  finish(true);
}

/** Onboarding ends on the tab shell, as the only page. */
export function finishOnboarding(navigator: Navigator): void {
  void navigator.replaceAllNamed('/');
}

/**
 * Runs a tap's task once: a tap while it still runs does nothing (no second save request).
 * `running` is observable through the owner when it reads it in a view.
 */
export class OncePerTap {
  private current: Promise<void> | null = null;

  get running(): boolean {
    return this.current !== null;
  }

  run(task: () => Promise<void>): Promise<void> {
    if (this.current) return this.current;
    const started = (async () => {
      try {
        await task();
      } finally {
        this.current = null;
      }
    })();
    this.current = started;
    return started;
  }
}
