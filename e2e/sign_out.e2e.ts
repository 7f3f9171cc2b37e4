// Sign-out leaves nothing of the reader behind, even when the server cannot be reached: sign in
// through the sign-in state (with a code the development server hands out), fill every store that
// sign-out clears (a read-aloud script among them), refuse every API connection, sign out, and find every key gone.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, eventually, openApp, setFault } from './harness';

const PHONE = '13912345678';

/** Keys a signed-in reader's sessions leave behind, seeded before the app starts. */
const SEEDED = {
  excluded_book_ids: '[11,12]',
  category_excluded_ids_文学: '[13]',
  category_excluded_ids_历史: '[14]',
  library_cache_all: '{"items":[{"id":1}]}',
  library_cache_1: '{"items":[]}',
  library_cache_timestamp: 1_700_000_000_000,
  local_podcast_playback_status: '{"lunyu":{"position_ms":5000,"total_duration_ms":60000}}',
};

/** The account exists already, with a reading profile and reading interests on the server. */
async function prepareAccount() {
  await api('POST', '/api/v1/auth/send-sms-code', { phone: PHONE });
  const { code } = await api('GET', `/__dev/sms-code?phone=${PHONE}`);
  const { data } = await api('POST', '/api/v1/auth/login/sms', { phone: PHONE, sms_code: code });
  await api(
    'PUT',
    '/api/v1/users/me',
    {
      nickname: '读者',
      reading_role: '学生',
      reading_goal: '提升认知',
      reading_style: '一针见血',
      book_preferences: { categories: [{ category: '文学', subcategories: ['诗歌'] }] },
    },
    data.access_token,
  );
}

/** Runs `body` in the page with the live services found by what they can do. */
function inApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { registry, navigator } = window.__brevora;
    const services = [...registry.entries.values()].map((entry) => entry.instance);
    const find = (test) => services.find((s) => s && test(s));
    const auth = find((s) => typeof s.loginWithCode === 'function');
    ${body}
  })()`) as Promise<T>;
}

function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Whether the encrypted secure store still holds an entry for the token. */
function tokenEntryExists(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('brevora_secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const get = db.transaction('entries').objectStore('entries').getKey('auth_token');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

describe('sign-out', () => {
  it('clears every store of the reader while the server refuses connections', async () => {
    await prepareAccount();
    const { page, consoleLines } = await openApp({ storage: SEEDED });
    await eventually(() => page.evaluate(() => '__brevora' in window));

    // Sign in as the login pages do: ask for a code, then sign in with the code the server sent.
    const sent = await inApp<{ success: boolean }>(
      page,
      `
      await auth.restored;
      // the login page hands over where the code page opens and whether it is still shown
      return auth.sendSmsCode(${JSON.stringify(PHONE)}, null, { navigator, isShown: () => true });`,
    );
    expect(sent.success).toBe(true);
    await eventually(async () => new URL(page.url()).pathname === '/verify-code');
    expect(page.url()).not.toContain(PHONE);
    const { code } = await api('GET', `/__dev/sms-code?phone=${PHONE}`);
    const login = await inApp<{ success: boolean; is_new_user: boolean }>(
      page,
      `return auth.loginWithCode(${JSON.stringify(code)});`,
    );
    expect(login).toMatchObject({ success: true, is_new_user: false });
    expect(await tokenEntryExists(page)).toBe(true);

    // The sign-in itself stored the reading profile and interests; fill the in-memory caches too.
    await inApp(
      page,
      `
      find((s) => typeof s.resetPreferences === 'function').selectedCategories = ['文学'];
      find((s) => 'displayedBooks' in s).displayedBooks.set('文学', [13]);
      find((s) => 'displayedBookIds' in s).displayedBookIds.add(11);`,
    );
    // A read-aloud script fetched while signed in (the script cache is built at its first use).
    const cachedScripts = await inApp<number>(
      page,
      `
      const type = [...registry.lazies.keys(), ...registry.entries.keys()].find(
        (t) => typeof t.prototype?.getTranscript === 'function',
      );
      const scripts = registry.find(type);
      await scripts.getTranscript(1, 'expert');
      return scripts.cache.size;`,
    );
    expect(cachedScripts).toBe(1);
    const filled = await storedKeys(page);
    expect(filled).toMatchObject({
      ...Object.fromEntries(Object.entries(SEEDED).map(([k, v]) => [k, String(v)])),
      user_profile_role: '学生',
      user_profile_goal: '提升认知',
      user_profile_style: '一针见血',
      user_categories: '["文学"]',
      user_subcategories: '["诗歌"]',
      has_selected_categories: 'true',
    });

    await setFault({ path: '/api/v1/*', mode: 'refuse' });
    const after = await inApp<Record<string, unknown>>(
      page,
      `
      await auth.logout();
      // Created on demand by the sign-out itself, so look again.
      const listening = [...registry.entries.values()]
        .map((entry) => entry.instance)
        .find((s) => s && typeof s.clearAllPlaybackStatuses === 'function');
      return {
        isLoggedIn: auth.isLoggedIn,
        userId: auth.userId,
        selected: find((s) => typeof s.resetPreferences === 'function').selectedCategories.length,
        perCategory: find((s) => 'displayedBooks' in s).displayedBooks.size,
        shown: find((s) => 'displayedBookIds' in s).displayedBookIds.size,
        listening: listening ? listening.statuses.size : -1,
        homeRefresh: find((s) => typeof s.refreshHomeRecommendation === 'function').needsRefresh,
        scripts: find((s) => typeof s.getTranscript === 'function').cache.size,
      };`,
    );
    expect(after).toEqual({
      isLoggedIn: false,
      userId: null,
      selected: 0,
      perCategory: 0,
      shown: 0,
      listening: 0,
      homeRefresh: true,
      scripts: 0,
    });

    // Two clearings run in the background; wait for the store to settle.
    const left = await eventually(async () => {
      const keys = await storedKeys(page);
      return Object.keys(keys).some((k) => k.startsWith('category_excluded_ids_')) ? undefined : keys;
    });
    for (const key of [
      'user_profile_role',
      'user_profile_goal',
      'user_profile_style',
      'category_excluded_ids_文学',
      'category_excluded_ids_历史',
      'library_cache_all',
      'library_cache_1',
      'library_cache_timestamp',
      'local_podcast_playback_status',
    ]) {
      expect(left, key).not.toHaveProperty([key]);
    }
    // These are stored empty rather than removed.
    expect(left).toMatchObject({
      user_categories: '[]',
      user_subcategories: '[]',
      has_selected_categories: 'false',
      excluded_book_ids: '[]',
    });
    expect(await tokenEntryExists(page)).toBe(false);

    // Neither the number nor the code was ever printed.
    const printed = consoleLines.join('\n');
    expect(printed).not.toContain(PHONE);
    expect(printed).not.toContain(code);

    // A fresh start finds a guest.
    await page.reload();
    await eventually(() => page.evaluate(() => '__brevora' in window));
    expect(await inApp(page, 'await auth.restored; return auth.isLoggedIn;')).toBe(false);
  });
});
