/*
 * Checks which addresses the launcher passes to window.open and which it refuses with a console
 * warning. The tests run over a fake window, so nothing really opens, and compare the returned
 * boolean with the calls the fake recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

function launcher(allowedSchemes?: string[]) {
  // Null is also what a real window.open gives with noopener, so a true result cannot come from
  // the returned handle.
  const open = vi.fn(() => null);
  const win = { open } as unknown as Window;
  // The final false picks the web branch whatever Capacitor reports. An undefined allowedSchemes
  // falls through ?? to the default list.
  return { launcher: new WebUrlLauncher({ allowedSchemes }, win, false), open };
}

describe('WebUrlLauncher', () => {
  it.each([
    ['https://example.com/privacy', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/a', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['market://details?id=app', false],
    ['/relative/path', false],
    ['example.com', false],
    ['', false],
  ])('%j opens: %s', async (url, allowed) => {
    const { launcher: l, open } = launcher();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await l.open(url)).toBe(allowed);
    if (allowed) {
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('【UrlLauncher】拒绝打开链接'));
    }
  });

  it('opens the app store scheme only when it is allowed', async () => {
    const { launcher: l, open } = launcher(['http:', 'https:', 'market:']);
    expect(await l.open('market://details?id=app')).toBe(true);
    expect(open).toHaveBeenCalledWith('market://details?id=app', '_blank', 'noopener,noreferrer');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A list passed in replaces the default one, and a scheme outside it is still refused.
    expect(await l.open('javascript:alert(1)')).toBe(false);
  });
});
