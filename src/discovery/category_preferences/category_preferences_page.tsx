/*
 * Draws the two steps in which a reader picks categories and then subcategories, either during
 * onboarding or from the profile page. The route arguments fix the mode once, and it is passed on
 * to both steps, where it selects the top bar, the button texts and the way the flow ends. Each
 * step has its own controller for moving on, saving and leaving, while both work on one shared
 * preferences controller that holds the choice. Cards and chips toggle that choice directly and
 * redraw as observers, so a pick made in the first step is already there in the second.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useMemo, useState } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { ArrowRightIcon } from '../../core/kit/icons/arrow_right';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { useNavigator, usePageEntry, useRouteArgs, useWillPop } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import type { CategoryPreferencesController } from '../category_preferences_controller';
import {
  MainCategoriesController,
  type StepDeps,
  SubcategoriesController,
} from './category_steps_controller';
import { getCategoryStyle, subcategoryChipWidth } from './category_styles';
import { ensurePreferencesController, isFromProfilePage } from './preference_flow';
import './category_preferences.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/** Below this width the bottom buttons stack; from it on they share one row. */
const WIDE_LAYOUT_MIN = 600;

/** The steps' big buttons: 56 high, a 16-point label. */
const INTEREST_BUTTON = {
  height: 56,
  padding: { horizontal: 16, vertical: 0 },
  fontSize: FONT_SIZES.body,
  fontWeight: 600,
} as const;

/** "清除" and "全选" beside a category's name: 32-high pills with a finger-sized tap area. */
const SECTION_PILL = {
  type: ButtonType.tonal,
  height: 32,
  padding: { horizontal: 12, vertical: 0 },
  fontSize: FONT_SIZES.caption,
  fontWeight: 400,
  isFullWidth: false,
  extendTapArea: true,
} as const;

/** "跳过" in the title bar: a grey text button. */
const SKIP_BUTTON = {
  text: '跳过',
  type: ButtonType.text,
  className: 'interest-skip',
  padding: { horizontal: 10, vertical: 0 },
} as const;

/**
 * Gives the window width and redraws the calling component when a resize changes it. The listener
 * is added once and removed on unmount, which works because both calls receive the same function.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/**
 * Passes the category's colour to the stylesheet as a custom property, for example
 * var(--color-interest-history) for 历史. The cast is needed because the CSSProperties type does not
 * know custom properties.
 */
function accentStyle(category: string): CSSProperties {
  return { '--interest-accent': getCategoryStyle(category).color } as CSSProperties;
}

/**
 * Drawn in the current text colour, so the stylesheet sets its colour. It is hidden from screen
 * readers, which learn the state from aria-pressed on the button around it.
 */
function CheckBadge({ size }: { size: number }) {
  return (
    <span className="interest-check" aria-hidden="true">
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <path
          d="M5 12.5l4.5 4.5L19 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}

// ---- the category step ----

const CategoryCard = observer(function CategoryCard({
  name,
  preferences,
}: {
  name: string;
  preferences: CategoryPreferencesController;
}) {
  // Read while the observer renders, so a toggle redraws the card without the page passing
  // anything down.
  const chosen = preferences.selectedCategories.includes(name);
  const { glyph } = getCategoryStyle(name);
  return (
    <button
      type="button"
      className={`interest-card${chosen ? ' interest-card--chosen' : ''}`}
      style={accentStyle(name)}
      aria-pressed={chosen}
      onClick={() => preferences.toggleCategory(name)}
    >
      <span className="interest-card__icon" aria-hidden="true">
        {glyph}
      </span>
      <span className="interest-card__name">{name}</span>
      <span className="interest-card__watermark" aria-hidden="true">
        {glyph}
      </span>
      {chosen && <CheckBadge size={10} />}
    </button>
  );
});

const BottomButtons = observer(function BottomButtons({
  controller,
  wide,
}: {
  controller: MainCategoriesController;
  wide: boolean;
}) {
  const { preferences, fromProfilePage } = controller;
  const count = preferences.selectedCategories.length;
  // Saving and moving on both need a category, so an empty choice gets other buttons altogether.
  if (count === 0) {
    // Without a press handler the button comes out disabled; the class name only adds the matching
    // look.
    const disabled = (
      <AppButton
        key="none"
        {...INTEREST_BUTTON}
        text="请选择至少一个类别"
        type={ButtonType.primary}
        className="interest-button interest-button--disabled"
      />
    );
    // Profile mode offers no way to postpone here; the null keeps its place in the array and draws
    // nothing.
    const later = fromProfilePage ? null : (
      <AppButton
        key="later"
        {...INTEREST_BUTTON}
        text="以后再说"
        type={ButtonType.secondary}
        className="interest-button interest-button--grey"
        onPressed={() => controller.skip()}
      />
    );
    return (
      <div className={`interest-buttons${wide ? ' interest-buttons--wide' : ''}`}>
        {wide ? [later, disabled] : [disabled, later]}
      </div>
    );
  }
  // Three texts for one action: profile mode saves settings, onboarding names the home page, and
  // the wide layout uses the shorter wording.
  const saveText = fromProfilePage ? '保存设置' : wide ? '进入首页' : '选好了，进入首页';
  // The logged text is the narrow layout's in onboarding mode, whichever layout shows.
  const loggedText = fromProfilePage ? '保存设置' : '选好了，进入首页';
  const save = (
    <AppButton
      key="save"
      {...INTEREST_BUTTON}
      text={saveText}
      type={ButtonType.secondary}
      className="interest-button interest-button--outlined"
      onPressed={() => void controller.saveAndFinish(loggedText)}
    />
  );
  // The badge counts chosen categories, not subcategories, and follows the picks as they are made.
  const next = (
    <AppButton
      key="next"
      {...INTEREST_BUTTON}
      text="选择子类别"
      type={ButtonType.primary}
      className="interest-button"
      trailing={<span className="interest-button__badge">{count}项</span>}
      onPressed={() => void controller.navigateToSubcategories()}
    />
  );
  // Side by side the main action stands last, stacked it stands first. The keys let React move the
  // same two buttons when a resize crosses the limit instead of rebuilding them.
  return (
    <div className={`interest-buttons${wide ? ' interest-buttons--wide' : ''}`}>
      {wide ? [save, next] : [next, save]}
    </div>
  );
});

const CategoryStepBody = observer(function CategoryStepBody({
  controller,
}: {
  controller: MainCategoriesController;
}) {
  // The limit itself belongs to the wide layout: 600 is wide, 599 is not.
  const wide = useScreenWidth() >= WIDE_LAYOUT_MIN;
  const { preferences } = controller;
  // An empty taxonomy is taken to mean that it is still loading, so the spinner stays until the
  // controller has categories.
  if (preferences.categories.length === 0) {
    return (
      <div className="interest-loading">
        <span className="interest-spinner" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return (
    <div className="interest-step">
      {!controller.fromProfilePage && <p className="interest-step__lead">个性化您的阅读旅程，从这里开始</p>}
      <div className="interest-step__scroll">
        <div className="interest-grid">
          {preferences.categories.map((entry) => (
            <CategoryCard key={entry.category} name={entry.category} preferences={preferences} />
          ))}
        </div>
      </div>
      <BottomButtons controller={controller} wide={wide} />
    </div>
  );
});

/** The category step; `fromProfilePage` chooses its top bar and its end. */
export function MainCategoriesPage({ fromProfilePage }: { fromProfilePage: boolean }) {
  const navigator = useNavigator();
  const entry = usePageEntry();
  // A function and not an object, so the preferences controller is looked up when the factory
  // below runs and not as a side effect of every render.
  const deps = (): StepDeps => ({ preferences: ensurePreferencesController(), navigator, fromProfilePage });
  // The controller also receives a builder for the second step, which carries the mode along; this
  // way the controller can open that page without knowing its component.
  const controller = usePageController(
    MainCategoriesController,
    () => new MainCategoriesController(deps(), () => <SubcategoriesPage fromProfilePage={fromProfilePage} />),
  );
  // Onboarding right after the splash has nowhere to go back to.
  const stack = navigator.stack;
  // Finds this page's own place instead of assuming it is on top, since the subcategory step may
  // lie above it. For a stack of "/splash" and "/category-preferences" the index is 1 and entry 0
  // is the splash. For a page at the bottom, or one not found, the lookup gives undefined and the
  // step counts as not following the splash.
  const index = stack.findIndex((page) => page.id === entry.id);
  const afterSplash = !fromProfilePage && stack[index - 1]?.name === '/splash';
  // The hook is called in either mode, because React needs the same hooks on every render; its
  // second argument decides whether the refusal applies. It covers the system back, while the
  // hidden chevron below covers the title bar.
  useWillPop(() => false, afterSplash);

  // Profile mode keeps the standard back button and has no skip action. In onboarding, skipping
  // remains possible even where going back is not.
  return fromProfilePage ? (
    <PageScaffold title="阅读兴趣设置" tone="surface" bodyClassName="interest-page">
      <CategoryStepBody controller={controller} />
    </PageScaffold>
  ) : (
    <PageScaffold
      title="选择感兴趣的类别"
      tone="surface"
      showBack={!afterSplash}
      bodyClassName="interest-page"
      actions={<AppButton {...SKIP_BUTTON} onPressed={() => controller.skip()} />}
    >
      <CategoryStepBody controller={controller} />
    </PageScaffold>
  );
}

/** "/category-preferences": profile mode from "我的", onboarding otherwise. */
export function CategoryPreferencesPage() {
  // Arguments may be absent, as when the page is opened by name alone; that gives onboarding.
  const args = useRouteArgs();
  return <MainCategoriesPage fromProfilePage={isFromProfilePage(args)} />;
}

// ---- the subcategory step ----

const SubcategoryChip = observer(function SubcategoryChip({
  name,
  preferences,
  width,
  glyph,
}: {
  name: string;
  preferences: CategoryPreferencesController;
  width: number;
  glyph: string;
}) {
  // Subcategories are held by name without their category, so the same name under two categories
  // would be a single choice shown in both places.
  const chosen = preferences.selectedSubcategories.includes(name);
  // A slight tilt, drawn anew each time the section is built: −1 to 1 degree in halves.
  const tilt = useMemo(() => (Math.floor(Math.random() * 5) - 2) * 0.5, []);
  // The tilt is computed without dependencies, so a chip keeps its angle when it is toggled or
  // resized. A random value of 0.7, for example, gives floor(3.5) − 2 = 1 and a tilt of 0.5
  // degrees.
  return (
    <button
      type="button"
      className={`interest-chip${chosen ? ' interest-chip--chosen' : ''}`}
      style={{ width, transform: `rotate(${tilt}deg)` }}
      aria-pressed={chosen}
      onClick={() => preferences.toggleSubcategory(name)}
    >
      <span className="interest-chip__face">
        <span className="interest-chip__name">{name}</span>
        {chosen && (
          <span className="interest-chip__watermark" aria-hidden="true">
            {glyph}
          </span>
        )}
        {chosen && <CheckBadge size={8} />}
      </span>
    </button>
  );
});

/**
 * One category with its chips. The two pills go through the step's controller because they can
 * also add or remove the category itself, whereas a chip toggles its name directly on the
 * preferences. The section needs no observer of its own, as the chips watch the choice.
 */
function SubcategorySection({
  category,
  subcategories,
  controller,
  chipWidth,
  last,
}: {
  category: string;
  subcategories: readonly string[];
  controller: SubcategoriesController;
  chipWidth: number;
  last: boolean;
}) {
  const { glyph } = getCategoryStyle(category);
  return (
    <section className="interest-section" style={accentStyle(category)} aria-label={category}>
      <header className="interest-section__head">
        <span className="interest-section__badge" aria-hidden="true">
          {glyph}
        </span>
        <h2 className="interest-section__name">{category}</h2>
        <AppButton
          {...SECTION_PILL}
          text="清除"
          className="interest-pill interest-pill--clear"
          onPressed={() => controller.clear(category)}
        />
        <AppButton
          {...SECTION_PILL}
          text="全选"
          className="interest-pill interest-pill--all"
          onPressed={() => controller.selectAll(category)}
        />
      </header>
      <div className="interest-section__accent" />
      <div className="interest-chips">
        {subcategories.map((sub) => (
          <SubcategoryChip
            key={sub}
            name={sub}
            preferences={controller.preferences}
            width={chipWidth}
            glyph={glyph}
          />
        ))}
      </div>
      {!last && <hr className="interest-divider" />}
    </section>
  );
}

const SubcategorySections = observer(function SubcategorySections({
  controller,
}: {
  controller: SubcategoriesController;
}) {
  // The width is computed once here and shared, so chips have the same size in all sections and
  // follow a resize together.
  const chipWidth = subcategoryChipWidth(useScreenWidth());
  // An empty name, or one for which the controller returns no list, yields no section. A category
  // whose list is merely empty still gets its heading and pills, since an empty array passes the
  // check.
  const sections = controller.sectionNames.flatMap((name) => {
    const subs = name ? controller.subcategoriesOf(name) : null;
    return subs ? [{ name, subs }] : [];
  });
  // Tests the names and not the sections built from them, so the hint appears when no category was
  // handed to this step. It must stay below the width hook, which has to run on every render.
  if (controller.sectionNames.length === 0) return <p className="interest-empty">请先选择感兴趣的类别</p>;
  // The last section is determined after names have been dropped, so no divider is left hanging
  // when the final name has no section.
  return (
    <div className="interest-step__scroll interest-sections">
      {sections.map((section, i) => (
        <SubcategorySection
          key={section.name}
          category={section.name}
          subcategories={section.subs}
          controller={controller}
          chipWidth={chipWidth}
          last={i === sections.length - 1}
        />
      ))}
    </div>
  );
});

/** The second step: subcategory chips of every chosen category. */
export function SubcategoriesPage({ fromProfilePage }: { fromProfilePage: boolean }) {
  // Opened above the category step, which stays on the stack beneath. Going back therefore returns
  // to it, while both the skip action and finishing have to close the two pages.
  const navigator = useNavigator();
  // The step's controller is new, but the preferences come from the same lookup as in the first
  // step, which is how the chosen categories get here.
  const controller = usePageController(
    SubcategoriesController,
    () =>
      new SubcategoriesController({ preferences: ensurePreferencesController(), navigator, fromProfilePage }),
  );
  // There are two ways out. Skipping passes false, which in profile mode closes the flow with
  // {"updated": false}; finishing saves first, and further taps are ignored while that save is
  // running. The page itself observes nothing, so a pick redraws the chips and not the whole
  // scaffold.
  return (
    <PageScaffold
      title="选择您感兴趣的子类别"
      bodyClassName="interest-page"
      actions={<AppButton {...SKIP_BUTTON} onPressed={() => controller.finishFlow(false)} />}
    >
      <div className="interest-step">
        <p className="interest-step__lead">再进一步，让AI全面了解您的阅读品味</p>
        <SubcategorySections controller={controller} />
        <div className="interest-buttons interest-buttons--finish">
          <AppButton
            {...INTEREST_BUTTON}
            text="完成选择"
            type={ButtonType.primary}
            className="interest-button interest-button--raised"
            trailing={<ArrowRightIcon size={18} strokeWidth={2} />}
            onPressed={() => void controller.finishSelection()}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
