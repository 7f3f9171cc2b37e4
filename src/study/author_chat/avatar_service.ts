// The author's avatar from an outside image service: the build setting VITE_AVATAR_SERVICE_ROOT
// (an https address) followed by the encoded name and "?set=set3&size=40x40". Without a usable
// setting there is no address and the chat draws its own icon.

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

/** The https root of the avatar service, or null when none is configured. */
export function avatarServiceRoot(
  env: Record<string, string | boolean | undefined> = buildEnv,
): string | null {
  const value = env.VITE_AVATAR_SERVICE_ROOT;
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.toString().replace(/\/?$/, '/') : null;
  } catch {
    return null;
  }
}

/** The avatar's address for an author, or null. */
export function avatarUrl(name: string, root: string | null = avatarServiceRoot()): string | null {
  if (!root || !name.trim()) return null;
  const url = new URL(encodeURIComponent(name.trim()), root);
  url.search = '?set=set3&size=40x40';
  return url.toString();
}
