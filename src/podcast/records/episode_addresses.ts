// Image and media addresses of episode records. The server may send full addresses,
// protocol-relative ones, paths on the content CDN or paths relative to the podcast player's web
// root; a record always holds a full address or null. Only https: addresses are handed out
// (plain http: as well in debug mode, where the development server has no certificate):
// anything else (javascript:, data:, file:, a broken address) resolves to null.

import { ApiConfig } from '../../core/config/api_config';

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/** Host of the object storage behind the content CDN, whose addresses the server may still send. */
const STORAGE_ORIGIN_HOST = (() => {
  const value = buildEnv.VITE_STORAGE_ORIGIN_HOST;
  return typeof value === 'string' && value.trim()
    ? value.trim().toLowerCase()
    : 'brevora-content.oss-cn-hangzhou.aliyuncs.com';
})();

/** The settings the resolution reads; tests may pass their own. */
export interface PodcastAssetSettings {
  /** Host (and port, if any) of the content CDN, as book covers use it. */
  cdnHost: string;
  storageOriginHost: string;
  /** Web root of episode media published by relative path. */
  playerRoot: string;
  /** Whether plain http: addresses may be used (debug mode). */
  allowHttp: boolean;
}

function hostOf(root: string): string {
  try {
    return new URL(root).host.toLowerCase();
  } catch {
    return root
      .replace(/^[a-z]+:\/\//i, '')
      .replace(/\/.*$/, '')
      .toLowerCase();
  }
}

/** The settings of the running app. */
export function currentAssetSettings(): PodcastAssetSettings {
  return {
    cdnHost: hostOf(ApiConfig.contentCdnRoot),
    storageOriginHost: STORAGE_ORIGIN_HOST,
    playerRoot: ApiConfig.podcastPlayerRoot,
    allowHttp: ApiConfig.debugMode,
  };
}

const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

/** The host name of a "host[:port]" setting, lower-cased. */
function hostNameOf(host: string): string {
  return host.replace(/:\d+$/, '').toLowerCase();
}

/** The address with the scheme https:, or null when it has no "//" authority to keep. */
function asHttps(url: URL): string | null {
  const rest = url.href.slice(url.protocol.length);
  if (!rest.startsWith('//')) return null;
  try {
    return new URL('https:' + rest).href;
  } catch {
    return null;
  }
}

/**
 * Rewrites absolute addresses on the two storage hosts to https on the CDN host; any other
 * address (and one that does not parse) is returned unchanged.
 */
export function normalizePodcastAssetHost(url: string, settings = currentAssetSettings()): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const host = parsed.hostname.toLowerCase();
  if (host === hostNameOf(settings.cdnHost)) {
    if (parsed.protocol === 'https:') return url;
    return asHttps(parsed) ?? url;
  }
  if (host === hostNameOf(settings.storageOriginHost)) {
    const secure = asHttps(parsed);
    if (!secure) return url;
    const onCdn = new URL(secure);
    onCdn.hostname = hostNameOf(settings.cdnHost);
    return onCdn.href;
  }
  return url;
}

/** The address when it may be loaded (https:, or http: where allowed); otherwise null. */
function usable(address: string, settings: PodcastAssetSettings): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (!parsed.host) return null;
  if (parsed.protocol === 'https:') return address;
  if (parsed.protocol === 'http:' && settings.allowHttp) return address;
  return null;
}

function assetAddress(text: string, settings: PodcastAssetSettings): string {
  if (text.startsWith('//')) return normalizePodcastAssetHost('https:' + text, settings);
  if (SCHEME.test(text)) return normalizePodcastAssetHost(text, settings);
  const root = settings.playerRoot.endsWith('/') ? settings.playerRoot.slice(0, -1) : settings.playerRoot;
  return text.startsWith('/') ? root + text : root + '/' + text;
}

/** The full address of a media file (main audio, overlay tracks, sound clips, intro audio), or null. */
export function resolvePlayerAssetUrl(
  value: string | null | undefined,
  settings = currentAssetSettings(),
): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  return usable(assetAddress(text, settings), settings);
}

/** The full address of an image (poster, backdrop, idle and preview images, segment images), or null. */
export function resolvePlayerVisualUrl(
  value: string | null | undefined,
  settings = currentAssetSettings(),
): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  if (text.startsWith('/images/covers/')) return usable('https://' + settings.cdnHost + text, settings);
  if (text.startsWith('images/covers/')) return usable('https://' + settings.cdnHost + '/' + text, settings);
  return resolvePlayerAssetUrl(text, settings);
}
