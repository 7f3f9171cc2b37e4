/*
 * Draws the listening history page from a controller that holds the data and does the loading. The
 * outer component creates the controller and the refresh button, while the inner one reads the
 * observable load and picks a skeleton, an error view or the list. Every reload, from the button,
 * the error view or the list itself, goes through the controller's refresh, and its outcome comes
 * back as a new load value that redraws the body.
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
  type PodcastHistoryLoadResult,
  PodcastHistoryPageController,
} from './podcast_history_page_controller';
import {
  HISTORY_SKELETON,
  LIST_STATE_GLYPHS,
  ListSectionHeading,
  ListSummaryCard,
  PodcastListSkeleton,
  RefreshAction,
} from './podcast_list_views';
import { formatPodcastHistoryTime } from './podcast_relative_time';
import './podcast_list_pages.css';

/** "/podcast-history": what this device has listened to. */
export const PodcastHistoryPage = observer(function PodcastHistoryPage() {
  const navigator = useNavigator();
  const controller = usePageController(
    PodcastHistoryPageController,
    () => new PodcastHistoryPageController({ navigator }),
  );
  // refresh rejects on failure, but by then the load already carries the error and the body shows
  // it. The catch only keeps the promise from becoming an unhandled rejection.
  const reload = () => void controller.refresh().catch(() => {});
  return (
    <PageScaffold
      title="收听历史"
      bodyClassName="podcast-list-body"
      actions={<RefreshAction label="刷新历史" onPress={reload} />}
    >
      <HistoryBody controller={controller} onReload={reload} />
    </PageScaffold>
  );
});

/**
 * The load is read here and not in the outer component, so a load change redraws the body without
 * redrawing the scaffold around it.
 */
const HistoryBody = observer(function HistoryBody({
  controller,
  onReload,
}: {
  controller: PodcastHistoryPageController;
  onReload: () => void;
}) {
  const load = controller.load;
  if (load.status === 'loading') return <PodcastListSkeleton sizes={HISTORY_SKELETON} />;
  if (load.status === 'failed') {
    return (
      <ErrorView
        icon={LIST_STATE_GLYPHS.error}
        title="历史记录加载失败"
        message={String(load.error)}
        formatMessage={false}
        retryText="重新加载"
        onRetry={onReload}
      />
    );
  }
  const { result } = load;
  // Records can count as listened to and still have no card. With a total of 2 and no entries this
  // is false, so the list gets no rows and the empty slot explains the missing cards; a total of 0
  // gets the plain empty message.
  const shown = result.totalCount > 0 && result.entries.length > 0;
  // One clock reading per draw, so the captions and the summary are all relative to the same
  // moment.
  const now = new Date();
  // The list's own refresh gets the promise uncaught, so it sees when the load ends or fails. Row
  // keys fall back to the index for a blank slug.
  return (
    <PagedList
      items={shown ? result.entries : NO_ENTRIES}
      itemKey={(entry, index) => entry.item.slug || `blank-${index}`}
      renderItem={(entry) => (
        <>
          <p className="podcast-list-entry__caption">
            最近收听 · {formatPodcastHistoryTime(entry.updatedAt, now)}
          </p>
          <PodcastEpisodeListCard
            item={entry.item}
            onTap={() => controller.openEpisode(entry)}
            favoriteButton={
              <PodcastFavoriteActionButton
                slug={entry.item.slug}
                fallbackFavorited={entry.item.isFavorited}
                size={34}
                tooltip="收藏节目"
                onTap={() => controller.toggleFavorite(entry.item)}
              />
            }
          />
        </>
      )}
      onRefresh={() => controller.refresh()}
      bodyClassName={shown ? 'podcast-list' : undefined}
      header={shown ? <HistoryHeading result={result} now={now} /> : null}
      empty={
        result.totalCount > 0 ? (
          <EmptyState
            icon={LIST_STATE_GLYPHS.history}
            topGap={0.18}
            title="历史已记录，卡片缓存缺失"
            message={`这台设备里已经记录了 ${result.totalCount} 个节目的收听进度，但旧版本没有把标题和封面一起缓存下来。重新打开最近听过的节目后，这里会自动补齐。`}
            action={{ label: '重新检查', onPress: onReload }}
          />
        ) : (
          <EmptyState
            icon={LIST_STATE_GLYPHS.history}
            topGap={0.22}
            title="还没有收听历史"
            message="听过的播客节目会先保存在这台设备里。开始播放后，再回来这里就能看到。"
          />
        )
      }
      rowsAs="ul"
      rowsClassName="podcast-list-entries"
      rowsLabel="收听过的节目"
      rowClassName="podcast-list-entry"
    />
  );
});

/**
 * A single shared array, so draws without cards pass the same reference each time. It is read only
 * when the body renders, after the module has been evaluated.
 */
const NO_ENTRIES: PodcastHistoryLoadResult['entries'] = [];

/**
 * Drawn only when there are cards. With three records listened to and one lacking a card, the text
 * says 3, the pill says 1 and two cards follow.
 */
function HistoryHeading({ result, now }: { result: PodcastHistoryLoadResult; now: Date }) {
  return (
    <>
      <ListSummaryCard
        icon="history"
        pill={result.missingCount > 0 ? `${result.missingCount} 未展示` : undefined}
      >
        最近听过 <strong>{result.totalCount}</strong> 个节目 · 最近更新{' '}
        {formatPodcastHistoryTime(result.latestUpdatedAt, now)}
      </ListSummaryCard>
      <ListSectionHeading caption="按最近一次收听时间排序" />
    </>
  );
}
