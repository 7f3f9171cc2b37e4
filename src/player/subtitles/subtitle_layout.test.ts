/*
 * Checks the layout arithmetic of a subtitle line: stage width to metrics, text to a first size
 * estimate, the loop that shrinks the estimate until the line fits, and the cutting of a cue into
 * parts, then shadows and colours. Text widths come from fake measuring functions, so no font is
 * needed and each size follows from the numbers in the case. Cues and spans go through fromJson,
 * as raw records.
 */
import { describe, expect, it } from 'vitest';
import {
  PodcastSubtitleEffectCue,
  PodcastSubtitleEmphasisSpan,
} from '../../podcast/records/podcast_episode_detail';
import {
  buildFormattedSubtitleParts,
  buildSubtitleShadows,
  resolveCrispSubtitleFontSize,
  resolveEmphasisColor,
  resolveHorizontalSubtitleFontSize,
  resolveSubtitleTone,
  subtitleMetricsFromWidth,
} from './subtitle_layout';

/**
 * The character is a single UTF-16 unit, so the string's length is n.
 */
const line = (n: number) => '字'.repeat(n);

describe('metrics and the first estimate', () => {
  it.each([
    [100, 220, 25],
    [389, 389, 25],
    [390, 390, 28],
    [900, 480, 28],
  ])('width %i is treated as %i with base size %i', (w, max, base) => {
    // The rows sit on both sides of each limit: widths are held within 220 to 480, and the base
    // size changes between 389 and 390.
    const m = subtitleMetricsFromWidth(w);
    expect([m.maxWidth, m.baseFontSize]).toEqual([max, base]);
  });

  it.each([
    [360, 5, 'xl', 32.4],
    [480, 14, 'md', 30.24],
    [360, 20, 'sm', 17.03],
  ])('at %i a %i-character line is %s and estimates %f', (w, n, tone, estimate) => {
    // The last row's estimate, 17.03, lies below the smallest size of 18 that the fit loop returns
    // further down.
    expect(resolveSubtitleTone(line(n))).toBe(tone);
    expect(resolveHorizontalSubtitleFontSize(line(n), subtitleMetricsFromWidth(w))).toBeCloseTo(estimate, 2);
  });
});

describe('the fit loop', () => {
  const plain = (t: string) => [{ text: t, emphasis: null, isActive: false, key: null }];
  it('steps down by 0.5 until the line fits, measuring once per step', () => {
    const m = subtitleMetricsFromWidth(360);
    const sizes: number[] = [];
    // Room is 330; a width of 14 per character at size 20 fits 10 characters only there.
    const size = resolveCrispSubtitleFontSize(line(12), m, plain(line(12)), (t, s) => {
      sizes.push(s);
      return t.length * s * 1.2;
    });
    // An empty list would pass this check, but the next one would then compare the size with
    // undefined and fail, so at least one measurement is required. It also shows that the last
    // size measured is the one returned.
    expect(sizes.every((s, i) => i === 0 || sizes[i - 1]! - s === 0.5)).toBe(true);
    expect(size).toBe(sizes[sizes.length - 1]);
    // The line takes 14.4 px per unit of size plus 5.8 px, so sizes up to about 22.5 fit into 330.
    expect(12 * size * 1.2 + 2 * 0.9 + 4).toBeLessThanOrEqual(330);
  });

  it('an estimate below the floor gives the floor without measuring; an empty line the base size', () => {
    const m = subtitleMetricsFromWidth(360);
    let calls = 0;
    const measure = () => {
      calls++;
      // Wider than the room at any step, so a loop that starts can only end at the floor.
      return 10_000;
    };
    expect(resolveCrispSubtitleFontSize(line(20), m, plain(line(20)), measure)).toBe(18);
    // Has to come before the next call, which does measure: six characters start above the floor
    // and step down to 18.
    expect(calls).toBe(0);
    expect(resolveCrispSubtitleFontSize(line(6), m, plain(line(6)), measure)).toBe(18);
    expect(resolveCrispSubtitleFontSize('', m, plain(''), measure)).toBe(25);
  });
});

function spanJson(text: string, startChar?: number) {
  // Without a hint the key is left out entirely instead of being set to undefined.
  return { text, ...(startChar === undefined ? {} : { start_char: startChar }) };
}

/**
 * The id "c" is what the part keys such as "c-emphasis-0" are built from; the number is the span's
 * place in the list.
 */
function visible(text: string, spans: Record<string, unknown>[]) {
  return PodcastSubtitleEffectCue.fromJson({
    cue_id: 'c',
    text,
    start_ms: 0,
    end_ms: 1000,
    emphasis_spans: spans,
  });
}

describe('emphasis placement', () => {
  it('takes the occurrence nearest the hint, then the free ones, then nothing', () => {
    const cue = visible('好的好的好的', [
      spanJson('好的', 3),
      spanJson('好的', 3),
      spanJson('好的', 3),
      spanJson('好的', 3),
    ]);
    // The subtitle text is empty, yet parts appear: with a cue present, the cue's own text is cut.
    // Parts follow the order of the line, not of the spans, so the active second span, placed at
    // offset 4, comes last.
    const data = buildFormattedSubtitleParts('', cue, new Set(['c-emphasis-1']));
    expect(data.parts.map((p) => [p.text, p.emphasis !== null, p.isActive])).toEqual([
      ['好的', true, false],
      ['好的', true, false],
      ['好的', true, true],
    ]);
    // Hint 3: offsets 2 and 4 are nearest (2 first), then 0; the fourth span finds none free.
    expect(data.parts.map((p) => p.key)).toEqual(['c-emphasis-2', 'c-emphasis-0', 'c-emphasis-1']);
  });

  it('marks nothing for a word that is not in the line, and cuts the rest into plain stretches', () => {
    const cue = visible('我们谈谈勇气与恐惧', [spanJson('胆量', 0), spanJson('勇气')]);
    // The unmatched word leaves no trace. The other is found at offset 4 without a hint, which
    // leaves plain stretches from 0 to 4 and from 6 to 9.
    expect(buildFormattedSubtitleParts('', cue, new Set()).parts.map((p) => p.text)).toEqual([
      '我们谈谈',
      '勇气',
      '与恐惧',
    ]);
  });

  it('keeps markup in the text as plain substrings', () => {
    const cue = visible('<b>重</b>点', [spanJson('<b>')]);
    // Joining the parts must give the text back, so cutting neither drops nor repeats a character.
    expect(
      buildFormattedSubtitleParts('', cue, new Set())
        .parts.map((p) => p.text)
        .join(''),
    ).toBe('<b>重</b>点');
  });

  it('without a cue, normalises the subtitle text into one plain part', () => {
    // Both the punctuation and the line break are gone from the expected text.
    expect(buildFormattedSubtitleParts('第一，\n第二。', null, new Set()).parts).toEqual([
      { text: '第一第二', emphasis: null, isActive: false, key: null },
    ]);
  });
});

describe('shadows and colours', () => {
  it.each([
    [31, 3],
    [31.01, 11],
  ])('size %f gets %i shadows', (size, count) => {
    // The step lies just above 31: that size still gets the short list.
    expect(buildSubtitleShadows(0x24ffe3a8, 0xb8453626, size, 1).length).toBe(count);
  });

  it.each([
    [{ intent: 'tension', style: 'primary' }, 0xffffc76b],
    [{ intent: ' hook ' }, 0xff9bd6ff],
    [{ intent: 'Hook', style: 'primary' }, 0xfffff0a8],
    [{}, 0xffeff6ff],
  ])('%j', (json, colour) => {
    // Spaces around "hook" do not push it back to the colour of an empty span.
    expect(resolveEmphasisColor(PodcastSubtitleEmphasisSpan.fromJson({ text: 'x', ...json }))).toBe(colour);
  });
});
