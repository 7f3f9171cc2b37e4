/*
 * Checks the rule for store addresses by itself, then the opening step that applies it. The table
 * calls the pure rule with the shell flag passed in as an argument. The later cases go through
 * openStoreUrl, which works the flag out from the device record, so they install a fake platform
 * before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake_platform';
import { setUpTestApp, type TestApp } from '../testing/test_app';
import { openStoreUrl, storeUrlRefusal } from './store_url';

describe('store addresses from the remote configuration', () => {
  it.each([
    ['https://example.com/app', false, true],
    ['https://example.com/app', true, true],
    ['market://details?id=app.brevora', true, true],
    ['market://details?id=app.brevora', false, false],
    ['http://example.com/app', false, false],
    ['http://example.com/app', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['file:///etc/passwd', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['/relative/store', true, false],
    ['', true, false],
  ])('%j in the native shell (%s) may open: %s', (url, native, allowed) => {
    // Null means permission, so the table fixes the verdict and leaves the wording of a refusal
    // free to change.
    expect(storeUrlRefusal(url, native) === null).toBe(allowed);
  });
});

describe('openStoreUrl', () => {
  let app: TestApp;
  let platform: FakePlatform;
  let warnings: string[];

  beforeEach(() => {
    app = setUpTestApp();
    warnings = app.warnings;
  });

  it('opens an https address through the URL launcher', async () => {
    platform = app.replacePlatform({ device: { platform: 'web' } });
    await expect(openStoreUrl('https://example.com/app')).resolves.toBe(true);
    expect(platform.urlLauncher.opened).toEqual(['https://example.com/app']);
  });

  it.each([['http://example.com/app'], ['javascript:alert(1)'], ['market://details?id=app.brevora']])(
    'in a browser does nothing with %j and says why',
    async (url) => {
      // The launcher's own scheme list includes http: and market: here, so a refusal has to come
      // from storeUrlRefusal.
      platform = app.replacePlatform({
        device: { platform: 'web' },
        allowedSchemes: ['http:', 'https:', 'market:'],
      });
      await expect(openStoreUrl(url)).resolves.toBe(false);
      expect(platform.urlLauncher.opened).toEqual([]);
      // With this list empty too, the call returned before the launcher was asked.
      expect(platform.urlLauncher.refused).toEqual([]);
      expect(warnings.join('\n')).toContain('无法打开应用商店地址');
    },
  );

  it('hands a market: address to the launcher in the native shell', async () => {
    // Any platform other than 'web' counts as the native shell, so the market: address refused
    // above passes here.
    platform = app.replacePlatform({
      device: { platform: 'android' },
      allowedSchemes: ['https:', 'market:'],
    });
    await expect(openStoreUrl('market://details?id=app.brevora')).resolves.toBe(true);
    expect(platform.urlLauncher.opened).toEqual(['market://details?id=app.brevora']);
  });
});
