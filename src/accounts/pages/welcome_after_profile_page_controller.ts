import { navigateAfterLoginFlow } from '../../core/auth/post_login_redirect';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { PageControllerBase } from '../../core/page_controller';
import { applyTransparentStatusBar } from '../../core/status_bar_style';
import { type OnboardingFlowArgs, readOnboardingFlowArgs } from './sign_in_flow_args';

/** "/welcome-after-profile": the last page of the registration sequence. */
export class WelcomeAfterProfilePageController extends PageControllerBase {
  readonly flow: OnboardingFlowArgs;

  constructor(
    routeArgs: unknown,
    private readonly deps: { navigator: Navigator },
  ) {
    super();
    this.flow = readOnboardingFlowArgs(routeArgs);
  }

  get pendingInitialTab(): number | null {
    return this.flow.pendingInitialTab;
  }

  protected onStart(): void {
    LogService.logFeatureUse('用户注册', 'view_welcome_page', { page: 'welcome_after_profile' });
    applyTransparentStatusBar();
  }

  /** The button "开始使用". */
  getStarted(): void {
    this._handleGetStarted();
  }

  /** "开始使用": to the redirect route when there is one, else the tab shell on the pending tab. */
  _handleGetStarted(): void {
    LogService.logFeatureUse('用户注册', 'click_get_started', { from: 'welcome_after_profile' });
    navigateAfterLoginFlow(
      this.deps.navigator,
      this.flow.postLoginRedirectArgs,
      this.flow.postLoginRedirectRoute,
      {
        pendingInitialTab: this.flow.pendingInitialTab,
      },
    );
  }
}
