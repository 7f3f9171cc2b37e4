import { action, makeObservable, observable } from 'mobx';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Holds the theme mode. The app is always light. */
export class ThemeController {
  private mode: ThemeMode = 'light';

  constructor() {
    makeObservable<ThemeController, 'mode'>(this, { mode: observable, setLightMode: action });
  }

  /** Reading it subscribes the reader; the answer is always light. */
  get themeMode(): ThemeMode {
    void this.mode;
    return 'light';
  }

  setLightMode(): void {
    this.mode = 'light';
    document.documentElement.style.colorScheme = 'light';
  }
}
