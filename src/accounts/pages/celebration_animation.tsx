/*
 * Draws a looping burst of confetti and sparkles around a book badge. The pieces are worked out
 * once when the module loads, and the component hands each one's offset, turn and colour to the
 * stylesheet as custom properties. No randomness is involved, so each mount shows the same burst.
 */
import type { CSSProperties } from 'react';
import './celebration_animation.css';

// The welcome page's celebration: confetti bursting from a book badge, on a 200 × 200 stage,
// repeating. Drawn with CSS so it costs nothing in the first bundle and needs no player.

interface Piece {
  dx: number;
  dy: number;
  rot: number;
  delay: number;
  color: string;
  shape: 'bar' | 'dot' | 'ring';
}

const COLORS = [
  'var(--color-primary)',
  'var(--color-secondary)',
  'var(--color-gold)',
  'var(--color-coral)',
  'var(--color-sky-blue)',
  'var(--color-jade)',
];

/**
 * Piece 0 has angle 0.12 and distance 86, which gives dx 85, dy 10, a turn of 140 degrees and a
 * ring. Piece 1 has distance 70, dx 67, dy 22, a turn of -157 and a dot. Multiples of 5 are tested
 * first, so piece 10 is a ring although it is even.
 */
const PIECES: Piece[] = Array.from({ length: 16 }, (_, i) => {
  // Even steps around the circle, nudged forwards and backwards in turn so the spokes look less
  // regular.
  const angle = (i / 16) * Math.PI * 2 + (i % 2 === 0 ? 0.12 : -0.08);
  const distance = i % 3 === 0 ? 86 : i % 3 === 1 ? 70 : 58;
  return {
    dx: Math.round(Math.cos(angle) * distance),
    dy: Math.round(Math.sin(angle) * distance),
    rot: (i % 2 === 0 ? 1 : -1) * (140 + i * 17),
    delay: (i % 4) * 90,
    color: COLORS[i % COLORS.length]!,
    shape: i % 5 === 0 ? 'ring' : i % 2 === 0 ? 'bar' : 'dot',
  };
});

/**
 * Centres on the 200-unit stage; rendering subtracts 8, half the 16-pixel star, so x 34 becomes
 * left 26.
 */
const SPARKLES = [
  { x: 34, y: 44, delay: 0 },
  { x: 162, y: 58, delay: 500 },
  { x: 150, y: 156, delay: 1000 },
  { x: 44, y: 150, delay: 1500 },
];

/**
 * size sets the wrapper's box; the offsets and sparkle positions stay in fixed pixels.
 */
export function CelebrationAnimation({ size = 200 }: { size?: number }) {
  return (
    <div className="celebration" style={{ width: size, height: size }} role="img" aria-label="庆祝动画">
      <div className="celebration__glow" />
      <div className="celebration__ring" />
      {PIECES.map((piece, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          key={i}
          className={`celebration__piece celebration__piece--${piece.shape}`}
          style={
            {
              '--dx': `${piece.dx}px`,
              '--dy': `${piece.dy}px`,
              '--rot': `${piece.rot}deg`,
              '--color': piece.color,
              animationDelay: `${piece.delay}ms`,
            } as CSSProperties
          }
        />
      ))}
      {SPARKLES.map((sparkle, i) => (
        <svg
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          key={i}
          className="celebration__sparkle"
          viewBox="0 0 24 24"
          width="16"
          height="16"
          style={{ left: sparkle.x - 8, top: sparkle.y - 8, animationDelay: `${sparkle.delay}ms` }}
          aria-hidden="true"
        >
          <path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" fill="var(--color-gold)" />
        </svg>
      ))}
      <div className="celebration__badge">
        <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <path d="M10 18c7-3 14-2.6 21 2v30c-7-4.6-14-5-21-2z" fill="var(--color-white)" />
          <path d="M54 18c-7-3-14-2.6-21 2v30c7-4.6 14-5 21-2z" fill="var(--color-brand-tint-150)" />
          <path d="M32 20v30" stroke="var(--color-primary)" strokeOpacity="0.3" strokeWidth="1.5" />
        </svg>
      </div>
    </div>
  );
}
