/*
 * Drives the mixer through the fake sound engine and checks what reached it: which sources were
 * loaded, which sounds were freed and which voices exist with what settings. Tests first prepare a
 * named slot with an asset or address, then play, seek or restart it; effects skip the slots and
 * go by a key. The engine's records are read directly, because reuse and release of sounds don't
 * show in the mixer's own answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import type { FakeSoundEffectEngine } from '../../platform/fake_sound_effect_engine';
import { PodcastAudioEngine } from './podcast_audio_engine';

let app: TestApp;
let engine: FakeSoundEffectEngine;
let mixer: PodcastAudioEngine;

beforeEach(() => {
  app = setUpTestApp();
  engine = app.platform.soundEffects.engine;
  mixer = new PodcastAudioEngine();
});

describe('PodcastAudioEngine', () => {
  it('with the switch off goes from construction to disposal without starting the engine', async () => {
    await mixer.dispose();
    expect(app.platform.soundEffects.loadCalls).toBe(0);
    expect(mixer.trackPosition()).toBe(0);
    expect(mixer.isMainPlaying).toBe(false);
  });

  it('loads the same asset of a slot once, and empties a slot prepared with nothing', async () => {
    expect(await mixer.prepareTrack('bgm', { assetPath: 'assets/audio/bgm.mp3' })).toBe(true);
    // The blanks around the path don't make it a different source, so the load list below still
    // has one entry.
    expect(await mixer.prepareTrack('bgm', { assetPath: ' assets/audio/bgm.mp3 ' })).toBe(true);
    expect(engine.loads).toEqual(['asset:assets/audio/bgm.mp3']);
    expect(await mixer.prepareTrack('bgm', {})).toBe(false);
    expect(engine.disposed).toHaveLength(1);
  });

  // The disposal list holds sound numbers in load order: a is 1, b is 2. Replacing a in one slot
  // frees nothing while the other still holds it, and the final disposal lists it once although
  // both slots hold it again.
  it('keeps a sound two slots share when one of them is replaced, and frees it once on disposal', async () => {
    await mixer.prepareTrack('introVoice', { url: 'https://cdn.example.com/a.mp3' });
    await mixer.prepareTrack('introHook', { url: 'https://cdn.example.com/a.mp3' });
    await mixer.prepareTrack('introHook', { url: 'https://cdn.example.com/b.mp3' });
    expect(engine.disposed).toEqual([]);
    await mixer.prepareTrack('introHook', { url: 'https://cdn.example.com/a.mp3' });
    // b was held by nobody else: freed; a stays.
    expect(engine.disposed).toEqual([2]);
    await mixer.dispose();
    expect(engine.disposed).toEqual([2, 1]);
  });

  // Speeds outside 0.8 to 2.0 are pulled to the nearer bound. The change goes into the voice's
  // `timeStretch`, while its `speed` stays 1.
  it.each([
    [0.5, 0.8],
    [2.5, 2.0],
    [1.5, 1.5],
  ])('stores a main speed of %s as %s and stretches time with the pitch kept', async (asked, stored) => {
    await mixer.prepareTrack('main', { url: 'https://cdn.example.com/main.mp3' });
    await mixer.playMain(0);
    await mixer.setMainSpeed(asked);
    expect(mixer.currentMainSpeed).toBe(stored);
    const [voice] = [...engine.voices.values()];
    expect(voice).toMatchObject({ timeStretch: stored, speed: 1, paused: false });
  });

  it('answers the last position given without a main voice', async () => {
    await mixer.seekMain(42_000);
    expect(mixer.trackPosition()).toBe(42_000);
    await mixer.prepareTrack('main', { url: 'https://cdn.example.com/main.mp3' });
    await mixer.playMain(7000);
    const voice = [...engine.voices.keys()][0]!;
    // Once the voice has ended there is none to ask, so the position falls back to the 7000 given
    // to `playMain`, which has replaced the earlier 42,000.
    engine.end(voice);
    expect(mixer.trackPosition()).toBe(7000);
    expect(mixer.isMainPlaying).toBe(false);
  });

  it('loads an effect of one key once and plays two voices; nothing plays without a source', async () => {
    await mixer.playEffect(null, 'ding', 'https://cdn.example.com/ding.mp3', 1.4);
    await mixer.playEffect(null, 'ding', 'https://cdn.example.com/ding.mp3', 0.5);
    expect(engine.loads).toEqual(['url:https://cdn.example.com/ding.mp3']);
    // The volume of 1.4 arrives capped at 1.
    expect([...engine.voices.values()].map((v) => v.volume)).toEqual([1, 0.5]);
    await mixer.playEffect('  ', '', ' ', 1);
    expect(engine.voices.size).toBe(2);
    await mixer.stopAllEffects();
    expect(engine.voices.size).toBe(0);
  });

  it('restarts a one-shot track in a fresh voice from its start point', async () => {
    await mixer.prepareTrack('introSfx', { assetPath: 'assets/audio/whoosh.mp3' });
    await mixer.restartOneShotTrack('introSfx', 0.6, { startAt: 300 });
    // Copied into an array now, since the engine's voice map changes with the next restart. One
    // voice under a new key afterwards shows that the old one was replaced, not layered or
    // rewound.
    const first = [...engine.voices.keys()];
    await mixer.restartOneShotTrack('introSfx', 0.6);
    const second = [...engine.voices.keys()];
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first[0]);
    expect(mixer.isTrackPlaying('introSfx')).toBe(true);
    await mixer.stopTrack('introSfx');
    expect(mixer.isTrackPlaying('introSfx')).toBe(false);
  });
});
