// A two-colour gradient and its CSS form. Apart from app_theme.ts so that a view drawing one
// (the gradient button) does not bring the theme's whole set of objects with it.

export interface LinearGradient {
  /** From the top-left to the bottom-right corner. */
  colors: readonly [string, string];
}

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(to bottom right, ${gradient.colors[0]}, ${gradient.colors[1]})`;
}
