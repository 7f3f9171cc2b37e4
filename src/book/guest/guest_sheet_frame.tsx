// The frame of the guest preview sheets, inside the kit's sheet (at most 85 % of the screen
// high, swipe to close): a fixed header, a scrolling sample area and the fixed registration
// prompt. A tap outside or a downward drag of the handle closes it.

import type { ReactNode } from 'react';
import { showSheet, useCloseSheet } from '../../core/kit/sheet';
import { SignInCta } from '../../core/kit/sign_in_cta';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { GuestGlyph, type GuestGlyphName } from './guest_glyphs';
import './guest_sheets.css';

/** Presents a sheet named `label`; resolves when it closes. */
export function showGuestSheet(navigator: Navigator, label: string, sheet: ReactNode): Promise<void> {
  // The element is built by the caller before the sheet opens, and the builder hands back that
  // same element. The last `then` drops whatever value the sheet closes with, so callers learn
  // only that it has closed; a rejection still reaches them.
  return showSheet<void>(navigator, () => sheet, {
    label,
    swipeToClose: true,
    contentPadsSafeArea: true,
  }).then(() => undefined);
}

export interface GuestSheetFrameProps {
  testId: string;
  /** The header's icon badge; none for the read-aloud sheet. */
  icon?: GuestGlyphName;
  /**
   * Shown as the only `h2` of the sheet, beside the badge when `icon` is given.
   */
  title: string;
  subtitle: string;
  /** The entrance fade and slide of the content (not for the read-aloud sheet). */
  animated: boolean;
  /**
   * The tuple type makes a call with two or four texts fail to compile. The three texts must
   * differ from each other, because `RegistrationPrompt` uses each one as its React key.
   */
  benefits: readonly [string, string, string];
  children: ReactNode;
}

/**
 * Stacks the header, the caller's samples and the registration prompt, and decides what the
 * prompt's two buttons do. The closing function and the navigator come from hooks, so a sheet
 * passes in neither and must be rendered where both hooks work. `animated` only switches class
 * names: the same two wrapper elements exist either way, so the layout nesting does not depend on
 * it.
 */
export function GuestSheetFrame({
  testId,
  icon,
  title,
  subtitle,
  animated,
  benefits,
  children,
}: GuestSheetFrameProps) {
  const closeSheet = useCloseSheet();
  // Takes no parameters, so nothing a button passes to its handler can reach `closeSheet` as an
  // argument.
  const close = () => closeSheet();
  const navigator = useNavigator();
  return (
    <div className="guest-sheet" data-testid={testId}>
      <div className={animated ? 'guest-sheet__fade' : 'guest-sheet__still'}>
        <div className={animated ? 'guest-sheet__slide' : 'guest-sheet__still'}>
          <header className="guest-sheet__header">
            <div className="guest-sheet__title-row">
              {icon ? (
                <span className="guest-sheet__badge">
                  <GuestGlyph name={icon} size={20} />
                </span>
              ) : null}
              <h2 className="guest-sheet__title">{title}</h2>
            </div>
            <p className="guest-sheet__subtitle">{subtitle}</p>
          </header>
          <div className="guest-sheet__samples">{children}</div>
          <RegistrationPrompt
            benefits={benefits}
            onRegister={() => {
              // Closing is requested before the sign-in page is pushed, and neither step is
              // awaited, so the push starts within the same press rather than after the sheet has
              // gone.
              close();
              void navigator.pushNamed('/login');
            }}
            onLater={close}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the wording shared by the sheets; only the benefit lines vary. It closes and navigates
 * nothing itself: both presses go back to the `GuestSheetFrame` callbacks.
 */
function RegistrationPrompt({
  benefits,
  onRegister,
  onLater,
}: {
  benefits: readonly [string, string, string];
  onRegister: () => void;
  onLater: () => void;
}) {
  return (
    <div className="guest-sheet__prompt">
      <div className="guest-sheet__prompt-box">
        <div className="guest-sheet__prompt-heading">
          <GuestGlyph name="star" size={18} color="var(--color-amber)" />
          <span>注册即可解锁</span>
        </div>
        {benefits.map((benefit) => (
          <div key={benefit} className="guest-sheet__benefit">
            <GuestGlyph name="check" size={14} color="var(--color-green-500)" strokeWidth={2.4} />
            <span>{benefit}</span>
          </div>
        ))}
      </div>
      <SignInCta
        className="guest-sheet__prompt-actions"
        main={{ text: '注册获取深度解读', onPressed: onRegister }}
        second={{ text: '稍后再说', onPressed: onLater }}
      />
    </div>
  );
}

/**
 * One row of `FeatureHighlights`. The title is also the row's React key, so two items in one list
 * must not share it.
 */
export interface FeatureItem {
  icon: GuestGlyphName;
  title: string;
  description: string;
  /** A CSS colour from the theme. */
  color: string;
}

/**
 * Lists the items in the order given; an empty list leaves just the heading. Each item's colour is
 * used twice: at full strength for the glyph, and through `tint` at 10 % for the badge behind it.
 */
export function FeatureHighlights({ heading, items }: { heading: string; items: readonly FeatureItem[] }) {
  return (
    <div className="guest-sheet__features">
      <h3 className="guest-sheet__features-heading">{heading}</h3>
      {items.map((item) => (
        <div key={item.title} className="guest-sheet__feature">
          <span className="guest-sheet__feature-badge" style={{ background: tint(item.color, 10) }}>
            <GuestGlyph name={item.icon} size={18} color={item.color} />
          </span>
          <div>
            <div className="guest-sheet__feature-title">{item.title}</div>
            <div className="guest-sheet__feature-text">{item.description}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/** A theme colour at `percent` opacity. */
export function tint(color: string, percent: number): string {
  // The mixing is left to the browser, so `color` may be a CSS variable as well as a literal
  // colour. `percent` runs from 0 to 100, not from 0 to 1: `tint('var(--color-primary)', 10)`
  // gives `color-mix(in srgb, var(--color-primary) 10%, transparent)`.
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** Previous and next buttons around one dot per sample; no wrap-around. */
export function SampleStepper({
  index,
  count,
  onPrevious,
  onNext,
  label,
}: {
  /**
   * Zero-based position of the sample on show. The stepper keeps no position of its own, so the
   * parent must pass a new `index` after a press for the dots and buttons to change.
   */
  index: number;
  count: number;
  /**
   * Neither callback is told the new position; the parent works it out. A disabled button sends no
   * click, so a press cannot step past either end.
   */
  onPrevious: () => void;
  onNext: () => void;
  /**
   * The noun that completes the spoken names of both buttons. The dots are hidden from screen
   * readers, so these names are what such a user hears here.
   */
  label: string;
}) {
  // With `count` 3, index 0 allows only next, index 1 allows both and index 2 only previous. With
  // a count of 0 or 1 and index 0, both buttons are disabled.
  const canPrevious = index >= 1;
  const canNext = index < count - 1;
  return (
    <div className="guest-sheet__stepper">
      <button
        type="button"
        className="guest-sheet__step"
        aria-label={`上一个${label}`}
        disabled={!canPrevious}
        onClick={onPrevious}
      >
        <GuestGlyph
          name="left"
          size={20}
          color={canPrevious ? 'var(--color-primary)' : 'var(--color-control-idle)'}
        />
      </button>
      <span className="guest-sheet__dots" aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a dot is its position
          <span key={i} className={`guest-sheet__dot${i === index ? ' guest-sheet__dot--current' : ''}`} />
        ))}
      </span>
      <button
        type="button"
        className="guest-sheet__step"
        aria-label={`下一个${label}`}
        disabled={!canNext}
        onClick={onNext}
      >
        <GuestGlyph
          name="right"
          size={20}
          color={canNext ? 'var(--color-primary)' : 'var(--color-control-idle)'}
        />
      </button>
    </div>
  );
}
