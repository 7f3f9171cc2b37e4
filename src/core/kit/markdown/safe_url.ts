// Addresses that generated text may link to. Anything else (javascript:, data:, relative
// paths, file:) is refused and drawn as plain text.

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
const IMAGE_PROTOCOLS = new Set(['http:', 'https:']);

function normalised(url: string, allowed: Set<string>): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return allowed.has(parsed.protocol) ? parsed.href : null;
}

/** The link address when it is an absolute http, https or mailto address; otherwise null. */
export function safeLinkHref(url: string | null | undefined): string | null {
  return url ? normalised(url, LINK_PROTOCOLS) : null;
}

/** The image address when it is an absolute http or https address; otherwise null. */
export function safeImageSrc(url: string | null | undefined): string | null {
  return url ? normalised(url, IMAGE_PROTOCOLS) : null;
}
