import type { CSSProperties } from 'react';
import { screenWidth as currentScreenWidth } from '../../podcast/lists/screen_width';
import './home_skeleton.css';

/** The cover widths follow the screen: small screens (≤ 360 px) get the narrower covers. */
export function homeSkeletonSizes(screenWidth: number): {
  heroCover: number;
  listCover: number;
  tile: number;
} {
  const small = screenWidth <= 360;
  return {
    heroCover: small ? 82 : 92,
    listCover: small ? 80 : 86,
    tile: Math.min(156, Math.max(112, (screenWidth - 88) / 2.45)),
  };
}

function Block({
  tone = 'strong',
  height,
  width,
  radius = 8,
  style,
}: {
  tone?: 'strong' | 'soft' | 'action';
  height: number | string;
  width?: number | string;
  radius?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`home-skeleton__block home-skeleton__block--${tone}`}
      style={{ height, width: width ?? '100%', borderRadius: radius, ...style }}
    />
  );
}

function Cover({ width }: { width: number }) {
  return <Block width={width} height={(width * 4) / 3} radius={10} />;
}

/**
 * The placeholder of the home tab while its surface loads: plain rounded blocks in the order of
 * the feed (pill strip, hero card, newest-episodes rail, episode list). Static on purpose.
 */
export function HomeSkeleton({ screenWidth }: { screenWidth?: number }) {
  // The width the app already knows: reading the window's here would make the browser lay out the
  // page in the middle of the shell's first render.
  const sizes = homeSkeletonSizes(screenWidth ?? (currentScreenWidth() || 390));
  return (
    <div
      className="home-skeleton"
      role="status"
      aria-busy="true"
      aria-label="正在加载"
      data-testid="home-skeleton"
    >
      <div className="home-skeleton__pins">
        {[56, 72, 64, 72, 64, 56].map((width, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed sketch
          <Block key={i} width={width} height={32} radius={16} />
        ))}
      </div>
      <div className="home-skeleton__card">
        <div className="home-skeleton__row home-skeleton__row--between">
          <Block width={72} height={22} radius={11} />
          <Block tone="soft" width={40} height={14} />
        </div>
        <div className="home-skeleton__row">
          <div className="home-skeleton__column">
            <Block height={22} width="86%" />
            <Block height={16} width="60%" />
            <Block tone="soft" height={12} />
            <Block tone="soft" height={12} width="80%" />
            <div className="home-skeleton__row">
              <Block tone="soft" width={56} height={22} radius={11} />
              <Block tone="soft" width={64} height={22} radius={11} />
            </div>
          </div>
          <Cover width={sizes.heroCover} />
        </div>
        <Block tone="action" height={44} radius={22} />
      </div>
      <div className="home-skeleton__card">
        <div className="home-skeleton__row home-skeleton__row--between">
          <Block width={96} height={20} />
          <Block tone="soft" width={36} height={14} />
        </div>
        <div className="home-skeleton__rail">
          {[0, 1, 2, 3].map((i) => (
            <div key={i} className="home-skeleton__tile" style={{ width: sizes.tile }}>
              <Cover width={sizes.tile - 16} />
              <Block height={14} width="90%" />
              <Block height={12} width="60%" />
            </div>
          ))}
        </div>
      </div>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="home-skeleton__card home-skeleton__row">
          <Cover width={sizes.listCover} />
          <div className="home-skeleton__column">
            <Block height={18} width="80%" />
            <Block tone="soft" height={12} />
            <Block tone="soft" height={12} />
            <Block tone="soft" height={12} width="70%" />
            <Block width={64} height={20} radius={10} />
          </div>
        </div>
      ))}
    </div>
  );
}
