/*
 * Checks the fake platform through the same calls the application makes. One case installs it
 * globally and reads preferences back through the typed getters, and the others use the fake
 * directly to check the failure switches, the lifecycle and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './fake_platform';
import { getPlatform, setPlatform } from './platform';

describe('createFakePlatform', () => {
  it('seeds preferences in the same encoding as the web store and fails reads and writes on demand', async () => {
    const fake = createFakePlatform({
      keyValues: {
        user_categories: ['文学'],
        is_first_launch: false,
        note_count_1: 2,
        global_playback_speed: 1.5,
      },
    });
    setPlatform(fake);
    const store = getPlatform().keyValue;
    // Looks at the raw text, since the typed getter alone would not show which encoding the seed
    // used.
    expect(fake.keyValue.data.get('user_categories')).toBe('["文学"]');
    expect(await store.getStringList('user_categories')).toEqual(['文学']);
    expect(await store.getBool('is_first_launch')).toBe(false);
    expect(await store.getInt('note_count_1')).toBe(2);
    expect(await store.getDouble('global_playback_speed')).toBe(1.5);

    fake.keyValue.failReadKeys.add('is_first_launch');
    await expect(store.getBool('is_first_launch')).rejects.toThrow();
    // The switch for one key leaves the others readable.
    expect(await store.getInt('note_count_1')).toBe(2);
    fake.keyValue.failWrites = true;
    await expect(store.setInt('note_count_1', 3)).rejects.toThrow();
    // The check comes before the map is changed, so the rejected 3 leaves the old text "2" in
    // place.
    expect(fake.keyValue.data.get('note_count_1')).toBe('2');
  });

  it('can refuse to write the token, keeping the stored one', async () => {
    const fake = createFakePlatform({ secrets: { auth_token: 'old' } });
    fake.secureStore.failWriteKeys.add('auth_token');
    await expect(fake.secureStore.write('auth_token', 'new')).rejects.toThrow();
    // Only writes of this key fail, so the read still works and shows the old secret.
    expect(await fake.secureStore.read('auth_token')).toBe('old');
  });

  it('drives the lifecycle and records launches, shares, clipboard writes and asset loads', async () => {
    const fake = createFakePlatform({ assets: { '.env': 'API_DEBUG_MODE=true' } });
    const listener = vi.fn();
    const unsubscribe = fake.lifecycle.onChange(listener);
    fake.lifecycle.emit('paused');
    expect(fake.lifecycle.state).toBe('paused');
    unsubscribe();
    fake.lifecycle.emit('resumed');
    // The listener was removed before "resumed", so only the first event reached it.
    expect(listener.mock.calls).toEqual([['paused']]);

    expect(await fake.urlLauncher.open('https://example.com')).toBe(true);
    expect(await fake.urlLauncher.open('javascript:alert(1)')).toBe(false);
    // An address lands in exactly one of the two lists, depending on its scheme.
    expect(fake.urlLauncher.opened).toEqual(['https://example.com']);
    expect(fake.urlLauncher.refused).toEqual(['javascript:alert(1)']);

    await fake.share.share({ text: '分享' });
    await fake.clipboard.writeText('复制');
    expect(fake.share.shares).toEqual([{ text: '分享' }]);
    expect(fake.clipboard.writes).toEqual(['复制']);

    expect(await fake.assets.loadText('.env')).toBe('API_DEBUG_MODE=true');
    await expect(fake.assets.loadText('assets/missing.json')).rejects.toThrow('not found');
  });
});
