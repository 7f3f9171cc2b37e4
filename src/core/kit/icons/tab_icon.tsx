/** Outline and filled glyphs of the four tabs. */
export function TabIcon({ kind, filled }: { kind: 'home' | 'read' | 'list' | 'me'; filled: boolean }) {
  // Outline and fill both follow the current text colour, so the CSS `color` around the icon tints
  // the whole glyph. A filled `list` would swallow its text lines in that same colour, so they
  // skip this object: they stay unfilled and turn white when `filled` is true.
  const stroke = { fill: filled ? 'currentColor' : 'none', stroke: 'currentColor', strokeWidth: 1.8 };
  // `as const` keeps the literal type 'round'; widened to `string`, the spread would not match the
  // SVG props. The `me` head skips it, as a circle has no corners or line ends.
  const join = { strokeLinejoin: 'round' as const, strokeLinecap: 'round' as const };
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="tab-icon">
      {kind === 'home' && (
        <path
          d="M4 10.5L12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z"
          {...stroke}
          {...join}
        />
      )}
      {kind === 'read' && (
        <>
          <path d="M3.5 5.5C6 4.5 9 4.6 12 6.5v13c-3-1.9-6-2-8.5-1z" {...stroke} {...join} />
          <path d="M20.5 5.5c-2.5-1-5.5-.9-8.5 1v13c3-1.9 6-2 8.5-1z" {...stroke} {...join} />
        </>
      )}
      {kind === 'list' && (
        <>
          <rect x="4" y="3.5" width="16" height="17" rx="2.5" {...stroke} {...join} />
          <path
            d="M8 8.5h8M8 12h8M8 15.5h5"
            fill="none"
            stroke={filled ? 'var(--color-white)' : 'currentColor'}
            strokeWidth="1.8"
            {...join}
          />
        </>
      )}
      {kind === 'me' && (
        <>
          <circle cx="12" cy="8" r="4" {...stroke} />
          <path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6z" {...stroke} {...join} />
        </>
      )}
    </svg>
  );
}
