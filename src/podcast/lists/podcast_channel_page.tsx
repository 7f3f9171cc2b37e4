import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { PullToRefresh } from '../../core/kit/pull_to_refresh';
import { PodcastChannelSkeleton } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { PodcastFavoriteActionButton } from '../podcast_favorite_action_button';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import { type PodcastChannelPageArgs, PodcastChannelPageController } from './podcast_channel_page_controller';
import { PodcastEpisodeListCard } from './podcast_episode_list_card';
import { ListStateIcon } from './podcast_list_views';
import { useProgressiveCount } from './use_progressive_count';
import './podcast_list_pages.css';

/** "/podcast-channel" and "/podcast-theme": every published episode, by filter. */
export const PodcastChannelPage = observer(function PodcastChannelPage(props: PodcastChannelPageArgs) {
  const navigator = useNavigator();
  const controller = usePageController(
    PodcastChannelPageController,
    () => new PodcastChannelPageController(props, { navigator }),
  );
  return (
    <PageScaffold title={controller.appBarTitle} bodyClassName="podcast-list-body">
      {controller.isLoading ? (
        <PodcastChannelSkeleton />
      ) : (
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <ChannelBody controller={controller} />
        </PullToRefresh>
      )}
    </PageScaffold>
  );
});

const ChannelBody = observer(function ChannelBody({
  controller,
}: {
  controller: PodcastChannelPageController;
}) {
  const episodes = controller.visibleEpisodes;
  const effectiveKey = controller.effectiveFilterKey;
  // A channel holds a few hundred episodes: they are drawn a frame's worth at a time.
  const drawn = useProgressiveCount(episodes.length, `${controller.load.id}|${effectiveKey}`);
  return (
    <div className="podcast-list podcast-list--channel">
      <section className="channel-header" aria-label="频道概览">
        <div className="channel-header__top">
          <h2 className="channel-header__title">{controller.headerTitle}</h2>
          <span className="channel-header__count">{controller.countLabel}</span>
        </div>
        <p className="channel-header__hint">{controller.headerHint}</p>
      </section>
      <div className="channel-filters" role="toolbar" aria-label="筛选">
        {controller.filterEntries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            className={`channel-chip${entry.key === effectiveKey ? ' channel-chip--selected' : ''}`}
            aria-pressed={entry.key === effectiveKey}
            onClick={() => controller.selectFilter(entry.key)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      {episodes.length === 0 ? (
        <div className="podcast-list-empty-card">
          <ListStateIcon kind="channel" />
          <h3 className="podcast-list-empty-card__title">{controller.emptyState.title}</h3>
          <p className="podcast-list-empty-card__line type-caption">{controller.emptyState.line}</p>
        </div>
      ) : (
        <ul className="channel-episodes" aria-label="节目列表">
          {episodes.slice(0, drawn).map((item, index) => (
            <li key={item.slug.trim() || `blank-${index}`}>
              <ChannelCard item={item} controller={controller} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** Memoised: a card already drawn is not drawn again while the list grows or reorders. */
const ChannelCard = memo(function ChannelCard({
  item,
  controller,
}: {
  item: PodcastEpisodeListItem;
  controller: PodcastChannelPageController;
}) {
  return (
    <PodcastEpisodeListCard
      item={item}
      onTap={() => controller.openEpisode(item)}
      favoriteButton={
        <PodcastFavoriteActionButton
          slug={item.slug}
          fallbackFavorited={item.isFavorited}
          size={34}
          tooltip="收藏节目"
          onTap={() => controller.toggleFavorite(item)}
        />
      }
    />
  );
});
