// The card of one official booklist: title and description, the favourite mark, four covers and
// "查看书单". The hub and the older assistant page draw it alike but for `look`.
//
//   <OfficialCard row={row} favourite={c.isFavourite(row)} innerWidth={w} look="hub"
//     onOpen={() => c.showBooklistDetail(row)} onToggleFavourite={() => c.toggleOfficialFavorite(row)} />

import { observer } from 'mobx-react-lite';
import { memo, useCallback, useId, useRef } from 'react';
import { AppButton, ButtonSize, ButtonType } from '../../core/kit/app_button';
import { HeartIcon } from '../../core/kit/icons/heart';
import { useNearViewport } from '../../podcast/lists/near_viewport';
import type { BooklistPageController } from './booklist_page_controller';
import { type CoverLook, CoverRow } from './hub_covers';
import type { BooklistRow } from './hub_rows';
import './official_card.css';
import { useProgressiveCount } from '../../core/kit/use_progressive_count';

/** Official cards drawn in one frame: fifty at once would hold the first frame of a page. */
const OFFICIAL_CARDS_PER_FRAME = 6;

/**
 * A page's official booklists, each opening and favourited through `c`, drawn a few cards a frame.
 */
export const OfficialCardList = observer(function OfficialCardList({
  c,
  innerWidth,
  look,
  className,
}: {
  c: BooklistPageController;
  innerWidth: number;
  look: CoverLook;
  className: string;
}) {
  const shown = useProgressiveCount(
    c.officialBooklists.length,
    'official',
    OFFICIAL_CARDS_PER_FRAME,
    OFFICIAL_CARDS_PER_FRAME,
  );
  const open = useCallback((row: BooklistRow) => void c.showBooklistDetail(row), [c]);
  const toggle = useCallback((row: BooklistRow) => void c.toggleOfficialFavorite(row), [c]);
  return (
    <div className={className}>
      {c.officialBooklists.slice(0, shown).map((row) => (
        <OfficialCard
          key={row.id}
          row={row}
          favourite={c.isFavourite(row)}
          innerWidth={innerWidth}
          look={look}
          onOpen={open}
          onToggleFavourite={toggle}
        />
      ))}
    </div>
  );
});

export const OfficialCard = memo(function OfficialCard({
  row,
  favourite,
  innerWidth,
  look,
  onOpen,
  onToggleFavourite,
}: {
  row: BooklistRow;
  favourite: boolean;
  /** The width inside the card's inset. */
  innerWidth: number;
  look: CoverLook;
  onOpen: (row: BooklistRow) => void;
  onToggleFavourite: (row: BooklistRow) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  const near = useNearViewport(ref);
  const titleId = useId();
  const count = row.totalCount;
  return (
    // A tap anywhere on the card opens it, as a larger target for its own "查看书单" button, the one
    // control a keyboard and a screen reader meet for it; the card itself is no control.
    <article
      ref={ref}
      className={`official-card official-card--${look}`}
      data-testid="official-card"
      aria-labelledby={titleId}
      onClick={(e) => {
        // Its buttons answer for themselves.
        if (!(e.target instanceof Element && e.target.closest('button'))) onOpen(row);
      }}
    >
      <div className="official-card__top">
        <div className="official-card__texts">
          <h3 className="official-card__title" id={titleId}>
            {row.title}
          </h3>
          <p className="official-card__description">{row.description}</p>
        </div>
        <button
          type="button"
          className={'official-card__favourite' + (favourite ? ' official-card__favourite--on' : '')}
          aria-label={favourite ? '取消收藏' : '收藏'}
          aria-pressed={favourite}
          onClick={(e) => {
            e.stopPropagation();
            onToggleFavourite(row);
          }}
        >
          <HeartIcon size={18} />
        </button>
      </div>
      <CoverRow books={row.books} width={innerWidth} load={near} look={look} />
      {look === 'older' && row.categories.length > 0 ? (
        <div className="official-card__chips">
          {row.categories.slice(0, 2).map((name) => (
            <span key={name} className="official-card__chip">
              {name}
            </span>
          ))}
        </div>
      ) : null}
      <AppButton
        text={look === 'older' ? `查看书单 · ${count}本书` : `查看书单 · ${count} 本书`}
        type={ButtonType.secondary}
        size={ButtonSize.small}
        extendTapArea
        onPressed={() => onOpen(row)}
      />
    </article>
  );
});
