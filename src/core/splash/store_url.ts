import { getPlatform } from '../../platform/platform';

/**
 * Why a store address may not be opened, or null when it may: an absolute https: address, or a
 * market: address inside the native shell (where the system store app handles it).
 */
export function storeUrlRefusal(url: string, inNativeShell: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '不是完整的链接地址';
  }
  if (parsed.protocol === 'https:') return parsed.hostname ? null : '缺少主机名';
  if (parsed.protocol === 'market:') return inNativeShell ? null : 'market: 地址只能在应用内打开';
  return '不允许的协议 ' + parsed.protocol;
}

async function runsInNativeShell(): Promise<boolean> {
  try {
    return (await getPlatform().device.getDeviceRecord()).platform !== 'web';
  } catch {
    return false;
  }
}

/** Opens the app store page from the remote configuration, or does nothing and says why. */
export async function openStoreUrl(url: string): Promise<boolean> {
  const reason = storeUrlRefusal(url, await runsInNativeShell());
  if (reason) {
    console.warn('无法打开应用商店地址(' + reason + '): ' + url);
    return false;
  }
  try {
    const opened = await getPlatform().urlLauncher.open(url);
    if (!opened) console.warn('无法打开应用商店地址: ' + url);
    return opened;
  } catch (error) {
    console.warn('打开应用商店地址失败: ' + String(error));
    return false;
  }
}
