/*
 * Checks the deferred services against in-memory fakes wrapped in `LoadOnce`. The cases cover the
 * two paths of a call, waiting for the load and going straight through, along with the state kept
 * on the deferred side: an opened directory and the wanted wake lock.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredFileCacheStorage, DeferredSpeechEngine, DeferredWakeLock } from './deferred_services';
import { FakeFileCacheStorage } from './fake_file_cache';
import { FakeSpeechEngine } from './fake_speech_engine';
import { LoadOnce } from './load_once';
import type { WakeLock } from './platform';

describe('the deferred device services', () => {
  it('load the implementation at the first call, keep the calls in order, and call straight once it is there', async () => {
    const engine = new FakeSpeechEngine();
    const load = vi.fn(async () => engine);
    const speech = new DeferredSpeechEngine(new LoadOnce(load));
    expect(load).not.toHaveBeenCalled();
    // All three calls are made before the load can finish, so they queue on it and must reach the
    // engine in this order.
    const calls = [speech.setLanguage('zh-CN'), speech.setSpeechRate(0.5), speech.speak('你好')];
    await Promise.all(calls);
    expect(engine.calls).toEqual(['setLanguage(zh-CN)', 'setSpeechRate(0.5)', 'speak(你好)']);
    // Loaded: the call reaches the engine before the caller's next line.
    void speech.stop();
    expect(engine.calls.at(-1)).toBe('stop()');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('open each file directory of the loaded cache once', async () => {
    const storage = new FakeFileCacheStorage();
    // The spy still calls through to the fake, so it counts openings without changing them.
    const opened = vi.spyOn(storage, 'directory');
    const cache = new DeferredFileCacheStorage(new LoadOnce(async () => storage));
    const directory = cache.directory('podcast_audio_cache');
    // The name is known without loading the storage.
    expect(directory.name).toBe('podcast_audio_cache');
    await expect(directory.read('a/b.mp3')).resolves.toBeNull();
    await directory.deleteAll();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('tell the wake lock wanted before its code has arrived', async () => {
    let enabled = false;
    const real: WakeLock = {
      get enabled() {
        return enabled;
      },
      enable: async () => {
        enabled = true;
      },
      disable: async () => {
        enabled = false;
      },
    };
    const lock = new DeferredWakeLock(new LoadOnce(async () => real));
    const asked = lock.enable();
    // Read before anything is awaited, so the answer comes from the wish and not from the real
    // lock.
    expect(lock.enabled).toBe(true);
    await asked;
    expect(enabled).toBe(true);
    await lock.disable();
    expect([lock.enabled, enabled]).toEqual([false, false]);
  });
});
