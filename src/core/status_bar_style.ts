import { getPlatform } from '../platform/platform';

/** The sign-in and onboarding pages draw under a transparent status bar with dark icons. */
export function applyTransparentStatusBar(): void {
  try {
    void getPlatform()
      .statusBar.setStyle({ statusBarColor: 'transparent', darkIcons: true })
      .catch(() => {});
  } catch {
    // no device layer (a view test): nothing to style
  }
}
