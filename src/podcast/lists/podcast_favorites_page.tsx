/*
 * Draws the favourites page from a controller that holds the load state and the sign-in state. The
 * outer component owns the controller and the reload action; the body chooses between skeleton,
 * sign-in prompt, error view and list. Both are observers, so a new load object or a change of
 * sign-in redraws them without props changing. Opening and removing an episode go back to the
 * controller, whose next load state then updates the list.
 */
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../core/kit/empty_state';
import { ErrorView } from '../../core/kit/error_view';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { PodcastFavoriteActionButton } from '../podcast_favorite_action_button';
import { PodcastEpisodeListCard } from './podcast_episode_list_card';
import {
  type PodcastFavoritesLoadResult,
  PodcastFavoritesPageController,
} from './podcast_favorites_page_controller';
import {
  FAVORITES_SKELETON,
  LIST_STATE_GLYPHS,
  ListSectionHeading,
  ListSummaryCard,
  PodcastListSkeleton,
  RefreshAction,
} from './podcast_list_views';
import { formatPodcastRelativeTime } from './podcast_relative_time';
import './podcast_list_pages.css';

/** "/podcast-favorites": the episodes the signed-in reader has favourited. */
export const PodcastFavoritesPage = observer(function PodcastFavoritesPage() {
  const navigator = useNavigator();
  const controller = usePageController(
    PodcastFavoritesPageController,
    () => new PodcastFavoritesPageController({ navigator }),
  );
  // Used by button presses that nobody awaits, so a rejection is swallowed here to avoid an
  // unhandled one. A failed load is still visible, because the body draws it from the controller's
  // load state.
  const reload = () => void controller.refresh().catch(() => {});
  return (
    <PageScaffold
      title="播客收藏"
      bodyClassName="podcast-list-body"
      actions={<RefreshAction label="刷新收藏" onPress={reload} />}
    >
      <FavoritesBody controller={controller} onReload={reload} />
    </PageScaffold>
  );
});

const FavoritesBody = observer(function FavoritesBody({
  controller,
  onReload,
}: {
  controller: PodcastFavoritesPageController;
  onReload: () => void;
}) {
  const navigator = useNavigator();
  // Kept in a local constant so that the status checks below narrow its type; reading
  // controller.load again each time would lose that.
  const load = controller.load;
  if (load.status === 'loading') return <PodcastListSkeleton sizes={FAVORITES_SKELETON} />;
  // Has to come before the list: for a guest the load ends as done with an empty result, which
  // would otherwise be drawn as "nothing favourited yet" instead of the sign-in prompt.
  if (!controller.isLoggedIn) {
    return (
      <EmptyState
        icon={LIST_STATE_GLYPHS.login}
        title="登录后查看播客收藏"
        message="登录后可保存喜欢的Brevora节目，并在不同设备间同步。"
        action={{ label: '去登录', onPress: () => void navigator.pushNamed('/login') }}
      />
    );
  }
  // The error is turned into text here and passed with formatMessage off, so String(load.error) is
  // what the view is given to show.
  if (load.status === 'failed') {
    return (
      <ErrorView
        icon={LIST_STATE_GLYPHS.error}
        title="收藏加载失败"
        message={String(load.error)}
        formatMessage={false}
        retryText="重新加载"
        onRetry={onReload}
      />
    );
  }
  // With loading and failed already returned, only the done state is left, and that is the one
  // carrying a result.
  const { result } = load;
  // One moment is shared by the heading and the rows, so the relative times within a single
  // drawing cannot disagree.
  const now = new Date();
  // Rows are keyed by trimmed slug. Records with a blank slug get their index instead, such as
  // "blank-3", since several of them would otherwise share the empty key. An empty result drops
  // both the heading and the list class, leaving the empty state alone.
  return (
    <PagedList
      items={result.isEmpty ? NO_FAVORITES : result.items}
      itemKey={(item, index) => item.slug.trim() || `blank-${index}`}
      renderItem={(item) => (
        <>
          <p className="podcast-list-entry__caption">
            收藏于 {formatPodcastRelativeTime(item.favoritedAtDate, now)}
          </p>
          <PodcastEpisodeListCard
            item={item}
            onTap={() => controller.openEpisode(item)}
            favoriteButton={
              <PodcastFavoriteActionButton
                slug={item.slug}
                fallbackFavorited
                size={34}
                tooltip="取消收藏"
                onTap={() => controller.removeFavorite(item)}
              />
            }
          />
        </>
      )}
      onRefresh={() => controller.refresh()}
      bodyClassName={result.isEmpty ? undefined : 'podcast-list'}
      header={result.isEmpty ? null : <FavoritesHeading result={result} now={now} />}
      empty={
        <EmptyState
          icon={LIST_STATE_GLYPHS.star}
          topGap={0.22}
          title="还没有收藏任何节目"
          message="遇到想稍后听或值得反复听的Brevora时，点一下星标，它就会出现在这里。"
        />
      }
      rowsAs="ul"
      rowsClassName="podcast-list-entries"
      rowsLabel="收藏的节目"
      rowClassName="podcast-list-entry"
    />
  );
});

/**
 * A single shared array, so an empty page passes the same reference on each drawing. It may stand
 * below the component because it is read only when the component renders, after the module has
 * been evaluated.
 */
const NO_FAVORITES: PodcastFavoritesLoadResult['items'] = [];

/**
 * Drawn only for a result that is not empty. The count is the result's total rather than the
 * number of loaded rows, so it can be larger than the list beneath it.
 */
function FavoritesHeading({ result, now }: { result: PodcastFavoritesLoadResult; now: Date }) {
  return (
    <>
      <ListSummaryCard icon="star">
        已收藏 <strong>{result.totalCount}</strong> 个节目 · 最近收藏{' '}
        {formatPodcastRelativeTime(result.latestFavoritedAt, now)}
      </ListSummaryCard>
      <ListSectionHeading caption="按最近收藏时间排序" />
    </>
  );
}
