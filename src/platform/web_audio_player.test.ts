/*
 * Drives WebAudioPlayer with a fake audio element, so that loading, buffering, ending and failing
 * happen exactly when a test fires the event. The fake copies just the element behaviour the
 * player relies on, and setUp also records the object URLs made and revoked. Tests start a load,
 * fire the event that settles it and only then await the promise.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadInterruptedError, type AudioProcessingState } from './audio_player';
import { WebAudioPlayer } from './web_audio_player';

/** An audio element whose media events the test fires by hand. */
class ScriptedAudio extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  preload = '';
  error: { code: number; message: string } | null = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * When set, play() rejects with this error before `paused` changes or a "play" event fires, like
   * a browser refusing playback.
   */
  playRefusal: Error | null = null;
  loads = 0;
  private source: string | null = null;

  get src(): string {
    return this.source ?? '';
  }
  set src(value: string) {
    this.source = value;
  }
  /**
   * Gives null once the attribute is removed, where `src` would give an empty string; the player
   * and the tests tell "no source" by this null.
   */
  getAttribute(name: string): string | null {
    return name === 'src' ? this.source : null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = null;
  }
  load(): void {
    this.loads++;
    // Loading resets the rate to the default one, as browsers do.
    this.playbackRate = this.defaultPlaybackRate;
    this.readyState = 0;
    this.ended = false;
  }
  async play(): Promise<void> {
    if (this.playRefusal) throw this.playRefusal;
    this.paused = false;
    this.fire('play');
  }
  /**
   * Pausing a paused element fires nothing, as in browsers.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  /**
   * Applies the changes before dispatching, since the player's handlers read readyState, duration
   * and the like during the event.
   */
  fire(type: string, changes: Partial<ScriptedAudio> = {}): void {
    Object.assign(this, changes);
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Wires one fake element to a player. Object URLs are numbered from 1 in the order they are made,
 * so `made` and `revoked` can be compared directly.
 */
function setUp() {
  const element = new ScriptedAudio();
  const made: string[] = [];
  const revoked: string[] = [];
  let elements = 0;
  const player = new WebAudioPlayer({
    createElement: () => {
      elements++;
      return element as unknown as HTMLAudioElement;
    },
    createObjectUrl: () => {
      const url = `blob:test/${made.length + 1}`;
      made.push(url);
      return url;
    },
    revokeObjectUrl: (url) => revoked.push(url),
  });
  return { element, player, made, revoked, elements: () => elements };
}

describe('WebAudioPlayer', () => {
  it('keeps one element over 20 file sources and revokes every object URL it made', async () => {
    const { element, player, made, revoked, elements } = setUp();
    for (let i = 0; i < 20; i++) {
      const loaded = player.setSource({ kind: 'file', file: new Blob([`episode ${i}`]) });
      // setSource registers its pending load before it returns, so the event can settle it here;
      // awaiting first would wait forever.
      element.fire('loadedmetadata', { readyState: 1, duration: 60 });
      await loaded;
      expect(element.src).toBe(made.at(-1));
    }
    expect(elements()).toBe(1);
    expect(made).toHaveLength(20);
    // Each new source revokes the URL before it: after 20 sources the first 19 are gone and the
    // last is still in use.
    expect(revoked).toEqual(made.slice(0, 19));
    await player.stop();
    expect(revoked).toEqual(made);
    expect(element.getAttribute('src')).toBeNull();
    await player.dispose();
    // dispose releases again after stop, but must not revoke the last URL a second time.
    expect(revoked).toHaveLength(20);
  });

  it('derives the processing state from the media events', async () => {
    const { element, player } = setUp();
    const states: AudioProcessingState[] = [];
    player.playerStateStream.subscribe((state) => states.push(state.processingState));
    const loaded = player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    element.fire('loadedmetadata', { readyState: 1, duration: 12.5 });
    expect(await loaded).toBe(12_500);
    element.fire('canplay', { readyState: 4 });
    element.fire('waiting', { readyState: 2 });
    element.fire('playing', { readyState: 4 });
    element.fire('ended', { ended: true, paused: true });
    // "idle" is the current value handed over on subscribing and "loading" comes from setSource.
    // The metadata event adds nothing, because readyState 1 leaves the state at loading.
    expect(states).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready', 'completed']);
    await player.seek(0);
    // readyState is still 4, so seeking away from the end gives ready at once.
    expect(player.processingState).toBe('ready');
    await player.stop();
    expect(player.processingState).toBe('idle');
  });

  it('reports a refused play, a source that does not load and a load replaced by a newer one', async () => {
    const { element, player } = setUp();
    await expect(player.play()).rejects.toThrow('no audio source');
    const first = player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    const second = player.setSource({ kind: 'url', url: 'https://cdn.example.com/b.mp3' });
    // The second setSource has already rejected the first load, before any media event fired.
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    element.fire('error', { error: { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' } });
    await expect(second).rejects.toThrow('source not supported');
    element.playRefusal = new DOMException('play() failed', 'NotAllowedError');
    const third = player.setSource({ kind: 'url', url: 'https://cdn.example.com/c.mp3' });
    element.fire('loadedmetadata', { readyState: 4, duration: 3 });
    await third;
    await expect(player.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
  });

  it('keeps the pitch and the chosen speed across sources', async () => {
    const { element, player } = setUp();
    await player.setSpeed(1.5);
    // This load is never settled; only what setSource does to the element right away is tested.
    void player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' }).catch(() => {});
    expect(element.playbackRate).toBe(1.5);
    expect(element.preservesPitch).toBe(true);
    expect(player.speed).toBe(1.5);
  });
});
