/*
 * Draws the about page from the observable state of an AboutPageController and passes taps on the
 * logo and the update button back to it. The controller gets the platform's speech and app
 * information, and reaches the interface only through two callbacks that open the update dialog
 * and the voice sheet. The legal links bypass it and go straight to the navigator. The parts that
 * follow changing values are observers of their own.
 */
import { observer } from 'mobx-react-lite';
import { AppButton, ButtonType } from '../../core/kit/app_button';
import { GlobeIcon } from '../../core/kit/icons/globe';
import { MailIcon } from '../../core/kit/icons/mail';
import { UpgradeIcon } from '../../core/kit/icons/upgrade';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { showAppUpdateDialog } from '../../core/splash/app_update_dialog';
import { FONT_SIZES } from '../../core/theme/tokens';
import { usePageController } from '../../core/use_page_controller';
import { getPlatform } from '../../platform/platform';
import { BrevoraLogo } from '../pages/brevora_logo';
import { AboutPageController } from './about_page_controller';
import { OPERATOR_COMPANY_NAME, SUPPORT_EMAIL, SUPPORT_WEBSITE } from './about_settings';
import { DesignIntentBox } from './design_intent_box';
import { showVoiceSelector } from './voice_selector_sheet';
import './about_page.css';

/**
 * Reads the label inside its own observer, so a version that arrives after the first render
 * redraws this span and not the whole page. Passing the label down as a prop would move that
 * dependency to the page.
 */
const VersionChip = observer(function VersionChip({ controller }: { controller: AboutPageController }) {
  return <span className="about__version">{controller.versionLabel}</span>;
});

/**
 * Renders nothing until the controller reports a newer version; with "1.4.1" the button then reads
 * "发现新版本 1.4.1". The tap only asks the controller, which comes back through the `showUpdateDialog`
 * callback of the page.
 */
const UpdateOffer = observer(function UpdateOffer({ controller }: { controller: AboutPageController }) {
  if (!controller.hasNewVersion) return null;
  return (
    <AppButton
      text={'发现新版本 ' + controller.latestVersion}
      type={ButtonType.primary}
      icon={<UpgradeIcon size={18} />}
      height={44}
      padding={{ horizontal: 18, vertical: 0 }}
      fontSize={FONT_SIZES.small}
      isFullWidth={false}
      className="about__update"
      onPressed={() => void controller.showUpdateDialog()}
    />
  );
});

/** "关于我们": pushed directly from the "我的" tab. */
export const AboutPage = observer(function AboutPage() {
  const navigator = useNavigator();
  const controller = usePageController(AboutPageController, () => {
    const platform = getPlatform();
    // The type is written out because `created` is used inside its own initializer, where
    // TypeScript could not infer it. The reference is sound only while the constructor does not
    // call `openVoiceSelector` itself: the constant has no value until the constructor returns.
    const created: AboutPageController = new AboutPageController({
      speech: platform.speech,
      appInfo: platform.app,
      view: {
        showUpdateDialog: (props) => showAppUpdateDialog(navigator, props),
        // Hands the sheet the same controller the page uses, so both work on one voice list and
        // one selection.
        openVoiceSelector: () => void showVoiceSelector(navigator, created),
      },
    });
    return created;
  });

  return (
    <PageScaffold title="关于我们">
      <div className="about">
        <button
          type="button"
          className="about__logo"
          aria-label="Brevora"
          onClick={() => controller.tapLogo()}
        >
          <BrevoraLogo size={96} />
        </button>
        <h2 className="about__name">Brevora</h2>
        <VersionChip controller={controller} />
        <UpdateOffer controller={controller} />

        <DesignIntentBox controller={controller} />

        <section className="about__card surface-card" aria-label="联系我们">
          <h3 className="about__card-title">联系我们</h3>
          <p className="about__contact">
            <MailIcon size={18} />
            <span>{SUPPORT_EMAIL}</span>
          </p>
          <p className="about__contact">
            <GlobeIcon size={18} />
            <span>{SUPPORT_WEBSITE}</span>
          </p>
        </section>

        <p className="about__company">{OPERATOR_COMPANY_NAME}</p>
        <p className="about__links">
          <button
            type="button"
            className="about__link"
            onClick={() => void navigator.pushNamed('/privacy-policy')}
          >
            隐私政策
          </button>
          <span className="about__separator">|</span>
          <button
            type="button"
            className="about__link"
            onClick={() => void navigator.pushNamed('/user-agreement')}
          >
            用户协议
          </button>
        </p>
      </div>
    </PageScaffold>
  );
});
