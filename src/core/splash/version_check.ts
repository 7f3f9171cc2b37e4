// The remote configuration's release information for Android and the version rule. The
// splash's version check and the About page read the same cached file through these helpers.

import { isJsonObject, type JsonObject } from '../json_object';

export class VersionCheckTimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionCheckTimeoutException';
  }

  override toString(): string {
    return 'VersionCheckTimeoutException: ' + this.message;
  }
}

/** The "android" block of the remote configuration. */
export interface AndroidRelease {
  currentVersion: string;
  forceUpdateVersion: string;
  updatePromptVersion: string;
  appStoreUrl: string;
  upgradeInstructions: string;
}

export { isJsonObject, type JsonObject };

function requiredText(block: JsonObject, key: string): string {
  const value = block[key];
  if (value === undefined || value === null) throw new Error(`缺少配置项 ${key}`);
  if (typeof value !== 'string') throw new Error(`配置项 ${key} 不是文本`);
  return value;
}

/** Reads the "android" block; a missing block, a missing required key or a non-text value throws. */
export function readAndroidRelease(config: JsonObject): AndroidRelease {
  const block = config.android;
  if (block === undefined || block === null) throw new Error('缺少 android 配置');
  if (!isJsonObject(block)) throw new Error('android 配置不是对象');
  const instructions = block.upgrade_instructions;
  if (instructions !== undefined && instructions !== null && typeof instructions !== 'string') {
    throw new Error('配置项 upgrade_instructions 不是文本');
  }
  return {
    currentVersion: requiredText(block, 'current_android_version'),
    forceUpdateVersion: requiredText(block, 'force_update_android_version'),
    updatePromptVersion: requiredText(block, 'update_prompt_android_version'),
    appStoreUrl: requiredText(block, 'android_app_store_url'),
    upgradeInstructions: typeof instructions === 'string' ? instructions : '',
  };
}

/** The version name without its build suffix: 1.4.2+37 gives 1.4.2. */
export function versionWithoutBuild(version: string): string {
  const plus = version.indexOf('+');
  return plus < 0 ? version : version.slice(0, plus);
}

function parseVersionPart(part: string, text: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`无法解析的版本号: ${text}`);
  return Number.parseInt(part, 10);
}

/** True when `current` is lower than `target`, comparing dotted numbers from the left. */
export function isVersionLower(current: string, target: string): boolean {
  const a = current.split('.').map((part) => parseVersionPart(part, current));
  const b = target.split('.').map((part) => parseVersionPart(part, target));
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

export const FALLBACK_UPGRADE_INSTRUCTIONS = [
  '1. 全新的语音播放功能',
  '2. 优化了内存使用',
  '3. 提升了应用稳定性',
].join('\n');

function isAllowedCharacter(code: number): boolean {
  return (
    code === 0x0a ||
    (code >= 0x20 && code <= 0x7f) ||
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xff00 && code <= 0xffef)
  );
}

/**
 * Release notes as the dialog shows them: a literal backslash-n becomes a line break, and text
 * with any character outside plain ASCII, CJK punctuation, ideographs and full-width forms
 * (a sign of a mangled encoding) is replaced by the fallback notes.
 */
export function fixInstructionsEncoding(text: string, print: (line: string) => void = console.log): string {
  if (text === '') return '';
  try {
    const fixed = text.replaceAll('\\n', '\n');
    const units: number[] = [];
    for (let i = 0; i < fixed.length; i++) units.push(fixed.charCodeAt(i));
    print('处理后的升级说明: [' + units.join(', ') + ']');
    for (const code of units) {
      if (!isAllowedCharacter(code)) {
        print('检测到可能的乱码，使用备用升级说明');
        return FALLBACK_UPGRADE_INSTRUCTIONS;
      }
    }
    return fixed;
  } catch (error) {
    print('修复升级说明编码时出错: ' + String(error));
    return FALLBACK_UPGRADE_INSTRUCTIONS;
  }
}
