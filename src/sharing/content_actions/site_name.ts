// The product's web site as the build knows it: its root address (VITE_SITE_ROOT, an https
// address; "https://brevora.app" when it is not set or not https), its domain (the root's host)
// and its display name (VITE_SITE_DISPLAY_NAME, "brevora.app" when not set) closing the long
// image and the PDF. The book share link is the root followed by "/book/" and the book's id.
//
//   bookShareLink(42)   // "https://brevora.app/book/42"

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

type BuildEnv = Record<string, string | boolean | undefined>;

export const DEFAULT_SITE_DISPLAY_NAME = 'brevora.app';
export const DEFAULT_SITE_ROOT = 'https://brevora.app';

export function siteDisplayName(env: BuildEnv = buildEnv): string {
  const value = env.VITE_SITE_DISPLAY_NAME;
  return typeof value === 'string' && value.trim() ? value.trim() : DEFAULT_SITE_DISPLAY_NAME;
}

/** The site root: an https address without a trailing "/", its query or its fragment. */
export function siteRoot(env: BuildEnv = buildEnv): string {
  const value = env.VITE_SITE_ROOT;
  if (typeof value === 'string' && value.trim()) {
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'https:' && url.hostname && !url.username && !url.password) {
        return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
      }
    } catch {
      // not an address: the default below
    }
  }
  return DEFAULT_SITE_ROOT;
}

/** The site's domain name: the root's host. */
export function siteDomain(env: BuildEnv = buildEnv): string {
  return new URL(siteRoot(env)).host;
}

/**
 * The web page of a book: the site root followed by "/book/" and the id, built with the URL API.
 * An id that is not a positive integer gives the site root alone.
 */
export function bookShareLink(bookId: number, root: string = siteRoot()): string {
  const base = new URL(root.endsWith('/') ? root : `${root}/`);
  if (!Number.isSafeInteger(bookId) || bookId <= 0) return base.href.replace(/\/$/, '');
  return new URL(`book/${bookId}`, base).href;
}

/** The closing line of the exported images and documents. */
export function exportFooterText(siteName: string = siteDisplayName()): string {
  return `Brevora - 10分钟聊透一本书 - ${siteName}`;
}
