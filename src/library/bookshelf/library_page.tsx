/*
 * Shows the signed-in reader's collected books with status chips, or an invitation to sign in for
 * a guest. The page creates one controller and passes it to the chips and the body, which share
 * its selected filter index and its loaded entries. Choosing a chip changes which entries are
 * shown, while loading, refreshing and removing go through the controller. The body picks between
 * skeleton, error, empty states and list, and the order of those checks matters.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BookCoverWidget } from '../../core/kit/book_cover_widget';
import { showConfirmDialog } from '../../core/kit/confirm_dialog';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { BookmarkIcon } from '../../core/kit/icons/bookmark';
import { CalendarIcon } from '../../core/kit/icons/calendar';
import { LockIcon } from '../../core/kit/icons/lock';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SlidersIcon } from '../../core/kit/icons/sliders';
import { PageBarButton, PageScaffold } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import type { Navigator } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { usableImageUrl } from '../../core/utils/image_url_policy';
import type { BookCollection } from '../book_collection';
import { formatCalendarDay } from '../calendar_day';
import { LibraryCard } from '../library_card';
import { LIBRARY_FILTERS, LibraryPageController, readingStatusTag } from './library_page_controller';
import { LibrarySkeleton } from './library_skeleton';
import '../library_pages.css';

/** "收藏于" and the day of a collection time; an unparsable time as it is. */
export function collectedOnText(collectionTime: string): string {
  // For example, '2024-03-05T08:00:00' becomes "收藏于 2024年3月5日". The callback is the fallback that
  // hands an unreadable time back unchanged.
  return `收藏于 ${formatCalendarDay(collectionTime, (text) => text)}`;
}

/** "我的收藏": the reader's bookshelf. */
export const LibraryPage = observer(function LibraryPage() {
  const navigator = useNavigator();
  const controller = usePageController(LibraryPageController, () => new LibraryPageController({ navigator }));
  const signedIn = controller.isSignedIn;
  useEffect(() => {
    // The load waits for the next frame, and the cleanup cancels a frame still pending. When
    // StrictMode mounts, unmounts and mounts again, the first frame is dropped and only the second
    // one loads.
    const frame = requestAnimationFrame(() => {
      // A disposed controller must not start a load, so this is checked when the frame runs, not
      // when it is requested.
      if (!controller.isDisposed) controller.loadWhenEmpty();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return (
    <PageScaffold
      title="我的收藏"
      bodyClassName="library-body"
      actions={
        signedIn ? (
          <PageBarButton label="刷新" onPress={() => void controller.loadCollections()}>
            <RefreshIcon size={22} />
          </PageBarButton>
        ) : null
      }
    >
      {signedIn ? (
        <>
          <FilterChips controller={controller} />
          <LibraryBody controller={controller} navigator={navigator} />
        </>
      ) : (
        <EmptyState
          icon={LockIcon}
          title="登录后查看我的收藏"
          message="把想细读、想回看、想以后再读的书，都留在这里。"
          action={{ label: '立即登录', onPress: () => void navigator.pushNamed('/login') }}
        />
      )}
    </PageScaffold>
  );
});

/**
 * The selection is a position in LIBRARY_FILTERS, not a label. The body reads its empty-state text
 * from the same list by the same index.
 */
const FilterChips = observer(function FilterChips({ controller }: { controller: LibraryPageController }) {
  return (
    <fieldset className="library-filters" aria-label="阅读状态">
      {LIBRARY_FILTERS.map((filter, index) => (
        <button
          key={filter.label}
          type="button"
          className="library-filters__chip"
          aria-pressed={controller.selectedFilterIndex === index}
          onClick={() => controller.selectFilter(index)}
        >
          {filter.label}
        </button>
      ))}
    </fieldset>
  );
});

/**
 * Loading and error views appear only while there are no entries. Once books are loaded, a refresh
 * or a failed reload leaves them on screen.
 */
const LibraryBody = observer(function LibraryBody({
  controller,
  navigator,
}: {
  controller: LibraryPageController;
  navigator: Navigator;
}) {
  const entries = controller.entries;
  if (controller.isLoading && entries.length === 0) return <LibrarySkeleton />;
  // Must come before the empty check: a first load that failed also has no entries, and would
  // otherwise tell the reader that the shelf is empty.
  if (controller.errorText !== null && entries.length === 0) {
    return (
      <ErrorView
        title="加载失败"
        message={controller.errorText}
        formatMessage={false}
        onRetry={() => void controller.loadCollections()}
      />
    );
  }
  if (entries.length === 0) {
    return (
      <EmptyState
        icon={BookmarkIcon}
        title="暂无收藏书籍"
        message="去发现页挑一本到手，喜欢的书会出现在这里。"
      />
    );
  }
  // There is at least one entry from here on, so an empty result can only mean that the chosen
  // filter matches none, and the message names that filter.
  const shown = controller.shownEntries;
  if (shown.length === 0) {
    return (
      <EmptyState
        icon={SlidersIcon}
        title={`没有${LIBRARY_FILTERS[controller.selectedFilterIndex]?.label ?? ''}的书`}
        message="切换到其他状态，看看你留在书架里的内容。"
      />
    );
  }
  // Nothing is sent unless the reader confirms. The controller gets the id of the collection
  // entry, not of the book: in an entry with id 1 for book 101, it is 1 that is removed.
  const remove = async (entry: BookCollection) => {
    const confirmed = await showConfirmDialog(navigator, {
      title: '移出书架',
      text: `确定要将《${entry.book.title}》从书架中移除吗？`,
      danger: true,
    });
    if (confirmed) await controller.removeFromCollection(entry.id);
  };
  // The reset key follows the chosen filter alone, so it changes with a chip but stays the same
  // through a refresh or a removal.
  return (
    <PagedList
      items={shown}
      itemKey={(entry) => `c${entry.id}`}
      renderItem={(entry) => (
        <BookCard
          entry={entry}
          onOpen={() => controller.openBook(entry)}
          onRemove={() => void remove(entry)}
        />
      )}
      onRefresh={() => controller.loadCollections()}
      resetKey={String(controller.selectedFilterIndex)}
      bodyClassName="library-list"
      rowsAs="ul"
      rowsClassName="library-list__rows"
      rowsLabel="我的收藏"
      rowClassName="library-list__row"
    />
  );
});

function BookCard({
  entry,
  onOpen,
  onRemove,
}: {
  entry: BookCollection;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const { book } = entry;
  const status = entry.readingStatus;
  // Only whole numbers from 0 to 3 may become part of the class name. Status 2 gives the suffix
  // "2", while 7 or 1.5 gives "other"; the tag's text is chosen separately by readingStatusTag.
  const known = status >= 0 && status <= 3 && Number.isInteger(status);
  return (
    <LibraryCard
      attributes={{ 'data-collection-id': entry.id }}
      cover={
        <BookCoverWidget
          coverUrl={usableImageUrl(book.formattedCoverUrl) ?? ''}
          width={84}
          height={112}
          borderRadius={12}
          alt={book.title}
        />
      }
      tags={
        <span className={`library-tag library-tag--status-${known ? status : 'other'}`}>
          {readingStatusTag(status)}
        </span>
      }
      title={book.title}
      author={book.author.trim() === '' ? '未知作者' : book.author}
      pill={
        <>
          <CalendarIcon size={12} />
          {collectedOnText(entry.collectionTime)}
        </>
      }
      removeLabel={`将《${book.title}》移出书架`}
      intro={book.intro}
      goLabel="查看详情"
      onOpen={onOpen}
      onRemove={onRemove}
    />
  );
}
