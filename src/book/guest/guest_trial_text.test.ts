/*
 * Pins down the exact trial text a guest sees, including which intro is chosen, and the arithmetic
 * that paces its typing.
 */
import { describe, expect, it } from 'vitest';
import { GUEST_INVITATION, guestTrialText, SAMPLE_INTRO } from './guest_trial_text';
import {
  cursorVisible,
  shownCount,
  splitGraphemes,
  typingDurationMs,
  typingProgress,
} from './typewriter_timing';

describe('guestTrialText', () => {
  it('ends with the invitation byte for byte, em dashes and the two trailing spaces included', () => {
    const text = guestTrialText('简介', null);
    expect(text.startsWith('简介\n\n---\n\n## 想要获得更深入的解读吗？\n\n注册后，AI将根据您的')).toBe(true);
    // Seventeen entries joined by newlines, the first of them empty, which is why a blank line
    // separates the intro from the rule.
    expect(GUEST_INVITATION.split('\n')).toHaveLength(17);
    expect(GUEST_INVITATION).toContain('- **类比解释** \u2014 用您熟悉的领域类比复杂概念  \n- **实践指导**');
    expect(text.endsWith('\n\n> **现在注册，立即开启您的专属智能阅读之旅！**')).toBe(true);
  });

  it.each([
    ['the AI intro wins, untrimmed', '描述', '  ', '  '],
    ['the description without an intro', '描述', null, '描述'],
    ['the description when the intro is empty', '描述', '', '描述'],
    ['the sample without either', '', null, SAMPLE_INTRO],
  ])('%s', (_, description, aiIntro, intro) => {
    // The two-space intro wins because the choice compares with the empty string and does not
    // trim.
    expect(guestTrialText(description, aiIntro)).toBe(`${intro}\n${GUEST_INVITATION}`);
  });
});

describe('typewriter timing', () => {
  it('types 120 characters a second and counts an emoji of several code points once', () => {
    expect(typingDurationMs(120)).toBe(1000);
    // 7 / 120 of a second is 58.3 ms, given as 58.
    expect(typingDurationMs(7)).toBe(58);
    expect(splitGraphemes('a👨‍👩‍👧b')).toEqual(['a', '👨‍👩‍👧', 'b']);
    expect(shownCount(120, typingProgress(120, 500))).toBe(60);
    // Three characters need 25 ms, so a much later time must stay capped at 1. An empty text
    // counts as finished at time 0.
    expect(typingProgress(3, 10_000)).toBe(1);
    expect(typingProgress(0, 0)).toBe(1);
  });

  it('blinks the cursor twice over a run', () => {
    // Hidden, visible, hidden, visible at these four points makes two full blinks.
    expect([0.1, 0.3, 0.6, 0.8].map(cursorVisible)).toEqual([false, true, false, true]);
  });
});
