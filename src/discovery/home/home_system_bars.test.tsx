/*
 * Tests the home tab's system bar colours, first as a plain function of the theme mode, then as a
 * hook that applies them to the platform. The hook case reads the styles recorded by the test app,
 * so one more application shows as one more entry.
 */
import { renderHook } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { setUpTestApp } from '../../core/testing/test_app';
import { ThemeController, type ThemeMode } from '../../core/theme/theme_controller';
import { DARK_COLORS, LIGHT_COLORS } from '../../core/theme/tokens';
import { homeSystemOverlayStyle, useHomeSystemBars } from './home_page';

describe("the home tab's system bars", () => {
  it.each([
    ['light', true, LIGHT_COLORS.scaffold],
    ['dark', false, DARK_COLORS.scaffold],
  ] as const)('in the %s theme: dark icons %s, the navigation bar in the page colour', (mode, dark, page) => {
    expect(homeSystemOverlayStyle(mode)).toEqual({
      statusBarColor: 'transparent',
      darkIcons: dark,
      navigationBarColor: page,
      navigationBarDarkIcons: dark,
    });
  });

  it('follow the theme while the tab is shown, and are applied again on request', () => {
    const app = setUpTestApp();
    const theme = observable({ themeMode: 'light' as ThemeMode });
    app.registry.put(ThemeController, theme as unknown as ThemeController);
    const styles = app.platform.statusBar.styles;
    const { rerender, unmount } = renderHook(({ again }) => useHomeSystemBars(again), {
      initialProps: { again: false },
    });
    expect(styles.map((s) => s.darkIcons)).toEqual([true]);

    runInAction(() => {
      theme.themeMode = 'dark';
    });
    expect(styles.map((s) => s.darkIcons)).toEqual([true, false]);
    // The theme stays dark here, so the third entry comes from the changed flag alone: light gives
    // true, then dark gives false twice.
    rerender({ again: true });
    expect(styles.map((s) => s.darkIcons)).toEqual([true, false, false]);

    // After unmounting, a theme change must add nothing, so the count stays at three.
    unmount();
    runInAction(() => {
      theme.themeMode = 'light';
    });
    expect(styles).toHaveLength(3);
  });
});
