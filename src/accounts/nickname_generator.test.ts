/*
 * Pins the contents of the nickname list and the way a random number becomes a name. One group
 * counts entries and repeats, so an edit to the list has to be matched here; the other passes in
 * fixed or seeded numbers in place of Math.random.
 */
import { describe, expect, it } from 'vitest';
import { generateRandomNickname, NICKNAME_LIST } from './nickname_generator';

const DOUBLED = ['文雅', '慧心', '智者', '慧者', '博智', '文韵', '博学', '博闻', '文心'];

describe('the nickname list', () => {
  it('has 144 entries, 135 distinct, and exactly the nine doubled names twice', () => {
    expect(NICKNAME_LIST).toHaveLength(144);
    expect(new Set(NICKNAME_LIST).size).toBe(135);
    const counts = new Map<string, number>();
    for (const name of NICKNAME_LIST) counts.set(name, (counts.get(name) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n === 2).map(([name]) => name);
    expect(twice.sort()).toEqual([...DOUBLED].sort());
    expect(NICKNAME_LIST.every((name) => [...name].length === 2)).toBe(true);
  });
});

describe('generateRandomNickname', () => {
  // 20 / 144 lands on index 20, and 0.999999 * 144 = 143.99 floors to 143, the last entry.
  it.each([
    [0, '文雅'],
    [143 / 144, '智心'],
    [0.999999, '智心'],
    [20 / 144, '慧者'],
  ])('random %s selects %s by position', (value, name) => {
    expect(generateRandomNickname(() => value)).toBe(name);
  });

  it('gives each doubled name about twice the share of a single one', () => {
    // The fixed seed repeats the same draws on each run, so the bounds below cannot fail by
    // chance.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const counts = new Map<string, number>();
    // 1000 draws per entry: a doubled name comes near 2000 against 1000 for 书雅, a ratio around 2.
    const draws = 144_000;
    for (let i = 0; i < draws; i++) {
      const name = generateRandomNickname(random);
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    expect([...counts.keys()].every((name) => NICKNAME_LIST.includes(name))).toBe(true);
    const doubled = DOUBLED.reduce((sum, name) => sum + (counts.get(name) ?? 0), 0) / DOUBLED.length;
    expect(doubled / (counts.get('书雅') ?? 1)).toBeGreaterThan(1.6);
    expect(doubled / (counts.get('书雅') ?? 1)).toBeLessThan(2.5);
  });
});
