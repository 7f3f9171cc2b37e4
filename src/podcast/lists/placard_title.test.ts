/*
 * Checks the steps from a raw book title to its placard text: white space, character count,
 * character weights and the choice of the break. The break cases call `formatTitleForPlacard`
 * directly with titles that are already normalised, while the last test takes raw titles through
 * `placardTextOf`, which normalises first.
 */
import { describe, expect, it } from 'vitest';
import {
  effectiveCharCount,
  formatTitleForPlacard,
  normalizePlacardTitle,
  placardCharWeight,
  placardTextOf,
  shouldKeepSingleLine,
} from './placard_title';

describe('placard title', () => {
  // The lowest score wins. For 《原则》与成功 the break after 》 weighs 3.1 against 3 and scores 0.1 +
  // 0.08, plus 1.2 for starting with 与: 1.38. One character later scores 4.74, as its second line
  // weighs only 2 and is fined as too light.
  it.each([
    ['six Chinese characters stay on one line', '人类简史上帝', '人类简史上帝'],
    [
      'seven break where the weights balance; on a tie the earlier break',
      '人类简史从动物',
      '人类简\n史从动物',
    ],
    ['equal weights break in the middle', '人类简史从动物到上帝', '人类简史从\n动物到上帝'],
    [
      'brackets and a particle: after 《原则》, not after 《 or before 》',
      '《原则》与成功',
      '《原则》\n与成功',
    ],
    ['a good break end earns its bonus', '被讨厌的勇气自我启发之父', '被讨厌的勇气\n自我启发之父'],
    ['Latin breaks between words, the blank left out', 'Thinking Fast and Slow', 'Thinking\nFast and Slow'],
    ['a Latin word before Chinese stays whole', 'Deep Work 深度工作', 'Deep Work\n深度工作'],
    ['Chinese before a Latin word', '深度工作Deep Work', '深度工作\nDeep Work'],
    [
      'digits belong to their word',
      'The 7 Habits of Highly Effective People',
      'The 7 Habits of Highly\nEffective People',
    ],
    ['one long Latin word is not cut', 'Antifragile', 'Antifragile'],
    ['mixed Chinese and Latin weigh their letters', 'AI时代的学习方法论', 'AI时代的\n学习方法论'],
    ['every break blocked: cut at the middle count', '，，，，，，，', '，，，，\n，，，'],
    ['an empty title shows the fallback', '', 'Brevora精选'],
  ])('%s', (_name, title, expected) => {
    expect(formatTitleForPlacard(title)).toBe(expected);
  });

  it('counts blanks neither towards the single-line limit nor as characters', () => {
    expect(effectiveCharCount('原 则 与 成')).toBe(4);
    // Six characters without the blanks; the limit of seven is itself already too long.
    expect(shouldKeepSingleLine('原 则 与 成 功 之')).toBe(true);
    expect(shouldKeepSingleLine('原则与成功之道')).toBe(false);
    // An emoji with a skin-tone modifier is one character.
    expect(effectiveCharCount('读书👍🏽')).toBe(3);
  });

  it('normalises runs of white space, line breaks included', () => {
    expect(normalizePlacardTitle('  原则\n\t与   成功 ')).toBe('原则 与 成功');
  });

  // Only ASCII letters and digits get 0.62, so é weighs 1 although it counts as a Latin word
  // character when lines break.
  it.each([
    [' ', 0.35],
    ['A', 0.62],
    ['7', 0.62],
    ['·', 0.35],
    ['|', 0.35],
    ['《', 0.55],
    ['/', 0.55],
    ['书', 1],
    ['é', 1],
  ])('weighs %j as %d', (character, weight) => {
    expect(placardCharWeight(character)).toBe(weight);
  });

  it('gives the number of lines with the text', () => {
    expect(placardTextOf('  论语 ')).toEqual({ text: '论语', maxLines: 1, title: '论语' });
    // The fallback has nine characters yet keeps one line, because the line count is taken from
    // the empty title.
    expect(placardTextOf('')).toEqual({ text: 'Brevora精选', maxLines: 1, title: 'Brevora精选' });
    expect(placardTextOf(' 人类简史从动物到上帝')).toEqual({
      text: '人类简史从\n动物到上帝',
      maxLines: 2,
      title: '人类简史从动物到上帝',
    });
  });
});
