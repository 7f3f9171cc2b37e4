// "我的书单": one booklist with the reader's study progress, book by book. Given a record it shows
// it; given the chat's hand-over it first generates one while the generating view shows. A
// guest sees a banner that hands the booklist to sign-in, which saves it to the new account.
//
//   openGeneratedBooklist(navigator, { booklistData, booklistSource: 'official' })
//   openGeneratedBooklist(navigator, { generationParams })

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserProfileService } from '../../accounts/user_profile_service';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { ErrorView } from '../../core/kit/error_view';
import { FullAnalysisProgress } from '../../core/kit/generation_progress';
import { BookIcon } from '../../core/kit/icons/book';
import { PageBar } from '../../core/kit/page_scaffold';
import type { Navigator } from '../../core/navigator';
import { useBackFallback, useNavigator, useWillPop } from '../../core/navigator_view';
import { SignInState } from '../../core/ports/sign_in_state';
import { appRegistry } from '../../core/registry';
import { AppStorage } from '../../core/storage/app_storage';
import { usePageController } from '../../core/use_page_controller';
import { bookIdSegment } from '../../core/utils/book_id';
import { BookNavigation } from '../../core/utils/book_navigation';
import type { GeneratedBooklistArgs } from '../booklist_routes';
import { BooklistGeneratorLoader } from './booklist_generator_loader';
import {
  authorLine,
  type BookMap,
  bookCoverUrl,
  booklistCounts,
  booksOf,
  bookText,
  canReview,
  statusLabel,
  studyStatus,
} from './booklist_record';
import { GENERATION_VIEW, GeneratedBooklistController } from './generated_booklist_controller';
import './generated_booklist.css';

/**
 * Counted in code points, not UTF-16 units. The limit itself still counts as short: a text of 100
 * shows whole, one of 101 gets the toggle.
 */
export const DESCRIPTION_TOGGLE_CHARS = 100;

/**
 * Asks through a dialog on the given navigator and resolves to true for "确认离开" alone. The final
 * comparison turns whatever else the dialog may resolve with into false, so without a clear yes
 * the reader stays and the generation goes on. The controller's handleBack waits for this answer
 * before it leaves the page.
 */
function confirmExitGenerating(navigator: Navigator): Promise<boolean> {
  return showAppDialog<boolean>(
    navigator,
    (close) => (
      <DialogCard className="booklist-exit-dialog">
        <h2 className="booklist-exit-dialog__title">正在生成书单</h2>
        <p className="booklist-exit-dialog__text">现在返回会中断本次生成流程，确定离开吗？</p>
        <div className="booklist-exit-dialog__actions">
          <AppButton text="继续等待" type={ButtonType.secondary} onPressed={() => close(false)} />
          <AppButton text="确认离开" type={ButtonType.primary} onPressed={() => close(true)} />
        </div>
      </DialogCard>
    ),
    { label: '正在生成书单' },
  ).then((answer) => answer === true);
}

/**
 * A short text is a plain paragraph; a longer one is a single button around both the text and its
 * toggle label, so a tap on either opens or folds it. The folded state shortens by style alone:
 * the whole text is in the element either way. The state belongs to the card's place in the list,
 * so it outlives a progress refresh that swaps the booklist's data.
 */
function ExpandableBookDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Array.from splits by code point, so a character stored as a surrogate pair counts once. Sixty
  // such emoji have a length of 120 but count as 60 here and get no toggle.
  if (Array.from(text).length <= DESCRIPTION_TOGGLE_CHARS) {
    return <p className="booklist-book__text">{text}</p>;
  }
  return (
    <button
      type="button"
      className="booklist-book__more"
      aria-expanded={expanded}
      onClick={(e) => {
        e.stopPropagation();
        setExpanded(!expanded);
      }}
    >
      <span className={'booklist-book__text' + (expanded ? '' : ' booklist-book__text--clamped')}>
        {text}
      </span>
      <span className="booklist-book__toggle">{expanded ? '收起 ▴' : '展开全部 ▾'}</span>
    </button>
  );
}

/**
 * Draws one book and sends its two actions to the controller: the title goes straight to
 * openBookDetail, the button to handleBookAction, which picks explanation or detail by the same
 * canReview test that picks the label here. Keep the two on one test, or the label and the page it
 * opens will disagree. The card is not an observer: new progress reaches it as a new book prop
 * when BooklistView redraws.
 */
function BookCard({
  book,
  index,
  page,
}: {
  book: BookMap;
  index: number;
  page: GeneratedBooklistController;
}) {
  // An empty result means no cover to load, and the icon placeholder takes its place.
  const cover = bookCoverUrl(book);
  const status = studyStatus(book);
  const text = bookText(book);
  // The record's title may be absent or not a string, so the type is checked before use. An empty
  // title also falls back; one made of spaces is shown as it is.
  const title = typeof book.title === 'string' && book.title !== '' ? book.title : '未知书名';
  return (
    // The card holds three controls side by side, none inside another: the title opens the
    // book's detail (its touch area is the whole card), the text's toggle and the action button
    // lie above that area.
    <article className="booklist-book" data-testid="booklist-book">
      <span className="booklist-book__badge">{index + 1}</span>
      <div className="booklist-book__cover">
        {cover ? (
          <BookCoverWidget coverUrl={cover} width={60} height={84} borderRadius={6} alt={title} />
        ) : (
          <span className="booklist-book__placeholder">
            <BookIcon size={24} color="var(--color-text-secondary)" />
          </span>
        )}
      </div>
      <div className="booklist-book__body">
        <div className="booklist-book__head">
          <button
            type="button"
            className="booklist-book__title"
            onClick={() => void page.openBookDetail(book)}
          >
            {title}
          </button>
          <span className={`booklist-book__chip booklist-book__chip--${status}`}>{statusLabel(book)}</span>
        </div>
        <div className="booklist-book__author">{authorLine(book)}</div>
        {text ? <ExpandableBookDescription text={text} /> : null}
        <div className="booklist-book__action">
          <AppButton
            text={canReview(book) ? '进入复习' : '开始解读'}
            type={ButtonType.tonal}
            size={ButtonSize.small}
            isFullWidth={false}
            extendTapArea
            onPressed={() => void page.handleBookAction(book)}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * Redraws when the controller puts a new object in booklistData, as after a generation or a return
 * from a book. That field is observed by reference only, so changing a book or a list inside the
 * current object would not redraw anything.
 */
const BooklistView = observer(function BooklistView({ page }: { page: GeneratedBooklistController }) {
  const data = page.booklistData;
  // The counts feed both the line of text and the bar. The fraction is multiplied by 100 for the
  // width, so 0.25 gives a bar of 25%. The note on the right needs at least one completed book,
  // and graduation then replaces the number of completed ones.
  const counts = booklistCounts(data);
  const books = booksOf(data);
  // A missing, empty or non-string title gets the default heading, while a description in the same
  // state is left out altogether.
  const title = typeof data.title === 'string' && data.title !== '' ? data.title : '为你生成的专属书单';
  const description = typeof data.description === 'string' ? data.description : '';
  // Asks the sign-in state at render time, not the isGuest flag of the generation parameters. A
  // reader who has signed in since the booklist was generated therefore gets no banner on the next
  // render.
  const guest = page.isGuest;
  return (
    <div className="booklist-view" data-testid="booklist-view">
      <div className="booklist-view__scroll">
        <section className="booklist-header">
          <h2 className="booklist-header__title">{title}</h2>
          {description ? <p className="booklist-header__description">{description}</p> : null}
        </section>
        <div className="booklist-progress" data-testid="booklist-progress">
          <div className="booklist-progress__line">
            <span className="booklist-progress__count">{`学习进度 ${counts.learned}/${counts.total}`}</span>
            {counts.completed > 0 ? (
              <span className="booklist-progress__done">
                {counts.graduated ? '恭喜书单毕业' : `已完成 ${counts.completed} 本`}
              </span>
            ) : null}
          </div>
          <div className="booklist-progress__track">
            <div className="booklist-progress__bar" style={{ width: `${counts.fraction * 100}%` }} />
          </div>
        </div>
        <div className="booklist-books">
          {books.map((book, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
            <BookCard key={i} book={book} index={i} page={page} />
          ))}
        </div>
      </div>
      {guest ? (
        <div className="booklist-guest" data-testid="booklist-guest-banner">
          <p className="booklist-guest__text">当前为游客预览，注册后可永久保存这份书单，并在书单页持续学习</p>
          <AppButton
            text="立即注册，保存这份书单 ✨"
            type={ButtonType.gradient}
            onPressed={() => page.goToRegisterAndSaveCurrentBooklist()}
          />
        </div>
      ) : null}
    </div>
  );
});

/**
 * An observer of its own, because loadingText can change with each stream message: those changes
 * redraw this body and not the whole page. generationDone turns true before isGenerating turns
 * false, so the progress can show its completed state while the controller still saves a guest's
 * copy and runs onCompleted.
 */
const GeneratingBody = observer(function GeneratingBody({ page }: { page: GeneratedBooklistController }) {
  const texts = page.isBlindPick ? GENERATION_VIEW.blindPick : GENERATION_VIEW.chat;
  return (
    <div className="booklist-generating">
      <FullAnalysisProgress
        isComplete={page.generationDone}
        steps={texts.steps}
        title={texts.title}
        subtitle={texts.subtitle}
      />
      <div className="booklist-generating__status" data-testid="booklist-status">
        {page.loadingText}
      </div>
    </div>
  );
});

/**
 * Shown for a generation that failed and left no books. Retrying clears the error and sets
 * isGenerating in one action, so the page goes straight to the generating body with no state in
 * between. The view is 'failed' only with a non-null errorMessage; the empty-string fallback just
 * satisfies the type.
 */
function ErrorBody({ page }: { page: GeneratedBooklistController }) {
  return (
    <div className="booklist-failed">
      <ErrorView
        title="书单生成失败"
        message={page.errorMessage ?? ''}
        formatMessage={false}
        retryText="重新生成"
        onRetry={() => void page.startGeneration()}
      />
      <AppButton
        text="返回上一页"
        type={ButtonType.text}
        isFullWidth={false}
        onPressed={() => void page.handleBack()}
      />
    </div>
  );
}

/**
 * Wires the controller to the app's services and shows the one body its view asks for. The
 * dependencies are functions, so each service is looked up when the controller calls it, not when
 * the page is built.
 */
export const GeneratedBooklistPage = observer(function GeneratedBooklistPage({
  args,
}: {
  args: GeneratedBooklistArgs;
}) {
  const navigator = useNavigator();
  const page = usePageController(
    GeneratedBooklistController,
    () =>
      new GeneratedBooklistController(args, {
        navigator,
        api: () => appRegistry().find(BooklistGeneratorLoader).load(),
        // With no SignInState registered the reader counts as a guest.
        isLoggedIn: () => appRegistry().tryFind(SignInState)?.isLoggedIn ?? false,
        getUserCategories: () => AppStorage.getUserCategories(),
        getProfile: () => UserProfileService.getProfile(),
        saveGuestLocalBooklist: (booklist) => AppStorage.saveGuestLocalBooklist(booklist),
        confirmExitGenerating: () => confirmExitGenerating(navigator),
        // The push's promise is handed back to the controller, which waits for it and then fetches
        // the study progress again. Dropping the return would make that refresh run while the book
        // page is still open.
        openBookDetail: (book) =>
          navigator.pushNamed(`/book/${bookIdSegment(book.id)}`, {
            book_title: book.title,
            book_author: book.author,
          }),
        openBookExplanation: (book) =>
          BookNavigation.toBookExplanation(navigator, {
            bookId: book.id,
            bookTitle: book.title,
            bookAuthor: book.author,
          }),
      }),
  );
  // The system back: straight away only when nothing runs and a page is below; else the page decides.
  useWillPop(() => {
    // The handler must answer at once, but the question to the reader takes time. So it refuses
    // the pop, and handleBack leaves later if the reader agrees, or opens the hub tab when no page
    // is below.
    if (page.canNavigateBack) return true;
    void page.handleBack();
    return false;
  });
  useBackFallback(() => void page.handleBack());
  // Reading the view during render subscribes the page to the fields behind it. A given record
  // without books is still 'booklist': 'failed' is possible only in generation mode.
  const view = page.view;
  return (
    <div className="booklist-page">
      <PageBar title="我的书单" tone="surface" onBack={() => void page.handleBack()} />
      <div className="booklist-page__body">
        {view === 'generating' ? (
          <GeneratingBody page={page} />
        ) : view === 'failed' ? (
          <ErrorBody page={page} />
        ) : (
          <BooklistView page={page} />
        )}
      </div>
    </div>
  );
});
