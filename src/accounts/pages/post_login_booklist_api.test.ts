/*
 * Checks that the two booklist-creating requests of the gateway are not repeated when the
 * connection fails. Each row pairs the expected path with a call, and the test app's served answer
 * and recorded requests show both ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BooklistGeneratorGateway } from './post_login_booklist_api';

let app: TestApp;
let gateway: BooklistGeneratorGateway;

beforeEach(() => {
  app = setUpTestApp();
  gateway = new BooklistGeneratorGateway(app.apiClient);
});

describe('BooklistGeneratorGateway', () => {
  // Both create a booklist: after a lost answer a repeat would make a second one.
  it.each([
    ['booklist-generator/save-preview', () => gateway.savePreviewBooklist({ title: '书单', books: [] })],
    [
      'booklist-generator/blind-pick',
      () =>
        gateway.generateBlindPickBooklist({ bookCount: 5, preferredCategories: [], goals: [], roles: [] }),
    ],
  ])('%s is sent once after a connection failure and the failure reaches the caller', async (path, call) => {
    app.serve(() => ({ fail: 'network' }));
    await expect(call()).rejects.toThrow('网络连接失败，请检查网络设置 (错误代码: NET-CE)');
    // Comparing the whole list, not just its first entry, is what would expose a second attempt.
    expect(app.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
  });
});
