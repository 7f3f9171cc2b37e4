import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { LoadOnce } from '../../platform/load_once';
import { errorText } from '../errors/error_text';
import { afterNextPaint, firstScreenShown } from '../first_screen';
import type { Navigator } from '../navigator';
import { useNavigator } from '../navigator_view';
import { usePageController } from '../use_page_controller';
import { SplashController, type SplashUi } from './splash_controller';
import './splash_page.css';

const dialogs = new LoadOnce(() => import('./splash_dialogs'));
const ConsentNeededView = lazy(() => dialogs.load().then((m) => ({ default: m.ConsentNeededView })));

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
  // The dialogs' code is fetched when one is to show (most launches show none).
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
      let closed = false;
      let closeDialog = () => {};
      dialogs.load().then(
        ({ showAppDialog, PrivacyPolicyDialog }) => {
          if (closed || !shown()) return;
          void showAppDialog(
            navigator,
            (close) => {
              closeDialog = () => close();
              return <PrivacyPolicyDialog onAgree={onAgree} onDisagree={onDisagree} />;
            },
            { barrierDismissible: false, canPop: false, label: '温馨提示' },
          );
        },
        (error: unknown) => console.log('隐私政策对话框加载失败: ' + errorText(error)),
      );
      return () => {
        closed = true;
        closeDialog();
      };
    },
    showUpdateDialog(offer) {
      // Without its code the dialog counts as closed: an optional update lets start-up go on.
      return dialogs.load().then(
        ({ showAppUpdateDialog, UPDATE_DIALOG_MESSAGE }) =>
          showAppUpdateDialog(navigator, { ...offer, message: UPDATE_DIALOG_MESSAGE }),
        (error: unknown) => console.log('更新对话框加载失败: ' + errorText(error)),
      );
    },
    replaceAll(route, args) {
      // Once the next screen has painted, the work start-up held back may run.
      void navigator.replaceAllNamed(route, { ...args });
      afterNextPaint(firstScreenShown);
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
    return (
      <Suspense fallback={<SplashBrand />}>
        <ConsentNeededView onReview={() => controller.reopenConsent()} />
      </Suspense>
    );
  }
  return <SplashBrand />;
});
