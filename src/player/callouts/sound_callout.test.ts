/*
 * Fixes the behaviour of stage callouts for sound events: which event is active at a playback
 * position, then its word, place, size, colour and animation frame. The functions are called with
 * plain events and a position in milliseconds, with no clock or rendering, so each expected value
 * can be worked out by hand. The last group follows one event through its whole phase, from pop-in
 * to fade-out.
 */
import { describe, expect, it } from 'vitest';
import { STAGE_CALLOUT_COLORS } from '../../core/theme/stage_text_colors';
import {
  calloutTriggerMs,
  resolveActiveSoundEvent,
  resolveCalloutAlignment,
  resolveCalloutColor,
  resolveCalloutFontSize,
  resolveCalloutFrame,
  resolveCalloutText,
  type SoundEvent,
} from './sound_callout';

/**
 * The defaults give an event without a usable trigger, so its timing rests on startMs unless a
 * case sets triggerMs. The id is there for the tests to tell which event won.
 */
function event(fields: Partial<SoundEvent> & { id?: string } = {}): SoundEvent & { id: string } {
  return {
    id: 'e',
    text: '',
    label: null,
    family: null,
    intent: null,
    startMs: 5000,
    endMs: 5100,
    triggerMs: 0,
    importance: 0.82,
    ...fields,
  };
}

describe('the active sound event', () => {
  it('is timed from the trigger, else from the start', () => {
    expect(calloutTriggerMs(event({ triggerMs: 0 }))).toBe(5000);
    // A fraction of a millisecond does not count as a trigger; like 0, it falls back to the start.
    expect(calloutTriggerMs(event({ triggerMs: 0.5 }))).toBe(5000);
    expect(calloutTriggerMs(event({ triggerMs: 5200 }))).toBe(5200);
  });

  it.each([
    // [start, end, position, shows]: the window ends at the later of trigger + 420 and end + 360
    [5000, 5100, 4999, false],
    [5000, 5100, 5000, true],
    [5000, 5100, 5460, true],
    [5000, 5100, 5461, false],
    [5000, 5000, 5420, true],
    [5000, 5000, 5421, false],
  ])('an event from %i to %i at %i shows: %s', (startMs, endMs, p, shows) => {
    const only = event({ startMs, endMs });
    // Both ends of the window are inclusive. With an end of 5100 it closes at max(5420, 5460) =
    // 5460; with an end of 5000 the trigger decides, max(5420, 5360) = 5420.
    expect(resolveActiveSoundEvent([only], p)).toBe(shows ? only : null);
  });

  it('lets the later of two open events win and stops at an event still ahead', () => {
    const first = event({ id: 'first', startMs: 1000, endMs: 3000 });
    const second = event({ id: 'second', startMs: 2000, endMs: 2500 });
    expect(resolveActiveSoundEvent([first, second], 1500)?.id).toBe('first');
    // Both windows are open at 2200: the first runs to max(1420, 3360) = 3360 and the second to
    // max(2420, 2860) = 2860.
    expect(resolveActiveSoundEvent([first, second], 2200)?.id).toBe('second');
    // The second's window closed at 2860; the first's is still open.
    expect(resolveActiveSoundEvent([first, second], 3000)?.id).toBe('first');

    // The list is walked in its own order: a later-listed event that has begun is never reached.
    const ahead = event({ id: 'ahead', startMs: 4000, endMs: 4200 });
    const begun = event({ id: 'begun', startMs: 1000, endMs: 9000 });
    // Begun is open at 2000, but the walk ends at ahead, which starts at 4000. The list therefore
    // has to be in time order for the active event to be found.
    expect(resolveActiveSoundEvent([ahead, begun], 2000)).toBeNull();
    expect(resolveActiveSoundEvent([], 2000)).toBeNull();
  });
});

describe('the callout word, place, size and colour', () => {
  // The label is used only when the text is truly empty. Text of spaces or bare punctuation skips
  // it, and "，。" ends as the default "重点". Intents are trimmed but compared with case, so "
  // tension " is recognised and "Hook" is not.
  it.each([
    // [fields, word]
    [{ text: ' 转折！', label: '标签' }, '转折'],
    [{ text: '', label: '  惊喜 ' }, '惊喜'],
    [{ text: '', label: null, intent: 'hook' }, '亮点'],
    [{ text: '', intent: ' tension ' }, '冲突'],
    [{ text: '', intent: 'insight' }, '重点'],
    [{ text: '', intent: 'Hook' }, '重点'],
    // Only spaces: the label is not consulted, the intent's word is used.
    [{ text: '   ', label: '标签', intent: 'hook' }, '亮点'],
    [{ text: '，。', label: '标签' }, '重点'],
  ] as [Partial<SoundEvent>, string][])('%o gives the word %s', (fields, word) => {
    expect(resolveCalloutText(event(fields))).toBe(word);
  });

  // Here intent and family are both matched without regard to case or outer spaces, unlike the
  // word and the colour. Hook in either field beats surprise in the other, and an event matching
  // nothing gets (0.58, 0.04).
  it.each([
    // [intent, family, x, y]
    ['hook', null, 0, -0.82],
    ['Hook', null, 0, -0.82],
    [null, ' HOOK', 0, -0.82],
    ['surprise', 'hook', 0, -0.82],
    [null, 'surprise', 0, -0.56],
    ['insight', null, 0.68, -0.12],
    [null, 'knowledge', 0.68, -0.12],
    ['reward', null, 0.76, -0.56],
    ['tension', null, -0.62, 0.34],
    [null, 'problem', -0.62, 0.34],
    [null, 'concern', -0.62, 0.34],
    [null, 'highlight', -0.46, 0],
    [null, 'boom', 0, 0],
    ['other', 'other', 0.58, 0.04],
    [null, null, 0.58, 0.04],
  ])('intent %s, family %s sits at (%d, %d)', (intent, family, x, y) => {
    expect(resolveCalloutAlignment(event({ intent, family }))).toEqual({ x, y });
  });

  // Family problem outranks intent hook, and hook counts only as an intent: as a family it gives
  // the plain colour. Case matters, so an event with intent "Hook" can sit in the hook's place yet
  // have the plain colour.
  it.each([
    ['tension', null, STAGE_CALLOUT_COLORS.tension],
    [null, 'problem', STAGE_CALLOUT_COLORS.tension],
    ['hook', 'problem', STAGE_CALLOUT_COLORS.tension],
    ['hook', null, STAGE_CALLOUT_COLORS.hook],
    [' hook ', null, STAGE_CALLOUT_COLORS.hook],
    ['Hook', null, STAGE_CALLOUT_COLORS.plain],
    [null, 'Problem', STAGE_CALLOUT_COLORS.plain],
    [null, 'hook', STAGE_CALLOUT_COLORS.plain],
  ])('intent %s, family %s takes colour %s', (intent, family, color) => {
    expect(resolveCalloutColor(event({ intent, family }))).toBe(color);
  });

  it('sizes by the normalised length plus the clamped importance', () => {
    // The sizes fit a base that shrinks with length plus 3 times the importance: 34 + 3 × 1 = 37
    // for five characters, 40 + 3 × 0.5 = 41.5 for four. An importance of 4 counts as 1, giving
    // 43. The 31.44 fits 30 + 3 × 0.48, so 0.3 appears to be raised to a lower bound.
    expect(resolveCalloutFrame(event({ text: '一二三四五', importance: 1 }), 5000).fontSize).toBe(37);
    expect(
      resolveCalloutFrame(event({ text: '一二三四五六七', importance: 0.3 }), 5000).fontSize,
    ).toBeCloseTo(31.44);
    expect(resolveCalloutFrame(event({ text: '一二', importance: 4 }), 5000).fontSize).toBe(43);
    // Punctuation is not counted: four characters and two marks are still short.
    expect(resolveCalloutFontSize('一，二。三四', 0.5)).toBe(41.5);
    expect(resolveCalloutFontSize('一二三四五六', 0.5)).toBe(35.5);
  });
});

describe('the callout over time', () => {
  // Trigger 5000, end 5100: t runs over max(520, 100 + 520) = 620 ms.
  const e = event({ text: '转折', importance: 1 });
  // Turns a phase into a playback position, so at(0.24) asks for 5148.8. The factor 620 belongs to
  // this event's times and must change with them.
  const at = (t: number) => resolveCalloutFrame(e, 5000 + t * 620);
  // The bob follows the absolute position, not the phase, so the expected offsets pass in the full
  // position, 5000 included.
  const bob = (p: number) => 3 * Math.sin(p / 130);

  it('pops in from below, is fully in at t = 0.24 and fades out from t = 0.72 to nothing at t = 1', () => {
    const start = at(0);
    expect(start.opacity).toBeCloseTo(0.08);
    expect(start.scale).toBeCloseTo(0.82);
    expect(start.offsetY).toBeCloseTo(12 - bob(5000));

    const fullyIn = at(0.24);
    expect(fullyIn.opacity).toBeCloseTo(1);
    expect(fullyIn.scale).toBeCloseTo(0.82 + 0.26);
    expect(fullyIn.offsetY).toBeCloseTo(-bob(5000 + 0.24 * 620));

    expect(at(0.72).opacity).toBeCloseTo(1);
    // This is halfway through the fade, where a linear fade would give exactly 0.5. A value above
    // that shows the opacity falls slowly at first.
    expect(at(0.86).opacity).toBeGreaterThan(0.5);
    expect(at(0.86).opacity).toBeLessThan(1);
    expect(at(1).opacity).toBeCloseTo(0);
    // While fading, the callout also shrinks by 2 percent, from 1.08 to 1.0584.
    expect(at(1).scale).toBeCloseTo(1.08 * 0.98);
    // Past the window the phase stays at its end (the view is gone by then).
    expect(resolveCalloutFrame(e, 9000).opacity).toBeCloseTo(0);
  });

  it('follows the position alone: the same position gives the same frame, a seek jumps to its phase', () => {
    expect(resolveCalloutFrame(e, 5300)).toEqual(resolveCalloutFrame(e, 5300));
    // Both positions lie in the steady stretch, at phases of about 0.48 and 0.56, where the pop-in
    // is over and the fade has not begun. The offset differs only through the bob.
    expect(resolveCalloutFrame(e, 5300).offsetY).not.toBeCloseTo(resolveCalloutFrame(e, 5350).offsetY);
  });

  it('glows in its own colour and casts a dark drop shadow', () => {
    const [glow, drop] = resolveCalloutFrame(event({ intent: 'hook', importance: 0.5 }), 5000).shadows;
    // The OR joins the upper byte to the lower 24 bits. Bitwise operators return signed 32-bit
    // numbers, and >>> 0 makes the result unsigned, so it compares equal to an unsigned colour.
    expect(glow).toEqual({ color: (0x6b000000 | 0x8de0ff) >>> 0, dx: 0, dy: 0, blur: 15 });
    expect(drop).toEqual({ color: STAGE_CALLOUT_COLORS.dropShadow, dx: 0, dy: 3, blur: 10 });
  });
});
