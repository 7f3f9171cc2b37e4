// Grey placeholder blocks in the shape of a page's content while it loads, and the skeletons of
// the pages that use them.
//
//   <SkeletonLoader width={120} height={16} borderRadius={4} />   <BookDetailSkeleton />

import type { CSSProperties, ReactNode } from 'react';
import './skeleton_loader.css';

/**
 * Plain numbers go into the inline style, where React adds `px`; strings pass through as CSS
 * lengths, so `"70vw"` and `"78%"` work as widths.
 */
export interface SkeletonLoaderProps {
  /** In points; Infinity (or "100%") fills the available width. */
  width: number | string;
  /**
   * Does not go through `size`, so Infinity has no meaning here as it has for the width.
   */
  height: number;
  /** Corner radius; none gives square corners. */
  borderRadius?: number | string;
  /**
   * Appended after the `skeleton` class, so a caller can add to the block's styling but not drop
   * its base class.
   */
  className?: string;
  /**
   * Spread last over the block's own inline style, so it wins: `{ flex: 1 }` replaces the default
   * `flex: 'none'`, and a `width` given here would override the prop.
   */
  style?: CSSProperties;
}

/**
 * Infinity is no valid CSS length, so it is translated before it reaches the style: FULL becomes
 * `'100%'`, while 65 and `'70vw'` come back as they are.
 */
function size(value: number | string): number | string {
  return value === Number.POSITIVE_INFINITY ? '100%' : value;
}

/**
 * A grey block with a light band sweeping across it once every 1.2 s. The sweep is a CSS
 * animation of one gradient position, so a frame repaints the block and nothing around it.
 */
export function SkeletonLoader({ width, height, borderRadius, className, style }: SkeletonLoaderProps) {
  // `flex: 'none'` keeps a block at its given size in a crowded row, so a 65 px block stays 65 px.
  // A full-width bar that shares a row therefore has to pass `flex: 1`; otherwise its 100% would
  // be the whole row's width and push its neighbours out.
  return (
    <div
      className={'skeleton' + (className ? ` ${className}` : '')}
      aria-hidden="true"
      style={{ width: size(width), height, borderRadius: borderRadius ?? 0, flex: 'none', ...style }}
    />
  );
}

const FULL = Number.POSITIVE_INFINITY;
/**
 * Far more than half the height of the blocks that use it. CSS scales such a radius down until the
 * ends are half circles, so an 8 px bar and a 40 px chip both become pills without a radius of
 * their own.
 */
const ROUND = 999;

/**
 * `minWidth: 0` lets a column inside a row become narrower than its content; without it a bar of
 * fixed width could hold the column open past the edge of a narrow screen. With no `gap`, the
 * children set their distances through `marginTop`.
 */
function Column({ gap, children, style }: { gap?: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap, minWidth: 0, ...style }}>{children}</div>
  );
}

/**
 * Aligning at the top leaves a short column at its own height beside a tall block. Rows of
 * single-line parts pass `alignItems: 'center'`, which wins because the caller's style is spread
 * last.
 */
function Row({ gap, children, style }: { gap?: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap, minWidth: 0, ...style }}>{children}</div>
  );
}

/** Loading layout of a screen: announced once to assistive technology. */
function SkeletonPage({ className, children }: { className: string; children: ReactNode }) {
  // `SkeletonLoader` hides its blocks from assistive technology, so this label is the text a
  // screen reader finds; blocks placed without this wrapper would say nothing.
  return (
    <div className={className} role="status" aria-label="正在加载" aria-busy="true">
      {children}
    </div>
  );
}

/** The book detail page while it loads. */
export function BookDetailSkeleton() {
  // Bars with a fixed pixel width, such as the 150 px and 200 px ones, carry `maxWidth: '100%'`
  // because that width would not give way by itself in a narrower card.
  return (
    <SkeletonPage className="skeleton-page skeleton-page--scroll skeleton-book-detail">
      <div className="surface-card" style={{ padding: 16 }}>
        <Row gap={12}>
          <SkeletonLoader width={65} height={90} borderRadius={4} />
          <Column style={{ flex: 1 }}>
            <SkeletonLoader width={FULL} height={20} borderRadius={4} />
            <SkeletonLoader
              width={150}
              height={14}
              borderRadius={4}
              style={{ marginTop: 8, maxWidth: '100%' }}
            />
            <SkeletonLoader width={100} height={32} borderRadius={16} style={{ marginTop: 12 }} />
          </Column>
        </Row>
      </div>
      {[0, 1, 2].map((i) => (
        <div key={i} className="surface-card" style={{ padding: 16, marginTop: 16 }}>
          <SkeletonLoader width={120} height={18} borderRadius={4} />
          <Column gap={8} style={{ marginTop: 12 }}>
            <SkeletonLoader width={FULL} height={14} borderRadius={4} />
            <SkeletonLoader width={FULL} height={14} borderRadius={4} />
            <SkeletonLoader width={200} height={14} borderRadius={4} style={{ maxWidth: '100%' }} />
          </Column>
        </div>
      ))}
    </SkeletonPage>
  );
}

/** A long explanation text while it loads. */
export function L2ContentSkeleton() {
  // Eight groups of three bars. The last bar of a group is measured against the viewport and not
  // the column: on a screen 390 px wide, `70vw` is 273 px whatever padding surrounds it.
  return (
    <SkeletonPage className="skeleton-page skeleton-l2">
      {[1, 2, 3, 4, 5, 6, 7, 8].map((n) => (
        <Column key={n} gap={8} style={{ marginBottom: 16 }}>
          <SkeletonLoader width={FULL} height={14} borderRadius={4} />
          <SkeletonLoader width={FULL} height={14} borderRadius={4} />
          <SkeletonLoader width="70vw" height={14} borderRadius={4} />
        </Column>
      ))}
    </SkeletonPage>
  );
}

/** The episode player page while it loads. */
export function PodcastEpisodeDetailSkeleton() {
  // Gives a circle when the radius is half the side, as 34 and 17 do. The block is taken out of
  // the flow, so its offsets count from the nearest positioned ancestor; changing which element
  // that is moves all three circles.
  const round = (s: number, radius: number, style: CSSProperties) => (
    <SkeletonLoader width={s} height={s} borderRadius={radius} style={{ position: 'absolute', ...style }} />
  );
  // In the control row the `flex: 1` bar takes what the 36 px and 44 px blocks and two 10 px gaps
  // leave, so 200 px of a 300 px row. The small chips use their width as React key, which holds
  // only while 72, 86 and 64 differ. `alignSelf: 'flex-end'` moves the 64% bar to the right
  // because its parent is a flex column.
  return (
    <SkeletonPage className="skeleton-page skeleton-episode">
      <div className="skeleton-episode__band">
        <div className="skeleton-episode__stage">
          {round(34, 17, { left: 6, top: 8 })}
          {round(34, 17, { right: 48, top: 8 })}
          {round(34, 17, { right: 8, top: 8 })}
          <div className="skeleton-episode__controls">
            <SkeletonLoader width={FULL} height={42} borderRadius={20} />
            <Row gap={10} style={{ alignItems: 'center', marginTop: 14 }}>
              <SkeletonLoader width={36} height={36} borderRadius={18} />
              <SkeletonLoader width={FULL} height={8} borderRadius={ROUND} style={{ flex: 1 }} />
              <SkeletonLoader width={44} height={10} borderRadius={ROUND} />
            </Row>
          </div>
        </div>
      </div>
      <div className="skeleton-episode__cards">
        <div className="skeleton-episode__card">
          <Row gap={16}>
            <SkeletonLoader width={92} height={132} borderRadius={14} />
            <Column style={{ flex: 1 }}>
              <SkeletonLoader width={FULL} height={22} borderRadius={8} />
              <SkeletonLoader width={118} height={14} borderRadius={6} style={{ marginTop: 8 }} />
              <Column gap={8} style={{ marginTop: 14 }}>
                <SkeletonLoader width={FULL} height={14} borderRadius={6} />
                <SkeletonLoader width={FULL} height={14} borderRadius={6} />
                <SkeletonLoader width={176} height={14} borderRadius={6} style={{ maxWidth: '100%' }} />
              </Column>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
                {[72, 86, 64].map((w) => (
                  <SkeletonLoader key={w} width={w} height={28} borderRadius={ROUND} />
                ))}
              </div>
            </Column>
          </Row>
        </div>
        <div className="skeleton-episode__card">
          <SkeletonLoader width={96} height={20} borderRadius={8} />
          <Column gap={6} style={{ marginTop: 12 }}>
            <SkeletonLoader width={220} height={14} borderRadius={6} style={{ maxWidth: '100%' }} />
            <SkeletonLoader width={184} height={14} borderRadius={6} style={{ maxWidth: '100%' }} />
          </Column>
          <Column gap={12} style={{ marginTop: 16 }}>
            <SkeletonLoader width="78%" height={72} borderRadius={18} />
            <SkeletonLoader width="64%" height={72} borderRadius={18} style={{ alignSelf: 'flex-end' }} />
            <SkeletonLoader width="78%" height={72} borderRadius={18} />
          </Column>
        </div>
      </div>
    </SkeletonPage>
  );
}

/**
 * Three chips are 78 px wide, so the width cannot be the React key; the position gives `chip-0` to
 * `chip-4` instead. With four 8 px gaps the chips need 354 + 32 = 386 px.
 */
const CHANNEL_FILTER_CHIPS = [56, 64, 78, 78, 78].map((width, n) => ({ key: `chip-${n}`, width }));

/** The podcast channel page while it loads. */
export function PodcastChannelSkeleton() {
  // The filter chips neither shrink nor wrap, so `overflow: 'hidden'` cuts off those that do not
  // fit instead of letting them widen the page. The two chips inside a card wrap onto a second
  // line.
  return (
    <SkeletonPage className="skeleton-page skeleton-channel">
      <div className="skeleton-channel__shell" style={{ padding: '14px 16px' }}>
        <Row gap={12} style={{ alignItems: 'center' }}>
          <SkeletonLoader width={FULL} height={28} borderRadius={8} style={{ flex: 1 }} />
          <SkeletonLoader width={82} height={30} borderRadius={ROUND} />
        </Row>
        <SkeletonLoader width={196} height={14} borderRadius={6} style={{ marginTop: 8, maxWidth: '100%' }} />
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16, overflow: 'hidden' }}>
        {CHANNEL_FILTER_CHIPS.map((chip) => (
          <SkeletonLoader key={chip.key} width={chip.width} height={40} borderRadius={ROUND} />
        ))}
      </div>
      <Column gap={12} style={{ marginTop: 16 }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <div
            key={i}
            className="skeleton-channel__shell skeleton-channel__shell--shadow"
            style={{ padding: 14 }}
          >
            <Row gap={14}>
              <SkeletonLoader width={74} height={100} borderRadius={14} />
              <Column style={{ flex: 1 }}>
                <SkeletonLoader width={FULL} height={18} borderRadius={8} />
                <SkeletonLoader width={FULL} height={12} borderRadius={6} style={{ marginTop: 8 }} />
                <SkeletonLoader
                  width={132}
                  height={12}
                  borderRadius={6}
                  style={{ marginTop: 8, maxWidth: '100%' }}
                />
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
                  <SkeletonLoader width={68} height={24} borderRadius={ROUND} />
                  <SkeletonLoader width={82} height={24} borderRadius={ROUND} />
                </div>
              </Column>
            </Row>
          </div>
        ))}
      </Column>
    </SkeletonPage>
  );
}
