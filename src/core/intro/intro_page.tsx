/*
 * Shows the intro's pages side by side in a scrolling strip, with a skip button above and dots and
 * a start button below. The controller owns the current page and the timers, while its pager moves
 * the strip's element directly. Swipes and automatic turns both come back as a changed
 * `currentPage`, and the observer redraws the dots and `aria-hidden` from it. Both buttons end in
 * the same controller call.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppButton, ButtonType } from '../kit/app_button';
import { useNavigator } from '../navigator_view';
import { usePageController } from '../use_page_controller';
import { INTRO_PAGES, IntroController } from './intro_controller';
import './intro_page.css';
import { FONT_SIZES } from '../theme/tokens';

/**
 * Joins a relative asset path to the base the app is served from, with one slash between: base
 * "/app" and "assets/a.png" give "/app/assets/a.png". Without a base URL it starts at "/".
 */
function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

/** Three onboarding pages that turn by themselves; "跳过" or "开始使用" ends the intro. */
export const IntroPage = observer(function IntroPage() {
  const navigator = useNavigator();
  // The pager is created in the controller's constructor, so it is there when React calls the ref
  // below. React passes null on unmount, which removes the pager's listeners.
  const controller = usePageController(IntroController, () => new IntroController(navigator));
  // A stable ref callback: the pager is attached once, not again on every redraw.
  const [attachPager] = useState(() => (element: HTMLDivElement | null) => controller.pager.attach(element));

  return (
    <div className="intro">
      <div className="intro__top">
        <AppButton
          text="跳过"
          type={ButtonType.tonal}
          height={32}
          padding={{ horizontal: 16, vertical: 6 }}
          fontSize={FONT_SIZES.small}
          fontWeight={500}
          isFullWidth={false}
          extendTapArea
          className="intro__skip"
          onPressed={() => void controller.skipIntro()}
        />
      </div>
      <div className="intro__pager" ref={attachPager} data-testid="intro-pager">
        {INTRO_PAGES.map((page, i) => (
          <section
            className="intro__page"
            key={page.title}
            aria-label={page.title}
            aria-hidden={i !== controller.currentPage}
          >
            <div className="intro__page-inner">
              <img className="intro__image" src={assetUrl(page.image)} alt="" draggable={false} />
              <h2 className="type-title intro__title">{page.title}</h2>
              <p className="type-body intro__text">{page.text}</p>
            </div>
          </section>
        ))}
      </div>
      <div className="intro__bottom">
        <div className="intro__dots" aria-hidden="true">
          {INTRO_PAGES.map((page, i) => (
            <span
              key={page.title}
              className={'intro__dot' + (i === controller.currentPage ? ' intro__dot--active' : '')}
            />
          ))}
        </div>
        <AppButton
          text="开始使用"
          type={ButtonType.primary}
          height={56}
          fontSize={FONT_SIZES.heading}
          fontWeight={600}
          className="surface-cta intro__start"
          onPressed={() => void controller.navigateToMainApp()}
        />
      </div>
    </div>
  );
});
