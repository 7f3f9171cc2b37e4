// The site's display name closing the long image and the PDF: the build setting
// VITE_SITE_DISPLAY_NAME, "brevora.app" when it is not set.

const buildEnv = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;

export const DEFAULT_SITE_DISPLAY_NAME = 'brevora.app';

export function siteDisplayName(env: Record<string, string | boolean | undefined> = buildEnv): string {
  const value = env.VITE_SITE_DISPLAY_NAME;
  return typeof value === 'string' && value.trim() ? value.trim() : DEFAULT_SITE_DISPLAY_NAME;
}

/** The closing line of the exported images and documents. */
export function exportFooterText(siteName: string = siteDisplayName()): string {
  return `Brevora - 10分钟聊透一本书 - ${siteName}`;
}
