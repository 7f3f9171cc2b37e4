export const DEFAULT_ALLOWED_SCHEMES: readonly string[] = ['http:', 'https:'];

/**
 * Why an address may not be opened, or null when it may. Only absolute addresses with an
 * allowed scheme pass; javascript:, data:, file: and relative addresses never do unless listed.
 */
export function refusalReason(url: string, allowedSchemes: readonly string[]): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '不是完整的链接地址';
  }
  if (!allowedSchemes.includes(parsed.protocol)) return '不允许的协议 ' + parsed.protocol;
  return null;
}
