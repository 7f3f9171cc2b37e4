/*
 * Renders one book's summary as a stack of cards and keeps no state of its own: what changes lives
 * in the controller, which is built here with this page's navigator and prompts. The observer
 * wrapper redraws the page when the controller's loading, error or summary values change, and the
 * page then picks a single body out of progress, error, empty notice or cards. Button presses go
 * back to the controller, and the prompts it opens return their answers through the `ui` functions
 * handed over here.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { AlertIcon } from '../../core/kit/icons/alert';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { ChatIcon } from '../../core/kit/icons/chat';
import { CheckIcon } from '../../core/kit/icons/check';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import { NoteIcon } from '../../core/kit/icons/note';
import { QuestionIcon } from '../../core/kit/icons/question';
import { QuoteFilledIcon } from '../../core/kit/icons/quote_filled';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { TargetIcon } from '../../core/kit/icons/target';
import { PageBar, PageBarButton } from '../../core/kit/page_scaffold';
import { useNavigator } from '../../core/navigator_view';
import { FONT_SIZES } from '../../core/theme/tokens';
import { usePageController } from '../../core/use_page_controller';
import { BookShareButton } from '../../sharing/book_share/book_share_button';
import { openAuthorChat } from '../../study/author_chat/author_chat_routes';
import { showProfileSheet } from '../deep_dive/profile_sheet';
import { aiChatPrompt, DEEP_DIVE_PROMPT, NOTES_PROMPT, showSignInPrompt } from '../deep_dive/sign_in_prompts';
import { type BookL1SummaryPageArgs, BookL1SummaryPageController } from './book_l1_summary_page_controller';
import { AI_CHAT_QUESTIONS, type L1Blocks, QUOTES_PREVIEW_COUNT } from './l1_summary';
import './book_l1_summary_page.css';

/**
 * The page test expects the first entry on screen as soon as generation starts, so a change to
 * that text needs a change there too.
 */
const GENERATION_STEPS = [
  '正在沉浸式阅读全书，解读书籍脉络...',
  '发现了一些绝妙的观点，正在为您筛选...',
  '结合数十万字内容，压缩为3分钟精华...',
  '最后精心润色排版中，马上为您呈现...',
] as const;

/** The one-page summary of a book. */
export const BookL1SummaryPage = observer(function BookL1SummaryPage(args: BookL1SummaryPageArgs) {
  // The controller and the prompt callbacks below all close over this one navigator, so pages and
  // prompts open on the same stack that shows this page.
  const navigator = useNavigator();
  const controller = usePageController(
    BookL1SummaryPageController,
    () =>
      new BookL1SummaryPageController(args, {
        navigator,
        // The controller's dependency takes only the chat arguments. Binding the navigator here
        // lets the controller tests put a plain promise in its place.
        openAuthorChat: (chat) => openAuthorChat(navigator, chat),
        ui: {
          // The confirm text is chosen by the deep-dive flow inside the controller, not by this
          // page.
          showProfileSheet: (confirmText) => showProfileSheet(navigator, confirmText),
          // The deep-dive flow wants a yes or no, so the choice is narrowed to a boolean:
          // 'register' becomes true, while null or another choice becomes false.
          showDeepDivePrompt: () =>
            showSignInPrompt(navigator, DEEP_DIVE_PROMPT).then((choice) => choice === 'register'),
          // Unlike the deep-dive prompt, this one hands the raw choice on, because the controller
          // compares it with 'register' itself and logs the step before it opens the sign-in page.
          showAiChatPrompt: (title) => showSignInPrompt(navigator, aiChatPrompt(title, '稍后再说')),
          showNotesPrompt: () => showSignInPrompt(navigator, NOTES_PROMPT),
        },
      }),
  );

  let body: ReactNode;
  // Reading this during render subscribes the page to the summary. Holding it in a constant also
  // lets the null check below narrow the type for SummaryBlocks.
  const blocks = controller.blocks;
  // The order of these checks matters. Loading comes first, so a retry replaces the error view
  // with progress. The error comes before the empty check because a first failure leaves the
  // summary null, and the other order would present that failure as an empty summary.
  if (controller.isLoading) {
    // The controller knows just the start and the end of a generation, so this view gets fixed
    // step texts and a completion flag, not a measured percentage.
    body = (
      <FullAnalysisProgress
        isComplete={controller.isComplete}
        steps={GENERATION_STEPS}
        title="AI正在生成3-5分钟精华讲解"
        subtitle="我们正在快速提炼书籍的核心亮点，生成可快速吸收的精华讲解，请稍候片刻"
        icon={<BookOpenIcon size={60} />}
      />
    );
  } else if (controller.errorText !== null) {
    // The message is the caught error turned into a string, so an Error carries its "Error: "
    // prefix here. Retrying clears it, which takes this view away.
    body = (
      <ErrorView
        title="生成精华讲解失败"
        message={controller.errorText}
        onRetry={() => void controller.retry()}
      />
    );
  } else if (!blocks) {
    // Reached when nothing is loading, no error is set and there is still no summary. A summary
    // without known keys doesn't end up here: { other: 1 } still gives a blocks object and shows
    // the fixed cards.
    body = <EmptyState message="暂无精华内容" />;
  } else {
    body = <SummaryBlocks controller={controller} blocks={blocks} />;
  }

  // The bar sits outside the switched body, so going back, sharing and the notes button work while
  // the summary is generating or has failed.
  return (
    <div className="l1-page">
      <PageBar
        title={args.bookTitle}
        onBack={() => controller.back()}
        accentBack
        actions={
          <>
            <BookShareButton bookId={args.bookId} bookTitle={args.bookTitle} bookAuthor={args.bookAuthor} />
            <PageBarButton label="笔记" accent onPress={() => void controller.openNotes()}>
              <NoteIcon size={22} />
            </PageBarButton>
          </>
        }
      />
      <div className="l1-page__scroll">
        <div className="l1-page__column">{body}</div>
      </div>
    </div>
  );
});

/** One titled card of the summary; its slot stays in the layout when there is nothing to show. */
function TitledCard({ title, show, children }: { title: string; show: boolean; children: ReactNode }) {
  // The caller builds `children` whether or not `show` is true, so the list expressions inside a
  // card run even for a hidden one and have to cope with empty lists. With `show` false, just the
  // outer div remains.
  return (
    <div className="l1-block">
      {show ? (
        <section className="l1-card">
          <h2 className="l1-card__title">{title}</h2>
          {children}
        </section>
      ) : null}
    </div>
  );
}

/**
 * This component isn't an observer. It redraws because the observing page passes it new `blocks`,
 * and it uses the controller for its fixed arguments and its methods. An observable field read
 * directly in here would not trigger a redraw by itself.
 */
function SummaryBlocks({
  controller,
  blocks,
}: {
  controller: BookL1SummaryPageController;
  /**
   * The lists may be empty but must be present, since their length is read without a check. Texts
   * are tested for truthiness, so an empty string hides its element just as a missing one does.
   */
  blocks: L1Blocks;
}) {
  const title = controller.args.bookTitle;
  // The chat and hook cards have no condition, so they appear even when the summary is otherwise
  // empty. The quote count shows the full length while the list is cut to the preview: three
  // quotes give "3 条" and no button, because 3 > 3 is false, and four give three quotes plus a
  // button with (4). Question chips use their text as key, so the questions must differ from each
  // other. The chat button wraps its call in an arrow function without arguments, which leaves the
  // question at its null default.
  return (
    <>
      <div className="l1-block">
        {blocks.oneSentence ? (
          <section className="l1-card l1-card--core">
            <div className="l1-core__head">
              <span className="l1-core__badge">
                <TargetIcon size={18} />
              </span>
              <span className="l1-core__label">核心观点</span>
            </div>
            <p className="l1-core__text">{blocks.oneSentence}</p>
          </section>
        ) : null}
      </div>
      <TitledCard title="内容介绍" show={Boolean(blocks.intro)}>
        <p className="l1-card__text">{blocks.intro}</p>
      </TitledCard>
      <TitledCard title="关键要点" show={blocks.keyPoints.length > 0}>
        <ol className="l1-points">
          {blocks.keyPoints.map((point, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: points are shown in list order
            <li key={index} className="l1-point">
              <div className="l1-point__head">
                <span className="l1-point__number">{index + 1}</span>
                <span className="l1-point__title">{point.title}</span>
              </div>
              <div className="l1-point__body">
                {point.explanation ? <p className="l1-card__text">{point.explanation}</p> : null}
                {point.example ? (
                  <p className="l1-point__example">
                    <LightbulbIcon size={16} />
                    <span>{point.example}</span>
                  </p>
                ) : null}
              </div>
            </li>
          ))}
        </ol>
      </TitledCard>
      <TitledCard title="核心提醒" show={blocks.reminders.length > 0}>
        <ul className="l1-list l1-list--reminders">
          {blocks.reminders.map((reminder, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: reminders may repeat
            <li key={index} className="l1-reminder">
              <AlertIcon size={18} />
              <span>{reminder}</span>
            </li>
          ))}
        </ul>
      </TitledCard>
      <TitledCard title="行动建议" show={blocks.actions.length > 0}>
        <ul className="l1-list l1-list--actions">
          {blocks.actions.map((action, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: actions are shown in list order
            <li key={index} className="l1-action">
              <div className="l1-action__head">
                <span className="l1-action__mark">
                  <CheckIcon size={14} color="var(--color-white)" strokeWidth={2.2} />
                </span>
                <span className="l1-action__title">{action.title}</span>
              </div>
              <div className="l1-action__body">
                {action.description ? <p className="l1-card__text">{action.description}</p> : null}
                {action.expectedEffect ? (
                  <p className="l1-action__effect">
                    <SparkleIcon size={14} />
                    <span>预期效果: {action.expectedEffect}</span>
                  </p>
                ) : null}
              </div>
            </li>
          ))}
        </ul>
      </TitledCard>
      <div className="l1-block">
        <section className="l1-card">
          <div className="l1-chat__head">
            <div>
              <h2 className="l1-card__title">和 AI 模拟作者聊聊</h2>
              <p className="l1-chat__lead">AI 将化身作者，解答你的疑问，分享更多见解</p>
            </div>
            <span className="l1-chat__badge">
              <ChatIcon size={22} color="var(--color-white)" />
            </span>
          </div>
          <div className="l1-chat__chips">
            {AI_CHAT_QUESTIONS.map((question) => (
              <button
                key={question}
                type="button"
                className="l1-chip"
                onClick={() => void controller.openAiChat(question)}
              >
                <QuestionIcon size={14} />
                <span className="l1-chip__text">{question}</span>
              </button>
            ))}
          </div>
          <AppButton
            text="开始对话"
            type={ButtonType.gradient}
            height={48}
            icon={<ChatIcon size={18} color="var(--color-white)" />}
            onPressed={() => void controller.openAiChat()}
          />
        </section>
      </div>
      <div className="l1-block">
        <section className="l1-hook">
          <span className="l1-hook__mark" aria-hidden="true">
            <SparkleIcon size={120} />
          </span>
          <div className="l1-hook__head">
            <span className="l1-hook__badge">
              <SparkleIcon size={16} color="var(--color-white)" />
            </span>
            <span>为您量身定制</span>
          </div>
          <p className="l1-hook__question">想知道《{title}》中的方法，如何解决您目前工作/生活中的难题吗？</p>
          <AppButton
            text="生成我的专属解读"
            type={ButtonType.secondary}
            size={ButtonSize.large}
            icon={<SparkleIcon size={18} />}
            fontSize={FONT_SIZES.control}
            fontWeight={700}
            className="l1-hook__button"
            onPressed={() => void controller.startDeepDive()}
          />
        </section>
      </div>
      <div className="l1-block l1-block--last">
        {blocks.quotes.length > 0 ? (
          <section className="l1-card">
            <div className="l1-quotes__head">
              <h2 className="l1-card__title">精彩金句</h2>
              <span className="l1-quotes__count">{blocks.quotes.length} 条</span>
            </div>
            <ul className="l1-list l1-list--quotes">
              {blocks.quotes.slice(0, QUOTES_PREVIEW_COUNT).map((quote, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: quotes may repeat
                <li key={index} className="l1-quote">
                  <QuoteFilledIcon size={28} />
                  <span>{quote}</span>
                </li>
              ))}
            </ul>
            {blocks.quotes.length > QUOTES_PREVIEW_COUNT ? (
              <AppButton
                text={`查看全部金句 (${blocks.quotes.length})`}
                type={ButtonType.secondary}
                height={44}
                onPressed={() => controller.openQuotesList()}
              />
            ) : null}
          </section>
        ) : null}
      </div>
    </>
  );
}
