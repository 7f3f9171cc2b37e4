import { ApiConfig } from '../config/api_config';

/**
 * The address when a picture may be loaded from it, else null: an absolute https: address,
 * or http: while the app runs in debug mode against the development server. Relative
 * addresses, data:, blob:, javascript: and the like never pass; the caller shows its
 * placeholder instead.
 */
export function usableImageUrl(url: string | null | undefined): string | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (!parsed.hostname) return null;
  if (parsed.protocol === 'https:') return text;
  if (parsed.protocol === 'http:' && ApiConfig.debugMode) return text;
  return null;
}
