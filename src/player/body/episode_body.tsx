/*
 * Draws the body of the episode page from the controller's loaded detail: a summary card with
 * favourite and share buttons, then the dialogue as bubbles. Tags and bubbles are worked out by
 * the plain functions of the body model, so the components here hold no state of their own. Taps
 * go to the controller's actions or to the share sheet, and the observer wrappers redraw when the
 * MobX state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ShareIcon } from '../../core/kit/icons/share';
import { useNavigator } from '../../core/navigator_view';
import { PodcastBookCoverWidget } from '../../podcast/lists/podcast_book_cover_widget';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { showShareEpisodeBottomSheet } from '../chrome/show_episode_share';
import type { PodcastEpisodeDetailController } from '../podcast_episode_detail_controller';
import { resolveDetailTags, resolveDialoguePreviewItems } from './episode_body_model';
import './episode_body.css';

const STAR = 'M12 3.2l2.7 5.47 6.04.88-4.37 4.26 1.03 6.01L12 16.98l-5.4 2.84 1.03-6.01-4.37-4.26 6.04-.88z';

/**
 * Both states share one outline and stroke, so the star keeps its size when toggled and only the
 * inside changes. It is hidden from assistive technology because the button carries a text label
 * and aria-pressed.
 */
function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d={STAR}
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The book of the episode: cover, title, author, summary and tag, with favourite and share. */
export const EpisodeSummaryCard = observer(function EpisodeSummaryCard({
  controller,
  detail,
}: {
  controller: PodcastEpisodeDetailController;
  detail: PodcastEpisodeDetail;
}) {
  // Hooks may run only during render, so the navigator is fetched here and kept for the share
  // button's click handler.
  const navigator = useNavigator();
  const actions = controller.actions;
  // Read during render so the observer tracks any observable state behind it; reading it only
  // inside the click handler would not redraw the label and star.
  const favorited = actions.isFavorited(detail);
  // A missing author and one of only spaces both end as an empty string, which leaves the
  // paragraph out.
  const author = detail.bookAuthor?.trim() ?? '';
  const summary = detail.summary.trim();
  // The first entry is the primary category if it has text, else the secondary, else the first
  // usable tag. A primary of " " with a secondary of "儒家" gives "儒家"; with nothing usable this is
  // undefined and no chip is drawn.
  const tag = resolveDetailTags(detail)[0];
  return (
    <section className="episode-body-card episode-summary" aria-label="节目简介">
      <div className="episode-summary__top">
        <div className="episode-summary__cover">
          <PodcastBookCoverWidget
            coverUrl={detail.posterUrl ?? ''}
            title={detail.bookTitle}
            width={92}
            isDark={controller.isDarkTheme}
          />
        </div>
        <div className="episode-summary__text">
          <h1 className="episode-summary__title">{detail.bookTitle}</h1>
          {author ? <p className="episode-summary__author">{author}</p> : null}
          {summary ? <p className="episode-summary__summary">{summary}</p> : null}
          {tag ? <span className="episode-summary__tag">{tag}</span> : null}
        </div>
      </div>
      <div className="episode-summary__actions">
        <button
          type="button"
          className={`episode-summary__favorite${favorited ? ' episode-summary__favorite--on' : ''}`}
          aria-pressed={favorited}
          onClick={() => void actions.toggleEpisodeFavorite()}
        >
          <StarIcon filled={favorited} />
          <span>{favorited ? '已收藏' : '收藏'}</span>
        </button>
        <button
          type="button"
          className="episode-summary__share"
          onClick={() => void showShareEpisodeBottomSheet(navigator, actions, detail)}
        >
          <ShareIcon size={18} />
          <span>分享</span>
        </button>
      </div>
    </section>
  );
});

/** The episode retold as chat bubbles, one side per voice. */
export function EpisodeConversationCard({ detail }: { detail: PodcastEpisodeDetail }) {
  // The bubbles are recomputed only for a new detail object. Changing the same object in place
  // would leave the old bubbles on screen.
  const items = useMemo(() => resolveDialoguePreviewItems(detail), [detail]);
  return (
    <section className="episode-body-card episode-dialogue" aria-labelledby="episode-dialogue-title">
      <h2 id="episode-dialogue-title" className="episode-dialogue__title">
        对话摘录
      </h2>
      <ul className="episode-dialogue__list">
        {items.map((item, i) => (
          // The bubbles are derived from the detail in order; an index is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={i} className={`episode-dialogue__bubble episode-dialogue__bubble--${item.side}`}>
            {item.text}
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The sections under the player card. */
export const EpisodeDetailSections = observer(function EpisodeDetailSections({
  controller,
}: {
  controller: PodcastEpisodeDetailController;
}) {
  const detail = controller.detail;
  // Both cards need a detail, so nothing is drawn until the controller has one. Because it is read
  // inside the observer, the sections appear once an observable detail is set.
  if (!detail) return null;
  return (
    <div className="episode-sections">
      <EpisodeSummaryCard controller={controller} detail={detail} />
      <EpisodeConversationCard detail={detail} />
    </div>
  );
});

/** What the error view of a failed load says: the load's own text, or "加载失败" when it has none. */
export function episodeErrorMessage(message: string): string {
  // The operator must be || and not ??: a message of spaces trims to an empty string, which ??
  // would let through as a blank error.
  return message.trim() || '加载失败';
}
