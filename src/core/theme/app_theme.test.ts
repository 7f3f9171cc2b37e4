/*
 * Pins the look of the app to written-out values, so a token or mapping change shows up as a
 * failed expectation. Shadows are compared in their CSS form, which checks the chosen kind and
 * cssShadow's formatting in one step. Colour roles are read from both cached themes, while the
 * button styles, decorations and gradients are read from AppTheme and the dark theme. Expected
 * strings are literals instead of imported tokens, since comparing tokens with themselves would
 * prove nothing.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, type ColorScheme, cssShadow } from './app_theme';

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
    // Writing to the first copy is the point: if the getter handed out one shared object, the next
    // read would give 0 instead of 14.
    first.radius = 0;
    expect(AppTheme.standardCardDecoration.radius).toBe(14);
    // Themes follow the opposite rule from decorations: toBe compares identity, so the second read
    // must return the cached object.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
  });

  // The colour roles of both themes, value for value.
  it.each<[keyof ColorScheme, string, string]>([
    ['primary', '#0075DE', '#0075DE'],
    ['onPrimary', '#FFFFFF', '#000000'],
    ['secondary', '#62AEF0', '#62AEF0'],
    ['onSecondary', '#000000', '#000000'],
    ['tertiary', '#213183', '#7CAFE2'],
    ['error', '#C45A4A', '#C45A4A'],
    ['onError', '#FFFFFF', '#000000'],
    ['surface', '#FFFFFF', '#23201D'],
    ['onSurface', '#615D59', '#D5CEC7'],
    ['background', '#FFFFFF', '#121212'],
    ['onBackground', '#000000', '#FFFFFF'],
    ['scaffold', '#F6F5F4', '#1A1816'],
    ['heading', '#1C1917', '#F4F1ED'],
    ['muted', '#A39E98', '#9F9993'],
    ['line', '#E7E2DD', '#37332F'],
    ['focusedBorder', '#0075DE', '#62AEF0'],
    ['selectedTab', '#0075DE', '#62AEF0'],
    ['bottomNavigation', '#FFFFFF', '#23201D'],
    ['cardShadow', 'rgba(0, 0, 0, 0.05)', 'rgba(0, 0, 0, 0.24)'],
  ])('colour role %s is %s light and %s dark', (role, light, dark) => {
    expect(AppTheme.lightTheme.colors[role]).toBe(light);
    expect(AppTheme.darkTheme.colors[role]).toBe(dark);
  });

  it('keeps the button styles, decorations and gradients of the theme', () => {
    // toMatchObject checks just the listed fields, so padding, font size and minimum height can
    // change without failing here.
    expect(AppTheme.primaryButtonStyle).toMatchObject({
      foreground: '#FFFFFF',
      background: '#0075DE',
      disabledBackground: 'rgba(0, 117, 222, 0.35)',
      disabledForeground: 'rgba(255, 255, 255, 0.8)',
      radius: 12,
    });
    expect(AppTheme.secondaryButtonStyle.border).toEqual({ width: 1, color: '#E7E2DD' });
    expect(AppTheme.darkTheme.buttons.outlined).toMatchObject({
      background: '#23201D',
      border: { width: 1, color: '#37332F' },
      foreground: '#62AEF0',
    });
    expect(AppTheme.darkTheme.buttons.text.foreground).toBe('#62AEF0');
    // toEqual compares the whole decoration, including the explicit null shadow.
    expect(AppTheme.infoCardDecoration).toEqual({
      fill: '#F2F9FF',
      border: { width: 1, color: 'rgba(0, 117, 222, 0.15)' },
      radius: 12,
      shadow: null,
    });
    expect(AppTheme.darkCardDecoration).toMatchObject({ fill: '#23201D', radius: 14 });
    expect(AppTheme.cardTitleBarDecoration.fill).toBe('#0075DE');
    expect(AppTheme.brandGradient.colors).toEqual(['#62AEF0', '#0075DE']);
    expect(AppTheme.accentGradient.colors).toEqual(['#7CAFE2', '#213183']);
  });
});
