/*
 * Checks a typed key-value store that keeps a copy in memory over an asynchronous text backend.
 * The first group runs against real localStorage to pin the stored names and texts; the others use
 * a map that counts calls and can delay or fail them. Together they fix three promises: texts
 * parse strictly by type, a write is visible before it is persisted, and a failed write falls back
 * to what was last persisted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type PreferencesBackend, WebKeyValueStore } from './web_key_value_store';

/** A backend over a map whose operations can be held back or made to fail. */
function mapBackend(initial: Record<string, string> = {}) {
  const stored = new Map(Object.entries(initial));
  const calls = { keys: 0, get: 0 };
  // The backend reads this object on each call, so a test can change a flag midway and the next
  // operation follows it.
  const control = {
    stored,
    calls,
    failKeys: false,
    failSet: false,
    failValues: new Set<string>(),
    gate: null as Promise<void> | null,
  };
  const backend: PreferencesBackend = {
    keys: async () => {
      calls.keys++;
      if (control.failKeys) throw new Error('storage unavailable');
      return [...stored.keys()];
    },
    get: async (key) => {
      calls.get++;
      return stored.get(key) ?? null;
    },
    set: async (key, value) => {
      // With no gate this passes straight on; with one, the write waits until the test releases
      // it. Reads are not held, so loading still works while writes hang.
      await control.gate;
      // failSet refuses every write, failValues only those of a given text, which lets one of two
      // writes to the same key fail.
      if (control.failSet || control.failValues.has(value)) throw new Error('quota exceeded');
      stored.set(key, value);
    },
    remove: async (key) => {
      await control.gate;
      stored.delete(key);
    },
  };
  return { backend, control };
}

describe('WebKeyValueStore over @capacitor/preferences', () => {
  beforeEach(() => localStorage.clear());

  it('stores every key under its own name in localStorage, with one text per type', async () => {
    const store = new WebKeyValueStore();
    await store.setStringList('user_categories', ['文学', 'say "hi"']);
    await store.setBool('is_first_launch', false);
    await store.setInt('note_count_42', 3);
    await store.setDouble('global_playback_speed', 1.25);
    await store.setString('app_config', '{"a":1}');

    expect(localStorage.getItem('user_categories')).toBe('["文学","say \\"hi\\""]');
    expect(localStorage.getItem('is_first_launch')).toBe('false');
    expect(localStorage.getItem('note_count_42')).toBe('3');
    expect(localStorage.getItem('global_playback_speed')).toBe('1.25');
    expect(localStorage.getItem('app_config')).toBe('{"a":1}');
    // The Preferences plugin puts this prefix before keys on the web under its default group; none
    // may appear, since the names are expected bare.
    expect(Object.keys(localStorage).some((key) => key.startsWith('CapacitorStorage.'))).toBe(false);

    // A new process reads the same texts back as the same values.
    const reopened = new WebKeyValueStore();
    // The new instance has nothing in memory yet, so these values must come from the stored texts.
    expect(await reopened.getStringList('user_categories')).toEqual(['文学', 'say "hi"']);
    expect(await reopened.getBool('is_first_launch')).toBe(false);
    expect(await reopened.getInt('note_count_42')).toBe(3);
    expect(await reopened.getDouble('global_playback_speed')).toBe(1.25);
    expect((await reopened.keys()).sort()).toEqual(
      ['app_config', 'global_playback_speed', 'is_first_launch', 'note_count_42', 'user_categories'].sort(),
    );
  });

  it('removes a key from memory and from localStorage', async () => {
    // Written past the store and before it exists, so the key can only be known from loading.
    localStorage.setItem('library_cache_all', '{}');
    const store = new WebKeyValueStore();
    expect(await store.containsKey('library_cache_all')).toBe(true);
    await store.remove('library_cache_all');
    expect(await store.containsKey('library_cache_all')).toBe(false);
    expect(localStorage.getItem('library_cache_all')).toBeNull();
  });
});

// Each text is read as all types, and a type it does not fit gives null instead of a near value.
// So 1 is no bool, 12abc is no number, and [1,2] is no list because its items are not strings. 1e3
// is a double but not an int although it is whole, and the 20-digit number is beyond the safe
// integers, leaving only the double 1e20.
describe('typed reads of stored texts', () => {
  it.each([
    // stored text, bool, int, double, string list
    ['true', true, null, null, null],
    ['false', false, null, null, null],
    ['TRUE', null, null, null, null],
    ['1', null, 1, 1, null],
    ['-12', null, -12, -12, null],
    ['1.5', null, null, 1.5, null],
    ['1e3', null, null, 1000, null],
    ['12abc', null, null, null, null],
    ['', null, null, null, null],
    ['NaN', null, null, null, null],
    ['Infinity', null, null, null, null],
    ['99999999999999999999', null, null, 1e20, null],
    ['[]', null, null, null, []],
    ['["a","b"]', null, null, null, ['a', 'b']],
    ['[1,2]', null, null, null, null],
    ['{"a":"b"}', null, null, null, null],
    ['not json', null, null, null, null],
  ])('%j reads as bool %j, int %j, double %j, list %j', async (text, bool, int, double, list) => {
    const store = new WebKeyValueStore(mapBackend({ k: text }).backend);
    expect(await store.getBool('k')).toBe(bool);
    expect(await store.getInt('k')).toBe(int);
    expect(await store.getDouble('k')).toBe(double);
    expect(await store.getStringList('k')).toEqual(list);
    // The string read takes no part in the parsing: it returns the raw text for each row, the
    // empty one included.
    expect(await store.getString('k')).toBe(text);
  });

  it('gives null for every type when the key is missing', async () => {
    const store = new WebKeyValueStore(mapBackend().backend);
    expect(await store.getString('x')).toBeNull();
    expect(await store.getBool('x')).toBeNull();
    expect(await store.getInt('x')).toBeNull();
    expect(await store.getDouble('x')).toBeNull();
    expect(await store.getStringList('x')).toBeNull();
  });

  it.each([
    ['an int that is not whole', (s: WebKeyValueStore) => s.setInt('k', 1.5)],
    ['an unsafe int', (s: WebKeyValueStore) => s.setInt('k', 2 ** 60)],
    ['a NaN double', (s: WebKeyValueStore) => s.setDouble('k', Number.NaN)],
    ['an infinite double', (s: WebKeyValueStore) => s.setDouble('k', Number.POSITIVE_INFINITY)],
  ])('refuses to write %s, leaving the value as it was', async (_name, write) => {
    // The old value 7 makes a partly done write visible: both memory and backend must still hold
    // it after the TypeError. For the unsafe int, 2 ** 60 lies above the largest safe integer, 2
    // ** 53 - 1.
    const { backend, control } = mapBackend({ k: '7' });
    const store = new WebKeyValueStore(backend);
    await expect(write(store)).rejects.toThrow(TypeError);
    expect(await store.getInt('k')).toBe(7);
    expect(control.stored.get('k')).toBe('7');
  });
});

describe('the in-memory copy', () => {
  it('loads once and then answers reads from memory', async () => {
    const { backend, control } = mapBackend({ a: '1', b: 'true' });
    const store = new WebKeyValueStore(backend);
    // Two first reads at once must share a single load, not start one each.
    await Promise.all([store.getInt('a'), store.getBool('b')]);
    await store.getInt('a');
    control.stored.set('a', '5'); // changed behind the store's back
    expect(await store.getInt('a')).toBe(1);
    // One listing and one get for each of the two stored keys; the later reads add nothing.
    expect(control.calls).toEqual({ keys: 1, get: 2 });
  });

  it('shows a write at once, before it is persisted', async () => {
    const { backend, control } = mapBackend();
    const store = new WebKeyValueStore(backend);
    // Loads the store first, so the read below depends on the pending write alone.
    await store.keys();
    let release = () => {};
    control.gate = new Promise((resolve) => {
      release = resolve;
    });
    // Not awaited on purpose: the gate holds it, and awaiting it before the release would hang the
    // test.
    const write = store.setBool('privacy_policy_accepted', true);
    expect(await store.getBool('privacy_policy_accepted')).toBe(true);
    expect(control.stored.has('privacy_policy_accepted')).toBe(false);
    release();
    await write;
    expect(control.stored.get('privacy_policy_accepted')).toBe('true');
  });

  it('passes a failed write to the caller and goes back to the persisted value', async () => {
    const { backend, control } = mapBackend({ has_selected_categories: 'false' });
    const store = new WebKeyValueStore(backend);
    // The two writes differ in what there is to go back to: the first key returns to its stored
    // false, while the new key must vanish again.
    control.failSet = true;
    await expect(store.setBool('has_selected_categories', true)).rejects.toThrow('quota exceeded');
    await expect(store.setString('fresh', 'x')).rejects.toThrow('quota exceeded');
    expect(await store.getBool('has_selected_categories')).toBe(false);
    expect(await store.containsKey('fresh')).toBe(false);
  });

  it('does not undo a later write when an earlier one fails', async () => {
    const { backend, control } = mapBackend();
    const store = new WebKeyValueStore(backend);
    control.failValues.add('1');
    // Both writes start before either settles, so the failure of 1 arrives when memory already
    // shows 2 and must not roll it back.
    const first = store.setInt('n', 1);
    const second = store.setInt('n', 2);
    await expect(first).rejects.toThrow('quota exceeded');
    await second;
    expect(await store.getInt('n')).toBe(2);
    expect(control.stored.get('n')).toBe('2');
  });

  it('goes back to the last value persisted when the newest write fails', async () => {
    const { backend, control } = mapBackend();
    const store = new WebKeyValueStore(backend);
    control.failValues.add('2');
    // Here 1 is persisted and 2 refused, so memory must go back to 1, not to the missing key from
    // before both calls. allSettled keeps the expected rejection from ending the test.
    const results = await Promise.allSettled([store.setInt('n', 1), store.setInt('n', 2)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await store.getInt('n')).toBe(1);
  });

  it('persists writes of one key in call order', async () => {
    const { backend, control } = mapBackend();
    const store = new WebKeyValueStore(backend);
    // The removal sits between two writes: run out of order, it could leave the key missing or the
    // older 1 in place.
    await Promise.all([store.setInt('n', 1), store.remove('n'), store.setInt('n', 3)]);
    expect(control.stored.get('n')).toBe('3');
    expect(await store.getInt('n')).toBe(3);
  });

  it('passes a failed first open to the caller and tries again on the next access', async () => {
    const { backend, control } = mapBackend({ is_first_launch: 'false' });
    const store = new WebKeyValueStore(backend);
    // Fails the listing that loading begins with; the read after the flag is cleared shows that
    // the failed load is not kept.
    control.failKeys = true;
    await expect(store.getBool('is_first_launch')).rejects.toThrow('storage unavailable');
    control.failKeys = false;
    expect(await store.getBool('is_first_launch')).toBe(false);
  });
});
