// The 60-high bar over the explanation: while it is generated, a calm waiting line; once the
// stream has ended, the five study buttons of the book in this style; after a failed run, a
// still line that says so and points to "重试" under the explanation. One gives way to the next
// by an 800 ms cross-fade, the new one sliding up from a tenth of its height below.

import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useDeferredValue, useEffect, useState } from 'react';
import { AppButton } from '../../core/kit/app_button';
import { CrossFade } from '../../core/kit/cross_fade';
import { BreathingIcon, GrowingDots, RotatingSubtitle } from '../../core/kit/generation_progress';
import { AlertIcon } from '../../core/kit/icons/alert';
import { LogService } from '../../core/log/log_service';
import { useNavigator } from '../../core/navigator_view';
import { LocalStorage } from '../../core/storage/local_storage';
import { openTtsPlayer } from '../../read_aloud/tts_player_routes';
import { openQuotes } from '../../sharing/insights/insight_routes';
import { NOTES_ROUTE } from '../../study/notes_routes';
import { openMindmap, openQuestions } from '../../study/questions/question_routes';
import type { BookExplanationController } from './book_explanation_controller';
import './explanation_status_bar.css';

/** The failed form's two lines. */
const FAILED_LINE = '讲解生成中断';
const FAILED_SUBTITLE = '可点击下方「重试」重新生成';

/**
 * The controller decides which of the three forms is shown and supplies the note badge; the other
 * three fields are only passed on to logging, the opened pages and the questions status. That
 * status is read per book and style, so both must describe the same explanation the controller is
 * running.
 */
export interface ExplanationStatusBarProps {
  controller: BookExplanationController;
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}

/**
 * Paths are stroked and never filled, so the data in `d` must be outlines laid out on a 24-unit
 * grid; they are scaled down to 18 px here. The svg is hidden from assistive technology because
 * the button's text label already names it.
 */
function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={18} height={18} fill="none" aria-hidden="true">
      <path
        d={d}
        stroke="var(--color-primary)"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Path data for the icons. All but `spark` go through `Glyph`; `spark` is drawn directly in the
 * waiting form, in amber and at 20 px, so it doesn't take the primary colour.
 */
const GLYPHS = {
  listen: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3z',
  questions: 'M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Z',
  notes: 'M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9zM14 3v6h6M8 13h8M8 17h5',
  mindmap: 'M12 5v4M12 15v4M9 12H5M19 12h-4M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  quotes: 'M7 10h4v4a4 4 0 0 1-4 4M13 10h4v4a4 4 0 0 1-4 4M7 10V6M13 10V6',
  spark: 'M12 2v4M12 18v4M4.9 4.9l2.8 2.8M16.3 16.3l2.8 2.8M2 12h4M18 12h4M4.9 19.1l2.8-2.8M16.3 7.7l2.8-2.8',
} as const;

const FADE_MS = 800;
const FADE_SLIDE = 0.1;

/**
 * Kept at module level so that each render hands `AppButton` the same object instead of a new one.
 */
const FEATURE_BUTTON_PADDING = { horizontal: 12, vertical: 4 };

function FeatureButton({
  icon,
  label,
  badge,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Left out, or below 1, no badge is drawn: a count of 0 shows the bare icon, a count of 3 shows
   * "3".
   */
  badge?: number;
  onTap: () => void;
}) {
  return (
    <AppButton
      type="text"
      className="feature-button"
      iconOnTop
      padding={FEATURE_BUTTON_PADDING}
      icon={
        <span className="feature-button__icon">
          {icon}
          {badge !== undefined && badge >= 1 ? <span className="feature-button__badge">{badge}</span> : null}
        </span>
      }
      text={label}
      onPressed={onTap}
    />
  );
}

/** The questions status: the bar's button counts a failed read as generated (it stays still). */
export async function readQuestionsGenerated(
  bookId: number,
  style: string,
  onFailure: boolean,
): Promise<boolean> {
  // The `await` matters: returning the bare promise would let a rejection pass by this `catch`. As
  // it stands, a failed read becomes the caller's `onFailure` value, so callers may start the
  // check without handling errors.
  try {
    return await LocalStorage.isBookQuestionsGenerated(bookId, style);
  } catch {
    return onFailure;
  }
}

/**
 * Separate from the other four buttons because it keeps state of its own: the icon breathes while
 * the questions aren't generated yet. The status is read on mount, when the book or style changes,
 * and again after a tap.
 */
function QuestionsButton({ bookId, bookTitle, explainStyle }: Omit<ExplanationStatusBarProps, 'controller'>) {
  const navigator = useNavigator();
  // Starts as generated so the icon stays still until a read says otherwise; starting with false
  // would make it breathe briefly even for questions that already exist.
  const [isGenerated, setIsGenerated] = useState(true);
  // Its identity changes only with the book or the style, and the effect below depends on it, so a
  // new pair triggers a new read while ordinary re-renders don't.
  const check = useCallback(async () => {
    const generated = await readQuestionsGenerated(bookId, explainStyle, true);
    setIsGenerated(generated);
  }, [bookId, explainStyle]);
  useEffect(() => {
    void check();
  }, [check]);
  const icon = <Glyph d={GLYPHS.questions} />;
  return (
    <FeatureButton
      icon={isGenerated ? icon : <BreathingIcon>{icon}</BreathingIcon>}
      label="思考题"
      onTap={async () => {
        // Logged before opening, so the tap is recorded even if opening the questions fails.
        LogService.logFeatureUse('AI讲书', 'click_questions_button', {
          book_id: bookId,
          book_title: bookTitle,
          explain_style: explainStyle,
        });
        // The status is read again only after `openQuestions` settles, so questions generated in
        // the meantime stop the breathing. If it rejects, the recheck is skipped and the icon
        // stays as it was.
        await openQuestions(navigator, bookId, bookTitle, explainStyle);
        void check();
      }}
    />
  );
}

/**
 * Wrapped in `observer` so that changes to the observable controller fields read during render
 * redraw the bar. Completion is tested before failure, both for `contentKey` and for the content:
 * if both hold, the buttons win. The two conditions must stay in step, since the key tells
 * `CrossFade` which form it holds. While the deferred `complete` lags behind the controller, a run
 * without an error keeps showing the waiting line.
 */
export const ExplanationStatusBar = observer(function ExplanationStatusBar(props: ExplanationStatusBarProps) {
  const { controller, bookId, bookTitle, explainStyle } = props;
  const navigator = useNavigator();
  // The finished bar is drawn in a deferred render, not in the task that read the stream's end.
  const complete = useDeferredValue(controller.isStreamComplete);
  // Builds the tap handler for a button: log first, then open. The label is both the visible text
  // and part of the event name, so `tap('听书', ...)` logs `click_听书_button`; rewording a label here
  // also renames its logged event.
  const tap = (label: string, open: () => Promise<unknown>) => async () => {
    LogService.logFeatureUse('AI讲书', `click_${label}_button`, {
      book_id: bookId,
      book_title: bookTitle,
      explain_style: explainStyle,
    });
    await open();
    // Notes may have been added or removed once `open` has settled, so the count behind the badge
    // is read again. The match is on the literal label, so it must change together with the one
    // passed to `tap` for the notes button.
    if (label === '笔记') void controller.refreshNoteCount();
  };
  return (
    <div className="explanation-status-bar" data-testid="explanation-status-bar">
      <CrossFade
        className="explanation-status-bar__fade"
        contentKey={complete ? 'feature_buttons' : controller.hasError ? 'failed' : 'generating'}
        durationMs={FADE_MS}
        slideFrom={FADE_SLIDE}
      >
        {complete ? (
          <div className="explanation-status-bar__buttons">
            <FeatureButton
              icon={<Glyph d={GLYPHS.listen} />}
              label="听书"
              onTap={tap('听书', () => openTtsPlayer(navigator, bookId, bookTitle, explainStyle))}
            />
            <QuestionsButton bookId={bookId} bookTitle={bookTitle} explainStyle={explainStyle} />
            <FeatureButton
              icon={<Glyph d={GLYPHS.notes} />}
              label="笔记"
              badge={controller.noteCount}
              onTap={tap('笔记', () => navigator.pushNamed(NOTES_ROUTE, { bookId, bookTitle }))}
            />
            <FeatureButton
              icon={<Glyph d={GLYPHS.mindmap} />}
              label="思维导图"
              onTap={tap('思维导图', () => openMindmap(navigator, bookId, bookTitle, explainStyle))}
            />
            <FeatureButton
              icon={<Glyph d={GLYPHS.quotes} />}
              label="感悟"
              onTap={tap('感悟', () => openQuotes(navigator, bookId, bookTitle, explainStyle))}
            />
          </div>
        ) : controller.hasError ? (
          <div className="explanation-status-bar__generating" data-state="failed">
            <span className="explanation-status-bar__badge explanation-status-bar__badge--failed">
              <AlertIcon size={20} color="var(--color-error)" />
            </span>
            <span className="explanation-status-bar__texts">
              <span className="explanation-status-bar__line">{FAILED_LINE}</span>
              <span className="explanation-status-bar__subtitle">{FAILED_SUBTITLE}</span>
            </span>
          </div>
        ) : (
          <div className="explanation-status-bar__generating" data-state="generating">
            <span className="explanation-status-bar__badge">
              <svg viewBox="0 0 24 24" width={20} height={20} fill="none" aria-hidden="true">
                <path d={GLYPHS.spark} stroke="var(--color-amber)" strokeWidth="1.8" strokeLinecap="round" />
              </svg>
            </span>
            <span className="explanation-status-bar__texts">
              <span className="explanation-status-bar__line">
                正在竭尽全力破解书中密码
                <GrowingDots />
              </span>
              <RotatingSubtitle />
            </span>
          </div>
        )}
      </CrossFade>
    </div>
  );
});
