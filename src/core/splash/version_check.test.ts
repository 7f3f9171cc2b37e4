/*
 * Pins down the version rule, the clean-up of release notes and the reading of the Android block,
 * all as plain functions that need no fake platform. Output is captured by passing a print
 * function, and bad input is expected to throw, except in release notes, where the fallback text
 * takes its place.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_UPGRADE_INSTRUCTIONS,
  fixInstructionsEncoding,
  isVersionLower,
  readAndroidRelease,
  VersionCheckTimeoutException,
  versionWithoutBuild,
} from './version_check';

describe('isVersionLower', () => {
  it.each([
    ['1.4.2', '1.5', true],
    ['1.4.2', '1.0', false],
    ['1.4.2', '1.4.3', true],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.0.0', '2.0.0', false],
  ])('%s lower than %s: %s', (current, target, expected) => {
    // Parts compare as numbers: 1.4.9 is lower than 1.10 because 4 < 10, though as text "10" sorts
    // before "4". A missing part counts as 0, so 1.4 and 1.4.0 are equal and neither is lower.
    expect(isVersionLower(current, target)).toBe(expected);
  });

  it.each([['2-beta'], ['1..2'], ['v1.2'], ['']])('a version part such as %j makes the check fail', (bad) => {
    // Both positions are tried because both versions are parsed in full before the first
    // comparison.
    expect(() => isVersionLower('1.0.0', bad)).toThrow();
    expect(() => isVersionLower(bad, '1.0.0')).toThrow();
  });

  it('cuts the build suffix', () => {
    expect(versionWithoutBuild('1.4.2+37')).toBe('1.4.2');
    expect(versionWithoutBuild('1.4.2')).toBe('1.4.2');
  });
});

describe('fixInstructionsEncoding', () => {
  // Replaces the default console.log, which would print the code units of each text.
  const quiet = () => {};

  it.each([
    ['', ''],
    ['1. 全新的听书首页\\n2. 提升稳定性', '1. 全新的听书首页\n2. 提升稳定性'],
    ['修复了若干问题（感谢反馈）！', '修复了若干问题（感谢反馈）！'],
    ['「新」功能。', '「新」功能。'],
  ])('%j is shown as %j', (text, expected) => {
    expect(fixInstructionsEncoding(text, quiet)).toBe(expected);
  });

  it.each([
    ['a curly quotation mark', '全新的“听书”体验'],
    ['an em dash', '更快—更稳'],
    ['a tab', '1.\t修复'],
    ['a carriage return', '1. 修复\r\n2. 优化'],
    ['mangled bytes', 'æ\u0096°ç\u0089\u0088'],
  ])('text with %s is replaced by the fallback notes', (_name, text) => {
    const lines: string[] = [];
    expect(fixInstructionsEncoding(text, (line) => lines.push(line))).toBe(FALLBACK_UPGRADE_INSTRUCTIONS);
    // The code units are printed first, so the notice is looked for among the lines.
    expect(lines).toContain('检测到可能的乱码，使用备用升级说明');
  });

  it('prints the code units of the cleaned text', () => {
    const lines: string[] = [];
    // The input has four characters, a, backslash, n and b. The pair in the middle becomes one
    // line feed before the units are collected, which leaves three numbers.
    fixInstructionsEncoding('a\\nb', (line) => lines.push(line));
    expect(lines[0]).toBe('处理后的升级说明: [97, 10, 98]');
  });
});

describe('readAndroidRelease', () => {
  // A complete valid block; the failing rows below copy it and spoil a single key.
  const android = {
    current_android_version: '1.2.0',
    force_update_android_version: '1.0.0',
    update_prompt_android_version: '1.1.0',
    android_app_store_url: 'https://example.com/app',
  };

  it('reads the block, instructions defaulting to empty', () => {
    expect(readAndroidRelease({ android })).toEqual({
      currentVersion: '1.2.0',
      forceUpdateVersion: '1.0.0',
      updatePromptVersion: '1.1.0',
      appStoreUrl: 'https://example.com/app',
      upgradeInstructions: '',
    });
  });

  it.each([
    ['no android block', {}],
    ['an android block that is not an object', { android: 'x' }],
    ['a missing required key', { android: { ...android, android_app_store_url: undefined } }],
    ['a version that is not text', { android: { ...android, force_update_android_version: 1 } }],
    ['instructions that are not text', { android: { ...android, upgrade_instructions: ['a'] } }],
  ])('fails on %s', (_name, config) => {
    // A key set to undefined fails like an absent one, since the reader tests the value and not
    // whether the key exists.
    expect(() => readAndroidRelease(config as Record<string, unknown>)).toThrow();
  });

  it('a timeout error names itself', () => {
    expect(String(new VersionCheckTimeoutException('版本检查超时'))).toBe(
      'VersionCheckTimeoutException: 版本检查超时',
    );
  });
});
