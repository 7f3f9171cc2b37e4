/*
 * Drives the deferred audio player against a fake factory whose arrival each test controls. A test
 * makes its calls, releases the code with `arrive`, then checks what the fake received and what
 * the deferred streams reported. Calls made before the release exercise the waiting path, and
 * those made after it reach the fake player directly.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadInterruptedError, type AudioPlayerState } from './audio_player';
import { DeferredAudioPlayer } from './deferred_audio_player';
import { FakeAudioPlayerFactory } from './fake_audio_player';
import { LoadOnce } from './load_once';

/** A player whose code arrives when the test says. */
function deferred() {
  const factory = new FakeAudioPlayerFactory();
  let arrive: () => void = () => {};
  // The promise executor runs synchronously, so `arrive` already holds the real resolver when the
  // helper returns it.
  const code = new Promise<FakeAudioPlayerFactory>((resolve) => {
    arrive = () => resolve(factory);
  });
  const loads: string[] = [];
  const player = new DeferredAudioPlayer(
    new LoadOnce(() => {
      loads.push('code');
      return code;
    }),
  );
  return { player, factory, loads, arrive };
}

describe('DeferredAudioPlayer', () => {
  it('is the idle player until the first source, then passes on what the player reports, once each', async () => {
    const { player, factory, loads, arrive } = deferred();
    const states: AudioPlayerState[] = [];
    const durations: (number | null)[] = [];
    const positions: number[] = [];
    player.playerStateStream.subscribe((state) => states.push(state));
    player.durationStream.subscribe((duration) => durations.push(duration));
    player.positionStream.subscribe((position) => positions.push(position));
    // With no player made, pause and stop must not start a load, which the empty `loads` checks
    // next.
    await player.pause();
    await player.stop();
    expect(loads).toEqual([]);
    expect([
      player.playing,
      player.processingState,
      player.positionMs,
      player.durationMs,
      player.speed,
    ]).toEqual([false, 'idle', 0, null, 1]);

    const loaded = player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    arrive();
    await expect(loaded).resolves.toBe(60_000);
    const made = factory.last;
    expect(player.current).toBe(made);
    made.emitPosition(1200);
    await player.play();
    expect([player.playing, player.processingState, player.positionMs, player.durationMs]).toEqual([
      true,
      'ready',
      1200,
      60_000,
    ]);
    // The idle values the player hands a new listener are not told twice.
    expect(states).toEqual([
      { playing: false, processingState: 'idle' },
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
    ]);
    // The first null is the idle value given on subscribing. The second is the fake forgetting its
    // duration as the load starts, and 60 000 is its default length.
    expect(durations).toEqual([null, null, 60_000]);
    // The position stream starts without a value, so subscribing adds no leading zero here.
    expect(positions).toEqual([1200]);
    expect(loads).toEqual(['code']);
  });

  it('drops a source replaced or stopped while the code loads, and makes no player once disposed', async () => {
    const first = deferred();
    const replaced = first.player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    // Both sources wait on the same load. This one raises the generation from 1 to 2, so the first
    // finds itself outdated on waking and never reaches the fake.
    const kept = first.player.setSource({ kind: 'url', url: 'https://cdn.example.com/b.mp3' });
    first.arrive();
    await expect(replaced).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    await expect(kept).resolves.toBe(60_000);
    expect(first.factory.last.loads).toEqual(['url:https://cdn.example.com/b.mp3']);

    const second = deferred();
    const stopped = second.player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    await second.player.stop();
    second.arrive();
    await expect(stopped).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    // The player is still created after a stop; `last` would throw otherwise. It just receives no
    // source.
    expect(second.factory.last.loads).toEqual([]);

    const third = deferred();
    const disposed = third.player.setSource({ kind: 'url', url: 'https://cdn.example.com/a.mp3' });
    await third.player.dispose();
    third.arrive();
    // Disposal is noticed before the factory is asked to create anything, so this is a plain error
    // rather than an interrupted load.
    await expect(disposed).rejects.toThrow('disposed');
    expect(third.factory.players).toEqual([]);
  });
});
