// Test support: asserts that rendered generated text can run nothing.

import { expect } from 'vitest';

/** What an attacker would need: a script, an event handler, or a scripted address. */
export function expectInert(container: HTMLElement): void {
  expect(container.querySelector('script, iframe, object, embed, style')).toBeNull();
  for (const element of container.querySelectorAll('*')) {
    for (const attribute of element.getAttributeNames()) expect(attribute.startsWith('on')).toBe(false);
  }
  for (const a of container.querySelectorAll('a')) {
    expect(a.getAttribute('href')).toMatch(/^(https?|mailto):/);
    expect(a.getAttribute('rel')).toContain('noopener');
    expect(a.getAttribute('target')).toBe('_blank');
  }
  for (const img of container.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^https?:/);
}
