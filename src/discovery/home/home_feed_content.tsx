import { observer } from 'mobx-react-lite';
import { useNavigator } from '../../core/navigator_view';
import type { PodcastEpisodeListItem } from '../../podcast/records/podcast_episode_list_item';
import { SafeBookCover } from '../widgets/safe_cover';
import type { HomePageController } from './home_page_controller';

function EpisodeRow({ episode, source }: { episode: PodcastEpisodeListItem; source: string }) {
  const navigator = useNavigator();
  const slug = episode.slug.trim();
  const open = () => {
    if (!slug) return;
    void navigator.pushNamed(`/podcast/${encodeURIComponent(slug)}`, {
      source,
      primaryCategory: episode.primaryCategory ?? '',
    });
  };
  const byline = [episode.bookTitle.trim() && `《${episode.bookTitle.trim()}》`, episode.bookAuthor?.trim()]
    .filter(Boolean)
    .join(' · ');
  return (
    <li>
      <button type="button" className="home-feed__row" onClick={open} disabled={!slug}>
        <SafeBookCover coverUrl={episode.posterUrl ?? ''} width={54} height={72} borderRadius={8} alt="" />
        <span className="home-feed__row-text">
          <span className="home-feed__row-title">{episode.episodeTitle.trim() || episode.bookTitle}</span>
          {byline && <span className="home-feed__row-meta">{byline}</span>}
          {episode.cardSummary && <span className="home-feed__row-summary">{episode.cardSummary}</span>}
        </span>
      </button>
    </li>
  );
}

function EpisodeSection({
  title,
  episodes,
  source,
}: {
  title: string;
  episodes: readonly PodcastEpisodeListItem[];
  source: string;
}) {
  if (episodes.length === 0) return null;
  return (
    <section className="home-feed__section" aria-label={title}>
      <h2 className="home-feed__section-title">{title}</h2>
      <ul className="home-feed__list">
        {episodes.map((episode) => (
          <EpisodeRow key={episode.slug || episode.episodeTitle} episode={episode} source={source} />
        ))}
      </ul>
    </section>
  );
}

/**
 * What the surface load brought, as plain lists: the newest episodes and the first browse
 * items. The modules, the hero card and the pills take this place once they are built.
 */
export const HomeFeedContent = observer(function HomeFeedContent({ state }: { state: HomePageController }) {
  const latest = state.latestEpisodes;
  const browse = state.browseEpisodes.slice(0, state.visibleBrowseCount);
  if (latest.length === 0 && browse.length === 0) {
    return <p className="home-feed__empty">暂时没有可收听的节目，下拉刷新试试</p>;
  }
  return (
    <div className="home-feed" data-testid="home-feed">
      <EpisodeSection title="最新上线" episodes={latest.slice(0, 6)} source="home_latest" />
      <EpisodeSection title="发现更多" episodes={browse} source="home_browse" />
    </div>
  );
});
