/*
 * Checks the IndexedDB text directory against an in-memory factory: what persists between
 * instances, what deletion clears, and how a missing IndexedDB reaches the caller. Instances given
 * the same factory and name stand for separate openings of one database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebFileDirectory } from './web_file_directory';

describe('WebFileDirectory', () => {
  it('keeps files across instances until the directory is deleted, then starts afresh', async () => {
    const factory = new IDBFactory();
    const first = new WebFileDirectory('podcast_episode_cache', factory);
    expect(await first.readText('a.json')).toBeNull();
    await first.writeText('a.json', '{"v":1}');
    await first.writeText('a.json', '{"v":2}');
    await first.writeText('b.json', 'x');

    const again = new WebFileDirectory('podcast_episode_cache', factory);
    expect(await again.readText('a.json')).toBe('{"v":2}');
    // Another directory of the same device is separate.
    expect(await new WebFileDirectory('other', factory).readText('a.json')).toBeNull();

    await again.deleteAll();
    // The first instance still uses the connection it opened earlier, so this and the write after
    // it show that deletion leaves open instances usable.
    expect(await first.readText('b.json')).toBeNull();
    await first.writeText('c.json', 'y');
    expect(await again.readText('c.json')).toBe('y');
  });

  it('without IndexedDB every operation fails to its caller', async () => {
    const directory = new WebFileDirectory('podcast_episode_cache', null);
    await expect(directory.readText('a.json')).rejects.toThrow('IndexedDB');
    await expect(directory.writeText('a.json', 'x')).rejects.toThrow('IndexedDB');
  });
});
