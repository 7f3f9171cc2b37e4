/*
 * Drives `StageCrossFade` by hand, without starting it: `show` brings in a run, `markReady` stands
 * for the end of decoding and `settle` for the end of the fade. The checks follow which layers
 * remain after each step.
 */
import { describe, expect, it } from 'vitest';
import { StageCrossFade } from './stage_picture';
import type { StageVisualState } from './stage_timeline';

const run = (key: string): StageVisualState => ({
  key,
  imageUrl: `https://img.test/${key}.png`,
  panMotion: 'right',
  startMs: 0,
  spanMs: 10_000,
});

/**
 * Oldest layer first, `+` for ready and `-` for not: `a+`, `b-` is a shown picture under one still
 * decoding.
 */
const state = (fade: StageCrossFade) => fade.layers.map((l) => `${l.visual.key}${l.ready ? '+' : '-'}`);

describe('the stage cross-fade', () => {
  it('keeps the old picture under the new one until the new one has decoded and faded in', () => {
    const fade = new StageCrossFade();
    fade.show(run('a'));
    fade.markReady('a', false);
    fade.show(run('b'));
    expect(state(fade)).toEqual(['a+', 'b-']);
    // Settling a picture that has not decoded yet removes nothing.
    fade.settle('b');
    expect(state(fade)).toEqual(['a+', 'b-']);
    fade.markReady('b', false);
    expect(state(fade)).toEqual(['a+', 'b+']);
    fade.settle('b');
    expect(state(fade)).toEqual(['b+']);
  });

  it('skips a run that never decoded when the next one comes, and shows the same run once', () => {
    const fade = new StageCrossFade();
    fade.show(run('a'));
    fade.markReady('a', false);
    fade.show(run('b'));
    fade.show(run('c'));
    // `show` carries over only the newest ready layer, so `b` is dropped and `a` stays below `c`.
    expect(state(fade)).toEqual(['a+', 'c-']);
    fade.show(run('c'));
    expect(state(fade)).toEqual(['a+', 'c-']);
    // Back to the run still shown below: it stays, without a fade from black.
    fade.show(run('a'));
    expect(state(fade)).toEqual(['a+']);
    fade.show(null);
    expect(fade.layers).toEqual([]);
  });

  it('marks a picture that failed to load, which then shows black', () => {
    const fade = new StageCrossFade();
    fade.show(run('a'));
    // A failed picture still becomes ready, so it can fade in and let the layers below it go.
    fade.markReady('a', true);
    expect(fade.layers[0]).toMatchObject({ ready: true, failed: true });
  });
});
