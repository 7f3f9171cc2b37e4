/*
 * Runs the storage permission flow against in-memory fakes that note every request, dialog and
 * settings visit in one shared list. A case therefore checks two things: the boolean the flow ends
 * in, and the exact order of the steps the user went through. The remaining cases cover a status
 * read that throws and the call without arguments, which uses the browser defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PermissionHelper,
  type StoragePermissionAccess,
  type StoragePermissionDialogs,
  type StoragePermissionStatus,
} from './permission_helper';

/**
 * An unanswered dialog counts as refused. The fake request ends in 'granted' whatever the starting
 * status, so a true result after 'denied' proves that the request's answer was used.
 */
function setup(status: StoragePermissionStatus, answers: { explain?: boolean; settings?: boolean } = {}) {
  const calls: string[] = [];
  const access: StoragePermissionAccess = {
    status: async () => status,
    request: async () => {
      calls.push('request');
      return 'granted';
    },
    openAppSettings: async () => {
      calls.push('settings-opened');
    },
  };
  const dialogs: StoragePermissionDialogs = {
    explain: async () => {
      calls.push('explain');
      return answers.explain ?? false;
    },
    settings: async () => {
      calls.push('settings-dialog');
      return answers.settings ?? false;
    },
  };
  return { access, dialogs, calls };
}

describe('PermissionHelper.checkAndRequestStoragePermission', () => {
  it.each([
    ['granted: no dialog', 'granted', {}, true, []],
    ['refused once, "取消": no system prompt', 'denied', { explain: false }, false, ['explain']],
    [
      'refused once, "继续": the system prompt decides',
      'denied',
      { explain: true },
      true,
      ['explain', 'request'],
    ],
    [
      'refused for good: settings, still false',
      'permanentlyDenied',
      { settings: true },
      false,
      ['settings-dialog', 'settings-opened'],
    ],
    ['restricted: false without asking', 'restricted', {}, false, []],
  ] as const)('%s', async (_name, status, answers, granted, calls) => {
    const s = setup(status, answers);
    expect(await PermissionHelper.checkAndRequestStoragePermission(s)).toBe(granted);
    // Exact equality also proves absence: an extra prompt, or a request after a refused
    // explanation, fails the case.
    expect(s.calls).toEqual(calls);
  });

  it('a failure gives false and prints its line', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const s = setup('granted');
    // Replaces the method on the same object the call receives, so the rejection happens inside
    // the helper's try block.
    s.access.status = async () => {
      throw new Error('no permission service');
    };
    expect(await PermissionHelper.checkAndRequestStoragePermission(s)).toBe(false);
    expect(lines).toEqual(['检查Android存储权限时出错: no permission service']);
  });

  it('in a browser the permission is always granted', async () => {
    expect(await PermissionHelper.checkAndRequestStoragePermission()).toBe(true);
  });
});
