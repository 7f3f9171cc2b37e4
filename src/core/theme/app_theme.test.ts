import { describe, expect, it } from 'vitest';
import { AppTheme, cssShadow } from './app_theme';

describe('AppTheme', () => {
  it.each([
    [true, 'light', '0px 2px 8px 0px rgba(0, 0, 0, 0.16)'],
    [false, 'light', '0px 2px 8px 0px rgba(0, 0, 0, 0.04)'],
    [true, 'emphasized', '0px 10px 28px 0px rgba(0, 0, 0, 0.3)'],
    [false, 'card', '0px 4px 18px 0px rgba(0, 0, 0, 0.05)'],
    // Kinds outside the three give the card pair, never the premium shadow.
    [false, 'premium', '0px 4px 18px 0px rgba(0, 0, 0, 0.05)'],
    [true, 'premium', '0px 6px 18px 0px rgba(0, 0, 0, 0.22)'],
  ])('getShadowForTheme(dark %s, %j)', (isDark, kind, expected) => {
    expect(cssShadow(AppTheme.getShadowForTheme(isDark, kind))).toBe(expected);
  });

  it('builds decorations anew on every read', () => {
    const first = AppTheme.standardCardDecoration;
    first.radius = 0;
    expect(AppTheme.standardCardDecoration.radius).toBe(14);
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
  });
});
