// "编辑海报": one insight as a poster the reader styles, saves and shares. The live poster
// (`PosterPreview`) sits above a panel of three settings tabs; the bar holds "保存" (the card as a
// PNG at pixel ratio 3 into the gallery, a download in a browser) and the share icon (the same
// PNG to the share sheet). The picture is the card itself, taken by `platform.elementSnapshot`
// with the poster's fonts embedded and the cover read again first (the placeholder stands in for
// one that cannot be read). When the capture has used up the tap, the ready poster waits with a
// "分享" button, since a share sheet only opens inside a tap.
//
//   navigator.pushNamed('/book/poster', { bookId: 7, bookTitle: '论语', content, firstLine, keyPhrase, secondLine })

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ApiConfig } from '../../core/config/api_config';
import { errorText } from '../../core/errors/error_text';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { type CloseDialog, DialogCard, showAppDialog } from '../../core/kit/dialog';
import { GradientButton } from '../../core/kit/gradient_button';
import { ImageIcon } from '../../core/kit/icons/image';
import { lineIcon } from '../../core/kit/icons/line_icon';
import { ShareIcon } from '../../core/kit/icons/share';
import { SlidersIcon } from '../../core/kit/icons/sliders';
import { PageBar, PageBarButton } from '../../core/kit/page_scaffold';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { usePageController } from '../../core/use_page_controller';
import { getPlatform } from '../../platform/platform';
import { DOMAIN_FONT_FAMILY, OPENING_MARK_FONT_FAMILY } from './poster_assets';
import { POSTER_PIXEL_RATIO, PosterEditorController, type PosterEditorUi } from './poster_editor_controller';
import { posterFontSources, posterFontsReady } from './poster_fonts';
import { GUEST_READER_NAME, POSTER_BOUNDARY_ID, PosterPreview } from './poster_preview';
import type { PosterEditorArgs } from './poster_routes';
import { BackgroundTab, FontsTab, SettingsTab } from './poster_tabs';
import { posterSiteRoot } from './site_root';
import './poster_editor_page.css';

/**
 * An arrow pointing down onto a base line, given as SVG path data.
 */
const SaveIcon = lineIcon('M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14');
const FontIcon = lineIcon('M5 6.5V5h14v1.5M12 5v14M9 19h6');

/**
 * The position in this list is the tab number the controller holds. TabArea tests for 0, 1 and 2
 * by hand, so reordering or adding an entry here means changing the panes there as well.
 */
const TABS = [
  { label: '背景', Icon: ImageIcon },
  { label: '字体', Icon: FontIcon },
  { label: '显示', Icon: SlidersIcon },
] as const;

/** The reader's name on the poster, read once when the editor opens. */
function readerName(): string {
  // An absent sign-in state and a registry that throws both end as an empty nickname, so a failed
  // lookup cannot keep the editor from opening.
  let nickname = '';
  try {
    nickname = appRegistry().tryFind(SignInState)?.userNickname ?? '';
  } catch {
    nickname = '';
  }
  // Trimming only decides whether the name is blank. A nickname of two spaces gives the guest
  // name, while one with a space at its end is returned unchanged.
  return nickname.trim() ? nickname : GUEST_READER_NAME;
}

/**
 * A requestAnimationFrame callback runs before its frame is painted, so one call would resolve too
 * early. The second callback runs in the following frame, when the first has had its chance to
 * paint.
 */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** The card as PNG bytes at pixel ratio 3, or null (the reason printed). */
export async function capturePoster(controller: PosterEditorController): Promise<Blob | null> {
  // The try covers loading the snapshot module, the cover, the fonts and the PNG, so a failure in
  // any of them becomes null. The controller gets a picture or nothing, and has no exception to
  // handle from here.
  try {
    const snapshot = await getPlatform().elementSnapshot.load();
    // The lookup goes by element id, so the preview must be mounted under that id when capture
    // runs.
    const source = snapshot.find(POSTER_BOUNDARY_ID);
    if (!source) {
      console.log('RenderRepaintBoundary未找到');
      return null;
    }
    // The cover is dealt with before anything is drawn, and not at all when it is hidden. A true
    // result leads to a wait for the next paint, so that the picture is taken from the updated
    // card.
    if (controller.showBookCover && (await controller.prepareCoverForCapture())) await nextPaint();
    // Title and book name may use the same font, so this list can hold a family twice; the Set
    // below removes the repeat before the font sources are collected.
    const families = [
      controller.titleFontFamily,
      controller.bookNameFontFamily,
      OPENING_MARK_FONT_FAMILY,
      DOMAIN_FONT_FAMILY,
    ];
    // The two parts are joined only to tell the font loader which characters the title font must
    // cover. The joined text is not drawn.
    const [first, second] = controller.getFormattedQuote();
    // This wait comes before the sources are gathered, since those are the pieces declared by
    // then. The opening mark is requested separately because it has its own family.
    await posterFontsReady([
      { family: controller.titleFontFamily, text: first + second, weight: 700 },
      { family: OPENING_MARK_FONT_FAMILY, text: '“', weight: 700 },
    ]);
    // Every piece the poster's families have declared: the picture embeds those its text uses.
    const fonts = await posterFontSources([...new Set(families)]);
    // The ratio multiplies the card's size in both directions: at 3, a card 300 CSS pixels wide
    // gives a picture 900 pixels wide.
    const png = await source.toPng(POSTER_PIXEL_RATIO, { fonts });
    if (!png) {
      console.log('ByteData为空');
      return null;
    }
    return png;
  } catch (error) {
    console.log('捕获海报图片失败: ' + errorText(error));
    return null;
  }
}

/**
 * Opens a dialog that neither a tap on the barrier nor a back step removes, and returns the
 * function that closes it. The caller therefore has to call that function on its failure paths
 * too.
 */
function showLoadingDialog(navigator: Navigator, message: string): () => void {
  let close: CloseDialog<void> | null = null;
  let closed = false;
  void showAppDialog<void>(
    navigator,
    (c) => {
      // The close function exists only once the dialog is built, so it is kept here for the
      // returned closer to use.
      close = c;
      return (
        <DialogCard className="poster-loading" testId="poster-loading">
          <Spinner color="var(--color-primary)" size={28} />
          <div className="poster-loading__text">{message}</div>
        </DialogCard>
      );
    },
    { barrierDismissible: false, canPop: false, label: message },
  ).finally(() => {
    // Runs however the dialog ended, so a late call to the closer does nothing.
    closed = true;
  });
  return () => {
    // Makes the closer safe to repeat: the first call sets the flag, and a second returns here
    // without closing again.
    if (closed) return;
    closed = true;
    close?.();
  };
}

/**
 * Shows a cancel and a confirm button and resolves to the choice. The test id lets tests tell
 * apart the dialogs built from it.
 */
async function askTwoWay(
  navigator: Navigator,
  title: string,
  message: string,
  confirmLabel: string,
  testId: string,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="poster-permission" testId={testId}>
        <div className="poster-permission__title">{title}</div>
        <div className="poster-permission__text">{message}</div>
        <div className="poster-permission__actions">
          <AppButton text="取消" type={ButtonType.text} isFullWidth={false} onPressed={() => close(false)} />
          <AppButton
            text={confirmLabel}
            type={ButtonType.primary}
            isFullWidth={false}
            onPressed={() => close(true)}
          />
        </div>
      </DialogCard>
    ),
    { label: title },
  );
  // A dialog that ends without either button gives no boolean, and the strict comparison counts
  // that as a refusal.
  return answer === true;
}

/**
 * Gives the controller its dialogs as plain functions bound to this navigator, so it can ask or
 * show progress without handling any JSX. Both questions resolve to true only when the reader
 * confirms.
 */
function pageUi(navigator: Navigator): PosterEditorUi {
  return {
    showLoading: (message) => showLoadingDialog(navigator, message),
    askPermission: (title, message) =>
      askTwoWay(navigator, title, message, '允许', 'poster-permission-dialog'),
    askOpenSettings: (message) =>
      askTwoWay(navigator, '权限已被拒绝', message, '前往设置', 'poster-permission-settings-dialog'),
  };
}

/**
 * Being an observer, it redraws when the controller's selected tab changes. A click only calls the
 * controller, and the highlight follows from the new value.
 */
const TabBar = observer(function TabBar({ controller }: { controller: PosterEditorController }) {
  return (
    <div className="poster-tab-bar" role="tablist">
      {TABS.map(({ label, Icon }, index) => {
        const selected = controller.selectedTab === index;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={'poster-tab-button' + (selected ? ' poster-tab-button--selected' : '')}
            onClick={() => controller.changeTab(index)}
          >
            <span className="poster-tab-button__face">
              <Icon size={16} />
              <span className="poster-tab-button__label">{label}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
});

const TabArea = observer(function TabArea({ controller }: { controller: PosterEditorController }) {
  // Only the data-shown flags depend on this value. Changing tabs flips two of them and leaves the
  // panes mounted.
  const tab = controller.selectedTab;
  // All three stay built, so the hidden ones keep their scroll positions.
  return (
    <div className="poster-tab-area">
      <div className="poster-tab-area__pane" data-shown={tab === 0}>
        <BackgroundTab controller={controller} />
      </div>
      <div className="poster-tab-area__pane" data-shown={tab === 1}>
        <FontsTab controller={controller} />
      </div>
      <div className="poster-tab-area__pane" data-shown={tab === 2}>
        <SettingsTab controller={controller} />
      </div>
    </div>
  );
});

function ReadyPosterImage({ image }: { image: Blob }) {
  // The initializer runs on mount, not on each render, so redraws reuse one URL. It also means a
  // changed image prop would be ignored; the parent passes the file name as key, so a poster with
  // another name mounts a new component.
  const [url] = useState(() => URL.createObjectURL(image));
  // An object URL keeps its Blob in memory until it is revoked, and PNGs at this ratio can be
  // large.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="poster-ready__image" src={url} alt="海报预览" />;
}

/** The poster made for sharing, waiting for the tap that opens the share sheet. */
const ReadyPoster = observer(function ReadyPoster({ controller }: { controller: PosterEditorController }) {
  // The controller's value alone decides whether this layer exists. A tap on the barrier and the
  // cancel button both go through the same dismissal, and sharing is called directly in the
  // button's handler to stay within the tap.
  const poster = controller.readyPoster;
  if (!poster) return null;
  return (
    <div className="poster-ready" data-testid="poster-ready">
      <div className="poster-ready__barrier" onClick={() => controller.dismissReadyPoster()} />
      <DialogCard className="poster-ready__card">
        <ReadyPosterImage key={poster.fileName} image={poster.image} />
        <div className="poster-ready__actions">
          <AppButton
            text="取消"
            type={ButtonType.secondary}
            isFullWidth={false}
            onPressed={() => controller.dismissReadyPoster()}
          />
          <GradientButton
            text="分享"
            isLarge={false}
            icon={ShareIcon}
            onPressed={() => void controller.shareReadyPoster()}
          />
        </div>
      </DialogCard>
    </div>
  );
});

/**
 * Connects the controller to the screen: the preview, tab bar, panes and ready poster all get the
 * same instance, so a setting changed in a tab shows in the preview without passing through this
 * component.
 */
export function PosterEditorPage(props: PosterEditorArgs) {
  const navigator = useNavigator();
  const controller = usePageController(PosterEditorController, () => {
    const created = new PosterEditorController(props, { ui: pageUi(navigator) });
    // Assigned after construction because the capture function needs the finished controller,
    // whose font, quote and cover settings it reads at the moment of capture.
    created.capture = () => capturePoster(created);
    return created;
  });
  // React calls the function once on mount, so a nickname changed while the editor is open does
  // not alter the poster.
  const [name] = useState(readerName);
  // Held in state so the preview gets the same object on each render. Debug mode gives an http
  // address and otherwise https.
  const [siteRoot] = useState(() => posterSiteRoot(ApiConfig.debugMode));
  return (
    <div className="poster-editor-page" data-testid="poster-editor-page">
      <PageBar
        title="编辑海报"
        tone="surface"
        accentBack
        backSize={30}
        actions={
          <div className="poster-editor-page__actions">
            <AppButton
              text="保存"
              type={ButtonType.text}
              isFullWidth={false}
              icon={<SaveIcon size={20} />}
              className="poster-editor-page__save"
              onPressed={() => void controller.save()}
            />
            <PageBarButton label="分享" accent onPress={() => void controller.share()}>
              <ShareIcon size={22} />
            </PageBarButton>
          </div>
        }
      />
      <div className="poster-editor-page__stage">
        <PosterPreview controller={controller} readerName={name} siteRoot={siteRoot} />
      </div>
      <div className="poster-editor-page__panel">
        <TabBar controller={controller} />
        <TabArea controller={controller} />
      </div>
      <ReadyPoster controller={controller} />
    </div>
  );
}
