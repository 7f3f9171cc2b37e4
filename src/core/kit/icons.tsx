// Line icons of the shared kit, drawn on a 24-unit grid in the current text colour.

import type { CSSProperties, ReactNode } from 'react';

export interface IconProps {
  /**
   * Width and height in pixels, 24 when left out.
   */
  size?: number;
  /**
   * Any CSS colour; left out, the icon follows the surrounding text colour.
   */
  color?: string;
  className?: string;
  /**
   * Spread after the frame's own `flex: 'none'`, so a `flex` given here wins.
   */
  style?: CSSProperties;
  /**
   * Measured in grid units, so it scales with `size`: 1.9 at size 48 is drawn 3.8 pixels wide.
   */
  strokeWidth?: number;
}

/** The frame of every line icon: a 24-unit grid stroked in the given or current colour. */
export function LineIcon({
  size = 24,
  color,
  className,
  style,
  strokeWidth = 1.9,
  children,
}: IconProps & { children: ReactNode }) {
  // `flex: 'none'` keeps a flex row from squeezing the icon. It is hidden from screen readers, so
  // a button holding nothing else needs its own label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ flex: 'none', ...style }}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * The arc runs clockwise for seven eighths of a circle; the corner at (20, 9) is the arrowhead
 * beside the gap.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M20 11.5a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4.5v4.5h-4.5" />
    </LineIcon>
  );
}

/** A cloud with a slash: the default glyph of the error view. */
export function ErrorCloudIcon(props: IconProps) {
  // The last path is only 0.1 long: the round line caps make it a visible dot.
  return (
    <LineIcon {...props}>
      <path d="M7.2 18.5h9.6a4.2 4.2 0 0 0 .6-8.36A5.6 5.6 0 0 0 6.6 9.1 4.7 4.7 0 0 0 7.2 18.5Z" />
      <path d="M12 9.5v4" />
      <path d="M12 16.2v.1" />
    </LineIcon>
  );
}

/**
 * The two upper arcs are each split in two, leaving a gap beside the slash.
 */
export function WifiOffIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M3 3l18 18" />
      <path d="M16.7 11.1a10.9 10.9 0 0 1 2.3 1.5M5 12.6a10.9 10.9 0 0 1 5.2-2.4" />
      <path d="M10.7 5.1A16 16 0 0 1 21.6 9M2.4 9a15.9 15.9 0 0 1 4.7-2.9" />
      <path d="M8.5 16.1a6 6 0 0 1 7 0" />
      <path d="M12 20h.01" />
    </LineIcon>
  );
}

/**
 * Both hands are one path, so they join cleanly at the centre.
 */
export function ClockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

/**
 * The shackle's ends stop at y = 10.5, the top edge of the body.
 */
export function LockIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" />
    </LineIcon>
  );
}

/** Sparkles over a book: the server-busy badge. */
export function SparkleBookIcon(props: IconProps) {
  // The right page starts only at y = 11, which leaves the corner above it free for the star.
  return (
    <LineIcon {...props}>
      <path d="M4 6.5c2.6-1.1 5.2-1 8 .8v12c-2.8-1.8-5.4-1.9-8-.8z" />
      <path d="M20 11v7.5c-2.6-1.1-5.2-1-8 .8" />
      <path d="M18 2.8l.7 1.7 1.7.7-1.7.7-.7 1.7-.7-1.7-1.7-.7 1.7-.7z" />
    </LineIcon>
  );
}

/** A rocket: the update dialog's badge. */
export function UpgradeIcon(props: IconProps) {
  // Hull, window, fins and flame, in that order; the fins attach to the hull's sides at x = 7.5
  // and 16.5.
  return (
    <LineIcon {...props}>
      <path d="M12 2.8c3 2 4.5 5.1 4.5 8.9V16h-9v-4.3c0-3.8 1.5-6.9 4.5-8.9Z" />
      <circle cx="12" cy="10" r="1.8" />
      <path d="M7.5 12.6 5 15.2v3.3l2.5-1.6M16.5 12.6l2.5 2.6v3.3l-2.5-1.6" />
      <path d="M10.2 19c.5 1.4 1.1 2.1 1.8 2.3.7-.2 1.3-.9 1.8-2.3" />
    </LineIcon>
  );
}

/**
 * A closed shield outline, symmetric about x = 12, with a tick inside.
 */
export function ShieldCheckIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M12 3 5 6v5.5c0 4.3 2.9 7.9 7 9.5 4.1-1.6 7-5.2 7-9.5V6z" />
      <path d="m8.8 12.2 2.2 2.2 4.3-4.4" />
    </LineIcon>
  );
}

/** Two overlapping sheets: copy. */
export function CopyIcon(props: IconProps) {
  // The back sheet is left open where the front one overlaps it: with no fill, hidden edges would
  // show through.
  return (
    <LineIcon {...props}>
      <rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2.2" />
      <path d="M15.5 5.5v-.3A1.7 1.7 0 0 0 13.8 3.5H5.2a1.7 1.7 0 0 0-1.7 1.7v8.6a1.7 1.7 0 0 0 1.7 1.7h.3" />
    </LineIcon>
  );
}

/** A page with a folded corner and lines: notes. */
export function NotesIcon(props: IconProps) {
  // `Z` closes the outline with the diagonal of the cut corner, and the second path adds the fold.
  return (
    <LineIcon {...props}>
      <path d="M14.5 3.5H6.8A1.8 1.8 0 0 0 5 5.3v13.4a1.8 1.8 0 0 0 1.8 1.8h10.4a1.8 1.8 0 0 0 1.8-1.8V8Z" />
      <path d="M14.5 3.5V8H19" />
      <path d="M8.5 12.5h7M8.5 16h5" />
    </LineIcon>
  );
}

/**
 * Two separate diagonals that cross at the grid's centre, (12, 12).
 */
export function CloseIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </LineIcon>
  );
}

/** A circle with an exclamation mark: something failed. */
export function AlertIcon(props: IconProps) {
  // Bar and dot are separate strokes; the dot relies on round caps, as in `ErrorCloudIcon`.
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.8v5" />
      <path d="M12 16.2v.1" />
    </LineIcon>
  );
}

/** Venus sign. */
export function FemaleIcon(props: IconProps) {
  // The stem starts at y = 14, the circle's lowest point.
  return (
    <LineIcon {...props}>
      <circle cx="12" cy="9" r="5" />
      <path d="M12 14v7M8.8 18h6.4" />
    </LineIcon>
  );
}

/** Mars sign. */
export function MaleIcon(props: IconProps) {
  // The shaft starts on the circle's edge, at its upper right.
  return (
    <LineIcon {...props}>
      <circle cx="10" cy="14" r="5" />
      <path d="M13.6 10.4 19.5 4.5M14.5 4.5h5v5" />
    </LineIcon>
  );
}

/** A speech bubble with a question mark. */
export function AskIcon(props: IconProps) {
  // The closing `Z` draws the tail's slanted edge, from (8.3, 16.5) to (4.5, 18.5).
  return (
    <LineIcon {...props}>
      <path d="M4.5 18.5V6.8A2.3 2.3 0 0 1 6.8 4.5h10.4a2.3 2.3 0 0 1 2.3 2.3v7.4a2.3 2.3 0 0 1-2.3 2.3H8.3Z" />
      <path d="M10.2 8.9a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.3" />
      <path d="M12 14.1v.1" />
    </LineIcon>
  );
}

/**
 * The tip is at (12, 15).
 */
export function ChevronDownIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 9l6 6 6-6" />
    </LineIcon>
  );
}

/**
 * `ChevronDownIcon` mirrored top to bottom, with its tip at (12, 9).
 */
export function ChevronUpIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M6 15l6-6 6 6" />
    </LineIcon>
  );
}

/**
 * The shaft ends at x = 19, exactly on the head's tip.
 */
export function ArrowRightIcon(props: IconProps) {
  return (
    <LineIcon {...props}>
      <path d="M5 12h14M13 6l6 6-6 6" />
    </LineIcon>
  );
}
