const LOGO_ASSET = 'assets/images/logo.png';

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

/** The app's logo, from the app's image assets. */
export function BrevoraLogo({ size = 120 }: { size?: number }) {
  return <img src={assetUrl(LOGO_ASSET)} width={size} height={size} alt="Brevora" draggable={false} />;
}
