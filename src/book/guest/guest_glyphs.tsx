// The line glyphs of the guest views, drawn in the primary colour unless told otherwise.

const PATHS = {
  listen: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v6H4zM17 14h3v6h-3z',
  questions: 'M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Z',
  notes: 'M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9zM14 3v6h6M8 13h8M8 17h5',
  mindmap: 'M12 5v4M12 15v4M9 12H5M19 12h-4M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  quotes: 'M7 10h4v4a4 4 0 0 1-4 4M13 10h4v4a4 4 0 0 1-4 4M7 10V6M13 10V6',
  star: 'M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.5 6.7 19.4l1.2-6L3.4 9.3l6-.7z',
  check: 'M5 12l4 4 10-10',
  spark: 'M12 2v4M12 18v4M4.9 4.9l2.8 2.8M16.3 16.3l2.8 2.8M2 12h4M18 12h4M4.9 19.1l2.8-2.8M16.3 7.7l2.8-2.8',
  chat: 'M4 5h16v11H8l-4 4z',
  people: 'M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM2 21a7 7 0 0 1 14 0M17 11a3 3 0 1 0 0-6M22 21a6 6 0 0 0-4-5.6',
  cloud: 'M7 18h10a4 4 0 0 0 .5-8A6 6 0 0 0 6 9a4.5 4.5 0 0 0 1 9Z',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14ZM20 20l-4-4',
  share: 'M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M16 6l-4-4-4 4M12 2v13',
  copy: 'M9 9h11v11H9zM5 15H4V4h11v1',
  image: 'M4 4h16v16H4zM4 16l5-5 4 4 3-3 4 4M15 9h.01',
  pen: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18ZM12 7v5l3 2',
  play: 'M8 5v14l11-7z',
  pause: 'M8 5v14M16 5v14',
  send: 'M4 12l16-8-6 16-3-7z',
  tip: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9V16h7v-2.1A6 6 0 0 0 12 3Z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4 21a8 8 0 0 1 16 0',
  left: 'M15 5l-7 7 7 7',
  right: 'M9 5l7 7-7 7',
  lock: 'M6 11h12v10H6zM8 11V7a4 4 0 0 1 8 0v4',
} as const;

/**
 * Derived from the keys of `PATHS`: a new entry there becomes a valid name by itself, and removing
 * one turns its remaining typed uses into compile errors.
 */
export type GuestGlyphName = keyof typeof PATHS;

/**
 * Draws one outline without fill. It is hidden from assistive technology, so a button that holds
 * only a glyph needs its own label, as the chat's send button has.
 */
export function GuestGlyph({
  name,
  size = 18,
  color = 'var(--color-primary)',
  strokeWidth = 1.8,
}: {
  name: GuestGlyphName;
  size?: number;
  /**
   * Used as the stroke, so `currentColor` works too and takes the text colour of the surrounding
   * element.
   */
  color?: string;
  /**
   * Measured in units of the 24 by 24 view box, so it scales with `size`: 1.8 is drawn 1.35 pixels
   * wide at size 18 and 0.9 at size 12.
   */
  strokeWidth?: number;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" aria-hidden="true">
      <path
        d={PATHS[name]}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
