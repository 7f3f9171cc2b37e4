/**
 * Draws the two full-screen glyphs as inline SVG: four corner strokes that point outwards for
 * entering and inwards for leaving. Strokes take the surrounding text colour, and `aria-hidden`
 * leaves the accessible name to the enclosing button.
 */
export function FullscreenEnterIcon({ size = 16 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The stroke scales with `size`: 2.2 units of the 24-unit box come to about 1.8 px at 20.
 */
export function FullscreenExitIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path
        d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
