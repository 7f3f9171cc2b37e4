// The screen on which one AI explanation streams in and is read: the generating view until the
// first text, then the status bar over the style's renderer, which the scroll position follows
// until the reader takes over. Leaving an unfinished explanation asks first, also on the
// browser's back button.

import { type IReactionDisposer, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../core/first_screen';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { AILoadingIndicator, FullAnalysisProgress } from '../../core/kit/generation_progress';
import { GradientButton } from '../../core/kit/gradient_button';
import { WARM_UP_STEP_WAIT_MS, warmUpMarkdown } from '../../core/kit/markdown/markdown_body';
import { animateToEnd, maxScrollExtent } from '../../core/kit/scroll_animation';
import { type DragSource, useDragStart } from '../../core/kit/use_drag_start';
import { holdPrefetches } from '../../core/lazy_page';
import { useNavigator, useWillPop } from '../../core/navigator_view';
import type { BookExplanationPageProps } from '../../core/ports/book_explanation_page';
import { usePageController } from '../../core/use_page_controller';
import { getPlatform } from '../../platform/platform';
import { ContentActionButtons } from '../../sharing/content_actions/content_action_buttons';
import { AuthorChatWidget } from '../../study/author_chat/author_chat_widget';
import { AfterFrames } from './after_frames';
import { BookExplanationController } from './book_explanation_controller';
import type { ExpertExplanationRendererHandle } from './expert_explanation_renderer';
import { ExplainStyleConstants } from './explain_style_constants';
import { ExplanationContentRenderer } from './explanation_content_renderer';
import { ExplanationPageBar } from './explanation_page_bar';
import { ExplanationStatusBar } from './explanation_status_bar';
import { refreshReadingHistoryOnClose } from './reading_history_refresh';
import './book_explanation_page.css';

export const GENERATION_STEPS = [
  '正在沉浸式阅读全书，提取核心脉络...',
  '发现了一些绝妙的观点，正在为您整理...',
  '结合您的阅读偏好，正在生成专属视角...',
  '最后精心润色排版中，马上为您呈现...',
] as const;

const COMPLETION_SCROLL_DELAY_MS = 500;
const FLOATING_BUTTON_DISTANCE = 200;

/**
 * The exit question: null when the page may go at once, because nothing is being generated
 * (before the request, after a run that completed or failed).
 */
export function exitQuestionFor(c: {
  isStreamComplete: boolean;
  hasContent: boolean;
  isWaitingForAPI: boolean;
  hasError?: boolean;
}): { title: string; line: string; body: string } | null {
  if (c.isStreamComplete || c.hasError || (!c.hasContent && !c.isWaitingForAPI)) return null;
  if (c.isWaitingForAPI && !c.hasContent) {
    return {
      title: 'AI正在准备解读',
      line: '智能引擎正在分析这本书并准备深度解读',
      body: '离开页面将会取消此次解读请求。\n\n建议您再耐心等待片刻，马上就能体验AI的精彩解读。',
    };
  }
  return {
    title: 'AI正在解读中',
    line: '智能引擎正在为您精心解读这本书的精华内容',
    body: '离开页面将会中断解读过程，已生成的内容将无法保存。\n\n建议您稍等片刻，完整体验AI的深度解读。',
  };
}

/**
 * Where the page scrolls once the explanation is complete: to the end, unless the reader
 * dragged and is more than a third of the screen height above it (then the button shows).
 */
export function completionScrollDecision(input: {
  hasPosition: boolean;
  userHasManuallyScrolled: boolean;
  distanceToEnd: number;
  screenHeight: number;
}): 'scroll' | 'show-button' | 'none' {
  if (!input.hasPosition) return input.userHasManuallyScrolled ? 'none' : 'scroll';
  if (!input.userHasManuallyScrolled) return 'scroll';
  return input.distanceToEnd < input.screenHeight / 3 ? 'scroll' : 'show-button';
}

function ExitDialog({
  question,
  close,
}: {
  question: { title: string; line: string; body: string };
  close: (leave: boolean) => void;
}) {
  return (
    <DialogCard className="exit-dialog" testId="exit-dialog">
      <div className="exit-dialog__header">
        <span className="exit-dialog__pulse">
          <span className="exit-dialog__pulse-icon" aria-hidden="true">
            ✦
          </span>
        </span>
        <span className="exit-dialog__title">{question.title}</span>
      </div>
      <div className="exit-dialog__box">
        <span className="exit-dialog__loader" aria-hidden="true">
          <AILoadingIndicator />
        </span>
        <span className="exit-dialog__line">{question.line}</span>
      </div>
      <div className="exit-dialog__body">{question.body}</div>
      <div className="exit-dialog__actions">
        <GradientButton text="仍要离开" isPrimary={false} isLarge={false} onPressed={() => close(true)} />
        <GradientButton text="继续等待" isLarge={false} onPressed={() => close(false)} />
      </div>
    </DialogCard>
  );
}

export const BookExplanationPage = observer(function BookExplanationPage({
  bookId,
  bookTitle,
  bookAuthor,
  explainStyle,
}: BookExplanationPageProps) {
  const navigator = useNavigator();
  const controller = usePageController(
    BookExplanationController,
    () => new BookExplanationController(bookId, bookTitle, explainStyle, undefined, bookAuthor),
  );
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The switch from the generating view to the text is drawn as a transition: React builds the
  // status bar, the scroll area and the renderer in slices of a few milliseconds, between which
  // the lecture's first pieces are read, instead of in the task that read the first piece.
  const generating = useDeferredValue(
    (controller.isLoading || controller.isWaitingForAPI) && !controller.hasContent,
  );
  const expertRef = useRef<ExpertExplanationRendererHandle | null>(null);
  const [showScrollToBottom, setShowScrollToBottom] = useState(false);
  const manual = useRef({ userHasManuallyScrolled: false, lastScrollPosition: 0, scrolling: false });

  // The Markdown parser's first use happens as the page opens and while the generating view
  // shows, a small text per idle moment, not in the first draw.
  useEffect(() => whenIdle(warmUpMarkdown, WARM_UP_STEP_WAIT_MS), []);

  // No other page's code and styles are fetched while the explanation is open: a style sheet that
  // arrives restyles the whole page in one task (a long lecture's, 100 ms and more on a mid-range
  // phone), in the middle of the text's draws or of the reading. They come once the page is left.
  useEffect(() => holdPrefetches(), []);

  // Screen kept awake while the page is open; the lock is asked for again when the page shows.
  useEffect(() => {
    const platform = getPlatform();
    void platform.statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true }).catch(() => {});
    void platform.wakeLock.enable().catch(() => {});
    return () => {
      void platform.wakeLock.disable().catch(() => {});
      // Then the history, before the controller is released (a microtask after the unmount).
      refreshReadingHistoryOnClose();
    };
  }, []);

  const scrollToBottom = useCallback(() => {
    if (!scrollRef.current) return;
    requestAnimationFrame(() => {
      const el = scrollRef.current;
      if (!el) return;
      animateToEnd(el, 500);
    });
  }, []);

  const checkScrollPosition = useCallback(() => {
    const el = scrollRef.current;
    if (!controller.isStreamComplete || !el) {
      setShowScrollToBottom(false);
      return;
    }
    setShowScrollToBottom(maxScrollExtent(el) - el.scrollTop > FLOATING_BUTTON_DISTANCE);
  }, [controller]);

  // The button's check runs on the scrolls of a complete explanation only: while the text streams
  // the button stays hidden, and the scroll area moves every frame as it follows the text.
  // What the page adds once the run is complete (the chat under the text, the scroll button's
  // listener) comes in a deferred render, not in the task that read the stream's end.
  const complete = useDeferredValue(controller.isStreamComplete);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scroll area comes with each end of the generating view
  useEffect(() => {
    if (!complete) {
      setShowScrollToBottom(false);
      return undefined;
    }
    const el = scrollRef.current;
    el?.addEventListener('scroll', checkScrollPosition, { passive: true });
    return () => el?.removeEventListener('scroll', checkScrollPosition);
  }, [complete, generating, checkScrollPosition]);

  // The completion decision, 500 ms after each report that the run is complete.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = controller.streamCompleteReports.subscribe((complete) => {
      if (!complete) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (controller.isDisposed) return;
        const el = scrollRef.current;
        const decision = completionScrollDecision({
          hasPosition: el !== null,
          userHasManuallyScrolled: manual.current.userHasManuallyScrolled,
          distanceToEnd: el ? maxScrollExtent(el) - el.scrollTop : 0,
          screenHeight: window.innerHeight,
        });
        if (decision === 'scroll') scrollToBottom();
        else if (decision === 'show-button') setShowScrollToBottom(true);
      }, COMPLETION_SCROLL_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      for (const t of timers) clearTimeout(t);
    };
  }, [controller, scrollToBottom]);

  const showExitConfirmationDialog = useCallback(async (): Promise<boolean> => {
    const question = exitQuestionFor(controller);
    if (!question) return true;
    // A run that ends (complete or failed) while the question is open leaves nothing to ask
    // about: the dialog closes as if the reader chose to stay, and the next back leaves.
    const watch: { stop?: IReactionDisposer } = {};
    const leave = await showAppDialog<boolean>(
      navigator,
      (close) => {
        watch.stop = when(
          () => exitQuestionFor(controller) === null,
          () => close(false),
        );
        return <ExitDialog question={question} close={close} />;
      },
      {
        barrierDismissible: false,
        label: question.title,
      },
    );
    watch.stop?.();
    return leave === true;
  }, [controller, navigator]);
  useWillPop(showExitConfirmationDialog);

  // The reader takes over from the following: the page no longer moves the text by itself.
  const takeOver = (el: HTMLElement) => {
    manual.current.userHasManuallyScrolled = true;
    if (controller.explainStyle === 'expert') {
      expertRef.current?.notifyScrollStatus(`开始滑动: 位置 ${el.scrollTop.toFixed(1)}`);
    }
  };
  // Scroll starts from the reader's drag (a finger or a pressed pointer that moves, the wheel)
  // and scroll ends. A tap is no drag: it leaves the following on.
  const dragHandlers = useDragStart((by: DragSource) => {
    const el = scrollRef.current;
    if (!el) return;
    const m = manual.current;
    // The wheel's turns of one scroll start it once.
    if (by === 'wheel' && m.scrolling) return;
    m.lastScrollPosition = el.scrollTop;
    m.scrolling = true;
    takeOver(el);
  });
  // A selection made in the text holds it too: followed on, the text would run away from under
  // the reader's selection and its toolbar.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scroll area comes with each end of the generating view
  useEffect(() => {
    if (complete) return undefined;
    const onSelection = () => {
      const el = scrollRef.current;
      const selection = document.getSelection();
      if (!el || !selection || selection.isCollapsed || !el.contains(selection.anchorNode)) return;
      if (manual.current.userHasManuallyScrolled) return;
      takeOver(el);
    };
    document.addEventListener('selectionchange', onSelection);
    return () => document.removeEventListener('selectionchange', onSelection);
  }, [complete, generating]);
  const onScrollEnd = () => {
    const el = scrollRef.current;
    const m = manual.current;
    if (!el || !m.scrolling) return;
    m.scrolling = false;
    if (controller.explainStyle !== 'expert') return;
    const start = m.lastScrollPosition.toFixed(1);
    const end = el.scrollTop.toFixed(1);
    const status =
      el.scrollTop > m.lastScrollPosition
        ? `滑动结束: 向下滑动 (${start} → ${end})`
        : el.scrollTop < m.lastScrollPosition
          ? `滑动结束: 向上滑动 (${start} → ${end})`
          : '滑动结束: 无位移';
    expertRef.current?.notifyScrollStatus(status);
  };

  const hasRenderer = controller.hasContent && controller.explanationStream !== null;
  // The same function on every render of the page: its re-render as the run completes (the status
  // bar, the chat under the text) leaves the lecture's renderer as it is.
  const completeActions = useCallback(
    (content: string) => (
      <ContentActionButtons
        content={content}
        bookId={controller.bookId}
        bookTitle={controller.bookTitle}
        author={bookAuthor}
        explainStyle={controller.explainStyle}
      />
    ),
    [controller, bookAuthor],
  );

  return (
    <div className="explanation-page">
      <ExplanationPageBar
        title={bookTitle}
        subtitle={ExplainStyleConstants.getStyleDisplayName(explainStyle)}
        bookId={bookId}
        bookAuthor={bookAuthor}
      />
      <div className="explanation-page__body">
        {generating ? (
          <div className="explanation-page__generating">
            <FullAnalysisProgress
              isComplete={controller.isStreamComplete}
              steps={GENERATION_STEPS}
              title="AI正在生成个性化讲解"
              subtitle="我们正在深入分析书籍内容，提炼核心观点，为你生成个性化的深度讲解"
            />
          </div>
        ) : (
          <>
            <ExplanationStatusBar
              controller={controller}
              bookId={bookId}
              bookTitle={bookTitle}
              explainStyle={explainStyle}
            />
            <div
              className="explanation-page__scroll"
              ref={scrollRef}
              data-testid="explanation-scroll"
              {...dragHandlers}
              onScrollEnd={onScrollEnd}
            >
              <div className="explanation-page__column">
                {hasRenderer ? (
                  <ExplanationContentRenderer
                    controller={controller}
                    bookAuthor={bookAuthor}
                    scrollController={scrollRef}
                    expertRef={expertRef}
                    completeActions={completeActions}
                  />
                ) : (
                  <div className="explanation-page__default">
                    <div className="explanation-page__default-title">准备中...</div>
                    <GradientButton
                      text="开始生成讲解"
                      onPressed={() => void controller.startExplanation().catch(() => undefined)}
                    />
                  </div>
                )}
                {complete ? (
                  <div className="explanation-page__after" data-testid="author-chat">
                    {/* Mounts a frame after the text's own buttons, not in the stream's last task. */}
                    <AfterFrames frames={2}>
                      <AuthorChatWidget
                        bookTitle={bookTitle}
                        bookAuthor={bookAuthor}
                        bookId={bookId}
                        explainStyle={explainStyle}
                        flag={false}
                        initialQuestion={null}
                        autoSend={false}
                        scroller={() => scrollRef.current}
                      />
                    </AfterFrames>
                  </div>
                ) : null}
              </div>
            </div>
          </>
        )}
        <button
          type="button"
          className={`explanation-page__to-bottom${showScrollToBottom ? ' is-shown' : ''}`}
          aria-label="回到底部"
          aria-hidden={!showScrollToBottom}
          tabIndex={showScrollToBottom ? 0 : -1}
          onClick={scrollToBottom}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" fill="none" aria-hidden="true">
            <path
              d="M12 5v14M6 13l6 6 6-6"
              stroke="var(--color-white)"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
});
