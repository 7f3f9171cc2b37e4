// The poster of one insight, drawn from a `PosterEditorController`: the background picture, the two
// quote lines with the key phrase marked as if by a marker pen, the book and reader lines, the
// tilted book cover, and the brand row with the QR code. It is the editor's live preview and the
// source of the saved picture: the box with the id POSTER_BOUNDARY_ID is the card's full
// rectangle, captured as it is. Each part observes only the settings it reads. The quote lines
// share one size, the largest at which both fit, measured once their font's glyphs have loaded.
//
//   <PosterPreview controller={controller} readerName="Reader" siteRoot={posterSiteRoot(false)} />

import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BookIcon } from '../../core/kit/icons/book';
import { getPlatform } from '../../platform/platform';
import { DOMAIN_FONT_FAMILY, OPENING_MARK_FONT_FAMILY, posterFontStyle } from './poster_assets';
import type { PosterEditorController } from './poster_editor_controller';
import { declarePosterFontText, posterFontsReady } from './poster_fonts';
import { PosterQrCode } from './poster_qr_code';
import {
  BOOK_LINE_SIZES,
  groupSize,
  type HighlightSpan,
  highlightSpans,
  QUOTE_SIZES,
  USER_LINE_SIZES,
} from './poster_text';
import type { PosterSiteRoot } from './site_root';
import './poster_preview.css';

/** The id of the captured box: the card's full rectangle. */
export const POSTER_BOUNDARY_ID = 'poster-repaint-boundary';

/** The name a poster signs with when the reader has no nickname (guests included). */
export const GUEST_READER_NAME = 'Reader';

/** The family list of a poster font: the family, then the app's own faces. */
export function posterFont(family: string): string {
  return `"${family}", var(--font-family)`;
}

/**
 * The style of text in a poster family: the family list; for a slanted family also the slant,
 * which the browser draws from its upright face (the app otherwise never shears Chinese).
 */
export function posterTextStyle(family: string): CSSProperties {
  return posterFontStyle(family) === 'italic'
    ? { fontFamily: posterFont(family), fontStyle: 'italic', fontSynthesisStyle: 'auto' }
    : { fontFamily: posterFont(family) };
}

/** Declares the pieces of a poster family that draw `text`, whenever either changes. */
export function usePosterFontText(family: string, text: string): void {
  useEffect(() => {
    void declarePosterFontText(family, text);
  }, [family, text]);
}

interface LineStyle {
  family: string;
  weight: number;
  italic?: boolean;
  letterSpacing?: number;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** The width of one line drawn at `size` in `style` (a canvas measurement). */
function lineWidth(line: string, size: number, style: LineStyle): number {
  if (measureContext === undefined) {
    measureContext =
      typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  }
  if (!measureContext) return 0;
  measureContext.font = `${style.italic ? 'italic ' : ''}${style.weight} ${size}px "${style.family}", sans-serif`;
  return measureContext.measureText(line).width + (style.letterSpacing ?? 0) * line.length;
}

/** The width of the element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The largest of `sizes` at which every line fits `width`, once the glyphs of `style` are there,
 * and whether they are (the size is then final; the element shows it as `data-fonts="ready"`).
 */
function useGroupSize(
  lines: readonly string[],
  sizes: readonly number[],
  style: LineStyle,
  width: number,
): [number, boolean] {
  const [size, setSize] = useState<number>(sizes[0] ?? 10);
  const key = `${lines.join('\n')}|${style.family}|${style.weight}|${style.italic}|${width}`;
  const [readyKey, setReadyKey] = useState('');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key holds every input
  useEffect(() => {
    let live = true;
    const measure = () => {
      if (live && width > 0) setSize(groupSize(lines, sizes, width, (line, s) => lineWidth(line, s, style)));
    };
    measure();
    void posterFontsReady([
      {
        family: style.family,
        text: lines.join(''),
        weight: style.weight,
        style: style.italic ? 'italic' : 'normal',
      },
    ]).then(() => {
      measure();
      if (live) setReadyKey(key);
    });
    return () => {
      live = false;
    };
  }, [key]);
  return [size, readyKey === key];
}

function Spans({ spans }: { spans: HighlightSpan[] }) {
  return (
    <>
      {spans.map((span, i) =>
        span.kind === 'plain' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one line, in order
          <span key={i}>{span.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the spans of one line, in order
          <span key={i} className={span.kind === 'mark' ? 'poster-mark' : 'poster-mark poster-mark--light'}>
            {span.text}
          </span>
        ),
      )}
    </>
  );
}

const QuoteBlock = observer(function QuoteBlock({ controller }: { controller: PosterEditorController }) {
  const [first, second] = controller.getFormattedQuote();
  const phrase = controller.keyPhrase;
  const family = controller.titleFontFamily;
  const [ref, width] = useWidth();
  const italic = posterFontStyle(family) === 'italic';
  const [size, ready] = useGroupSize(
    [first, second],
    QUOTE_SIZES,
    { family, weight: 700, letterSpacing: 1, italic },
    width,
  );
  usePosterFontText(OPENING_MARK_FONT_FAMILY, first ? '“' : '');
  const line = (text: string, testId: string) => (
    <div
      className="poster-quote__line"
      data-testid={testId}
      style={{ ...posterTextStyle(family), fontSize: `${size}px` }}
    >
      <Spans spans={highlightSpans(text, phrase)} />
    </div>
  );
  return (
    <div className="poster-quote" ref={ref} data-size={size} data-fonts={ready ? 'ready' : 'loading'}>
      {first ? (
        <span
          className="poster-quote__mark"
          aria-hidden="true"
          style={posterTextStyle(OPENING_MARK_FONT_FAMILY)}
        >
          “
        </span>
      ) : null}
      {first ? line(first, 'poster-first-line') : null}
      {first && second ? <div className="poster-quote__gap" /> : null}
      {second ? line(second, 'poster-second-line') : null}
    </div>
  );
});

function FittedLine({
  text,
  sizes,
  style,
  className,
  testId,
}: {
  text: string;
  sizes: readonly number[];
  style: LineStyle;
  className: string;
  testId: string;
}) {
  const [ref, width] = useWidth();
  const [size, ready] = useGroupSize([text], sizes, style, width);
  return (
    <div ref={ref} className="poster-fitted" data-fonts={ready ? 'ready' : 'loading'}>
      <div
        className={className}
        data-testid={testId}
        style={{ ...posterTextStyle(style.family), fontSize: `${size}px` }}
      >
        {text}
      </div>
    </div>
  );
}

const NameBlock = observer(function NameBlock({
  controller,
  readerName,
}: {
  controller: PosterEditorController;
  readerName: string;
}) {
  const family = controller.bookNameFontFamily;
  const { showBookTitle, showUserName } = controller;
  if (!showBookTitle && !showUserName) return <div className="poster-names" />;
  return (
    <div className="poster-names">
      {showBookTitle ? (
        <FittedLine
          text={'《' + controller.getFormattedBookName() + '》读书感悟'}
          sizes={BOOK_LINE_SIZES}
          style={{ family, weight: 500, italic: posterFontStyle(family) === 'italic' }}
          className="poster-book-line"
          testId="poster-book-line"
        />
      ) : null}
      {showBookTitle && showUserName ? <div className="poster-names__gap" /> : null}
      {showUserName ? (
        <FittedLine
          text={'By ' + readerName}
          sizes={USER_LINE_SIZES}
          style={{ family, weight: 500, italic: true }}
          className="poster-user-line"
          testId="poster-user-line"
        />
      ) : null}
    </div>
  );
});

/** The cover's picture: the network one, the copy read for a capture, or the grey placeholder. */
const CoverPicture = observer(function CoverPicture({ controller }: { controller: PosterEditorController }) {
  const [failed, setFailed] = useState(false);
  const src = controller.coverCaptureUrl ?? controller.bookCoverUrl;
  if (failed || controller.coverUnreadable || !src) {
    return (
      <div className="poster-cover__placeholder" data-testid="poster-cover-placeholder">
        <BookIcon size={36} color="var(--color-grey-500)" />
      </div>
    );
  }
  return (
    <img
      className="poster-cover__img"
      data-testid="poster-cover-img"
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
});

function BookCover({ controller }: { controller: PosterEditorController }) {
  return (
    <div className="poster-cover" data-testid="poster-cover">
      <div className="poster-cover__shadow" />
      <div className="poster-cover__face">
        <CoverPicture controller={controller} />
      </div>
      <div className="poster-cover__spine" />
      <div className="poster-cover__top" />
      <div className="poster-cover__edge" />
      <div className="poster-cover__vignette" />
    </div>
  );
}

const SLOGAN = '分钟聊透一本书';

const PRODUCT_NAME = 'Brevora';

function BrandName({ family }: { family: string }) {
  usePosterFontText(family, PRODUCT_NAME);
  return <span style={posterTextStyle(family)}>{PRODUCT_NAME}</span>;
}

function NameAndSlogan({ family }: { family: string }) {
  usePosterFontText(family, SLOGAN);
  return (
    <>
      <BrandName family={family} />
      <span> · </span>
      <span className="poster-brand__ten">10</span>
      <span style={posterTextStyle(family)}>{SLOGAN}</span>
    </>
  );
}

function Domain({ domain }: { domain: string }) {
  usePosterFontText(DOMAIN_FONT_FAMILY, domain);
  return (
    <span className="poster-brand__domain" style={posterTextStyle(DOMAIN_FONT_FAMILY)}>
      {domain}
    </span>
  );
}

/** The brand block of a mode; null for mode 4 (none). */
export function brandBlock(mode: number, withQr: boolean, family: string, domain: string): ReactNode {
  const align = withQr ? 'poster-brand poster-brand--start' : 'poster-brand poster-brand--center';
  switch (mode) {
    case 0:
      return withQr ? (
        <div className={align} data-testid="poster-brand">
          <div>
            <NameAndSlogan family={family} />
          </div>
          <div>
            <Domain domain={domain} />
          </div>
        </div>
      ) : (
        <div className={align} data-testid="poster-brand">
          <NameAndSlogan family={family} />
          <br />
          <span>{domain}</span>
        </div>
      );
    case 1:
      return (
        <div className={align} data-testid="poster-brand">
          <NameAndSlogan family={family} />
        </div>
      );
    case 2:
      return (
        <div className={align} data-testid="poster-brand">
          <Domain domain={domain} />
        </div>
      );
    case 3:
      return (
        <div className={align} data-testid="poster-brand">
          <BrandName family={family} />
          <span>{' · ' + domain}</span>
        </div>
      );
    default:
      return null;
  }
}

const BrandRow = observer(function BrandRow({
  controller,
  siteRoot,
}: {
  controller: PosterEditorController;
  siteRoot: PosterSiteRoot;
}) {
  const withQr = controller.showQrCode;
  const block = brandBlock(
    controller.brandNameDisplayMode,
    withQr,
    controller.bookNameFontFamily,
    siteRoot.domain,
  );
  if (!withQr && !block) return <div className="poster-brand-row" data-testid="poster-brand-row" />;
  return (
    <div
      className={'poster-brand-row' + (withQr ? ' poster-brand-row--qr' : '')}
      data-testid="poster-brand-row"
    >
      {block}
      {withQr ? (
        <div className="poster-qr-box" data-testid="poster-qr">
          <PosterQrCode text={siteRoot.href} size={48} />
        </div>
      ) : null}
    </div>
  );
});

const Background = observer(function Background({ controller }: { controller: PosterEditorController }) {
  return (
    <img
      className="poster-background"
      data-testid="poster-background"
      data-index={controller.bgIndex}
      src={getPlatform().assets.url(controller.currentBackgroundImage)}
      alt=""
      draggable={false}
    />
  );
});

const Content = observer(function Content({
  controller,
  readerName,
  siteRoot,
}: {
  controller: PosterEditorController;
  readerName: string;
  siteRoot: PosterSiteRoot;
}) {
  const cover = controller.showBookCover;
  return (
    <div className="poster-content" data-cover={cover}>
      {cover ? <div className="poster-space-50" /> : <div className="poster-flex" data-weight="4" />}
      <QuoteBlock controller={controller} />
      <div className="poster-flex" data-weight={cover ? '1' : '3'} />
      {cover ? <BookCover controller={controller} /> : null}
      {cover ? <div className="poster-flex" data-weight="1" /> : null}
      <NameBlock controller={controller} readerName={readerName} />
      <div className="poster-flex" data-weight={cover ? '3' : '5'} />
      <div className="poster-space-8" />
      <BrandRow controller={controller} siteRoot={siteRoot} />
    </div>
  );
});

export function PosterPreview({
  controller,
  readerName,
  siteRoot,
}: {
  controller: PosterEditorController;
  /** The nickname, or GUEST_READER_NAME; taken when the editor builds. */
  readerName: string;
  siteRoot: PosterSiteRoot;
}) {
  return (
    <div className="poster-preview" data-testid="poster-preview">
      <div className="poster-card">
        <div className="poster-boundary" id={POSTER_BOUNDARY_ID} data-testid="poster-card">
          <Background controller={controller} />
          <Content controller={controller} readerName={readerName} siteRoot={siteRoot} />
        </div>
      </div>
    </div>
  );
}
