import type { ComponentType, ReactNode } from 'react';
import { type IconProps, lineIcon } from '../../core/kit/icons/line_icon';
import { RefreshIcon } from '../../core/kit/icons/refresh';
import { SkeletonLoader } from '../../core/kit/skeleton_loader';
import { cardCoverWidth } from './podcast_episode_card_texts';
import { screenWidth } from './screen_width';
import './podcast_list_pages.css';

// The pieces the favourites and history pages share with each other (and the channel its icons).

type StateIconKind = 'channel' | 'star' | 'history' | 'error' | 'login';

const ICON_PATHS: Record<StateIconKind, string> = {
  channel: 'M4 6h16M4 12h16M4 18h10M18 16l3 2-3 2z',
  star: 'M12 3.2l2.7 5.47 6.04.88-4.37 4.26 1.03 6.01L12 16.98l-5.4 2.84 1.03-6.01-4.37-4.26 6.04-.88z',
  history: 'M12 7v5l3 2M3.5 12a8.5 8.5 0 1 0 2.5-6M3 4v4h4',
  error:
    'M12 8v5M12 16.5v.5M10.3 3.9L2.6 17.2A2 2 0 0 0 4.3 20h15.4a2 2 0 0 0 1.7-2.8L13.7 3.9a2 2 0 0 0-3.4 0z',
  login: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20a7.5 7.5 0 0 1 15 0',
};

/** The glyphs of the page states, for the kit's empty and error views. */
export const LIST_STATE_GLYPHS: Record<StateIconKind, ComponentType<IconProps>> = {
  channel: lineIcon(ICON_PATHS.channel, { strokeWidth: 1.8 }),
  star: lineIcon(ICON_PATHS.star, { strokeWidth: 1.8 }),
  history: lineIcon(ICON_PATHS.history, { strokeWidth: 1.8 }),
  error: lineIcon(ICON_PATHS.error, { strokeWidth: 1.8 }),
  login: lineIcon(ICON_PATHS.login, { strokeWidth: 1.8 }),
};

/** The glyph of a page state, in a round tile. */
export function ListStateIcon({ kind, small = false }: { kind: StateIconKind; small?: boolean }) {
  const size = small ? 16 : 28;
  return (
    <span className={`list-state-icon${small ? ' list-state-icon--small' : ''}`} aria-hidden="true">
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <path
          d={ICON_PATHS[kind]}
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

/** The app bar's refresh button. */
export function RefreshAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="list-refresh-action" aria-label={label} title={label} onClick={onPress}>
      <RefreshIcon size={22} color="var(--color-text-primary)" />
    </button>
  );
}

/** The card above a list: an icon tile, one line of text and an optional pill at the end. */
export function ListSummaryCard({
  icon,
  children,
  pill,
}: {
  icon: StateIconKind;
  children: ReactNode;
  pill?: ReactNode;
}) {
  return (
    <section className="list-summary" aria-label="概览">
      <ListStateIcon kind={icon} small />
      <p className="list-summary__text">{children}</p>
      {pill ? <span className="list-summary__pill">{pill}</span> : null}
    </section>
  );
}

/** "节目列表" and the line saying how the entries are ordered. */
export function ListSectionHeading({ caption }: { caption: string }) {
  return (
    <div className="list-heading">
      <h2 className="list-heading__title">节目列表</h2>
      <p className="list-heading__caption">{caption}</p>
    </div>
  );
}

export interface ListSkeletonSizes {
  /** Width of the summary's second bar. */
  summaryBar: number;
  /** The bars and pills inside each entry card, top to bottom: widths (Infinity for full) and heights. */
  entryBars: readonly { width: number; height: number; pill?: boolean }[];
  /** A row of pills at the end of each entry card, by width. */
  entryPills?: readonly number[];
}

const FULL = Number.POSITIVE_INFINITY;

export const FAVORITES_SKELETON: ListSkeletonSizes = {
  summaryBar: 132,
  entryBars: [
    { width: FULL, height: 18 },
    { width: FULL, height: 12 },
    { width: 132, height: 12 },
    { width: 96, height: 12 },
  ],
};

export const HISTORY_SKELETON: ListSkeletonSizes = {
  summaryBar: 160,
  entryBars: [
    { width: FULL, height: 18 },
    { width: 112, height: 12 },
    { width: 84, height: 24, pill: true },
  ],
  entryPills: [68, 82],
};

/** The loading placeholder of the favourites and history pages, in the shape of the loaded list. */
export function PodcastListSkeleton({ sizes }: { sizes: ListSkeletonSizes }) {
  const coverWidth = cardCoverWidth(screenWidth());
  return (
    <div className="podcast-list podcast-list-skeleton" role="status" aria-label="正在加载" aria-busy="true">
      <div className="list-skeleton-shell list-skeleton-summary">
        <SkeletonLoader width={30} height={30} borderRadius={10} />
        <div className="list-skeleton-column">
          <SkeletonLoader width={FULL} height={14} borderRadius={6} />
          <SkeletonLoader width={sizes.summaryBar} height={12} borderRadius={6} />
        </div>
      </div>
      <div className="list-skeleton-column list-skeleton-heading">
        <SkeletonLoader width={96} height={18} borderRadius={6} />
        <SkeletonLoader width={150} height={12} borderRadius={6} />
      </div>
      {[112, 128, 112, 128].map((captionWidth, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed placeholder list
        <div key={n} className="list-skeleton-entry">
          <SkeletonLoader width={captionWidth} height={12} borderRadius={6} />
          <div className="list-skeleton-shell list-skeleton-shell--shadow list-skeleton-card">
            <SkeletonLoader width={coverWidth} height={(coverWidth * 4) / 3} borderRadius={6} />
            <div className="list-skeleton-column list-skeleton-column--fill">
              {sizes.entryBars.map((bar, i) => (
                <SkeletonLoader
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed placeholder list
                  key={i}
                  width={bar.width}
                  height={bar.height}
                  borderRadius={bar.pill ? 999 : 6}
                />
              ))}
              {sizes.entryPills ? (
                <div className="list-skeleton-pills">
                  {sizes.entryPills.map((width) => (
                    <SkeletonLoader key={width} width={width} height={24} borderRadius={999} />
                  ))}
                </div>
              ) : null}
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
