import { vi } from 'vitest';

/** The system's reduced-motion setting, as `matchMedia` answers it (undone by `vi.unstubAllGlobals`). */
export function reduceMotion(matches: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: matches && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}
