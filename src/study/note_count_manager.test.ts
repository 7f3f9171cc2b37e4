/*
 * Checks how `NoteCountManager` keeps one count per book in the key-value store, using a fake
 * platform that is rebuilt before each test. The assertions look at the store's whole content as
 * well as at returned values, so a stray key fails them too. Later groups start calls without
 * awaiting them, to pin down that work on a count runs in call order, survives a failure and is
 * finished before the counts are cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpTestApp, type TestApp } from '../core/testing/test_app';
import type { FakePlatform, FakeStoredValue } from '../platform/fake_platform';
import { NoteCountManager } from './note_count_manager';

let app: TestApp;
let platform: FakePlatform;
let lines: string[];

/**
 * Swaps in a platform with preset values and keeps the new reference, so that assertions look at
 * the store now in use. Call it before the manager is used in a test.
 */
function install(keyValues: Record<string, FakeStoredValue> = {}): void {
  platform = app.replacePlatform({ keyValues });
}

beforeEach(() => {
  app = setUpTestApp();
  // The parentheses are needed: a statement opening with a brace would be parsed as a block.
  ({ platform, printed: lines } = app);
});

describe('stored note counts', () => {
  it('reads 0 on a fresh install and writes nothing', async () => {
    expect(await NoteCountManager.getNoteCount(7)).toBe(0);
    expect([...platform.keyValue.data]).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, string]>([
    ['updateNoteCount', () => NoteCountManager.updateNoteCount(7, 4), 'note_count_7', '4'],
    ['incrementNoteCount', () => NoteCountManager.incrementNoteCount(7), 'note_count_7', '1'],
  ])('%s stores under exactly its key', async (_name, write, key, text) => {
    await write();
    expect([...platform.keyValue.data]).toEqual([[key, text]]);
  });

  // An increment both reads and writes, so it is listed once for each kind of failure.
  it.each<[string, 'read' | 'write', string, () => Promise<unknown>]>([
    ['getNoteCount', 'read', 'note_count_7', () => NoteCountManager.getNoteCount(7)],
    ['updateNoteCount', 'write', 'note_count_7', () => NoteCountManager.updateNoteCount(7, 2)],
    ['incrementNoteCount (read)', 'read', 'note_count_7', () => NoteCountManager.incrementNoteCount(7)],
    ['incrementNoteCount (write)', 'write', 'note_count_7', () => NoteCountManager.incrementNoteCount(7)],
  ])('%s rejects when the %s of "%s" fails', async (_name, kind, key, run) => {
    (kind === 'read' ? platform.keyValue.failReadKeys : platform.keyValue.failWriteKeys).add(key);
    await expect(run()).rejects.toThrow(key);
    // The failure reaches the caller by rejection alone; no failure line may be printed as well.
    expect(lines.filter((line) => line.includes('失败'))).toEqual([]);
  });
});

describe('note counts', () => {
  // From 2, three increments must give 5. If each read the count before the others had written,
  // all would store 3.
  it('counts every increment started in the same tick', async () => {
    install({ note_count_7: 2 });
    await Promise.all([
      NoteCountManager.incrementNoteCount(7),
      NoteCountManager.incrementNoteCount(7),
      NoteCountManager.incrementNoteCount(7),
    ]);
    expect(await NoteCountManager.getNoteCount(7)).toBe(5);
  });

  it('applies an update and increments in call order', async () => {
    const done = [
      NoteCountManager.incrementNoteCount(7),
      NoteCountManager.updateNoteCount(7, 10),
      NoteCountManager.incrementNoteCount(7),
    ];
    // Started before the writes have settled, yet it must wait for them: 0 becomes 1, is set to
    // 10, then becomes 11.
    const read = NoteCountManager.getNoteCount(7);
    await Promise.all(done);
    expect(await read).toBe(11);
  });

  it('keeps counting after a failed increment', async () => {
    // Only the first write fails. The second increment is already waiting behind it and must still
    // run, reading 0 and storing 1.
    vi.spyOn(platform.keyValue, 'setInt').mockRejectedValueOnce(new Error('disk full'));
    const failed = NoteCountManager.incrementNoteCount(7);
    const next = NoteCountManager.incrementNoteCount(7);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await NoteCountManager.getNoteCount(7)).toBe(1);
  });
});

describe('forgetting every count at sign-out', () => {
  it('removes each book count after what was queued for it, and nothing else', async () => {
    install({ note_count_7: 2, note_count_12: 5, user_categories: ['文学'] });
    // Deliberately not awaited before the clearing starts. Were the keys removed ahead of it, its
    // late write would bring `note_count_7` back.
    const increment = NoteCountManager.incrementNoteCount(7);
    await NoteCountManager.clearAllNoteCounts();
    await increment;
    expect([...platform.keyValue.data.keys()]).toEqual(['user_categories']);
    expect(await NoteCountManager.getNoteCount(7)).toBe(0);
  });
});
