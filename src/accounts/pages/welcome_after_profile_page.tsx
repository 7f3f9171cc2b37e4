/*
 * Draws the greeting that closes a registration and offers a single button. The view holds no
 * state of its own: it hands the route arguments and the navigator to its controller, and the
 * button calls getStarted, which picks the next route.
 */
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { useNavigator, useRouteArgs } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { CelebrationAnimation } from './celebration_animation';
import { WelcomeAfterProfilePageController } from './welcome_after_profile_page_controller';
import './welcome_after_profile_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

/** "/welcome-after-profile": greets a new reader, then continues to where the sign-in started. */
export function WelcomeAfterProfilePage() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  // The arguments are passed on unread; the controller parses them into the tab and redirect that
  // its navigation uses.
  const controller = usePageController(
    WelcomeAfterProfilePageController,
    () => new WelcomeAfterProfilePageController(routeArgs, { navigator }),
  );

  // The slogan is a string in braces so that its "\n" survives JSX; it shows as a line break only
  // while the style of that paragraph preserves newlines.
  return (
    <div className="signin-page welcome-page">
      <div className="signin-scroll welcome-page__scroll">
        <div className="welcome-page__column">
          <div className="welcome-page__gap" />
          <p className="type-body type-body--muted welcome-page__hello">欢迎来到</p>
          <h1 className="welcome-page__brand">Brevora</h1>
          <p className="type-body type-body--muted welcome-page__slogan">
            {'10分钟聊透一本书\n开启你的智慧阅读之旅'}
          </p>
          <div className="welcome-page__animation">
            <CelebrationAnimation size={200} />
          </div>
          <div className="welcome-page__start">
            <AppButton
              text="开始使用"
              type={ButtonType.gradient}
              className="surface-cta surface-cta--glow"
              height={48}
              fontSize={FONT_SIZES.body}
              onPressed={() => controller.getStarted()}
            />
          </div>
          <div className="welcome-page__bottom" />
        </div>
      </div>
    </div>
  );
}
