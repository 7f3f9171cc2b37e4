// The product's web site as the poster shows it: the QR code holds the site root and the brand
// block its domain name. The host is the build setting VITE_SITE_ROOT (beside
// VITE_SITE_DISPLAY_NAME; a host name, or an address whose host is taken), "brevora.app" when it
// is not set or unusable. The address is built with the URL API: https, or http in debug mode.
//
//   posterSiteRoot(false)  // { href: 'https://brevora.app/', domain: 'brevora.app' }

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

export const DEFAULT_SITE_HOST = 'brevora.app';

export interface PosterSiteRoot {
  /** The address the QR code encodes: scheme, host and "/", nothing else. */
  href: string;
  /** The host without the scheme (and without a default port). */
  domain: string;
}

function hostOf(value: string): string | null {
  const text = value.trim();
  if (!text) return null;
  try {
    const url = new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    return url.host || null;
  } catch {
    return null;
  }
}

export function posterSiteRoot(
  debugMode: boolean,
  env: Record<string, string | boolean | undefined> = buildEnv,
): PosterSiteRoot {
  const configured = env.VITE_SITE_ROOT;
  const host = (typeof configured === 'string' ? hostOf(configured) : null) ?? DEFAULT_SITE_HOST;
  const url = new URL('/', `${debugMode ? 'http' : 'https'}://${host}`);
  return { href: url.href, domain: url.host };
}
