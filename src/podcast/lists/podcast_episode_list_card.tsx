import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { appRegistry } from '../../core/registry';
import { PodcastPlaybackLocalStateService } from '../podcast_playback_local_state_service';
import type { PodcastEpisodeListItem } from '../records/podcast_episode_list_item';
import { PodcastBookCoverWidget } from './podcast_book_cover_widget';
import {
  cardCaptionLine,
  cardCoverWidth,
  cardSummaryLine,
  cardSupportLabels,
  listeningChipLabel,
} from './podcast_episode_card_texts';
import { screenWidth } from './screen_width';
import './podcast_episode_list_card.css';

export interface PodcastEpisodeListCardProps {
  item: PodcastEpisodeListItem;
  onTap: () => void;
  /** The card's star (a PodcastFavoriteActionButton), or none. */
  favoriteButton?: ReactNode;
  isDark?: boolean;
}

function HeadphonesIcon() {
  return (
    <svg viewBox="0 0 24 24" width="13" height="13" aria-hidden="true">
      <path
        d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H5a1 1 0 0 1-1-1v-5zm16 0h-3v6h2a1 1 0 0 0 1-1v-5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The card of one episode in a list: the cover with its placard, the book title, a short line
 * from the summary, the author, how far this device has listened, up to two topic labels and the
 * star. The listening chip follows the device's listening record while the card is shown.
 */
export const PodcastEpisodeListCard = observer(function PodcastEpisodeListCard({
  item,
  onTap,
  favoriteButton = null,
  isDark = false,
}: PodcastEpisodeListCardProps) {
  const coverWidth = cardCoverWidth(screenWidth());
  const summary = cardSummaryLine(item);
  const caption = cardCaptionLine(item);
  const labels = cardSupportLabels(item);
  const chip = listeningChipLabel(
    appRegistry().tryFind(PodcastPlaybackLocalStateService)?.statusFor(item.slug) ?? null,
  );
  const hasLines = summary !== '' || caption !== '';

  return (
    <article className={`episode-card${isDark ? ' episode-card--dark' : ''}`}>
      <button type="button" className="episode-card__tap" aria-label={item.bookTitle} onClick={onTap} />
      <div className="episode-card__content">
        <PodcastBookCoverWidget
          coverUrl={item.posterUrl ?? ''}
          title={item.bookTitle}
          width={coverWidth}
          height={(coverWidth * 4) / 3}
          isDark={isDark}
          // A card is drawn only near the screen (a row of a paged list).
          loadAtOnce
        />
        <div className="episode-card__text">
          <div className="episode-card__head">
            <h3 className="episode-card__title">{item.bookTitle}</h3>
            {favoriteButton ? <div className="episode-card__star">{favoriteButton}</div> : null}
          </div>
          {summary ? <p className="episode-card__line episode-card__summary">{summary}</p> : null}
          {caption ? <p className="episode-card__line episode-card__caption">{caption}</p> : null}
          {chip ? (
            <span className="episode-card__chip" style={{ marginTop: hasLines ? 10 : 8 }}>
              <HeadphonesIcon />
              {chip}
            </span>
          ) : null}
          {labels.length > 0 ? (
            <ul className="episode-card__labels" style={{ marginTop: chip || !hasLines ? 10 : 12 }}>
              {labels.map((label) => (
                <li key={label} className="episode-card__label">
                  #{label}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </div>
    </article>
  );
});
