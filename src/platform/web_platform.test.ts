/*
 * Builds the whole web platform as the app does and checks the answers it gives where browser
 * features are missing, along with the splitting of the package version into version and build
 * number.
 */
import { describe, expect, it } from 'vitest';
import { versionFromPackage } from './web_app_info';
import { createWebPlatform } from './web_platform';

describe('the web platform in a plain browser', () => {
  it('answers the app version from package.json and cannot leave the tab', async () => {
    const platform = createWebPlatform();
    const version = await platform.app.getVersion();
    expect(version.appName).toBe('Brevora');
    expect(version.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await platform.app.exitApp()).toBe(false);
  });

  // Without a `+` the build number falls back to '1'. In '1.2.0+12' the part after the plus
  // becomes the build number and is cut from the version.
  it.each([
    ['1.2.0', { version: '1.2.0', buildNumber: '1' }],
    ['1.2.0+12', { version: '1.2.0', buildNumber: '12' }],
  ])('splits the package version %j', (text, expected) => {
    expect(versionFromPackage(text)).toMatchObject(expected);
  });

  it('describes a physical web device with a build identifier', async () => {
    const record = await createWebPlatform().device.getDeviceRecord();
    expect(record).toMatchObject({ platform: 'web', isPhysicalDevice: true });
    expect(record.buildId).not.toBe('');
  });

  it('resolves quietly where orientation, status bar and share are missing', async () => {
    const platform = createWebPlatform();
    // The orientation code swallows a refused lock, so callers can await it without a catch of
    // their own.
    await expect(platform.orientation.lock('portrait')).resolves.toBeUndefined();
    await expect(platform.orientation.unlock()).resolves.toBeUndefined();
    await expect(
      platform.statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true }),
    ).resolves.toBeUndefined();
    expect(platform.share.canShare()).toBe(false);
  });
});
