import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { showAppDialog } from '../kit/dialog';
import { useNavigator } from '../navigator_view';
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

/** The first screen: the logo while start-up runs, then the intro or the tab shell. */
export const SplashPage = observer(function SplashPage() {
  const navigator = useNavigator();
  const state = useRef({ mounted: true, uiReady: false, pending: [] as Array<() => void> });

  const [controller] = useState(() => {
    const ui: SplashUi = {
      get mounted() {
        return state.current.mounted;
      },
      runWhenUiReady(action) {
        const s = state.current;
        if (!s.mounted) return;
        if (s.uiReady) {
          queueMicrotask(() => {
            if (state.current.mounted) action();
          });
        } else {
          s.pending.push(action);
        }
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
    return new SplashController({ ui });
  });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    controller.setSystemBars();
    // The first frame is on screen: actions that waited for it run now.
    s.uiReady = true;
    const waiting = s.pending.splice(0);
    for (const action of waiting) if (s.mounted) action();
    void controller.initializeApp();
    return () => {
      s.mounted = false;
      controller.dispose();
    };
  }, [controller]);

  if (controller.consentDeclined) {
    return <ConsentNeededView onReview={() => controller.reopenConsent()} />;
  }
  return (
    <div className="splash">
      <div className="splash__brand">
        <img className="splash__logo" src={assetUrl(LOGO_ASSET)} width={120} height={120} alt="Brevora" />
        <div className="splash__name">Brevora</div>
      </div>
    </div>
  );
});
