/*
 * Draws the reading profile form and passes each action of the reader to
 * `ProfileBioPageController`, which holds all the state. As an observer, the component renders
 * again when an observable it has read changes, such as the chosen role, the note or the saving
 * flag. Route arguments go to the controller unread. The primary button gets a handler only once a
 * role is chosen, whereas skipping and going back need no role.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { BriefcaseIcon } from '../../core/kit/icons/briefcase';
import { CoffeeIcon } from '../../core/kit/icons/coffee';
import { FeatherIcon } from '../../core/kit/icons/feather';
import { GraduationCapIcon } from '../../core/kit/icons/graduation_cap';
import { PeopleIcon } from '../../core/kit/icons/people';
import { RocketIcon } from '../../core/kit/icons/rocket';
import { SproutIcon } from '../../core/kit/icons/sprout';
import { PageBar } from '../../core/kit/page_scaffold';
import { hideKeyboard, useKeyboard } from '../../core/kit/use_keyboard';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { ProfileQuestionWidget } from '../profile_question_widget';
import { BIO_MAX_LENGTH, ProfileBioPageController, ROLE_OPTIONS } from './profile_bio_page_controller';
import './signin_chrome.css';
import './profile_bio_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/**
 * Keyed by the displayed role text, so a role renamed in `ROLE_OPTIONS` must be renamed here too.
 * The `string` key type means the type checker does not report a role without an icon.
 */
const ROLE_ICONS: Record<string, ReactNode> = {
  职场新人: <SproutIcon size={20} />,
  资深职场: <BriefcaseIcon size={20} />,
  管理者: <PeopleIcon size={20} />,
  创业者: <RocketIcon size={20} />,
  自由职业: <FeatherIcon size={20} />,
  暂未在职: <CoffeeIcon size={20} />,
  学生: <GraduationCapIcon size={20} />,
};

/** "/profile-bio": the reading role and an optional note. */
export const ProfileBioPage = observer(function ProfileBioPage() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  // The controller comes from a factory because it needs the route arguments and the navigator,
  // both of which are read by hooks above.
  const controller = usePageController(
    ProfileBioPageController,
    () => new ProfileBioPageController(routeArgs, { navigator }),
  );

  useKeyboard();

  return (
    <div
      className="signin-page profile-bio"
      onPointerDown={(event) => {
        // A press outside the note field dismisses the keyboard. `closest` also matches the
        // pressed element itself, so a press in the textarea keeps it open and the reader can move
        // the cursor.
        if (!(event.target as Element).closest('input, textarea')) hideKeyboard();
      }}
    >
      <PageBar
        title={controller.title}
        onBack={() => controller.leave()}
        tone="surface"
        actions={
          <button type="button" className="profile-bio__skip" onClick={() => controller.skip()}>
            先跳过
          </button>
        }
      />
      <div className="signin-scroll">
        <div className="profile-bio__content">
          <ProfileQuestionWidget
            title="你当前最接近哪种状态？"
            options={ROLE_OPTIONS}
            selectedValue={controller.selectedRole}
            optionIcons={ROLE_ICONS}
            onSelected={(role) => controller.selectRole(role)}
          />
          <label className="profile-bio__label" htmlFor="profile-bio-note">
            补充说明（可选）
          </label>
          <div className="profile-bio__note">
            <textarea
              id="profile-bio-note"
              className="profile-bio__textarea"
              rows={3}
              maxLength={BIO_MAX_LENGTH}
              placeholder="例如：我是一名销售经理，有两个孩子，目前在准备转型做创业..."
              value={controller.bio}
              onChange={(e) => controller.setBio(e.target.value)}
            />
            <span className="profile-bio__counter">
              {controller.bio.length}/{BIO_MAX_LENGTH}
            </span>
          </div>
        </div>
      </div>
      <div className="profile-bio__bottom">
        <AppButton
          text={controller.primaryButtonText}
          type={ButtonType.gradient}
          className="surface-cta"
          height={46}
          fontSize={FONT_SIZES.body}
          isLoading={controller.isSaving}
          onPressed={controller.selectedRole ? () => void controller.save() : null}
        />
      </div>
    </div>
  );
});
