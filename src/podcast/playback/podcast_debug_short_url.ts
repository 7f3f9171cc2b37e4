const MAX_UNPARSED = 48;

function lastSegment(pathname: string): string {
  const segments = pathname.split('/').filter((segment, index) => !(index === 0 && segment === ''));
  const last = segments.length > 0 ? segments[segments.length - 1]! : pathname;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * An address as diagnostic lines show it: the host and the last path segment only, so that no
 * query string, token or whole address reaches the console. "empty" for nothing.
 */
export function podcastDebugShortUrl(url: string | null | undefined): string {
  const trimmed = (url ?? '').trim();
  if (!trimmed) return 'empty';
  let host = '';
  let pathname: string;
  try {
    const parsed = new URL(trimmed);
    host = parsed.host;
    pathname = parsed.pathname;
  } catch {
    // A relative path has no host; anything else is cut short.
    if (!/\s/.test(trimmed)) {
      pathname = trimmed.split(/[?#]/)[0]!;
    } else {
      return trimmed.length <= MAX_UNPARSED ? trimmed : `${trimmed.slice(0, MAX_UNPARSED)}...`;
    }
  }
  const segment = lastSegment(pathname);
  return segment ? `${host}/${segment}` : host;
}
