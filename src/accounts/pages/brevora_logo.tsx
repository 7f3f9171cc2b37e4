/** The app's mark: an open book on the brand-blue tile, as on the app icon. */
export function BrevoraLogo({ size = 120 }: { size?: number }) {
  return (
    <svg viewBox="0 0 120 120" width={size} height={size} role="img" aria-label="Brevora">
      <defs>
        <linearGradient id="brevora-logo-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#62AEF0" />
          <stop offset="1" stopColor="#0075DE" />
        </linearGradient>
        <linearGradient id="brevora-logo-page" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#E6F1FC" />
        </linearGradient>
      </defs>
      <rect x="6" y="6" width="108" height="108" rx="30" fill="url(#brevora-logo-fill)" />
      <path
        d="M26 36c11-4.6 22-4 33 3.4v49.6c-11-7.4-22-8-33-3.4z M94 36c-11-4.6-22-4-33 3.4v49.6c11-7.4 22-8 33-3.4z"
        fill="url(#brevora-logo-page)"
      />
      <path d="M60 39.4v49.6" stroke="#0075DE" strokeOpacity="0.25" strokeWidth="2" />
      <path
        d="M84 22l2.2 5.3 5.3 2.2-5.3 2.2L84 37l-2.2-5.3-5.3-2.2 5.3-2.2z"
        fill="#FFFFFF"
        fillOpacity="0.9"
      />
    </svg>
  );
}
