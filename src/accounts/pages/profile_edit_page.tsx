/*
 * Renders the basic profile form (nickname, gender, birth year) as a mobx observer over a
 * controller that owns the field values, the error flags and the saving state. Edits go to the
 * controller's setters, and the observables they change bring the page back to render. Saving,
 * leaving and the choice of next page are also left to the controller. In the other direction, the
 * page lends the controller a scroll function while it is mounted, so that a failed validation can
 * bring the first wrong field into view.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { CalendarIcon } from '../../core/kit/icons/calendar';
import { FemaleIcon } from '../../core/kit/icons/female';
import { MaleIcon } from '../../core/kit/icons/male';
import { OtherGenderIcon } from '../../core/kit/icons/other_gender';
import { PersonIcon } from '../../core/kit/icons/person';
import { PageBar } from '../../core/kit/page_scaffold';
import { hideKeyboard, useKeyboard } from '../../core/kit/use_keyboard';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { showBirthYearPicker } from './birth_year_sheet';
import { GENDER_OPTIONS, type GenderValue, ProfileEditPageController } from './profile_edit_page_controller';
import { RandomNicknameGenerator } from './random_nickname_generator';
import './signin_chrome.css';
import './profile_edit_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/**
 * Typed as a full record over GenderValue, so a new gender value does not compile until it has an
 * icon here.
 */
const GENDER_ICONS: Record<GenderValue, ReactNode> = {
  male: <MaleIcon size={24} />,
  female: <FemaleIcon size={24} />,
  other: <OtherGenderIcon size={24} />,
};

const SCROLL_TO_ERROR_MS = 500;

/**
 * Cubic easing over 0 to 1 in two halves that meet at 0.5. At t = 0.25 it gives 4 × 0.015625 =
 * 0.0625, and at t = 0.75 it gives 1 - 0.125 / 2 = 0.9375.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Scrolls `element` to `top` in 500 ms, slow at both ends. */
function scrollBodyTo(element: HTMLElement, top: number): () => void {
  const from = element.scrollTop;
  // Clamped to the range the element can really scroll. With 900 px of content in an 800 px box, a
  // request for 168 becomes 100; unclamped, the animation would reach the end early and seem to
  // stop dead.
  const target = Math.max(0, Math.min(top, element.scrollHeight - element.clientHeight));
  const start = performance.now();
  let frame = 0;
  const step = (time: number) => {
    const t = Math.min(1, (time - start) / SCROLL_TO_ERROR_MS);
    element.scrollTop = from + (target - from) * easeInOut(t);
    // `frame` is overwritten with each new request, so the returned function cancels whichever
    // frame is pending. Calling it after the last frame does nothing.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * An error of null leaves the label alone. Callers pass a message only when errors are shown and
 * the field's own flag is set.
 */
function FieldLabel({ text, error }: { text: string; error: string | null }) {
  return (
    <div className="pe-label">
      <span className="pe-label__text">{text}</span>
      {error ? <span className="pe-label__error">{error}</span> : null}
    </div>
  );
}

/** "/profile-edit": the basic profile. */
export const ProfileEditPage = observer(function ProfileEditPage() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  // The route arguments are read in the controller's constructor, where they settle the flow and
  // the button text. The sign-in state, clock and save limit are not passed, so the controller
  // uses its defaults for them.
  const controller = usePageController(
    ProfileEditPageController,
    () => new ProfileEditPageController(routeArgs, { navigator }),
  );
  const scrollRef = useRef<HTMLDivElement>(null);

  useKeyboard();

  // The view is attached in an effect because the scroll element exists only after mounting. The
  // controller calls it through `view?.`, so a validation that runs while nothing is attached
  // simply does not scroll.
  useEffect(() => {
    let stopScroll = () => {};
    controller.view = {
      scrollTo: (offset) => {
        // A second failed save may come within the 500 ms of the first scroll. Stopping the old
        // one keeps two animations from writing scrollTop in turn.
        stopScroll();
        if (scrollRef.current) stopScroll = scrollBodyTo(scrollRef.current, offset);
      },
    };
    // Unmounting both cancels a running scroll and detaches the view, so the controller keeps no
    // reference to the element that is gone.
    return () => {
      stopScroll();
      controller.view = null;
    };
  }, [controller]);

  const errors = controller.showErrors;
  const openPicker = () => {
    // Closes the keyboard left open by the nickname field before the picker sheet comes up.
    hideKeyboard();
    void showBirthYearPicker(navigator, {
      years: controller.birthYears,
      selectedYear: controller.selectedBirthYear,
      initialIndex: controller.birthYearPickerInitialIndex,
      // The chosen year arrives through this callback, so the return value of the call itself is
      // dropped. Selecting a year also clears its error flag once errors are showing.
      onSelected: (year) => {
        controller.selectBirthYear(year);
        hideKeyboard();
      },
    });
  };

  return (
    <div
      className="signin-page profile-edit"
      onPointerDown={(event) => {
        // A press that starts outside a text field closes the keyboard. Inputs are exempt, since
        // otherwise a press in the nickname field would close the keyboard it needs.
        if (!(event.target as Element).closest('input, textarea')) hideKeyboard();
      }}
    >
      <PageBar title="基本信息" onBack={() => controller.leave()} tone="transparent" />
      <div ref={scrollRef} className="signin-scroll">
        <div className="profile-edit__content">
          <section className="pe-section">
            <FieldLabel text="昵称" error={errors && controller.nicknameError ? '请输入昵称' : null} />
            <p className="pe-hint">点击右侧按钮可随机生成雅致昵称，AI将用此称呼您</p>
            <div
              className={'pe-nickname' + (errors && controller.nicknameError ? ' pe-nickname--error' : '')}
            >
              <PersonIcon size={20} className="pe-nickname__icon" />
              <input
                className="pe-nickname__input"
                type="text"
                placeholder="请输入您的昵称"
                aria-label="昵称"
                value={controller.nickname}
                onChange={(e) => controller.setNickname(e.target.value)}
              />
              <RandomNicknameGenerator
                size={18}
                onGenerated={(name) => controller.applyGeneratedNickname(name)}
              />
            </div>
          </section>

          <section className="pe-section">
            <FieldLabel text="性别" error={errors && controller.genderError ? '请选择性别' : null} />
            <div className="pe-genders" role="radiogroup" aria-label="性别">
              {GENDER_OPTIONS.map(({ value, label }) => {
                // The error class goes on each option, because the missing choice belongs to the
                // group and not to one radio.
                const selected = controller.selectedGender === value;
                const classes = ['pe-gender'];
                if (selected) classes.push('pe-gender--selected');
                if (errors && controller.genderError) classes.push('pe-gender--error');
                return (
                  <label key={value} className={classes.join(' ')}>
                    <input
                      type="radio"
                      className="signin-hidden-input"
                      name="profile-edit-gender"
                      value={value}
                      checked={selected}
                      onChange={() => {
                        // The radio is an input too, which the page's pointer handler exempts, and
                        // arrow keys can change it without any pointer, so the keyboard is hidden
                        // here as well.
                        hideKeyboard();
                        controller.selectGender(value);
                      }}
                    />
                    {GENDER_ICONS[value]}
                    <span className="pe-gender__label">{label}</span>
                  </label>
                );
              })}
            </div>
          </section>

          <section className="pe-section">
            <FieldLabel
              text="出生年份"
              error={errors && controller.birthYearError ? '请选择出生年份' : null}
            />
            <button
              type="button"
              className={'pe-year' + (errors && controller.birthYearError ? ' pe-year--error' : '')}
              onClick={openPicker}
            >
              {controller.selectedBirthYear !== null ? (
                <span className="pe-year__value">{controller.selectedBirthYear} 年</span>
              ) : (
                <span className="pe-year__placeholder">请选择出生年份</span>
              )}
              <CalendarIcon size={20} className="pe-year__icon" />
            </button>
          </section>

          <div className="profile-edit__submit">
            <AppButton
              text={controller.primaryButtonText}
              type={ButtonType.gradient}
              className="surface-cta"
              height={48}
              fontSize={FONT_SIZES.body}
              isLoading={controller.isSaving}
              onPressed={() => void controller.save()}
            />
          </div>

          <div className="pe-tip">💡 填写完整你的背景资料，AI可以为你提供更个性化的讲书体验</div>
        </div>
      </div>
    </div>
  );
});
