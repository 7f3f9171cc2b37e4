/*
 * Checks the stage's timeline functions in the order data runs through them: a position gives a
 * segment index, the index a picture, neighbours sharing that picture a run, and the run a pan
 * direction, a progress and a transform. The last group checks the two lists of pictures to decode
 * ahead. Episodes are built by hand from plain objects, so each expected value can be worked out
 * from the numbers in its case.
 */
import { describe, expect, it } from 'vitest';
import {
  collectInitialStageImages,
  resolveCurrentSegmentIndex,
  resolveSegmentIndexForPosition,
  resolveStageImageForSegment,
  resolveStageImageTransform,
  resolveStagePanMotion,
  resolveStageVisualForPosition,
  type StageEpisode,
  type StageSegment,
  stagePanProgress,
  upcomingStageImages,
} from './stage_timeline';

const A = 'https://cdn.example.com/a.jpg';
const B = 'https://cdn.example.com/b.jpg';
const C = 'https://cdn.example.com/c.jpg';

function seg(id: string, startMs: number, durationMs: number, imageUrl: string | null = null): StageSegment {
  return { id, startMs, durationMs, imageUrl };
}

/**
 * Two of the five pictures sit on the episode and three on its playback; the short keys hide that
 * split. A key left out becomes null, which the code under test skips like a blank picture.
 */
function ep(segments: StageSegment[], pictures: Partial<Record<string, string | null>> = {}): StageEpisode {
  return {
    backdropUrl: pictures.backdrop ?? null,
    posterUrl: pictures.poster ?? null,
    playback: {
      segments,
      idleBackdropUrl: pictures.idleBackdrop ?? null,
      previewImageUrl: pictures.preview ?? null,
      idlePosterUrl: pictures.idlePoster ?? null,
    },
  };
}

describe('the segment at a position', () => {
  // The ranges are 0 to 1000 and 5000 to 6000, so 3000 lies between them and 9000 past both.
  const gap = [seg('1', 0, 1000), seg('2', 5000, 1000)];
  it.each([
    ['inside the first', gap, 500, 0],
    ['in a gap: the one before it', gap, 3000, 0],
    ['inside the second', gap, 5500, 1],
    ['past the end: the last started', gap, 9000, 1],
    ['before the first start: the first', [seg('1', 5000, 1000), seg('2', 6000, 1000)], 3000, 0],
    ['overlap: the earliest in list order', [seg('1', 0, 4000), seg('2', 1000, 4000)], 2000, 0],
    [
      'a negative length never matches but counts as started',
      [seg('1', 0, 1000), seg('2', 1000, -5)],
      1000,
      1,
    ],
    ['an empty timeline', [], 1000, 0],
  ])('%s', (_, segments, position, index) => {
    // Ends are exclusive and a negative length is clamped to zero. In the negative case the first
    // segment ends just at 1000 and the second covers nothing, so no range matches; the second
    // pass then picks index 1, the last to have started. On an empty timeline that pass finds
    // nothing, and its -1 is raised to 0.
    expect(resolveSegmentIndexForPosition(segments, position)).toBe(index);
  });

  it('names the current segment by the first one with its id, or by its place when it has none', () => {
    const repeated = [seg('x', 0, 1000), seg('y', 1000, 1000), seg('x', 2000, 1000)];
    // Position 2500 lies in the third segment, but its id "x" is first carried by index 0, and
    // that index is returned.
    expect(resolveCurrentSegmentIndex(repeated, 2500)).toBe(0);
    const unnamed = [seg('', 0, 1000), seg('', 1000, 1000), seg('', 2000, 1000)];
    expect(resolveCurrentSegmentIndex(unnamed, 2500)).toBe(2);
  });
});

describe('stage pictures', () => {
  it.each([
    ['its own picture', [seg('1', 0, 10, A), seg('2', 10, 10, B)], 1, B],
    ['the nearest earlier one', [seg('1', 0, 10, A), seg('2', 10, 10), seg('3', 20, 10, C)], 1, A],
    ['else the nearest later one', [seg('1', 0, 10), seg('2', 10, 10), seg('3', 20, 10, C)], 0, C],
    ['a blank picture counts as none', [seg('1', 0, 10, A), seg('2', 10, 10, '  ')], 1, A],
  ])('a segment shows %s', (_, segments, index, image) => {
    // In the second row A and C are equally near, and the earlier one wins because the search goes
    // backwards to the start before it looks ahead.
    expect(resolveStageImageForSegment(ep(segments), segments[index]!)).toBe(image);
  });

  it.each([
    [{ idleBackdrop: A, backdrop: B, preview: C }, A],
    [{ backdrop: ` ${B} `, preview: C }, B],
    [{ preview: C, idlePoster: A }, C],
    [{ idlePoster: A, poster: B }, A],
    [{ poster: B }, B],
    [{}, ''],
  ])(
    'without any segment picture the fallback is the first of the episode pictures (%o)',
    (pictures, image) => {
      // A lone segment without a picture makes both searches fail, so the episode's own pictures
      // decide. The padded URL in the second row must come back trimmed.
      const segments = [seg('1', 0, 10)];
      expect(resolveStageImageForSegment(ep(segments, pictures), segments[0]!)).toBe(image);
    },
  );
});

describe('the stage visual at a position', () => {
  it('one segment with a picture: one run over the whole segment', () => {
    const episode = ep([seg('s1', 0, 60_000, A)]);
    // 59_999 is the last millisecond inside the segment. At 80_000 it is still the last one
    // started, so the same run is returned and its key stays the same.
    for (const position of [0, 30_000, 59_999, 80_000]) {
      expect(resolveStageVisualForPosition(episode, position)).toEqual({
        key: `s1::${A}`,
        imageUrl: A,
        panMotion: 'right',
        startMs: 0,
        spanMs: 60_000,
      });
    }
  });

  it('a segment without a picture joins the run of the picture it inherits', () => {
    const episode = ep([seg('1', 0, 4000, A), seg('2', 4000, 5000), seg('3', 9000, 11_000, B)]);
    // The pictures resolve to A, A, B. The first run lasts 4000 + 5000 = 9000 ms, which is raised
    // to the 10_000 minimum; the second lasts 11_000 and keeps its length.
    expect(resolveStageVisualForPosition(episode, 5000)).toMatchObject({
      key: `1::${A}`,
      startMs: 0,
      spanMs: 10_000,
    });
    expect(resolveStageVisualForPosition(episode, 9500)).toMatchObject({
      key: `3::${B}`,
      startMs: 9000,
      spanMs: 11_000,
    });
  });

  it('without segments: the episode picture as "idle", or nothing at all', () => {
    expect(resolveStageVisualForPosition(ep([], { idlePoster: A }), 0)).toEqual({
      key: `idle::${A}`,
      imageUrl: A,
      panMotion: 'right',
      startMs: 0,
      spanMs: 10_000,
    });
    expect(resolveStageVisualForPosition(ep([]), 0)).toBeNull();
    // A segment alone is not enough: with no picture on it or on the episode, its resolved picture
    // is empty and there is no visual.
    expect(resolveStageVisualForPosition(ep([seg('1', 0, 10)]), 0)).toBeNull();
  });

  it.each([
    ['an id ending in 07', 'seg-07', 0, 'left'],
    ['an id ending in 0', 'seg0', 0, 'up'],
    ['the last run of digits wins (11)', 'a3b12', 0, 'up'],
    ['an id without digits: its hash (intro)', 'intro', 0, 'right'],
    ['an id without digits: its hash (a)', 'a', 0, 'down'],
    ['an empty id: the run start index', '', 5, 'down'],
    ['digits beyond 64 bits count as 1', '99999999999999999999', 0, 'right'],
  ] as const)('pans by %s', (_, id, index, motion) => {
    // The number in the id minus one, modulo 4, picks from right, down, left, up: "seg-07" gives
    // 6, then 2, left; "seg0" gives -1, which wraps to 3, up. The index argument counts only when
    // the id is blank, as with 5, which gives 1, down.
    expect(resolveStagePanMotion(index, id)).toBe(motion);
  });

  it('moves the picture 3.2 % of the stage each way, enlarged 1.12 times', () => {
    const size = { width: 400, height: 225 };
    // The travel is 400 * 0.032 = 12.8 px to each side. Progress 0 stands at one extreme and 1 at
    // the other; "left" mirrors the sign, so 0.25 gives -12.8 * -0.5 = 6.4.
    expect(resolveStageImageTransform('right', size, 0)).toEqual({
      translateX: -12.8,
      translateY: 0,
      scale: 1.12,
    });
    expect(resolveStageImageTransform('right', size, 1)).toEqual({
      translateX: 12.8,
      translateY: 0,
      scale: 1.12,
    });
    expect(resolveStageImageTransform('left', size, 0.25)).toEqual({
      translateX: 6.4,
      translateY: 0,
      scale: 1.12,
    });
    // Progress outside 0..1 is clamped: 2 counts as 1 and -1 as 0. "down" at its end and "up" at
    // its start therefore meet at the same offset, 225 * 0.032 = 7.2.
    expect(resolveStageImageTransform('down', size, 2).translateY).toBeCloseTo(7.2);
    expect(resolveStageImageTransform('up', size, -1).translateY).toBeCloseTo(7.2);
    expect(resolveStageImageTransform('down', size, 0.5)).toEqual({
      translateX: 0,
      translateY: 0,
      scale: 1.12,
    });
  });

  it('pins the pan before the run starts and after it ends', () => {
    const visual = { key: 'k', imageUrl: A, panMotion: 'right' as const, startMs: 10_000, spanMs: 20_000 };
    // The raw values here are -0.5, 0.5 and 4; the outer two are clamped.
    expect(stagePanProgress(visual, 0)).toBe(0);
    expect(stagePanProgress(visual, 20_000)).toBe(0.5);
    expect(stagePanProgress(visual, 90_000)).toBe(1);
    // A span below 10 s pans over 10 s.
    expect(stagePanProgress({ ...visual, spanMs: 2000 }, 15_000)).toBe(0.5);
  });
});

describe('pictures decoded ahead', () => {
  it('collects the initial pictures once each, in order', () => {
    const segments = Array.from({ length: 10 }, (_, i) =>
      seg(`${i}`, i * 10, 10, `https://cdn.example.com/${i}.jpg`),
    );
    // A and C are each named by two episode pictures, so a missing duplicate check would show up
    // as a longer list.
    const episode = ep(segments, { preview: A, idleBackdrop: A, backdrop: B, idlePoster: C, poster: C });
    // Only eight of the ten segments contribute, and the poster comes after them.
    expect(collectInitialStageImages(episode)).toEqual([
      A,
      B,
      ...Array.from({ length: 8 }, (_, i) => `https://cdn.example.com/${i}.jpg`),
      C,
    ]);
  });

  it('prefetches the current segment and the three after it, skipping decoded ones', () => {
    const segments = [
      seg('1', 0, 10, A),
      seg('2', 10, 10),
      seg('3', 20, 10, B),
      seg('4', 30, 10, C),
      seg('5', 40, 10, 'x'),
    ];
    // The window covers indices 0 to 3: A, A again by inheritance, B already decoded, then C. "x"
    // at index 4 lies outside it.
    expect(upcomingStageImages(ep(segments), 0, new Set([B]))).toEqual([A, C]);
    // Position 35 starts at index 3, and the window stops at the end of the list. This second
    // episode shares the segments array with the first, so the picture cache, keyed by that array,
    // must also compare the episode.
    expect(upcomingStageImages(ep(segments), 35, new Set())).toEqual([C, 'x']);
  });
});
