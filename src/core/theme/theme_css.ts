// Writes the design tokens of tokens.ts as CSS custom properties. The build puts the result into
// index.html as the first style sheet (see vite.config.ts), so every rule, the first paint
// included, finds its variables; nothing of this runs in the browser.

import {
  ALPHA_STEPS,
  COMPOSITE_TOKENS,
  DARK_COLORS,
  DARK_SHADOWS,
  FIXED_COLORS,
  FONT_FAMILY,
  FONT_SIZES,
  GRADIENTS,
  LIGHT_COLORS,
  LIGHT_SHADOWS,
  RADII,
  type ShadowToken,
  type ThemeColors,
  withOpacity,
} from './tokens';

/** `textPrimary` → `text-primary`, `grey500` → `grey-500`, `brandTint50` → `brand-tint-50`. */
export function kebab(name: string): string {
  return name
    .replace(/([a-z])([A-Z0-9])/g, '$1-$2')
    .replace(/([0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/** The custom property of a colour token, e.g. `--color-primary-alpha-12`. */
export function colorVar(name: keyof ThemeColors | keyof typeof FIXED_COLORS, alphaPercent?: number): string {
  const alpha = alphaPercent === undefined ? '' : `-alpha-${String(alphaPercent).replace('.', '-')}`;
  return `--color-${kebab(name)}${alpha}`;
}

export function shadowCss(shadow: ShadowToken): string {
  return `0 ${shadow.y}px ${shadow.blur}px 0 ${withOpacity(shadow.tint ?? FIXED_COLORS.black, shadow.opacity)}`;
}

function gradientCss([from, to]: readonly [string, string]): string {
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}

/** Every custom property of one theme, in a stable order. */
export function themeProperties(brightness: 'light' | 'dark'): Map<string, string> {
  const roles = brightness === 'light' ? LIGHT_COLORS : DARK_COLORS;
  const shadows = brightness === 'light' ? LIGHT_SHADOWS : DARK_SHADOWS;
  const colors: Record<string, string> = { ...roles, ...FIXED_COLORS };
  const props = new Map<string, string>();
  for (const [name, value] of Object.entries(colors)) {
    props.set(colorVar(name as keyof ThemeColors), value);
  }
  for (const [name, steps] of Object.entries(ALPHA_STEPS)) {
    const base = colors[name];
    if (!base) throw new Error(`alpha steps for an unknown colour: ${name}`);
    for (const step of steps ?? []) {
      props.set(colorVar(name as keyof ThemeColors, step), withOpacity(base, step / 100));
    }
  }
  for (const [name, shadow] of Object.entries(shadows))
    props.set(`--shadow-${kebab(name)}`, shadowCss(shadow));
  for (const [name, stops] of Object.entries(GRADIENTS)) {
    props.set(`--gradient-${kebab(name)}`, gradientCss(stops));
  }
  for (const [name, radius] of Object.entries(RADII)) props.set(`--radius-${kebab(name)}`, `${radius}px`);
  for (const [name, size] of Object.entries(FONT_SIZES)) props.set(`--font-size-${kebab(name)}`, `${size}px`);
  props.set('--font-family', FONT_FAMILY);
  for (const [name, value] of Object.entries(COMPOSITE_TOKENS)) props.set(name, value);
  return props;
}

function block(selector: string, props: Iterable<[string, string]>, colorScheme: string): string {
  const lines = [...props].map(([name, value]) => `  ${name}: ${value};`);
  lines.push(`  color-scheme: ${colorScheme};`);
  return `${selector} {\n${lines.join('\n')}\n}\n`;
}

/** The browser bar's colour: the page (scaffold) background of the light theme. */
export function themeBarColor(): string {
  return LIGHT_COLORS.scaffold.toLowerCase();
}

/** The style sheet: the light theme on :root, and the dark theme's differences. */
export function themeTokenCss(): string {
  const light = themeProperties('light');
  const dark = [...themeProperties('dark')].filter(([name, value]) => light.get(name) !== value);
  return block(':root,\n[data-theme="light"]', light, 'light') + block('[data-theme="dark"]', dark, 'dark');
}
