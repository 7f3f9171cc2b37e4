/*
 * Pins down the three body model functions: stacked or split layout, the tag list, and the
 * dialogue bubbles with their sides and merging. Segments are built from short literals through
 * PodcastEpisodeDetail.fromJson, so the bubble tests also cover how a segment's text and cues
 * reach displayText.
 */
import { describe, expect, it } from 'vitest';
import { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { resolveDetailTags, resolveDialoguePreviewItems, resolveInlineLayout } from './episode_body_model';

type Segment = { speaker?: string | null; text?: string; cues?: string[] };

/**
 * Segment i starts at i seconds and lasts one; its cue j lasts 1 ms from j ms into it, so the
 * second cue of segment 1 runs from 1001 to 1002. The times only make the JSON complete, as the
 * bubbles depend on order, voice and text.
 */
function detailWith(segments: Segment[], episode: Record<string, unknown> = {}): PodcastEpisodeDetail {
  return PodcastEpisodeDetail.fromJson({
    episode: { slug: 's', book_title: '论语', ...episode },
    playback: {
      segments: segments.map((s, i) => ({
        id: `s${i}`,
        text: s.text ?? '',
        speaker: s.speaker ?? null,
        start_ms: i * 1000,
        duration_ms: 1000,
        subtitle_cues: (s.cues ?? []).map((text, j) => ({
          text,
          start_ms: i * 1000 + j,
          end_ms: i * 1000 + j + 1,
        })),
      })),
    },
  });
}

/**
 * Gives one side per bubble, not per segment: neighbouring texts that merge yield a single entry.
 */
const sides = (segments: Segment[]) => resolveDialoguePreviewItems(detailWith(segments)).map((b) => b.side);
/**
 * The default character is one UTF-16 unit, so the string's length equals n and can be set against
 * the merge limit.
 */
const chars = (n: number, c = '字') => c.repeat(n);

describe('resolveInlineLayout', () => {
  it.each([
    // A tall phone in portrait leaves plenty below the card.
    [390, 844, 0, 'split'],
    [390, 844, 47, 'split'],
    // A short window: 844 / 16 × 9 = 474.75 + 6 ≥ 390 − 120.
    [844, 390, 0, 'stacked'],
    // The boundary: 360 / 16 × 9 = 202.5; 202.5 + 6 + 11.5 = 220 = 340 − 120 is stacked, a pixel more room is split.
    [360, 340, 11.5, 'stacked'],
    [360, 341, 11.5, 'split'],
    // A large top inset alone tips it.
    [360, 400, 80, 'stacked'],
    // An unknown height never stacks.
    [390, Number.POSITIVE_INFINITY, 0, 'split'],
    [390, 0, 0, 'split'],
  ])('width %d, height %d, top inset %d: %s', (w, h, inset, layout) => {
    // In the large inset case the card needs 202.5 + 80 + 6 = 288.5, above the 400 − 120 = 280
    // available, so it stacks. Without the inset it would need 208.5 and stay split.
    expect(resolveInlineLayout(w, h, inset)).toBe(layout);
  });
});

describe('resolveDetailTags', () => {
  it.each([
    [
      'in order, trimmed',
      { primary_category: ' 哲学 ', secondary_category: '国学', tags: ['经典'] },
      ['哲学', '国学', '经典'],
    ],
    [
      'blanks and repeats dropped',
      { primary_category: '  ', secondary_category: '国学', tags: [' 国学', '', '修身'] },
      ['国学', '修身'],
    ],
    ['none at all', { primary_category: ' ', tags: [] }, []],
  ])('%s', (_, episode, tags) => {
    // Trimming comes before the repeat check, so " 国学" counts as a repeat of the secondary
    // category, and the first occurrence keeps its place.
    expect(resolveDetailTags(detailWith([], episode))).toEqual(tags);
  });
});

describe('resolveDialoguePreviewItems', () => {
  // In the alternating case x takes left and y right, x keeps left, z is the third new voice and
  // takes left again, and y keeps right. The neighbouring x and z share a side but stay apart
  // because 40 + 40 exceeds 72.
  it.each([
    [
      'fixed voices, case and blanks ignored',
      [' HostA ', 'hostB', 'book', 'hosta'],
      ['left', 'right', 'right', 'left'],
    ],
    [
      'other voices alternate in order first met and keep their side',
      ['x', 'y', 'x', 'z', 'y'],
      ['left', 'right', 'left', 'left', 'right'],
    ],
    [
      'a fixed voice does not take a turn of the alternation',
      ['hostb', 'x', 'y'],
      ['right', 'left', 'right'],
    ],
    ['speakerless segments answer the last bubble', [null, null, null], ['left', 'right', 'left']],
    ['a speakerless segment after a right bubble goes left', ['hostb', null], ['right', 'left']],
  ])('%s', (_, speakers, expected) => {
    // Texts too long to share a bubble: one bubble per segment.
    expect(sides(speakers.map((speaker) => ({ speaker, text: chars(40) })))).toEqual(expected);
  });

  // Only the last bubble can grow, so hosta's closing text starts a new one although the first
  // bubble is on the same side.
  it('keeps two hostb texts in one bubble while they fit, between two hosta bubbles', () => {
    const items = resolveDialoguePreviewItems(
      detailWith([
        { speaker: 'hosta', text: '你好' },
        { speaker: 'hostb', text: '我来说' },
        { speaker: 'hostb', text: '第二句' },
        { speaker: 'hosta', text: '好' },
      ]),
    );
    expect(items).toEqual([
      { text: '你好', side: 'left' },
      { text: '我来说 第二句', side: 'right' },
      { text: '好', side: 'left' },
    ]);
  });

  // The limit of 72 is inclusive: 40 + 32 merges, 40 + 33 does not. The joining space is not
  // counted, so the merged text is 73 characters long.
  it.each([
    [40, 32, 1],
    [40, 33, 2],
  ])('same-side texts of %d and %d characters make %d bubble(s)', (a, b, count) => {
    const items = resolveDialoguePreviewItems(
      detailWith([
        { speaker: 'hosta', text: chars(a) },
        { speaker: 'hosta', text: chars(b) },
      ]),
    );
    expect(items).toHaveLength(count);
  });

  it('takes the cue texts of an empty segment, folds whitespace and skips a segment with nothing', () => {
    const items = resolveDialoguePreviewItems(
      detailWith([
        { speaker: 'hosta', text: '   ', cues: [' 第一句 ', '', '第二\n\n句'] },
        { speaker: 'hostb', text: ' \t ' },
        { speaker: null, text: '甲   乙' },
      ]),
    );
    // The empty hostb segment takes no side, so the speakerless one answers hosta's left bubble.
    expect(items).toEqual([
      { text: '第一句 第二 句', side: 'left' },
      { text: '甲 乙', side: 'right' },
    ]);
  });

  it('shows the highlights as left bubbles when no segment has any text', () => {
    const detail = detailWith([{ speaker: 'hostb', text: ' ' }]);
    const items = resolveDialoguePreviewItems(detail);
    // Without this check, an empty highlight list would match an empty result and the test would
    // prove nothing.
    expect(items.length).toBeGreaterThan(0);
    // The segment's voice is hostb, which belongs on the right, yet the highlights are all left:
    // the fallback ignores voices.
    expect(items).toEqual(detail.highlights.map((text) => ({ text, side: 'left' })));
  });
});
