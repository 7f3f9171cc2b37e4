/*
 * Draws the podcast channel from a page controller that holds the loaded lists, the chosen filter
 * and the texts. While a load runs a skeleton stands in for the body; afterwards a paged list
 * shows the header, the filter chips and the episode cards. Taps on chips, cards and stars, and a
 * pull to refresh, go back to the controller, whose observable state then redraws the observer
 * components. Nothing is filtered or sorted here.
 */
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { EmptyState } from '../../core/kit/empty_state';
import { PageScaffold } from '../../core/kit/page_scaffold';
import { PagedList } from '../../core/kit/paged_list';
import { PodcastChannelSkeleton } from '../../core/kit/skeleton_loader';
import { useNavigator } from '../../core/navigator_view';
import { usePageController } from '../../core/use_page_controller';
import { PodcastFavoriteActionButton } from '../podcast_favorite_action_button';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import { type PodcastChannelPageArgs, PodcastChannelPageController } from './podcast_channel_page_controller';
import { PodcastEpisodeListCard } from './podcast_episode_list_card';
import { LIST_STATE_GLYPHS } from './podcast_list_views';
import './podcast_list_pages.css';

/** "/podcast-channel" and "/podcast-theme": every published episode, by filter. */
export const PodcastChannelPage = observer(function PodcastChannelPage(props: PodcastChannelPageArgs) {
  const navigator = useNavigator();
  const controller = usePageController(
    PodcastChannelPageController,
    () => new PodcastChannelPageController(props, { navigator }),
  );
  // A refresh turns `isLoading` on again, so a pull swaps the whole body for the skeleton and
  // unmounts the list until the load ends.
  return (
    <PageScaffold title={controller.appBarTitle} bodyClassName="podcast-list-body">
      {controller.isLoading ? <PodcastChannelSkeleton /> : <ChannelBody controller={controller} />}
    </PageScaffold>
  );
});

/**
 * An observer of its own, so that what it reads while rendering (rows, chips, header texts)
 * redraws this part without the scaffold around it.
 */
const ChannelBody = observer(function ChannelBody({
  controller,
}: {
  controller: PodcastChannelPageController;
}) {
  // The effective key, not the selected one: a selected category without episodes has no chip, and
  // comparing with it would leave every chip unpressed while the full list is shown.
  const effectiveKey = controller.effectiveFilterKey;
  // Collected lists may hold several items without a slug, so those take their index as key; other
  // slugs are unique because the collector drops repeats. `resetKey` joins the load and the
  // filter, so a change of either gives a new key.
  return (
    <PagedList
      items={controller.visibleEpisodes}
      itemKey={(item, index) => item.slug.trim() || `blank-${index}`}
      renderItem={(item) => <ChannelCard item={item} controller={controller} />}
      onRefresh={() => controller.refresh()}
      // A channel holds a few hundred episodes: they are drawn a frame's worth at a time.
      drawInSteps
      resetKey={`${controller.load.id}|${effectiveKey}`}
      bodyClassName="podcast-list podcast-list--channel"
      header={
        <>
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
        </>
      }
      empty={
        <div className="podcast-list-empty-card">
          <EmptyState
            icon={LIST_STATE_GLYPHS.channel}
            topGap={0}
            title={controller.emptyState.title}
            message={controller.emptyState.line}
          />
        </div>
      }
      rowsAs="ul"
      rowsClassName="channel-episodes"
      rowsLabel="节目列表"
    />
  );
});

/** Memoised: a card already drawn is not drawn again while the list grows or reorders. */
const ChannelCard = memo(function ChannelCard({
  item,
  controller,
}: {
  /**
   * The memo compares props by identity. Sorting and filtering reorder the same records, so cards
   * survive a filter change, while records parsed by a new load are drawn afresh.
   */
  item: PodcastEpisodeListItem;
  controller: PodcastChannelPageController;
}) {
  // The callbacks are made inside the card, so no new function arrives as a prop to defeat the
  // memo. The card isn't an observer: a star changed later has to be redrawn by the button, and
  // `item.isFavorited` is just its fallback.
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
