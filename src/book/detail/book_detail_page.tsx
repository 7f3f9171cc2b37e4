/*
 * Draws the detail page of one book from the state of its controller: a skeleton, an error with a
 * retry, an empty state, or the cards with the action bar. The components keep no state of their
 * own; they read observables from the controller inside observer wrappers and send taps back to
 * its methods. The page component also gives the controller its ways out, as callbacks that open
 * sheets, prompts and other pages on the current navigator. The cards get a loaded, non-null
 * record, so they need no loading checks of their own, while the shelf button follows a separate
 * status that may arrive earlier, later or not at all.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { AppButton, ButtonType, Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { BookOpenIcon } from '../../core/kit/icons/book_open';
import { CheckIcon } from '../../core/kit/icons/check';
import { ChevronDownIcon } from '../../core/kit/icons/chevron_down';
import { ChevronRightIcon } from '../../core/kit/icons/chevron_right';
import { ChevronUpIcon } from '../../core/kit/icons/chevron_up';
import { GiftIcon } from '../../core/kit/icons/gift';
import { LayersIcon } from '../../core/kit/icons/layers';
import { LightbulbIcon } from '../../core/kit/icons/lightbulb';
import type { IconProps } from '../../core/kit/icons/line_icon';
import { PeopleIcon } from '../../core/kit/icons/people';
import { PlusIcon } from '../../core/kit/icons/plus';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { RocketIcon } from '../../core/kit/icons/rocket';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { StarIcon } from '../../core/kit/icons/star';
import { TargetIcon } from '../../core/kit/icons/target';
import { PageBar } from '../../core/kit/page_scaffold';
import { BookDetailSkeleton } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { BookShareButton } from '../../sharing/book_share/book_share_button';
import { openAuthorChat } from '../../study/author_chat/author_chat_routes';
import type { BookDetail } from '../book_detail';
import type { BookHandle, BookResumeAction } from '../book_route';
import { BookCoverImage } from '../covers/image_placeholder';
import { showProfileSheet } from '../deep_dive/profile_sheet';
import { aiChatPrompt, DEEP_DIVE_PROMPT, showSignInPrompt } from '../deep_dive/sign_in_prompts';
import { GuestBookExplanationPage } from '../guest/guest_book_explanation_page';
import { openBookSummary } from '../summary/open_book_summary';
import {
  authorLine,
  charCount,
  DESCRIPTION_LINK_ABOVE,
  INTRO_LINK_ABOVE,
  type ValueRowKind,
} from './book_detail_content';
import { BookDetailPageController } from './book_detail_page_controller';
import './book_detail_page.css';
import { FONT_SIZES } from '../../core/theme/tokens';

export interface BookDetailPageProps {
  /**
   * Its id says which record to show. Its title and author serve the share button until the record
   * is there, so sharing works during loading and after a failure.
   */
  book: BookHandle;
  /** What a sign-in that started on this book goes on with. */
  resume?: BookResumeAction | null;
}

/** The screen of one book: what it is, what it offers, and the way to its AI features. */
export const BookDetailPage = observer(function BookDetailPage({ book, resume = null }: BookDetailPageProps) {
  const navigator = useNavigator();
  // The factory supplies navigation as plain functions, which lets the controller's tests record
  // calls instead of rendering pages. API objects are not passed here.
  const controller = usePageController(
    BookDetailPageController,
    () =>
      new BookDetailPageController(book, {
        navigator,
        resume,
        ui: {
          showProfileSheet: (confirmText) => showProfileSheet(navigator, confirmText),
          // Reduces the reader's choice to a yes or no: only 'register' gives true, and closing
          // the prompt or taking another choice gives false.
          showDeepDivePrompt: () =>
            showSignInPrompt(navigator, DEEP_DIVE_PROMPT).then((choice) => choice === 'register'),
          // Here the choice itself is passed on, because the controller tells three answers apart:
          // 'register' leads to sign-in, 'second' to the guest reading and null to nothing.
          showAiChatPrompt: (title) => showSignInPrompt(navigator, aiChatPrompt(title, '先体验通用版本')),
        },
        pages: {
          // The promise must be returned: when the summary page closes with a summary, the
          // controller loads the record again.
          openSummary: (args) => openBookSummary(navigator, args),
          // The result matters here too: "go_generate_deep_dive" makes the controller start the
          // deep-dive flow after the chat closes.
          openAuthorChat: (args) => openAuthorChat(navigator, args),
          // The result of the guest page is dropped on purpose with void; the flow ends once that
          // page is open.
          openGuestReading: (args) => void navigator.push(<GuestBookExplanationPage {...args} />),
        },
      }),
  );

  const load = controller.load;
  // Exactly one branch fills the body. The order matters for the types: after pending and failed
  // are ruled out, load.detail can be read, and it may still be null, which gives the empty state.
  let body: ReactNode;
  if (load.state === 'pending') body = <BookDetailSkeleton />;
  else if (load.state === 'failed') {
    // The retry asks for the record only; the shelf status has its own retry on the shelf button.
    body = <ErrorView title="获取数据失败" message={load.error} onRetry={() => controller.retry()} />;
  } else if (!load.detail) body = <EmptyState message="没有数据" />;
  else body = <DetailContent controller={controller} detail={load.detail} />;
  // The loaded record once it is there, else what the page was opened with.
  const shared = load.state === 'done' ? load.detail : null;

  // The bar stays outside the switched body, so back and share are available in each load state.
  // The share values fall back with ??, so an empty title in a loaded record is kept and not
  // replaced by the one the page was opened with.
  return (
    <div className="book-detail">
      <PageBar
        title="AI智能讲书"
        onBack={() => controller.back()}
        actions={
          <BookShareButton
            bookId={shared?.id ?? book.id}
            bookTitle={shared?.title ?? book.title}
            bookAuthor={shared?.author ?? book.author}
          />
        }
      />
      <div className="book-detail__body">{body}</div>
    </div>
  );
});

/**
 * The scrolling cards and the action bar below them. The value and introduction cards appear only
 * when there is something to show; the info, summary and deep-dive cards are there for each loaded
 * record. The deep-dive card and the "生成专属解读" button start the same controller method, which
 * ignores a second tap while a flow is running, so neither has to be disabled here.
 */
const DetailContent = observer(function DetailContent({
  controller,
  detail,
}: {
  controller: BookDetailPageController;
  detail: BookDetail;
}) {
  // Null means no card at all. A non-null list has at least one row and at most one per kind,
  // which makes row.kind a usable React key.
  const rows = controller.valueRows;
  return (
    <>
      <div className="book-detail__scroll">
        <div className="book-detail__column">
          <InfoCard controller={controller} detail={detail} />
          {rows ? (
            <section className="surface-card book-card">
              <CardTitle text="这本书对你有什么用？" />
              {rows.map((row) => (
                <div className="value-row" key={row.kind}>
                  <span className="value-row__tile">{valueIcon(row.kind)}</span>
                  <div className="value-row__body">
                    <p className="value-row__label">{row.label}：</p>
                    <p className="value-row__text">{row.text}</p>
                  </div>
                </div>
              ))}
            </section>
          ) : null}
          {detail.aiIntro ? <IntroCard controller={controller} text={detail.aiIntro} /> : null}
          <SummaryCard controller={controller} />
          <button
            type="button"
            className="surface-card book-card deep-card"
            onClick={() => void controller.startDeepDive()}
          >
            <span className="deep-card__head">
              <span className="deep-card__tile">
                <SparkleIcon size={24} color="var(--color-white)" />
              </span>
              <span className="deep-card__titles">
                <span className="deep-card__title">生成我的专属解读报告</span>
                <span className="deep-card__subtitle">深度拆解 · 5,000字 · 为你量身定制</span>
              </span>
              <span className="deep-card__badge">专属定制</span>
            </span>
            <span className="deep-card__divider app-divider" />
            <FeatureRow icon={TargetIcon} text="结合你的背景生成专属案例分析" />
            <FeatureRow icon={LayersIcon} text="梳理全书知识脉络与核心框架" />
            <FeatureRow icon={RocketIcon} text="提炼可立即落地的行动指南" />
            <span className="deep-card__pill">
              立即生成
              <ChevronRightIcon size={16} strokeWidth={2.2} />
            </span>
          </button>
          <div className="book-detail__clearance" aria-hidden="true" />
        </div>
      </div>
      <div className="book-detail__actions">
        <div className="book-detail__backdrop" aria-hidden="true" />
        <AppButton
          text="问作者"
          type={ButtonType.secondary}
          isFullWidth={false}
          height={48}
          fontSize={FONT_SIZES.small}
          padding={{ horizontal: 8, vertical: 0 }}
          className="book-detail__ask"
          onPressed={() => void controller.askAuthor()}
        />
        <div className="book-detail__pulse">
          <AppButton
            text="生成专属解读"
            type={ButtonType.gradient}
            height={48}
            icon={<SparkleIcon size={20} color="var(--color-white)" />}
            onPressed={() => void controller.startDeepDive()}
          />
        </div>
      </div>
    </>
  );
});

/**
 * The last return serves 'benefit' by elimination. A kind added to ValueRowKind would get the gift
 * icon without a type error, so extend this function along with the type.
 */
function valueIcon(kind: ValueRowKind): ReactNode {
  if (kind === 'problem') return <LightbulbIcon size={18} />;
  if (kind === 'target_audience') return <PeopleIcon size={18} />;
  return <GiftIcon size={18} />;
}

/**
 * For cards that are plain sections. It renders an h2, which HTML does not allow inside a button,
 * so SummaryCard builds the same look from spans instead.
 */
function CardTitle({ text }: { text: string }) {
  return (
    <h2 className="book-card__title">
      <span className="surface-title-bar book-card__title-bar" aria-hidden="true" />
      {text}
    </h2>
  );
}

/**
 * Uses spans throughout because the rows sit inside the deep-dive card's button, which may hold
 * only phrasing content. The icon prop is renamed to a capital letter because JSX would take a
 * lowercase name for an HTML tag.
 */
function FeatureRow({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  return (
    <span className="deep-card__row">
      <Icon size={18} />
      <span>{text}</span>
    </span>
  );
}

/**
 * The parts after the author line depend on the record: a rating of 0 hides the rating line, an
 * empty tag list hides the list, and an empty description hides its button. A rating of 4 with 12
 * votes reads "4.0 (12人评价)". Tags after the third are left out.
 */
const InfoCard = observer(function InfoCard({
  controller,
  detail,
}: {
  controller: BookDetailPageController;
  detail: BookDetail;
}) {
  // One flag drives the clamp, the aria-expanded value and the link's word and arrow, so they
  // cannot disagree. The link depends on the character count, not on whether the clamp really cuts
  // the text: 50 characters show no link, 51 do, and a tap toggles in both cases.
  const expanded = controller.isDescriptionExpanded;
  return (
    <section className="surface-card book-info" aria-label="书籍信息">
      <div className="book-info__row">
        <BookCoverImage imageUrl={detail.coverUrl} width={65} height={90} fit="cover" />
        <div className="book-info__text">
          <h2 className="book-info__title">{detail.title}</h2>
          <p className="book-info__author">{authorLine(detail)}</p>
          <ShelfButton controller={controller} />
          {detail.rating > 0 ? (
            <p className="book-info__rating">
              <StarIcon size={14} color="var(--color-amber)" />
              <span>
                {detail.rating.toFixed(1)} ({detail.ratingCount}人评价)
              </span>
            </p>
          ) : null}
          {detail.tags.length > 0 ? (
            <ul className="book-info__tags" aria-label="标签">
              {detail.tags.slice(0, 3).map((tag, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
                <li key={index} className="book-info__tag">
                  {tag}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </div>
      {detail.description ? (
        <button
          type="button"
          className="book-info__description"
          aria-expanded={expanded}
          onClick={() => controller.toggleDescription()}
        >
          <span className={expanded ? 'book-info__description-text' : 'book-info__description-text clamp-2'}>
            {detail.description}
          </span>
          {charCount(detail.description) > DESCRIPTION_LINK_ABOVE ? (
            <span className="text-link">
              {expanded ? '收起' : '展开'}
              {expanded ? (
                <ChevronUpIcon size={14} strokeWidth={2.2} />
              ) : (
                <ChevronDownIcon size={14} strokeWidth={2.2} />
              )}
            </span>
          ) : null}
        </button>
      ) : null}
    </section>
  );
});

/**
 * Shows the shelf status in four forms: waiting, unknown, collected and, for what remains, not
 * collected. Unknown is kept apart from "not collected" so that a failed check never offers to add
 * a book that may already be on the shelf. SHELF_BUTTON is declared further down; that works
 * because it is read during rendering, after the whole module has run. It is spread first, so a
 * prop written after it wins.
 */
const ShelfButton = observer(function ShelfButton({ controller }: { controller: BookDetailPageController }) {
  const state = controller.shelfButton;
  if (state === 'loading') {
    // A span rather than a disabled button: there is nothing to tap until the status is known. The
    // status role and the label tell a screen reader what the spinner stands for.
    return (
      <span className="shelf-button shelf-button--waiting" role="status" aria-label="正在获取书架状态">
        <Spinner color="var(--color-primary)" size={20} />
      </span>
    );
  }
  // The status check failed. The tap repeats that check alone and leaves the loaded book as it is.
  if (state === 'unknown') {
    return (
      <AppButton
        {...SHELF_BUTTON}
        text="重试"
        type={ButtonType.secondary}
        icon={<RefreshIcon size={12} strokeWidth={2.2} />}
        fontWeight={500}
        onPressed={() => controller.retryCollectionStatus()}
      />
    );
  }
  // The button shows a state, but a tap on it removes the book from the shelf. Repeated taps need
  // no guard here, since the controller sends one request for them.
  if (state === 'collected') {
    return (
      <AppButton
        {...SHELF_BUTTON}
        text="已加入书架"
        type={ButtonType.secondary}
        icon={<CheckIcon size={12} strokeWidth={2.2} />}
        fontWeight={500}
        onPressed={() => void controller.removeFromCollection()}
      />
    );
  }
  // Reached for the remaining state, a known status of "not collected". The loading look follows
  // isAddingToCollection while the add runs; a failed add leaves the status as it was, so this
  // button comes back for another try.
  return (
    <AppButton
      {...SHELF_BUTTON}
      text="加入书架"
      type={ButtonType.primary}
      icon={<PlusIcon size={12} />}
      isLoading={controller.isAddingToCollection}
      onPressed={() => void controller.addToCollection()}
    />
  );
});

/** The shelf button beside the book's title: 100 × 32, a finger-sized tap area around it. */
const SHELF_BUTTON = {
  className: 'shelf-button',
  height: 32,
  padding: { horizontal: 8, vertical: 4 },
  fontSize: FONT_SIZES.tiny,
  isFullWidth: false,
  extendTapArea: true,
} as const;

/**
 * Rendered only for a non-empty introduction, so the text needs no check here. The whole text is
 * the tap target and is cut to three lines by CSS while collapsed. The link needs more than 100
 * characters, counted by code points, so an emoji made of one code point counts once.
 */
const IntroCard = observer(function IntroCard({
  controller,
  text,
}: {
  controller: BookDetailPageController;
  text: string;
}) {
  // Separate from the description's flag, so opening one text leaves the other as it is. The
  // controller logs this toggle, while the description's is silent.
  const expanded = controller.isIntroExpanded;
  return (
    <section className="surface-card book-card">
      <CardTitle text="内容简介" />
      <button
        type="button"
        className="book-intro"
        aria-expanded={expanded}
        onClick={() => controller.toggleIntro()}
      >
        <span className={expanded ? 'book-intro__text' : 'book-intro__text clamp-3'}>{text}</span>
        {charCount(text) > INTRO_LINK_ABOVE ? (
          <span className="text-link book-intro__more">{expanded ? '收起 ▴' : '展开全部 ▾'}</span>
        ) : null}
      </button>
    </section>
  );
});

/**
 * The whole card is one button in both of its forms, so its contents are spans. With a ready
 * summary it shows the sentence, if there is one, and the titles of the first two key points;
 * otherwise it invites the reader to get the summary. Either way a tap calls openSummary, which
 * hands over the stored summary or null.
 */
const SummaryCard = observer(function SummaryCard({ controller }: { controller: BookDetailPageController }) {
  // Two cases lead to the empty form: no preview at all, and a preview whose summary is null
  // because the record is not ready or holds none. A key point without a title still takes its
  // place as "", which shows a dot with no text beside it.
  const preview = controller.summary;
  return (
    <button
      type="button"
      className="surface-card book-card summary-card"
      onClick={() => void controller.openSummary()}
    >
      <span className="book-card__title">
        <span className="surface-title-bar book-card__title-bar" aria-hidden="true" />
        3-5分钟精华讲解
      </span>
      {preview?.summary ? (
        <>
          {preview.oneSentence ? (
            <span className="surface-info-card summary-card__sentence">
              <LightbulbIcon size={18} />
              <span>{preview.oneSentence}</span>
            </span>
          ) : null}
          {preview.keyPointTitles.length > 0 ? (
            <span className="summary-card__points">
              <span className="summary-card__points-title">关键要点：</span>
              {preview.keyPointTitles.map((title, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: titles may be empty or repeat
                <span key={index} className="summary-card__point">
                  <span className="summary-card__dot" aria-hidden="true" />
                  <span>{title}</span>
                </span>
              ))}
            </span>
          ) : null}
          <span className="summary-card__link">
            点击查看完整精华解读
            <ChevronRightIcon size={16} strokeWidth={2.2} />
          </span>
        </>
      ) : (
        <span className="summary-card__empty">
          <BookOpenIcon size={28} />
          <span className="summary-card__empty-text">
            <span className="summary-card__empty-title">AI 帮你 3 分钟读完这本书</span>
            <span className="summary-card__empty-hint">点击立即获取全书精华</span>
          </span>
        </span>
      )}
    </button>
  );
});
