// What a guest gets in place of the streamed explanation: the book's general explanation when the
// server has one, else the book's intro typed out with an invitation to register. Above it the
// guest status bar with the preview sheets; below it, once the text is ready, the chat preview.

import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { MarkdownBody } from '../../core/kit/markdown/markdown_body';
import { animateToEnd, type ScrollTarget } from '../../core/kit/scroll_animation';
import { L2ContentSkeleton } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { ExplanationPageBar } from '../explanation/explanation_page_bar';
import {
  GuestBookExplanationPageController,
  type GuestBookExplanationPageProps,
} from './guest_book_explanation_page_controller';
import { GuestChatWidget } from './guest_chat_widget';
import { GuestGlyph } from './guest_glyphs';
import { GuestStatusBar } from './guest_status_bar';
import { guestTrialText, isPresent } from './guest_trial_text';
import { easeInOut, TypewriterText } from './typewriter_text';
import './guest_page.css';

/**
 * Being an observer, the page renders again when the controller's loading flag, text or chat flag
 * changes. Until loading ends it shows the skeleton, then the content card. The chat preview waits
 * for `hasReadableContent`, which the controller sets on a successful load or when typing ends.
 */
export const GuestBookExplanationPage = observer(function GuestBookExplanationPage(
  props: GuestBookExplanationPageProps,
) {
  const controller = usePageController(
    GuestBookExplanationPageController,
    () => new GuestBookExplanationPageController(props),
  );
  // One ref serves two users: the typewriter receives it as its scroll target, and the callback
  // below uses it for the final scroll to the end.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // False while loading as well, so the subtitle starts as the trial wording and changes only if a
  // present text arrives. A load that succeeds with an absent text also leaves it false: the chat
  // then shows at once, while the trial is still being typed.
  const hasL2 = controller.hasL2Content;
  // The order matters: the controller call makes the chat preview appear below the text, and the
  // scroll follows 300 ms later, when the container's end can include that preview. Scrolling at
  // once could stop at the end of the text.
  const onTypingComplete = useCallback(() => {
    controller.onTypingComplete();
    setTimeout(() => {
      const element = scrollRef.current;
      // The timer is not cancelled when the page goes, so it may fire afterwards. A disposed
      // controller or an empty ref ends it here.
      if (controller.isDisposed || !element) return;
      animateToEnd(element, 600, easeInOut);
    }, 300);
  }, [controller]);
  return (
    <div className="guest-page" data-testid="guest-explanation-page">
      <ExplanationPageBar
        bookId={props.bookId}
        bookAuthor={props.bookAuthor}
        title={props.bookTitle}
        subtitle={
          <span data-testid="guest-subtitle">{hasL2 ? '学者讲堂 · 游客可读' : '学者讲堂 · 体验版'}</span>
        }
      />
      <GuestStatusBar bookId={props.bookId} bookTitle={props.bookTitle} />
      <div className="guest-page__scroll" ref={scrollRef}>
        {controller.isLoading ? (
          <div className="guest-page__skeleton">
            <L2ContentSkeleton />
          </div>
        ) : (
          <GuestContentWidget
            description={props.description}
            aiIntro={props.aiIntro}
            l2Content={controller.l2Content}
            wordCount={controller.wordCount}
            scrollTarget={scrollRef}
            onTypingComplete={hasL2 ? null : onTypingComplete}
          />
        )}
        {controller.hasReadableContent ? (
          <div className="guest-page__chat">
            <GuestChatWidget bookTitle={props.bookTitle} bookAuthor={props.bookAuthor} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * `l2Content` chooses the card: a present text gives the readable one, otherwise the trial is
 * typed from `description` and `aiIntro`. A `wordCount` of 0 hides the count line.
 * `onTypingComplete` may be null, which the page uses when there is nothing to type.
 */
export interface GuestContentWidgetProps {
  description: string;
  aiIntro: string | null;
  l2Content: string | null;
  wordCount: number;
  scrollTarget: ScrollTarget;
  onTypingComplete: (() => void) | null;
}

/**
 * Not an observer itself: it receives plain values, so changes in the controller reach it through
 * a new render of the page.
 */
export function GuestContentWidget({
  description,
  aiIntro,
  l2Content,
  wordCount,
  scrollTarget,
  onTypingComplete,
}: GuestContentWidgetProps) {
  const navigator = useNavigator();
  // Reveals the registration button inside this card. The chat preview below depends on the
  // controller's flag instead, so the end of typing has to update both.
  const [typingComplete, setTypingComplete] = useState(false);
  // The initializer runs only on mount, which keeps the typed text the same across renders. Later
  // changes to `description` or `aiIntro` do not alter it while this card stays mounted.
  const [trialText] = useState(() => guestTrialText(description, aiIntro));
  // Shared by the sign-in button of the readable card and the register button of the trial: both
  // open the same route.
  const signIn = () => void navigator.pushNamed('/login');
  const readable = isPresent(l2Content);
  return (
    <section className="guest-content" data-testid={readable ? 'guest-readable-card' : 'guest-trial-card'}>
      <div className="guest-content__title">
        <span className="guest-content__bar" />
        <h2>{readable ? '3分钟深度解读' : '书籍精华解读'}</h2>
      </div>
      <div className="guest-content__note">
        <GuestGlyph name="tip" size={16} />
        <span>
          {readable
            ? '游客可读完整解读，登录后可继续提问互动'
            : '这是体验版内容，注册后可获得完整的个性化解读'}
        </span>
      </div>
      {readable ? (
        <>
          {wordCount > 0 ? <div className="guest-content__count">{`约 ${wordCount} 字`}</div> : null}
          <MarkdownBody markdown={l2Content} className="guest-content__markdown" />
          <div className="guest-content__action">
            <AppButton
              text="登录后继续互动解读"
              type={ButtonType.gradient}
              size={ButtonSize.medium}
              isFullWidth
              height={48}
              icon={<GuestGlyph name="lock" size={20} color="var(--color-white)" />}
              onPressed={signIn}
            />
          </div>
        </>
      ) : (
        <>
          <div className="guest-content__typed">
            <TypewriterText
              text={trialText}
              scrollTarget={scrollTarget}
              onComplete={() => {
                // Marks this card as finished first, then tells the page, which shows the chat and
                // schedules the scroll.
                setTypingComplete(true);
                onTypingComplete?.();
              }}
            />
          </div>
          {typingComplete ? (
            <div className="guest-content__action">
              <AppButton
                text="注册获取深度解读"
                type={ButtonType.gradient}
                size={ButtonSize.medium}
                isFullWidth
                height={48}
                icon={<GuestGlyph name="spark" size={20} color="var(--color-white)" />}
                onPressed={signIn}
              />
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}
