/*
 * Shows the book search page and takes a tapped result to its detail page. The controller holds
 * the query, results and flags, and the observer components below redraw from them, while the text
 * field keeps its own text until a search, retry or refresh reads it. A catalogue book is recorded
 * in the history and opened directly. A web result is first generated behind a dialog, then
 * recorded and opened under the id the server gave it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppButton, Spinner } from '../../core/kit/app_button';
import { DialogCard, showAppDialog } from '../../core/kit/dialog';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { SearchIcon } from '../../core/kit/icons/search';
import { SparkleIcon } from '../../core/kit/icons/sparkle';
import { PageBar } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { NoticeTone, ToastType, ToastUtils } from '../../core/notices/toast_utils';
import { appRegistry } from '../../core/registry';
import { usePageController } from '../../core/use_page_controller';
import { openBookDetail } from '../book_opening';
import { AppSearchBar } from '../widgets/app_search_bar';
import { BookListItem } from '../widgets/book_list_item';
import { TextFieldController } from '../widgets/text_field_controller';
import { BookSearchApi, GenerateCancelledError } from './book_search_api';
import { BookSearchController } from './book_search_controller';
import { BookSearchItem } from './book_search_records';
import './book_search_page.css';

const CANCEL_PADDING = { horizontal: 16, vertical: 0 };

/**
 * Uses the message of an Error so that its "Error:" prefix is not shown, then removes every
 * "Exception:" and trims: "Exception: 失败" becomes "失败".
 */
function cleaned(error: unknown): string {
  return String(error instanceof Error ? error.message : error)
    .replaceAll('Exception:', '')
    .trim();
}

/** What the snackbar of a failed generate-and-save shows: the failure after 300 ms. */
function showGenerateFailure(message: string): void {
  // A plain timer: the notice may come after the page has closed.
  setTimeout(() => ToastUtils.showTitled('生成失败', message, { tone: NoticeTone.error }), 300);
}

/**
 * Generates a web result into the catalogue behind a modal dialog and answers the new id, or
 * null when it failed or the reader stopped waiting. The request is sent once; the dialog's
 * "取消等待" stops the wait (the server may still finish the book).
 */
async function generateBehindDialog(navigator: Navigator, item: BookSearchItem): Promise<number | null> {
  // Carries the reader's cancel to the API, which ends the wait with GenerateCancelledError.
  const cancel = new AbortController();
  // Starts as a no-op and receives the real close when the dialog is built, so the finally block
  // can call it even if the builder has not run yet.
  const dialogHandle: { close: () => void } = { close: () => {} };
  const dialog = showAppDialog(
    navigator,
    (close) => {
      dialogHandle.close = () => close();
      return (
        <DialogCard className="generate-dialog">
          <Spinner color="var(--color-primary)" size={32} />
          <h2 className="generate-dialog__title">AI 正在极速提炼全书精华</h2>
          <p className="generate-dialog__text">提取过程极快，只需几秒钟，请稍候...</p>
          <AppButton
            type="text"
            className="generate-dialog__cancel"
            padding={CANCEL_PADDING}
            fontWeight={400}
            text="取消等待"
            onPressed={() => {
              // The abort makes the pending request end as a cancellation, which the catch below
              // turns into null without a notice.
              cancel.abort();
              close();
            }}
          />
        </DialogCard>
      );
    },
    { barrierDismissible: false, canPop: false, label: 'AI 正在极速提炼全书精华' },
  );
  // Ties the wait to the dialog: if it closes by some other way than the button, the request is
  // still aborted. After a normal finish the abort has no effect, because the API has already
  // removed its listener.
  void dialog.then(() => cancel.abort());
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch, and
    // finally would close the dialog while the request was still running.
    return await appRegistry()
      .find(BookSearchApi)
      .generateAndSaveBook(item.title, item.author, item.coverUrl, {
        signal: cancel.signal,
      });
  } catch (error) {
    // A cancel stays silent. A passed deadline arrives as an ordinary Error, so it does get a
    // notice.
    if (!(error instanceof GenerateCancelledError)) showGenerateFailure(cleaned(error));
    return null;
  } finally {
    // Runs before the caller receives the id, so closing the dialog is requested before the detail
    // page is pushed.
    dialogHandle.close();
  }
}

/** The search page: the catalogue's matches page by page, and the AI web search when it has none. */
export const BookSearchPage = observer(function BookSearchPage({
  initialQuery = '',
}: {
  initialQuery?: string;
}) {
  const navigator = useNavigator();
  // The controller searches the initial query itself when it starts, so the page has no effect for
  // that.
  const controller = usePageController(BookSearchController, () => new BookSearchController(initialQuery));
  // Created once per mounted page, so typed text survives redraws; a later change of initialQuery
  // does not reach it.
  const [field] = useState(() => new TextFieldController(initialQuery));
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Only a submit from the search bar is logged as a feature use; the initial query, retry and
  // pull to refresh call the controller without a log.
  const submit = (text: string) => {
    LogService.logFeatureUse('书籍搜索', 'search_book', { query: text });
    void controller.searchBooks(text);
  };

  // Searches what the field holds now, which may differ from the query that failed. With an empty
  // field the controller does nothing and the error stays.
  const retry = () => void controller.searchBooks(field.text.trim());

  const openItem = useCallback(
    async (item: BookSearchItem) => {
      // Takes focus off the search input before a dialog or page opens over it.
      (document.activeElement as HTMLElement | null)?.blur();
      // Must come before the isWebResult test: a failed entry also has id 0 and would otherwise be
      // sent to generation.
      if (item.parseFailed) {
        // Its fields are fallbacks: generating it would add a wrong or duplicate book.
        ToastUtils.show('这本书的信息读取失败，请换个关键词再试', 2500, ToastType.error);
        return;
      }
      if (!item.isWebResult) {
        await controller.viewBookDetail(item);
        // The page may have closed while the history was being written; a detail page must not
        // open after that. A failed history write does not stop the opening, as viewBookDetail
        // catches it.
        if (controller.isDisposed) return;
        void openBookDetail(navigator, {
          id: item.id,
          title: item.title,
          author: item.author,
          coverUrl: item.coverUrl,
        });
        return;
      }
      const newId = await generateBehindDialog(navigator, item);
      // Null covers both failure and cancel, and any notice is already scheduled, so there is
      // nothing more to show here.
      if (newId === null || controller.isDisposed) return;
      // A copy under the new id, since items are read-only. With id 41 instead of 0 it counts as a
      // catalogue book, so the history entry opens directly instead of being generated again.
      const saved = new BookSearchItem({ ...item, id: newId });
      await controller.viewBookDetail(saved);
      if (controller.isDisposed) return;
      void openBookDetail(navigator, {
        id: newId,
        title: item.title,
        author: item.author,
        coverUrl: item.coverUrl,
      });
    },
    [controller, navigator],
  );

  return (
    <div className="book-search-page">
      <PageBar onBack={() => void navigator.maybePop()} accentBack>
        <AppSearchBar
          isEditable
          onSearch={submit}
          text={initialQuery}
          hintText="输入书名搜索..."
          controller={field}
          inputRef={inputRef}
          onClear={() => {
            // The field's text and the controller's query are separate and both must be cleared.
            // Results on screen stay, but with no results or error the body falls back to the
            // starting hint.
            field.clear();
            controller.clearQuery();
          }}
        />
      </PageBar>
      <SearchBody controller={controller} onRetry={retry} onOpen={openItem} field={field} />
    </div>
  );
});

/**
 * Picks one view, and the order of the checks matters. Loading comes first because a new search
 * leaves the old results in place until its answer arrives. An empty result list with a query
 * leads to the web search, which the controller has marked as running before it ends loading, so
 * "nothing found" does not flash in between.
 */
const SearchBody = observer(function SearchBody({
  controller,
  onRetry,
  onOpen,
  field,
}: {
  controller: BookSearchController;
  onRetry: () => void;
  onOpen: (item: BookSearchItem) => void;
  field: TextFieldController;
}) {
  if (controller.isLoading) {
    return (
      <div className="book-search-page__center" role="status">
        <Spinner color="var(--color-primary)" size={32} />
        <p className="book-search-page__loading-text">搜索中...</p>
      </div>
    );
  }
  if (controller.hasError) return <SearchErrorView message={controller.errorMessage} onRetry={onRetry} />;
  if (controller.searchResults.length > 0) {
    return <ResultList controller={controller} onOpen={onOpen} field={field} />;
  }
  if (controller.searchQuery !== '') return <AiSearchSection controller={controller} onOpen={onOpen} />;
  return <EmptyState icon={SearchIcon} title="搜索你感兴趣的书籍" message="输入关键词，发现更多好书" />;
});

/**
 * The headline message is fixed; the controller's error text is passed separately as the detail.
 */
function SearchErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorView
      title="搜索失败"
      message="无法获取搜索结果，请稍后再试"
      formatMessage={false}
      detail={message}
      onRetry={onRetry}
    />
  );
}

const ResultRow = observer(function ResultRow({
  item,
  onOpen,
}: {
  item: BookSearchItem;
  onOpen: (item: BookSearchItem) => void;
}) {
  // True for id 0. Such a row gets an empty intro and cannot expand; a catalogue row leaves
  // introText undefined.
  const web = item.isWebResult;
  return (
    <BookListItem
      book={item}
      introText={web ? '' : undefined}
      expandableIntro={!web}
      onTap={() => onOpen(item)}
    />
  );
});

/** Under the last result: a spinner while more may come. */
function ResultFooter({ more }: { more: boolean }) {
  // The wrapper is drawn even without a spinner, so the list keeps its footer element after the
  // last page.
  return (
    <div className="book-search-page__footer">
      {more ? <Spinner color="var(--color-primary)" size={22} /> : null}
    </div>
  );
}

/** The results, a next page asked for at their very end, and pull to refresh. */
const ResultList = observer(function ResultList({
  controller,
  onOpen,
  field,
}: {
  controller: BookSearchController;
  onOpen: (item: BookSearchItem) => void;
  field: TextFieldController;
}) {
  // The count in the header is the total from the first page, not the rows loaded: with 45 matches
  // it says 45 while 20 are listed, and later pages start at offsets 20 and 40. Reaching the end
  // repeatedly is harmless, as loadMoreBooks returns while a page is loading. Refresh searches the
  // field's current text, which may be a new query.
  return (
    <PagedList
      items={controller.searchResults}
      // Catalogue ids are unique in a result; web results (id 0) fall back to their place.
      itemKey={(item, index) => (item.id > 0 ? `b${item.id}` : `w${index}`)}
      renderItem={(item) => <ResultRow item={item} onOpen={onOpen} />}
      bodyClassName="book-search-page__list"
      rowClassName="book-search-page__row"
      header={
        <p className="book-search-page__summary">
          {'找到 ' + controller.totalCount + ' 本与"' + controller.searchQuery + '"相关的书籍'}
        </p>
      }
      onRefresh={() => controller.searchBooks(field.text.trim())}
      hasMore={controller.hasMore}
      isLoadingMore={controller.isLoadingMore}
      onEndReached={() => void controller.loadMoreBooks()}
      moreRow={<ResultFooter more />}
      loadingRow={<ResultFooter more />}
      endRow={<ResultFooter more={false} />}
    />
  );
});

/**
 * Shown when the catalogue answered with no books: progress, then results, then either "nothing
 * found" or the failure. An empty answer is not an error, so the error flag tells the last two
 * apart.
 */
const AiSearchSection = observer(function AiSearchSection({
  controller,
  onOpen,
}: {
  controller: BookSearchController;
  onOpen: (item: BookSearchItem) => void;
}) {
  if (controller.isAiSearching) {
    return (
      <div className="book-search-page__center" role="status">
        <div className="book-search-page__ai-ring">
          <span className="book-search-page__ai-spinner" />
          <SparkleIcon size={28} />
        </div>
        <p className="book-search-page__ai-title">正在深度检索全网书库</p>
        <p className="book-search-page__state-text">请稍候片刻...</p>
      </div>
    );
  }
  // Keys by position work here because the controller replaces this list as a whole, with at most
  // 8 items, and does not insert into it.
  if (controller.aiResults.length > 0) {
    return (
      <div className="book-search-page__scroll">
        <div className="book-search-page__list">
          {controller.aiResults.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: web results have no id of their own
            <div key={index} className="book-search-page__row">
              <ResultRow item={item} onOpen={onOpen} />
            </div>
          ))}
        </div>
      </div>
    );
  }
  if (!controller.aiHasError) {
    return <EmptyState icon={SearchIcon} title="未找到匹配书籍" message="换个关键词再试试" />;
  }
  // Retry repeats only the web search, using the controller's last query rather than the field's
  // text; the title search is not run again.
  return (
    <ErrorView
      title="全网寻书遇到阻碍"
      message={controller.aiErrorMessage}
      formatMessage={false}
      messageLines={3}
      retryText="重试全网搜书"
      onRetry={() => void controller.searchWithAi()}
    />
  );
});
