/*
 * Shows the signed-in reader's explanation history as a paged list of cards. The page obtains one
 * controller and, after the first draw, tells it the page is shown; the body then picks one view
 * from the controller's state: sign-in prompt, skeleton, error, empty notice or list. Grouped
 * items are flattened into header, version and entry rows before the list draws them. Cards hold
 * no state of their own: opening goes through the navigator, and removal goes through a confirm
 * dialog to the controller.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo } from 'react';
import { Spinner } from '../../core/kit/app_button';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { showConfirmDialog } from '../../core/kit/confirm_dialog';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { ClockIcon } from '../../core/kit/icons/clock';
import { HistoryIcon } from '../../core/kit/icons/history';
import { LayersIcon } from '../../core/kit/icons/layers';
import { LockIcon } from '../../core/kit/icons/lock';
import { PlayIcon } from '../../core/kit/icons/play';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { PageBarButton, PageScaffold } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { BookNavigation } from '../../core/utils/book_navigation';
import { BookUtils } from '../../core/utils/book_utils';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import { PodcastBookCoverWidget } from '../../podcast/lists/podcast_book_cover_widget';
import { LibraryCard } from '../library_card';
import type { UserBookHistory } from '../user_book_history';
import { GroupedBookHistory, HistoryController, type HistoryItem } from './history_controller';
import { HistorySkeleton } from './history_skeleton';
import { historyFailureText, historyReadDate, historyStyleTag } from './history_texts';
import '../library_pages.css';

/** "解读历史": the explanations the reader has read, in pages of 20, several of one book grouped. */
export const HistoryPage = observer(function HistoryPage() {
  const navigator = useNavigator();
  // The factory runs under the hook's control, so the body and the effect below work on the one
  // controller it returns.
  const controller = usePageController(HistoryController, () => new HistoryController());
  const signedIn = controller.isSignedIn;
  // Once drawn: the first page, when nothing is shown yet.
  useEffect(() => {
    // The call waits for a microtask, so it runs after the effect has returned. The page may be
    // gone by then, which is why isDisposed is checked inside the callback and not before
    // queueing.
    queueMicrotask(() => {
      if (!controller.isDisposed) controller.pageShown();
    });
  }, [controller]);
  return (
    <PageScaffold
      title="解读历史"
      bodyClassName="library-body"
      actions={
        signedIn ? (
          <PageBarButton label="刷新" onPress={() => void controller.refreshHistoryBooks()}>
            <RefreshIcon size={22} />
          </PageBarButton>
        ) : null
      }
    >
      <HistoryBody controller={controller} navigator={navigator} />
    </PageScaffold>
  );
});

const HistoryBody = observer(function HistoryBody({
  controller,
  navigator,
}: {
  controller: HistoryController;
  navigator: Navigator;
}) {
  const items = controller.groupedHistoryBooks;
  // Rows are rebuilt when the items array is a different object. An array changed in place would
  // leave the old rows on screen.
  const rows = useMemo(() => historyRows(items), [items]);
  // One actions object serves all the cards and keeps its identity between draws. EntryCard is
  // memoised on its props, so a fresh object on each draw would make every visible card draw
  // again.
  const actions = useMemo<CardActions>(
    () => ({
      open: (entry) =>
        void BookNavigation.toBookExplanation(navigator, {
          bookAuthor: entry.author,
          bookId: entry.bookId,
          bookTitle: entry.title,
        }),
      // Nothing is removed until the dialog resolves truthy. The explanation id is what goes to
      // the controller, not the book id, because several versions in a group share one book.
      remove: async (entry) => {
        const confirmed = await showConfirmDialog(navigator, {
          title: '确认删除记录',
          text: `确定要删除《${entry.title}》的解读历史吗？`,
          danger: true,
        });
        if (confirmed) await controller.removeHistoryBook(entry.explanationId);
      },
    }),
    [controller, navigator],
  );
  // The early returns start here and must stay below the hooks above, since React needs the same
  // hooks on each draw. Sign-in is tested first, so a guest sees the prompt whatever the loading
  // or error state says.
  if (!controller.isSignedIn) {
    return (
      <EmptyState
        icon={LockIcon}
        title="登录后查看解读历史"
        message="你读过的深度解读、播客转解读和不同版本，都会沉淀在这里。"
        action={{ label: '立即登录', onPress: () => void navigator.pushNamed('/login') }}
      />
    );
  }
  // The skeleton stands in when there are no rows to keep. A refresh over existing rows leaves
  // them in place.
  if (controller.isLoading && items.length === 0) return <HistorySkeleton />;
  // A failure takes the whole body when nothing is loaded. With rows on screen it shows as the
  // banner above the list or as the list's failed row.
  if (controller.hasError && items.length === 0) {
    return (
      <ErrorView
        title="加载失败"
        message={historyFailureText(controller.errorMessage)}
        formatMessage={false}
        retryText="重新加载"
        onRetry={() => void controller.refreshHistoryBooks()}
      />
    );
  }
  // Reached when signed in with no rows, no load running and no error, so the history really came
  // back empty.
  if (items.length === 0) {
    return (
      <EmptyState
        icon={HistoryIcon}
        title="还没有解读历史"
        message="从Brevora节目或搜一本到手开始，新的解读会出现在这里。"
      />
    );
  }
  const stale = controller.staleBecause;
  // Two failures can show beside the rows, each with its own retry: the banner reloads through
  // refreshHistoryBooks, while the failed row at the end calls retryMoreHistoryBooks for the
  // further page. The end of the list asks for more within 200 px.
  return (
    <>
      {stale !== null ? (
        // What shows is what was loaded before: say so, with the way to bring it up to date.
        <ErrorView
          banner
          title="解读历史未能更新，显示的是之前的记录"
          message={historyFailureText(stale)}
          formatMessage={false}
          retryText="刷新"
          onRetry={() => void controller.refreshHistoryBooks()}
        />
      ) : null}
      <PagedList
        items={rows}
        itemKey={(row) => row.key}
        renderItem={(row) =>
          row.kind === 'header' ? (
            <GroupHeader group={row.group} />
          ) : (
            <EntryCard entry={row.entry} actions={actions} groupBookId={row.groupBookId} />
          )
        }
        rowProps={(row) => ({ 'data-row': row.kind })}
        onRefresh={() => controller.refreshHistoryBooks()}
        hasMore={controller.hasMore}
        isLoadingMore={controller.isLoading}
        loadFailed={controller.loadMoreFailed}
        onEndReached={() => void controller.loadMoreHistoryBooks()}
        endThresholdPx={200}
        moreRow={<MoreRow />}
        loadingRow={<MoreRow />}
        failedRow={() => (
          <ErrorView
            banner
            title="更多记录加载失败"
            message={historyFailureText(controller.errorMessage)}
            formatMessage={false}
            onRetry={() => void controller.retryMoreHistoryBooks()}
          />
        )}
        bodyClassName="library-list"
        rowsAs="ul"
        rowsClassName="library-list__rows"
        rowsLabel="解读历史"
        rowClassName="library-list__row"
      />
    </>
  );
});

/** One row of the list: a group's header, a version under it, or an entry of its own. */
type HistoryRow =
  | { kind: 'header'; key: string; group: GroupedBookHistory }
  | { kind: 'version' | 'last-version' | 'entry'; key: string; entry: UserBookHistory; groupBookId?: number };

/**
 * The list's rows: a group is its header and one row per version, so the list draws only the
 * cards near the screen, however many versions a book has. Explanation ids are unique in the list.
 */
function historyRows(items: readonly HistoryItem[]): HistoryRow[] {
  const rows: HistoryRow[] = [];
  // A group of three versions followed by a single entry becomes five rows: header, version,
  // version, last-version, entry.
  items.forEach((item, index) => {
    if (item instanceof GroupedBookHistory) {
      // A group without versions falls back to book id 0. The header key also carries the index,
      // so two headers with the same book id still get different keys.
      const bookId = item.versions[0]?.bookId ?? 0;
      rows.push({ kind: 'header', key: `g${bookId}-${index}`, group: item });
      item.versions.forEach((entry, n) => {
        // The last version has its own kind, which reaches the row element as data-row. A group
        // with one version yields just a last-version row after its header.
        const kind = n === item.versions.length - 1 ? 'last-version' : 'version';
        rows.push({ kind, key: `e${entry.explanationId}`, entry, groupBookId: bookId });
      });
    } else {
      // groupBookId is left out, so the card of an ungrouped entry has no group book id attribute.
      rows.push({ kind: 'entry', key: `e${item.explanationId}`, entry: item });
    }
  });
  return rows;
}

/**
 * Serves the list both as the row for more to come and as the row for a load in progress, so the
 * end of the list looks the same in either state.
 */
function MoreRow() {
  return (
    <div className="library-list__more" role="status" aria-label="正在加载更多">
      <Spinner color="var(--color-primary)" size={20} />
    </div>
  );
}

interface CardActions {
  /**
   * Both actions take the whole entry, so one pair of functions can serve all the cards without a
   * closure per card in the list.
   */
  open: (entry: UserBookHistory) => void;
  remove: (entry: UserBookHistory) => Promise<void>;
}

/**
 * The count is the number of versions held in the group, and the book id falls back to 0 just as
 * in historyRows, so header and cards carry the same id.
 */
function GroupHeader({ group }: { group: GroupedBookHistory }) {
  return (
    <div className="history-group__header" data-group-book-id={group.versions[0]?.bookId ?? 0}>
      <LayersIcon size={16} />
      <span>{`《${group.title}》有 ${group.versions.length} 种不同的解读方式`}</span>
    </div>
  );
}

/**
 * Decides whether the author line appears at all. A podcast entry with a blank author or the
 * literal '未知作者' gives null; a book entry with "  " gives '未知作者'. Other names are returned
 * trimmed.
 */
function authorLine(entry: UserBookHistory): string | null {
  const author = entry.author.trim();
  if (entry.isFromPodcast && (author === '' || author === '未知作者')) return null;
  return author === '' ? '未知作者' : author;
}

/** One explanation's card; drawn again only when its entry or the actions change. */
const EntryCard = memo(function EntryCard({
  entry,
  actions,
  groupBookId,
}: {
  entry: UserBookHistory;
  actions: CardActions;
  /** The book whose group the card stands in, if any. */
  groupBookId?: number;
}) {
  // The preferred cover is chosen first and then has to pass the image URL policy. A refused URL
  // becomes an empty string, because the cover widgets are given a string and not null.
  const cover = usableImageUrl(BookUtils.getPreferredCoverUrl(entry.bookId, entry.coverUrl)) ?? '';
  return (
    // A tap anywhere but on the remove button and the toggle opens the explanation again;
    // "继续解读" is the same action as a button.
    <LibraryCard
      attributes={{ 'data-explanation-id': entry.explanationId, 'data-group-book-id': groupBookId }}
      cover={
        entry.isFromPodcast ? (
          <PodcastBookCoverWidget coverUrl={cover} title={entry.title} width={84} height={112} loadAtOnce />
        ) : (
          <BookCoverWidget coverUrl={cover} width={84} height={112} borderRadius={12} alt={entry.title} />
        )
      }
      tags={
        <>
          <span className="library-tag library-tag--style">{historyStyleTag(entry.explainStyle)}</span>
          {entry.isFromPodcast ? (
            <span className="library-tag library-tag--podcast">
              <PlayIcon size={10} />
              播客转解读
            </span>
          ) : null}
        </>
      }
      title={entry.title}
      author={authorLine(entry)}
      pill={
        <>
          <ClockIcon size={12} />
          {`阅读于 ${historyReadDate(entry.lastReadAt)}`}
        </>
      }
      removeLabel={`删除《${entry.title}》的解读历史`}
      intro={entry.intro}
      goLabel="继续解读"
      onOpen={() => actions.open(entry)}
      onRemove={() => void actions.remove(entry)}
    />
  );
});
