/*
 * Checks the token style sheet that `theme_css.ts` generates: first how token names become
 * property names, then the values in the light and the dark rule. The sheet tests build the whole
 * sheet as text and look properties up through `declarations`, which turns one rule into a map.
 * Expected values come partly from `AppTheme` and partly from literals, so changing a token can
 * require an edit here.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, cssShadow } from './app_theme';
import { colorVar, kebab, themeProperties, themeTokenCss } from './theme_css';

/** The declarations of one rule of the generated sheet, by its selector's first line. */
function declarations(css: string, selectorStart: string): Map<string, string> {
  const start = css.indexOf(selectorStart);
  expect(start).toBeGreaterThanOrEqual(0);
  // Ending at the first closing brace works because the generated rules are flat: no nesting, and
  // no braces inside values.
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
  // Splitting on semicolons relies on no token value containing one. Only the first colon
  // separates name from value.
  return new Map(
    body
      .split(';')
      .map((line) => line.trim())
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

describe('theme token style sheet', () => {
  // Letter-to-digit and lower-to-upper boundaries get a hyphen, so `brandTint150` passes through
  // `brand-Tint-150` before lowercasing. A digit before a lowercase letter gets none, which keeps
  // `2xs` whole.
  it.each([
    ['textPrimary', 'text-primary'],
    ['grey500', 'grey-500'],
    ['brandTint150', 'brand-tint-150'],
    ['onPrimary', 'on-primary'],
    ['ctaDisabled', 'cta-disabled'],
    ['titleS', 'title-s'],
    ['2xs', '2xs'],
  ])('names %s as %s', (name, expected) => {
    expect(kebab(name)).toBe(expected);
  });

  it('names translucent variants by their percentage, a fraction with a hyphen', () => {
    expect(colorVar('primary', 12)).toBe('--color-primary-alpha-12');
    expect(colorVar('black', 3.5)).toBe('--color-black-alpha-3-5');
    expect(themeProperties('light').get('--color-black-alpha-3-5')).toBe('rgba(0, 0, 0, 0.035)');
  });

  it('writes the same colours, shadows and gradients that AppTheme hands to code', () => {
    const root = declarations(themeTokenCss(), ':root');
    const colors = AppTheme.lightTheme.colors;
    expect(root.get('--color-primary')).toBe(colors.primary);
    // `AppTheme` uses other role names: its `heading` must equal the token `textPrimary`,
    // `onSurface` `textBody`, `muted` `textSecondary` and `line` `divider`.
    expect(root.get('--color-text-primary')).toBe(colors.heading);
    expect(root.get('--color-text-body')).toBe(colors.onSurface);
    expect(root.get('--color-text-secondary')).toBe(colors.muted);
    expect(root.get('--color-divider')).toBe(colors.line);
    expect(root.get('--color-scaffold')).toBe(colors.scaffold);
    expect(root.get('--color-background')).toBe(colors.background);
    expect(root.get('--color-info-border')).toBe('rgba(0, 117, 222, 0.15)');
    expect(root.get('--color-primary-alpha-10')).toBe('rgba(0, 117, 222, 0.1)');
    // The sheet writes zero lengths without a unit. The replacement suits this shadow because its
    // 6px and 22px don't end in 0; 20px would lose its unit.
    expect(root.get('--shadow-premium')).toBe(cssShadow(AppTheme.premiumShadow).replace(/0px/g, '0'));
    expect(root.get('--gradient-accent')).toBe('linear-gradient(to bottom right, #7CAFE2, #213183)');
    expect(root.get('--gradient-cta')).toBe('linear-gradient(to bottom right, #0A84E9, #0075DE)');
    expect(root.get('--radius-card')).toBe('14px');
    expect(root.get('--radius-2xs')).toBe('2px');
    expect(root.get('--radius-pill')).toBe('999px');
    expect(root.get('--font-size-title-s')).toBe('20px');
    expect(root.get('--font-size-caption')).toBe('13px');
    expect(root.get('color-scheme')).toBe('light');
  });

  it('gives the dark theme only what differs, variants of a role included', () => {
    const dark = declarations(themeTokenCss(), '[data-theme="dark"]');
    expect(dark.get('--color-surface')).toBe('#23201D');
    expect(dark.get('--color-text-secondary')).toBe('#9F9993');
    // Variants are computed from the theme's own role: #9F9993 is 159, 153, 147, and step 10
    // becomes 0.1.
    expect(dark.get('--color-text-secondary-alpha-10')).toBe('rgba(159, 153, 147, 0.1)');
    expect(dark.get('--shadow-card')).toBe('0 6px 18px 0 rgba(0, 0, 0, 0.22)');
    // The brand blue and the fixed colours are the same in both themes.
    expect(dark.has('--color-primary')).toBe(false);
    // The dark set inherits `primary` from the light one, so its variants come out equal and are
    // filtered away too.
    expect(dark.has('--color-primary-alpha-10')).toBe(false);
    expect(dark.has('--color-white')).toBe(false);
    // `block` appends this line after the filtering, so it doesn't depend on any token differing.
    expect(dark.get('color-scheme')).toBe('dark');
  });
});
