import type { ReactNode } from 'react';
import { errorText } from '../../core/errors/error_text';
import { isJsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { getPlatform } from '../../platform/platform';
import type { CategoryPreferencesController } from '../category_preferences_controller';
import { finishOnboarding, OncePerTap, saveAndFinish } from './preference_flow';

const FEATURE = '兴趣选择';

export function applyLightStatusBar(): void {
  void getPlatform()
    .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
    .catch(() => {});
}

export interface StepDeps {
  preferences: CategoryPreferencesController;
  navigator: Navigator;
  fromProfilePage: boolean;
}

/**
 * The category step. It starts from the stored choice and logs its page view once per opening:
 * a redraw (a resize when a phone's address bar or keyboard moves) keeps the unsaved picks.
 */
export class MainCategoriesController extends PageControllerBase {
  readonly save = new OncePerTap();

  constructor(
    private readonly deps: StepDeps,
    /** Builds the subcategory step for the same mode. */
    private readonly subcategoriesPage: () => ReactNode,
  ) {
    super();
  }

  get preferences(): CategoryPreferencesController {
    return this.deps.preferences;
  }

  get fromProfilePage(): boolean {
    return this.deps.fromProfilePage;
  }

  protected onStart(): void {
    LogService.logPageView('category_preferences_main', null, { from_profile_page: this.fromProfilePage });
    applyLightStatusBar();
    // After the first frame: unsaved changes of an earlier visit are dropped.
    this.startTimeout(() => {
      this.preferences
        .loadUserPreferences()
        .catch((error) => console.log('【CategoryPreferences】加载阅读喜好失败: ' + errorText(error)));
    }, 0);
  }

  async navigateToSubcategories(): Promise<void> {
    LogService.logFeatureUse(FEATURE, 'click_subcategories_button', {
      selected_categories: this.preferences.selectedCategories.length,
      from_profile_page: this.fromProfilePage,
    });
    const result = await this.deps.navigator.push(this.subcategoriesPage(), {
      transition: 'right',
      durationMs: 300,
    });
    if (this.isDisposed || !this.fromProfilePage) return;
    if (isJsonObject(result) && result.close_flow === true) this.finishFlow(result.updated === true);
  }

  /** The save button: once per tap; the page stays until the save completes. */
  saveAndFinish(buttonText: string): Promise<void> {
    return this.save.run(async () => {
      LogService.logFeatureUse(FEATURE, 'click_save_button', {
        selected_categories: this.preferences.selectedCategories.length,
        selected_subcategories: this.preferences.selectedSubcategories.length,
        from_profile_page: this.fromProfilePage,
        button_text: buttonText,
      });
      await saveAndFinish(this.preferences, (updated) => this.finishFlow(updated));
    });
  }

  /** "以后再说" and "跳过": nothing is stored. */
  skip(): void {
    finishOnboarding(this.deps.navigator);
  }

  finishFlow(updated: boolean): void {
    if (this.fromProfilePage) this.deps.navigator.pop({ updated });
    else finishOnboarding(this.deps.navigator);
  }
}

/** The subcategory step: defaults once per visit, then the chips; finishing saves once per tap. */
export class SubcategoriesController extends PageControllerBase {
  readonly finish = new OncePerTap();
  private initialized = false;
  /** The chosen categories when the step opened: one section each, in that order. */
  readonly sectionNames: readonly string[];

  constructor(private readonly deps: StepDeps) {
    super();
    this.sectionNames = [...deps.preferences.selectedCategories];
  }

  get preferences(): CategoryPreferencesController {
    return this.deps.preferences;
  }

  protected onStart(): void {
    const { preferences } = this;
    LogService.logPageView('category_preferences_subcategories', null, {
      selected_categories: preferences.selectedCategories.length,
      selected_subcategories: preferences.selectedSubcategories.length,
      from_profile_page: this.deps.fromProfilePage,
    });
    applyLightStatusBar();
    this.startTimeout(() => this.initializeDefaultSelections(), 0);
  }

  /** A first visit chooses every subcategory of the chosen categories; a later one drops the empty ones. */
  initializeDefaultSelections(): void {
    if (this.initialized) return;
    const { preferences } = this;
    if (preferences.selectedCategories.length > 0) {
      if (preferences.selectedSubcategories.length > 0) {
        try {
          preferences.syncCategorySelectionStatus();
        } catch (error) {
          console.log('同步类别选择状态时出错: ' + errorText(error));
        }
      } else {
        for (const name of [...preferences.selectedCategories]) {
          if (!name) continue;
          try {
            preferences.selectAllSubcategoriesFor(name);
          } catch (error) {
            console.log('为类别 ' + name + ' 选择所有子类别时出错: ' + errorText(error));
          }
        }
      }
    }
    this.initialized = true;
  }

  subcategoriesOf(category: string): readonly string[] | null {
    const entry = this.preferences.categories.find((e) => e.category === category);
    if (!entry || !('subcategories' in entry)) return null;
    return Array.isArray(entry.subcategories) ? entry.subcategories : [];
  }

  selectAll(category: string): void {
    const { preferences } = this;
    for (const sub of this.subcategoriesOf(category) ?? []) {
      if (preferences.selectedSubcategories.includes(sub)) continue;
      preferences.toggleSubcategory(sub);
    }
    if (!preferences.selectedCategories.includes(category)) preferences.toggleCategory(category);
  }

  clear(category: string): void {
    const { preferences } = this;
    const chosen = (this.subcategoriesOf(category) ?? []).filter((sub) =>
      preferences.selectedSubcategories.includes(sub),
    );
    for (const sub of chosen) preferences.toggleSubcategory(sub, { forceRemove: true });
    preferences.syncCategorySelectionStatus();
  }

  /** "完成选择": once per tap. */
  finishSelection(): Promise<void> {
    return this.finish.run(async () => {
      LogService.logFeatureUse(FEATURE, 'click_finish_button', {
        selected_categories: this.preferences.selectedCategories.length,
        selected_subcategories: this.preferences.selectedSubcategories.length,
      });
      await saveAndFinish(this.preferences, (updated) => this.finishFlow(updated));
    });
  }

  /** Back to the category step, which stays open with the choice in memory. */
  back(): void {
    this.deps.navigator.pop();
  }

  finishFlow(updated: boolean): void {
    if (this.deps.fromProfilePage) this.deps.navigator.pop({ close_flow: true, updated });
    else finishOnboarding(this.deps.navigator);
  }
}
