import { observer } from 'mobx-react-lite';
import { showAppDialog } from '../kit/dialog';
import type { Navigator } from '../navigator';
import { useNavigator } from '../navigator_view';
import { usePageController } from '../use_page_controller';
import { showAppUpdateDialog, UPDATE_DIALOG_MESSAGE } from './app_update_dialog';
import { ConsentNeededView } from './consent_needed_view';
import { PrivacyPolicyDialog } from './privacy_policy_dialog';
import { SplashController, type SplashUi } from './splash_controller';
import './splash_page.css';

const LOGO_ASSET = 'assets/images/logo.png';

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

/**
 * The splash's controller with the screen's side of start-up. The screen counts as shown for as
 * long as the controller lives; the controller starts once the first frame is on screen, so
 * what it asks to run "when the UI is ready" runs right after the current task.
 */
function createSplashController(navigator: Navigator): SplashController {
  let shown = () => true;
  const ui: SplashUi = {
    get mounted() {
      return shown();
    },
    runWhenUiReady(action) {
      if (!shown()) return;
      queueMicrotask(() => {
        if (shown()) action();
      });
    },
    showPrivacyPolicyDialog({ onAgree, onDisagree }) {
      let closeDialog = () => {};
      void showAppDialog(
        navigator,
        (close) => {
          closeDialog = () => close();
          return <PrivacyPolicyDialog onAgree={onAgree} onDisagree={onDisagree} />;
        },
        { barrierDismissible: false, canPop: false, label: '温馨提示' },
      );
      return () => closeDialog();
    },
    showUpdateDialog(offer) {
      return showAppUpdateDialog(navigator, { ...offer, message: UPDATE_DIALOG_MESSAGE });
    },
    replaceAll(route, args) {
      void navigator.replaceAllNamed(route, { ...args });
    },
  };
  const controller = new SplashController({ ui });
  shown = () => !controller.isDisposed;
  return controller;
}

/** The splash's look: the logo and the name on the page colour. */
export function SplashBrand() {
  return (
    <div className="splash">
      <div className="splash__brand">
        <img className="splash__logo" src={assetUrl(LOGO_ASSET)} width={120} height={120} alt="Brevora" />
        <div className="splash__name">Brevora</div>
      </div>
    </div>
  );
}

/** The first screen: the logo while start-up runs, then the intro or the tab shell. */
export const SplashPage = observer(function SplashPage() {
  const navigator = useNavigator();
  const controller = usePageController(SplashController, () => createSplashController(navigator));

  if (controller.consentDeclined) {
    return <ConsentNeededView onReview={() => controller.reopenConsent()} />;
  }
  return <SplashBrand />;
});
