// "思考题": the thinking questions of one book in one explanation style. One of five states shows
// (generating, loading, error, the questions, empty); with questions, a numbered strip sits above
// the card of the current question, which scrolls.
//
//   navigator.pushNamed('/book/questions', { bookId: 7, bookTitle: '论语', explainStyle: 'expert' })

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Spinner } from '../../core/kit/app_button';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { GradientButton } from '../../core/kit/gradient_button';
import { AlertIcon } from '../../core/kit/icons/alert';
import { ChevronLeftIcon } from '../../core/kit/icons/chevron_left';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { QuestionIcon } from '../../core/kit/icons/question';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { PageBar } from '../../core/kit/page_scaffold';
import { animateToEnd } from '../../core/kit/scroll_animation';
import { usePageController } from '../../core/use_page_controller';
import { BookQuestionsController } from './book_questions_controller';
import { QuestionCard } from './question_card';
import './book_questions_page.css';

/**
 * Handed to FullAnalysisProgress as its list of steps; being a module constant, it is the same
 * array on every render of the generating view.
 */
export const GENERATING_STEPS = [
  '分析书籍内容',
  '提取书籍核心概念',
  '生成有意义的问题',
  '关联书籍重点',
  '优化问题结构',
];

/**
 * Pixels that stripOffsetFor counts per number button, so it has to change together with the
 * spacing the strip is really drawn with.
 */
const STRIP_BUTTON_EXTENT = 42;

/** Where the number strip scrolls so that button `index` sits near its middle. */
export function stripOffsetFor(index: number, viewportWidth: number, maxExtent: number): number {
  // Start of the button, less 8 px and half the viewport, plus half a button. For index 10 in a
  // 300 px strip: 420 - 8 - 150 + 21 = 283.
  const target = index * STRIP_BUTTON_EXTENT - 8 - viewportWidth / 2 + STRIP_BUTTON_EXTENT / 2;
  // Keeps the offset within what can be scrolled: index 0 at 300 px gives -137 and becomes 0, and
  // 283 with a maxExtent of 200 becomes 200. The inner max stops a negative maxExtent from
  // producing a negative offset.
  return Math.min(Math.max(0, target), Math.max(0, maxExtent));
}

/** Scrolls `element` to the bottom after the next frame, over 300 ms. */
function scrollToBottomSoon(element: HTMLElement | null): void {
  // Callers run from MobX reactions, before the changed text is necessarily laid out; waiting a
  // frame lets the new height exist before the scroll begins.
  requestAnimationFrame(() => {
    // The element can be missing, or can have left the document during that frame, for example
    // when the questions gave way to another state.
    if (!element?.isConnected) return;
    animateToEnd(element, 300);
  });
}

const ModernNavigationBar = observer(function ModernNavigationBar({
  controller,
}: {
  controller: BookQuestionsController;
}) {
  const strip = useRef<HTMLDivElement | null>(null);
  // The reaction runs on changes of currentIndex only, not on mount, and covers arrows, number
  // buttons and a reload that resets the index. The effect returns its disposer, so the strip
  // stops following when the bar unmounts or gets another controller.
  useEffect(
    () =>
      reaction(
        () => controller.currentIndex,
        (index) => {
          const el = strip.current;
          if (!el) return;
          const left = stripOffsetFor(index, el.clientWidth, el.scrollWidth - el.clientWidth);
          // The optional call skips the scroll where elements have no scrollTo, as in some test
          // DOMs.
          el.scrollTo?.({ left, behavior: 'smooth' });
        },
      ),
    [controller],
  );
  const index = controller.currentIndex;
  const total = controller.questions.length;
  return (
    <nav className="questions-nav" aria-label="题目">
      <button
        type="button"
        className="questions-nav__arrow"
        aria-label="上一题"
        disabled={index < 1}
        onClick={() => controller.previousQuestion()}
      >
        <ChevronLeftIcon size={18} strokeWidth={2.2} />
      </button>
      <div className="questions-nav__strip" ref={strip}>
        {controller.questions.map((question, i) => {
          // The current question wins over an answered one, so its button never shows both looks.
          // The question maps are changed in place; the button updates because the controller then
          // replaces the questions array.
          const look = i === index ? 'current' : question.is_answered === true ? 'answered' : 'other';
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one button per position
              key={i}
              type="button"
              className={`questions-nav__number questions-nav__number--${look}`}
              aria-current={i === index ? 'true' : undefined}
              onClick={() => controller.jumpToQuestion(i)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="questions-nav__arrow"
        aria-label="下一题"
        disabled={index >= total - 1}
        onClick={() => controller.nextQuestion()}
      >
        <ChevronRightIcon size={18} strokeWidth={2.2} />
      </button>
    </nav>
  );
});

function LoadingState() {
  return (
    <div className="questions-state">
      <Spinner color="var(--color-primary)" size={60} />
      <div className="questions-state__line">加载问题中...</div>
    </div>
  );
}

const GeneratingState = observer(function GeneratingState({
  controller,
}: {
  controller: BookQuestionsController;
}) {
  // isGenerationComplete turns true SHOW_GENERATED_AFTER_MS before the list is filled in, so the
  // progress view receives the finished state while it is still on screen.
  return (
    <FullAnalysisProgress
      isComplete={controller.isGenerationComplete}
      steps={GENERATING_STEPS}
      title="正在生成问题"
      subtitle="正在根据书籍内容生成有深度的思考问题，这可能需要一些时间..."
      icon={<QuestionIcon size={48} color="var(--color-primary)" />}
    />
  );
});

/**
 * Needs no observer: the one controller value it renders is bookTitle, which is readonly.
 */
function EmptyQuestions({ controller }: { controller: BookQuestionsController }) {
  return (
    <div className="questions-state">
      <span className="questions-state__icon">
        <QuestionIcon size={60} color="var(--color-primary)" />
      </span>
      <div className="questions-state__title">暂无问题</div>
      <div className="questions-state__text">目前还没有根据《{controller.bookTitle}》生成的问题</div>
      <GradientButton
        text="生成问题"
        icon={SparkleIcon}
        onPressed={() => void controller.generateQuestions()}
      />
    </div>
  );
}

const QuestionsArea = observer(function QuestionsArea({
  controller,
  scroller,
}: {
  controller: BookQuestionsController;
  scroller: React.RefObject<HTMLDivElement | null>;
}) {
  // Has to be tested before isLoading: loadQuestions awaits generateQuestions when the server has
  // no questions, so both flags are true then and the spinner would hide the progress view.
  if (controller.isGenerating) return <GeneratingState controller={controller} />;
  if (controller.isLoading) return <LoadingState />;
  // Failed hint, review and follow-up streams set hasError as well, so they also bring up this
  // view in place of the questions. Retrying goes through loadQuestions, which clears the error
  // and, when it finds questions, starts again at the first one.
  if (controller.hasError) {
    return (
      <ErrorView
        icon={AlertIcon}
        message={controller.errorMessage}
        formatMessage={false}
        onRetry={() => void controller.loadQuestions()}
      />
    );
  }
  // Reached when loading and generating have ended without an error but left no list, for example
  // after a successful generation that returned an empty array.
  if (controller.questions.length === 0) return <EmptyQuestions controller={controller} />;
  const question = controller.currentQuestion;
  return (
    <div className="questions-pager">
      <ModernNavigationBar controller={controller} />
      <div className="questions-pager__scroll" ref={scroller}>
        {question ? (
          <div className="questions-pager__card">
            <QuestionCard question={question} controller={controller} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

export function BookQuestionsPage({
  bookId,
  bookTitle,
  explainStyle,
}: {
  bookId: number;
  bookTitle: string;
  explainStyle: string;
}) {
  const controller = usePageController(
    BookQuestionsController,
    () => new BookQuestionsController(bookId, bookTitle, explainStyle),
  );
  // Created here but attached inside QuestionsArea, so that the reactions below can scroll a box
  // that exists only while questions are shown; in the other states it is null.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Every streamed piece, every change of the list and every stream that starts brings the
  // bottom of the question into view.
  useLayoutEffect(() => {
    // Reads scroller.current at each call, because the scroll box usually mounts after this effect
    // has run.
    const follow = () => scrollToBottomSoon(scroller.current);
    // The streaming getters look at the current question alone, so text arriving for another
    // question does not move the page. Moving to a question with a different streamed text does
    // count as a change. The two flag reactions act on true only, so a flag going false causes no
    // scroll itself.
    const stops = [
      reaction(() => controller.streamingHint, follow),
      reaction(() => controller.streamingContent, follow),
      reaction(() => controller.questions, follow),
      reaction(
        () => controller.isHintStreaming,
        (on) => on && follow(),
      ),
      reaction(
        () => controller.isStreaming,
        (on) => on && follow(),
      ),
    ];
    // Without disposing them, the reactions would go on firing for a controller this page no
    // longer shows.
    return () => {
      for (const stop of stops) stop();
    };
  }, [controller]);
  return (
    <div className="questions-page">
      <PageBar title={bookTitle} subtitle="思考题" tone="surface" />
      <div className="questions-page__body">
        <QuestionsArea controller={controller} scroller={scroller} />
      </div>
    </div>
  );
}
