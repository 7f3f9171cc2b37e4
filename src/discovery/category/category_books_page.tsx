/*
 * Shows the books of one category as a paged list under a strip of sub-category tabs. The page
 * obtains a controller for the category id and hands it to the strip and the body, which observe
 * it and redraw by themselves when it changes. A tab tap goes to the controller, whose loading,
 * failure and list state decides whether the body shows a spinner, an error, an empty message or
 * the list. A tapped row travels back up to the page, which turns it into a book and opens the
 * detail page.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { JsonObject } from '../../core/json_object';
import { Spinner } from '../../core/kit/app_button';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { BookIcon } from '../../core/kit/icons/book';
import { PageBar } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { openBookDetail } from '../book_opening';
import type { Book } from '../home/home_records';
import { cdnCoverOf } from '../home/home_records';
import { BookListItem } from '../widgets/book_list_item';
import { CategoryBooksController } from './category_books_controller';
import './category_books_page.css';

/** Tabs share the width up to this many; more scroll sideways. */
const EQUAL_WIDTH_TABS = 5;
/** A next page is asked for this close to the end of the list. */
const LOAD_AHEAD_PX = 200;

/** The `Book` a category row opens. An empty "cover_url" stays empty. */
export function bookOfCategoryRow(row: JsonObject): Book {
  // An id that is not an integer number becomes 0: "4" and 4.5 both do. That 0 is then also the id
  // the CDN cover is derived from when the row has no cover of its own.
  const id = typeof row.id === 'number' && Number.isInteger(row.id) ? row.id : 0;
  const text = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : String(value);
  return {
    id,
    title: text(row.title, '未知书名'),
    author: text(row.author, '未知作者'),
    coverUrl: row.cover_url === undefined || row.cover_url === null ? cdnCoverOf(id) : String(row.cover_url),
  };
}

/** "/category/:id": one category's books twenty at a time, with tabs for its sub-categories. */
export const CategoryBooksPage = observer(function CategoryBooksPage({
  categoryId,
  categoryName,
}: {
  categoryId: string;
  categoryName: string;
}) {
  const navigator = useNavigator();
  const controller = usePageController(
    CategoryBooksController,
    () => new CategoryBooksController(categoryId),
  );

  // The same function is kept while the navigator stays the same. Observer components skip a
  // redraw when their props are unchanged, so a row is not redrawn merely because the list around
  // it is.
  const open = useCallback(
    (row: JsonObject) => {
      void openBookDetail(navigator, bookOfCategoryRow(row), { refreshHomeOnReturn: true });
    },
    [navigator],
  );

  return (
    <div className="category-page">
      <PageBar title={categoryName} onBack={() => void navigator.maybePop()} tone="surface" />
      <SubCategoryTabs controller={controller} />
      <CategoryBody controller={controller} onOpen={open} onBack={() => void navigator.maybePop()} />
    </div>
  );
});

const SubCategoryTabs = observer(function SubCategoryTabs({
  controller,
}: {
  controller: CategoryBooksController;
}) {
  const names = controller.subCategories;
  // Without sub-categories there is no strip at all, not even the tab for everything; it appears
  // once the controller has names.
  if (names.length === 0) return null;
  const tabs = ['全部', ...names];
  // The tab for everything counts too: four sub-categories make 5 tabs, which still share the
  // width, while five make 6 and scroll.
  const scrolls = tabs.length > EQUAL_WIDTH_TABS;
  return (
    <div
      className={'category-tabs' + (scrolls ? ' category-tabs--scroll' : '')}
      role="tablist"
      aria-label="子分类"
    >
      {tabs.map((label, index) => {
        // The first tab is recognised by its position and not by its label, because the controller
        // is given a separate value for it; the other tabs pass their own name.
        const value = index === 0 ? '' : label;
        const selected = controller.selectedSubCategory === value;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={'category-tabs__tab' + (selected ? ' category-tabs__tab--selected' : '')}
            onClick={() => controller.selectSubCategory(value)}
          >
            <span className="category-tabs__label">{label}</span>
          </button>
        );
      })}
    </div>
  );
});

const CategoryRow = observer(function CategoryRow({
  row,
  onOpen,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
}) {
  // The check comes before String(), which would otherwise put the word "null" or "undefined" on
  // the row.
  const sub = row.sub_category === undefined || row.sub_category === null ? '' : String(row.sub_category);
  return <BookListItem book={row} subCategory={sub} expandableIntro onTap={() => onOpen(row)} />;
});

/** Under the last book while more may come, asked for or not. */
function LoadingMoreRow() {
  return (
    <div className="category-page__more" role="status">
      <Spinner color="var(--color-primary)" size={20} />
      <span>加载更多...</span>
    </div>
  );
}

const CategoryBody = observer(function CategoryBody({
  controller,
  onOpen,
  onBack,
}: {
  controller: CategoryBooksController;
  onOpen: (row: JsonObject) => void;
  onBack: () => void;
}) {
  // The order of these checks matters. The full-page spinner needs an empty list, so loading a
  // further page or refreshing with the books kept leaves them on screen.
  if (controller.isLoading && controller.books.length === 0) {
    return (
      <div className="category-page__center" role="status">
        <Spinner color="var(--color-primary)" size={30} />
        <p className="category-page__loading-text">正在加载书籍...</p>
      </div>
    );
  }
  // A failure takes over the page only when there is nothing to show. With books present the code
  // falls through to the list, which reports a failed next page in a row of its own.
  if (controller.books.length === 0 && controller.loadFailure !== null) {
    return (
      <div className="category-page__empty">
        <ErrorView title="加载失败" message={controller.loadFailure} onRetry={() => controller.retry()} />
      </div>
    );
  }
  // Reached when nothing is loading and no failure is recorded, so the category really came back
  // without books.
  if (controller.books.length === 0) {
    return (
      <div className="category-page__empty">
        <EmptyState
          icon={BookIcon}
          title="暂无书籍"
          message={'该分类下暂无书籍，\n尝试浏览其他分类吧'}
          action={{ label: '返回浏览其他分类', onPress: onBack }}
        />
      </div>
    );
  }
  // The key joins the id with the position, so a book that turns up on two pages still gets two
  // distinct keys: id 12 at positions 3 and 25 gives "b12-3" and "b12-25". A row without a numeric
  // id is known by its position alone. The same row is passed for waiting and for loading, so the
  // foot of the list looks the same before and during a request.
  return (
    <PagedList
      items={controller.books}
      itemKey={(row, index) => (typeof row.id === 'number' ? `b${row.id}-${index}` : `r${index}`)}
      renderItem={(row) => <CategoryRow row={row} onOpen={onOpen} />}
      bodyClassName="category-page__list"
      rowClassName="category-page__row"
      onRefresh={() => controller.loadBooks({ refresh: true, keepShown: true })}
      hasMore={controller.hasMore}
      isLoadingMore={controller.isLoading}
      loadFailed={controller.nextPageFailed}
      failedRow={(retry) => (
        <ErrorView compact message="更多书籍加载失败" formatMessage={false} onRetry={retry} />
      )}
      onEndReached={() => void controller.loadBooks()}
      endThresholdPx={LOAD_AHEAD_PX}
      moreRow={<LoadingMoreRow />}
      loadingRow={<LoadingMoreRow />}
      endRow={<div className="category-page__end" />}
    />
  );
});
