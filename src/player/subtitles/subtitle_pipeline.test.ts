/*
 * Checks the path from raw cue text to the line on screen: stripping punctuation, cutting a cue
 * into short units, choosing the unit for a position, moving emphasis spans onto it, and falling
 * back to segment text or the summary. Fixtures are built through `fromJson`, so parsing of the
 * snake_case payload runs along with the functions under test. Positions are plain millisecond
 * numbers, so no clock or player is needed.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisodeDetail, PodcastSubtitleEffectCue } from '../../podcast/records/podcast_episode_detail';
import {
  buildVisibleSubtitleCue,
  computeBalancedLineLengths,
  normalizeSubtitleLine,
  resolveActiveEmphasisKeys,
  resolveSingleLineSubtitleSlice,
  resolveSubtitleFrame,
  splitSubtitleIntoSingleLineUnits,
} from './subtitle_pipeline';

/**
 * The spread comes last, so a case can replace the default id or the 1000..4000 window.
 */
function cue(json: Record<string, unknown>): PodcastSubtitleEffectCue {
  return PodcastSubtitleEffectCue.fromJson({ cue_id: 'c1', start_ms: 1000, end_ms: 4000, ...json });
}

function detail(playback: Record<string, unknown>, summary = '本期简介'): PodcastEpisodeDetail {
  return PodcastEpisodeDetail.fromJson({
    episode: { slug: 's', episode_title: 't', book_title: 'b', summary },
    playback: { total_duration_ms: 60_000, ...playback },
  });
}

// Corner brackets survive because they are not in the stripped set; a line of marks alone becomes
// empty, which later steps treat as no text.
describe('normalising a line', () => {
  it.each([
    ['你好，世界！', '你好世界'],
    ['   ', ''],
    ['「好」。', '「好」'],
    ['a b\n\nc, d.', 'abcd'],
    ['，。！', ''],
  ])('%j gives %j', (input, output) => expect(normalizeSubtitleLine(input)).toBe(output));
});

// For 3 at most 2, the even share would be 2, leaving 1 for the last line; the reserve of two
// characters cuts the first to 1, hence [1, 2].
describe('balanced line lengths', () => {
  it.each([
    [25, 10, [9, 8, 8]],
    [13, 12, [7, 6]],
    [3, 2, [1, 2]],
    [10, 10, [10]],
    [0, 10, []],
    [21, 10, [7, 7, 7]],
    [11, 10, [6, 5]],
  ])('%i characters at most %i a line', (n, max, lengths) => {
    const result = computeBalancedLineLengths(n, max);
    expect(result).toEqual(lengths);
    expect(result.reduce((a, b) => a + b, 0)).toBe(n);
  });
  // The total must be at least 1 here, since a total of 0 returns an empty list before the maximum
  // is checked.
  it('refuses a maximum below 1', () => expect(() => computeBalancedLineLengths(3, 0)).toThrow());
});

describe('single-line units', () => {
  // Offsets count normalised characters, so the comma and the line breaks take no place: the
  // second piece starts at 3, and its 13 characters split into 7 and 6.
  it('cuts at line feeds, then by balanced lengths, with running offsets', () => {
    const units = splitSubtitleIntoSingleLineUnits('第一句，\r\n\n一二三四五六七八九十一二三', 10);
    expect(units.map((u) => [u.text, u.startChar, u.endChar])).toEqual([
      ['第一句', 0, 3],
      ['一二三四五六七', 3, 10],
      ['八九十一二三', 10, 16],
    ]);
  });

  // Units cut from the text all carry the cue's own times, so the first one ending after the
  // position is the first piece until 4000, when none qualifies and the last is taken.
  it('a 25-character cue without units shows only its first piece while it plays, its last after it', () => {
    const c = cue({ text: 'abcdefghijklmnopqrstuvwxy' });
    expect(resolveSingleLineSubtitleSlice(2000, c)?.text).toBe('abcdefghi');
    expect(resolveSingleLineSubtitleSlice(4000, c)?.text).toBe('rstuvwxy');
  });

  it('server units with empty text are skipped; all skipped falls back to cutting the text', () => {
    const units = [
      { text: '，', start_ms: 1000, end_ms: 2000 },
      { text: '后半', start_ms: 2000, end_ms: 2000, start_char: 4 },
    ];
    const slice = resolveSingleLineSubtitleSlice(1500, cue({ text: '前半后半', display_units: units }));
    // The position precedes this unit, yet it is the first that ends later. Its zero length is
    // widened to 2001, and the missing end offset becomes 4 plus the text's length of 2.
    expect(slice).toEqual({ text: '后半', startMs: 2000, endMs: 2001, startChar: 4, endChar: 6 });
    const fallback = resolveSingleLineSubtitleSlice(
      1500,
      cue({ text: '整句', display_units: [{ text: ' ' }] }),
    );
    expect(fallback?.text).toBe('整句');
  });

  it('a cue of punctuation only has no units and is its own visible cue', () => {
    const c = cue({ text: ' ，。 ' });
    expect(resolveSingleLineSubtitleSlice(2000, c)).toBeNull();
    // `toBe` checks identity: without a slice the same cue object comes back, not a copy.
    expect(buildVisibleSubtitleCue(c, null)).toBe(c);
  });
});

describe('the visible cue', () => {
  const spans = [
    { text: '关键', start_char: 11, end_char: 13, start_ms: 500, end_ms: 9000 },
    { text: '不在', start_char: 0, end_char: 2 },
    { text: '其他', start_char: 9, end_char: 12 },
  ];
  const c = cue({ text: '不在这里的话题关于关键问题', emphasis_spans: spans });
  const slice = { text: '关于关键问题', startMs: 2000, endMs: 3000, startChar: 7, endChar: 13 };

  // The first span matches by text, the third only because 9..12 overlaps 7..13, and the second by
  // neither. Rebasing subtracts the slice's start from the given offsets, so 11..13 becomes 4..6;
  // times are clamped to the slice's 2000..3000.
  it('keeps spans found in the slice by text or by range, rebased to it', () => {
    const visible = buildVisibleSubtitleCue(c, slice);
    expect(visible.text).toBe('关于关键问题');
    expect([visible.startMs, visible.endMs, visible.cueId]).toEqual([2000, 3000, 'c1']);
    expect(visible.emphasisSpans.map((s) => [s.text, s.startChar, s.endChar, s.startMs, s.endMs])).toEqual([
      ['关键', 4, 6, 2000, 3000],
      ['其他', 2, 5, 2000, 3000],
    ]);
  });

  it('names spans by cue id or times and index; both ends of the window count', () => {
    const noId = PodcastSubtitleEffectCue.fromJson({
      cue_id: '',
      text: '好好',
      start_ms: 12000,
      end_ms: 13400,
      emphasis_spans: [
        { text: '好', start_ms: 13400 },
        { text: '好', start_ms: 12000, end_ms: 12500 },
      ],
    });
    // An empty cue id makes the times the key's base. Span 0 starts at the cue's end, and a window
    // reaches at least 1 ms past its start, so it holds through 13401.
    expect([...resolveActiveEmphasisKeys(noId, 13400)]).toEqual(['12000-13400-emphasis-0']);
    expect([...resolveActiveEmphasisKeys(noId, 13401)]).toEqual(['12000-13400-emphasis-0']);
    expect([...resolveActiveEmphasisKeys(noId, 13402)]).toEqual([]);
    expect([...resolveActiveEmphasisKeys(noId, 12500)]).toEqual(['12000-13400-emphasis-1']);
    expect(resolveActiveEmphasisKeys(null, 0).size).toBe(0);
  });
});

describe('the text of the line', () => {
  const effects = {
    cues: [
      { cue_id: 'a', text: '第一句话', start_ms: 1000, end_ms: 2000 },
      { cue_id: 'b', text: '第二句话', start_ms: 3000, end_ms: 4000 },
    ],
  };
  const segments = [
    {
      id: 's1',
      text: '段落文字',
      start_ms: 0,
      duration_ms: 10_000,
      subtitle_cues: [{ text: '分段字幕', start_ms: 0, end_ms: 5000 }],
    },
  ];

  // Outside every cue the latest started one stays, and before any has started the first is used.
  it.each([
    ['before the first cue', 0, '第一句话'],
    ['inside a cue', 1500, '第一句话'],
    ['between cues', 2500, '第一句话'],
    ['after the last', 9000, '第二句话'],
  ])('with effect cues, %s', (_, p, text) => {
    expect(resolveSubtitleFrame(detail({ subtitle_effects: effects, segments }), p, true).text).toBe(text);
  });

  // At 7000 the segment's cue has ended but is still the latest started, so its text stays on the
  // line.
  it.each([
    ['effects off: the segment cue', { subtitle_effects: effects, segments }, false, 1500, '分段字幕'],
    ['no effect cues: the segment cue', { segments }, true, 1500, '分段字幕'],
    ['no usable segment cue: the segment text', { segments }, true, 7000, '分段字幕'],
    ['no segments: the summary', {}, true, 1500, '本期简介'],
  ])('%s', (_, playback, enabled, p, text) => {
    const frame = resolveSubtitleFrame(detail(playback), p, enabled);
    expect(frame.text).toBe(text);
    if (!enabled) expect(frame.visibleCue).toBeNull();
  });

  // Blank text trims to nothing, which lets the fallback move on to the segment's own text.
  it('a segment whose cue text is blank shows its display text', () => {
    const blank = [
      {
        id: 's1',
        text: '段落文字',
        start_ms: 0,
        duration_ms: 10_000,
        subtitle_cues: [{ text: ' ', start_ms: 0, end_ms: 5000 }],
      },
    ];
    expect(resolveSubtitleFrame(detail({ segments: blank }), 100, true).text).toBe('段落文字');
  });
});
