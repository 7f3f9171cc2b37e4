// The three settings tabs under the poster: "背景" (17 thumbnails), "字体" (two rows of the 8
// fonts: the quote font and the book-name font) and "显示" (the element switches and the brand
// options). Each item observes the setting it shows and a tap calls the controller's setter,
// which stores the change at once.
//
//   <BackgroundTab controller={controller} />

import { observer } from 'mobx-react-lite';
import { getPlatform } from '../../platform/platform';
import { PosterAssets } from './poster_assets';
import type { PosterEditorController } from './poster_editor_controller';
import { posterTextStyle, usePosterFontText } from './poster_preview';
import './poster_tabs.css';

/**
 * Takes its selected state and tap handler as props and never touches the controller, so whoever
 * renders it must do the observing.
 */
export function BackgroundImageItem({
  imagePath,
  isSelected,
  onTap,
  index,
}: {
  imagePath: string;
  isSelected: boolean;
  onTap: () => void;
  /**
   * Counted from zero; the spoken label adds one, so index 0 reads "背景 1".
   */
  index: number;
}) {
  return (
    <button
      type="button"
      className={'poster-bg-item' + (isSelected ? ' poster-bg-item--selected' : '')}
      aria-label={`背景 ${index + 1}`}
      aria-pressed={isSelected}
      data-testid="poster-bg-item"
      onClick={onTap}
    >
      <span className="poster-bg-item__face">
        <img src={getPlatform().assets.url(imagePath)} alt="" loading="lazy" draggable={false} />
      </span>
    </button>
  );
}

/**
 * Reads `bgIndex` in its own render, so a new selection redraws the choices and not the tab around
 * them.
 */
const BackgroundChoice = observer(function BackgroundChoice({
  controller,
  index,
}: {
  controller: PosterEditorController;
  index: number;
}) {
  // The `!` holds because the index comes from mapping over this same array.
  return (
    <BackgroundImageItem
      imagePath={PosterAssets.backgroundImages[index]!}
      index={index}
      isSelected={controller.bgIndex === index}
      onTap={() => controller.selectBackgroundImage(index)}
    />
  );
});

/**
 * Needs no observer, as it reads only the fixed image list. The path is the key, so no image may
 * be listed twice.
 */
export function BackgroundTab({ controller }: { controller: PosterEditorController }) {
  return (
    <div className="poster-tab poster-tab--backgrounds" data-testid="poster-tab-background">
      <div className="poster-scroll-row poster-scroll-row--backgrounds">
        {PosterAssets.backgroundImages.map((path, index) => (
          <BackgroundChoice key={path} controller={controller} index={index} />
        ))}
      </div>
    </div>
  );
}

/**
 * Which setting a row changes: `title` the quote's font, `book` the font of the book line, which
 * the preview also uses for the reader line and the brand name. The value ends up in the test ids
 * too.
 */
export type FontRow = 'title' | 'book';

export function FontItem({
  fontFamily,
  isSelected,
  onTap,
  type,
}: {
  fontFamily: string;
  isSelected: boolean;
  onTap: () => void;
  type: FontRow;
}) {
  const sample = type === 'title' ? '感悟' : '书名';
  // Asks only for the pieces that draw the two sample characters, so showing every family does not
  // fetch whole fonts. Without it a sample would stay in the fallback face until something else
  // declared those characters.
  usePosterFontText(fontFamily, sample);
  return (
    <button
      type="button"
      className={'poster-font-item' + (isSelected ? ' poster-font-item--selected' : '')}
      aria-pressed={isSelected}
      data-testid={`poster-font-${type}`}
      data-family={fontFamily}
      onClick={onTap}
    >
      <span className="poster-font-item__box" style={posterTextStyle(fontFamily)}>
        {sample}
      </span>
    </button>
  );
}

const FontChoice = observer(function FontChoice({
  controller,
  index,
  type,
}: {
  controller: PosterEditorController;
  index: number;
  type: FontRow;
}) {
  // Each row compares with its own index, so one family can be selected in both rows at once.
  const selected = (type === 'title' ? controller.titleFontIndex : controller.bookFontIndex) === index;
  return (
    <FontItem
      fontFamily={PosterAssets.fonts[index]!.fontFamily}
      isSelected={selected}
      type={type}
      onTap={() =>
        type === 'title' ? controller.selectTitleFont(index) : controller.selectBookNameFont(index)
      }
    />
  );
});

export function FontsTab({ controller }: { controller: PosterEditorController }) {
  // A plain function that returns elements, not a component, so it must not call hooks. The same
  // font keys occur in both rows without clashing, since each row is a separate parent.
  const row = (type: FontRow) => (
    <div className="poster-scroll-row poster-scroll-row--fonts" data-testid={`poster-font-row-${type}`}>
      {PosterAssets.fonts.map((font, index) => (
        <FontChoice key={font.fontFamily} controller={controller} index={index} type={type} />
      ))}
    </div>
  );
  return (
    <div className="poster-tab poster-tab--fonts" data-testid="poster-tab-fonts">
      {row('title')}
      <div className="poster-fonts-gap" />
      {row('book')}
    </div>
  );
}

/**
 * Keeps no state of its own: `on` comes from the caller, and a tap shows only once the
 * controller's value has changed. It serves both the independent switches and the one-of-several
 * brand options.
 */
function Chip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'poster-chip' + (on ? ' poster-chip--on' : '')}
      aria-pressed={on}
      onClick={onTap}
    >
      <span className="poster-chip__face">{label}</span>
    </button>
  );
}

/**
 * Controller properties that are read as booleans; `SwitchChip` passes the value straight to `on`.
 */
type SwitchKey = 'showBookCover' | 'showBookTitle' | 'showUserName' | 'showQrCode';

/**
 * Each entry pairs the property that is read with the method that changes it. The types do not tie
 * the two together, so a mismatched pair would compile and leave a chip that shows one setting and
 * changes another.
 */
const SWITCHES: readonly {
  label: string;
  key: SwitchKey;
  /**
   * `v` is the value wanted after the tap, not the current one.
   */
  toggle: (c: PosterEditorController, v: boolean) => void;
}[] = [
  { label: '封面', key: 'showBookCover', toggle: (c, v) => c.toggleShowBookCover(v) },
  { label: '书名', key: 'showBookTitle', toggle: (c, v) => c.toggleShowBookTitle(v) },
  { label: '用户名', key: 'showUserName', toggle: (c, v) => c.toggleShowUserName(v) },
  { label: '二维码', key: 'showQrCode', toggle: (c, v) => c.toggleShowQrCode(v) },
];

/** The brand options, left to right, with the mode each selects. */
export const BRAND_OPTIONS: readonly { label: string; mode: number }[] = [
  { label: '完整', mode: 0 },
  { label: '简洁', mode: 3 },
  { label: '仅名字', mode: 1 },
  { label: '仅网址', mode: 2 },
  { label: '无', mode: 4 },
];

const SwitchChip = observer(function SwitchChip({
  controller,
  item,
}: {
  controller: PosterEditorController;
  item: (typeof SWITCHES)[number];
}) {
  // Looking the property up by key during render makes this chip depend on its own setting alone,
  // so switching the cover leaves the other three chips as they are.
  const on = controller[item.key];
  // The handler reads the setting again when tapped instead of reusing `on`; if it is then true,
  // `toggle` receives false.
  return <Chip label={item.label} on={on} onTap={() => item.toggle(controller, !controller[item.key])} />;
});

const BrandChips = observer(function BrandChips({ controller }: { controller: PosterEditorController }) {
  // Read once for the whole group, so a change of mode redraws all the brand chips together. At
  // most one is on, because the modes in `BRAND_OPTIONS` differ; a mode absent from that list
  // would light none.
  const mode = controller.brandNameDisplayMode;
  return (
    <>
      {BRAND_OPTIONS.map((option) => (
        <Chip
          key={option.mode}
          label={option.label}
          on={mode === option.mode}
          onTap={() => controller.setBrandNameDisplayMode(option.mode)}
        />
      ))}
    </>
  );
});

/**
 * Only lays out a label and its chips. The children do their own observing, so a section is not
 * redrawn by a setting change.
 */
function Section({ label, children, testId }: { label: string; children: React.ReactNode; testId: string }) {
  return (
    <div className="poster-section" data-testid={testId}>
      <span className="poster-section__label">{label}</span>
      <div className="poster-section__chips">{children}</div>
    </div>
  );
}

/**
 * Reads no setting itself and so needs no observer; the switch chips and `BrandChips` follow the
 * controller on their own.
 */
export function SettingsTab({ controller }: { controller: PosterEditorController }) {
  return (
    <div className="poster-tab poster-tab--settings" data-testid="poster-tab-settings">
      <Section label="元素" testId="poster-section-elements">
        {SWITCHES.map((item) => (
          <SwitchChip key={item.key} controller={controller} item={item} />
        ))}
      </Section>
      <div className="poster-sections-gap" />
      <Section label="品牌" testId="poster-section-brand">
        <BrandChips controller={controller} />
      </Section>
    </div>
  );
}
