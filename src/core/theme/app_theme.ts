// The visual identity every screen shares: a warm-grey paper palette, one strong blue as the
// brand colour, flat surfaces, thin borders and soft shadows. Every value comes from tokens.ts,
// which also feeds the CSS custom properties; views normally use those, and these objects serve
// inline styles, canvases and tests. The app runs in light mode only; the dark set is kept
// consistent so a view that reads the scheme's brightness still finds matching values.

import type { CSSProperties } from 'react';
import { cssGradient, type LinearGradient } from './linear_gradient';
import {
  DARK_COLORS,
  DARK_SHADOWS,
  FIXED_COLORS,
  GRADIENTS,
  LIGHT_COLORS,
  LIGHT_SHADOWS,
  RADII,
  type ShadowToken,
  type ThemeColors,
  withOpacity,
} from './tokens';

/**
 * Passed on from their own modules, so code that already imports the theme can take these helpers
 * from here too.
 */
export { cssGradient, type LinearGradient, withOpacity };

export type Brightness = 'light' | 'dark';

/**
 * Colours by role, as CSS strings. colorScheme fills it from a token set, and buildTheme reads
 * nothing else for its surfaces, text and borders; a new role needs an entry both here and in
 * colorScheme.
 */
export interface ColorScheme {
  /**
   * Decides which button set buildTheme picks, so it must agree with the palette the other roles
   * came from.
   */
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  /** Cards, dialogs, bottom sheets, input fill. */
  surface: string;
  /** Body text. */
  onSurface: string;
  background: string;
  onBackground: string;
  /** Page (scaffold) and app bar background. */
  scaffold: string;
  /** Headings, app bar text and icons, label text. */
  heading: string;
  /** Small body text, input hints, unselected tab. */
  muted: string;
  /** Dividers, card, dialog and input borders. */
  line: string;
  /**
   * Separate from primary because the two differ in the dark set: #62AEF0 here against #0075DE for
   * primary. In the light set both are #0075DE.
   */
  focusedBorder: string;
  selectedTab: string;
  bottomNavigation: string;
  /**
   * A colour alone, without offset or blur; the complete shadow is AppTheme.cardShadow or
   * darkCardShadow.
   */
  cardShadow: string;
}

export interface TextStyle {
  fontSize: number;
  fontWeight: 400 | 500 | 600 | 700 | 800;
  /** In points; 0 for none. */
  letterSpacing: number;
  lineHeight: number;
  color: string;
}

export interface TextTheme {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  titleLarge: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
}

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/**
 * Fill, border, corner and shadow of a box. Null means no border or no shadow, and decorationStyle
 * writes each null out as "none".
 */
export interface BoxDecoration {
  fill: string;
  border: { width: number; color: string } | null;
  radius: number;
  shadow: BoxShadow | null;
}

/**
 * Plain numbers and colours for one button variant. A null border means none, and a minHeight of 0
 * leaves the height to padding and text.
 */
export interface ButtonStyle {
  foreground: string;
  background: string;
  disabledForeground: string;
  disabledBackground: string;
  border: { width: number; color: string } | null;
  radius: number;
  paddingX: number;
  paddingY: number;
  minHeight: number;
  fontSize: number;
  fontWeight: 600;
  lineHeight: number;
}

export interface ThemeData {
  colors: ColorScheme;
  text: TextTheme;
  appBar: { background: string; titleSize: number; titleWeight: 700; titleLetterSpacing: number };
  card: { background: string; radius: number; borderWidth: number; borderColor: string };
  input: {
    fill: string;
    radius: number;
    border: string;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    hintSize: number;
    hintColor: string;
    paddingX: number;
    paddingY: number;
  };
  dialog: { background: string; radius: number; borderColor: string };
  bottomSheet: { background: string; radius: number };
  divider: { color: string; thickness: number };
  bottomNavigation: { background: string; selectedWeight: 600; unselectedWeight: 500; labelSize: number };
  buttons: { elevated: ButtonStyle; outlined: ButtonStyle; text: ButtonStyle };
}

/**
 * Renames tokens to roles. Most names match, but textBody becomes onSurface, textPrimary becomes
 * heading, textSecondary becomes muted and divider becomes line.
 */
function colorScheme(brightness: Brightness, t: ThemeColors): ColorScheme {
  return {
    brightness,
    primary: t.primary,
    onPrimary: t.onPrimary,
    secondary: t.secondary,
    onSecondary: t.onSecondary,
    tertiary: t.tertiary,
    error: t.error,
    onError: t.onError,
    surface: t.surface,
    onSurface: t.textBody,
    background: t.background,
    onBackground: t.onBackground,
    scaffold: t.scaffold,
    heading: t.textPrimary,
    muted: t.textSecondary,
    line: t.divider,
    focusedBorder: t.focusedBorder,
    selectedTab: t.selectedTab,
    bottomNavigation: t.bottomNavigation,
    cardShadow: t.cardShadow,
  };
}

const { white } = FIXED_COLORS;
/**
 * Taken from the light set but used in both themes: the dark elevated button and the card title
 * bar use it too.
 */
const brand = LIGHT_COLORS.primary;

/**
 * Sizes, weights and spacing are the same in both themes; only the colours follow the scheme.
 * Headings and labels use heading, the two larger body styles onSurface, and bodySmall muted.
 */
function textTheme(colors: ColorScheme): TextTheme {
  const style = (
    fontSize: number,
    fontWeight: TextStyle['fontWeight'],
    letterSpacing: number,
    lineHeight: number,
    color: string,
  ): TextStyle => ({ fontSize, fontWeight, letterSpacing, lineHeight, color });
  return {
    displayLarge: style(30, 700, -0.8, 1.1, colors.heading),
    displayMedium: style(24, 700, -0.4, 1.15, colors.heading),
    displaySmall: style(20, 700, -0.2, 1.2, colors.heading),
    titleLarge: style(18, 600, -0.1, 1.25, colors.heading),
    bodyLarge: style(16, 400, 0, 1.5, colors.onSurface),
    bodyMedium: style(14, 400, 0, 1.5, colors.onSurface),
    bodySmall: style(12, 400, 0, 1.45, colors.muted),
    labelLarge: style(15, 600, 0, 1.25, colors.heading),
  };
}

/**
 * Disabled colours are the normal ones made translucent: #0075DE at 0.35 becomes rgba(0, 117, 222,
 * 0.35). One line of text needs 15 × 1.2 = 18 plus 2 × 12 padding, 42 in all, so the minimum
 * height of 48 decides.
 */
const PRIMARY_BUTTON: ButtonStyle = {
  foreground: white,
  background: brand,
  disabledForeground: withOpacity(white, 0.8),
  disabledBackground: withOpacity(brand, 0.35),
  border: null,
  radius: RADII.button,
  paddingX: 20,
  paddingY: 12,
  minHeight: 48,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

/**
 * With no minimum height, one line comes to 18 for the text, 24 for the padding and 2 for the
 * border, 44 in all.
 */
const SECONDARY_BUTTON: ButtonStyle = {
  foreground: brand,
  background: LIGHT_COLORS.surface,
  disabledForeground: withOpacity(brand, 0.45),
  disabledBackground: LIGHT_COLORS.surface,
  border: { width: 1, color: LIGHT_COLORS.divider },
  radius: RADII.button,
  paddingX: 18,
  paddingY: 12,
  minHeight: 0,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

const TEXT_BUTTON: ButtonStyle = {
  foreground: brand,
  background: 'transparent',
  disabledForeground: withOpacity(brand, 0.45),
  disabledBackground: 'transparent',
  border: null,
  radius: RADII.textButton,
  paddingX: 12,
  paddingY: 8,
  minHeight: 0,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

/**
 * Derives the component values from one scheme. The light theme holds the shared button constants
 * themselves, whereas the dark theme spreads them into new objects; the overrides must come after
 * the spread, or the light values would win.
 */
function buildTheme(colors: ColorScheme): ThemeData {
  const dark = colors.brightness === 'dark';
  return {
    colors,
    text: textTheme(colors),
    appBar: { background: colors.scaffold, titleSize: 20, titleWeight: 700, titleLetterSpacing: -0.2 },
    card: { background: colors.surface, radius: RADII.card, borderWidth: 1, borderColor: colors.line },
    input: {
      fill: colors.surface,
      radius: RADII.input,
      border: colors.line,
      focusedBorder: colors.focusedBorder,
      focusedBorderWidth: 1.2,
      errorBorder: colors.error,
      hintSize: 14,
      hintColor: colors.muted,
      paddingX: 14,
      paddingY: 12,
    },
    dialog: { background: colors.surface, radius: RADII.dialog, borderColor: colors.line },
    bottomSheet: { background: colors.surface, radius: RADII.sheet },
    divider: { color: colors.line, thickness: 1 },
    bottomNavigation: {
      background: colors.bottomNavigation,
      selectedWeight: 600,
      unselectedWeight: 500,
      labelSize: 12,
    },
    buttons: dark
      ? {
          elevated: { ...PRIMARY_BUTTON, background: brand, foreground: white },
          outlined: {
            ...SECONDARY_BUTTON,
            background: DARK_COLORS.surface,
            border: { width: 1, color: DARK_COLORS.divider },
            foreground: DARK_COLORS.secondary,
          },
          text: { ...TEXT_BUTTON, foreground: DARK_COLORS.secondary },
        }
      : { elevated: PRIMARY_BUTTON, outlined: SECONDARY_BUTTON, text: TEXT_BUTTON },
  };
}

/**
 * Turns a token into a straight-down black shadow with no sideways offset or spread. Opacity 0.3,
 * y 10 and blur 28 come out of cssShadow as "0px 10px 28px 0px rgba(0, 0, 0, 0.3)".
 */
function shadow({ opacity, y, blur }: ShadowToken): BoxShadow {
  return { color: withOpacity(FIXED_COLORS.black, opacity), offsetX: 0, offsetY: y, blur, spread: 0 };
}

/**
 * The string & {} part accepts any string while editors still suggest the three names; a plain
 * string would swallow them. The compiler therefore lets a misspelt kind through, and
 * getShadowForTheme falls back to card.
 */
export type ShadowKind = 'light' | 'card' | 'emphasized' | (string & {});

/**
 * Caches for the two theme getters, filled on first read and kept as long as the module is loaded.
 */
let lightThemeData: ThemeData | null = null;
let darkThemeData: ThemeData | null = null;

/** Static members only: the themes, shadows, decorations, gradients and button styles. */
export class AppTheme {
  private constructor() {}

  static get lightTheme(): ThemeData {
    // Builds once, then returns the same object, so identity comparisons hold between reads. A
    // change made to it would reach all its readers.
    lightThemeData ??= buildTheme(colorScheme('light', LIGHT_COLORS));
    return lightThemeData;
  }

  static get darkTheme(): ThemeData {
    darkThemeData ??= buildTheme(colorScheme('dark', DARK_COLORS));
    return darkThemeData;
  }

  /**
   * The same object as lightTheme.buttons.elevated. readonly stops the field from being
   * reassigned, not the object's own fields from being changed.
   */
  static readonly primaryButtonStyle: ButtonStyle = PRIMARY_BUTTON;
  static readonly secondaryButtonStyle: ButtonStyle = SECONDARY_BUTTON;
  static readonly textButtonStyle: ButtonStyle = TEXT_BUTTON;

  /**
   * Static fields are set once, when the class is evaluated, so the token imports must be ready by
   * then. Each shadow is one shared object, unlike the decorations below.
   */
  static readonly lightShadow: BoxShadow = shadow(LIGHT_SHADOWS.light);
  static readonly cardShadow: BoxShadow = shadow(LIGHT_SHADOWS.card);
  static readonly emphasizedShadow: BoxShadow = shadow(LIGHT_SHADOWS.emphasized);
  /**
   * Reached through this field or standardCardDecoration; asking getShadowForTheme for "premium"
   * gives the card shadow.
   */
  static readonly premiumShadow: BoxShadow = shadow(LIGHT_SHADOWS.premium);
  static readonly darkLightShadow: BoxShadow = shadow(DARK_SHADOWS.light);
  static readonly darkCardShadow: BoxShadow = shadow(DARK_SHADOWS.card);
  static readonly darkEmphasizedShadow: BoxShadow = shadow(DARK_SHADOWS.emphasized);
  static readonly darkPremiumShadow: BoxShadow = shadow(DARK_SHADOWS.premium);

  /** "light", "card" or "emphasized"; any other kind gives the card pair. */
  static getShadowForTheme(isDark: boolean, kind: ShadowKind): BoxShadow {
    if (kind === 'light') return isDark ? AppTheme.darkLightShadow : AppTheme.lightShadow;
    if (kind === 'card') return isDark ? AppTheme.darkCardShadow : AppTheme.cardShadow;
    if (kind === 'emphasized') return isDark ? AppTheme.darkEmphasizedShadow : AppTheme.emphasizedShadow;
    // Unknown kinds end here instead of throwing: dark with "premium" gives 0px 6px 18px 0px at
    // 0.22 opacity.
    return isDark ? AppTheme.darkCardShadow : AppTheme.cardShadow;
  }

  // Decorations are built anew on every read, so callers may adjust their copy.

  static get standardCardDecoration(): BoxDecoration {
    // The box and its border are new objects, but the shadow is the shared premiumShadow. To vary
    // it on a copy, assign another shadow; editing its fields would change it for other readers.
    return {
      fill: LIGHT_COLORS.surface,
      border: { width: 1, color: LIGHT_COLORS.divider },
      radius: RADII.card,
      shadow: AppTheme.premiumShadow,
    };
  }

  static get darkCardDecoration(): BoxDecoration {
    return {
      fill: DARK_COLORS.surface,
      border: { width: 1, color: DARK_COLORS.divider },
      radius: RADII.card,
      shadow: AppTheme.darkPremiumShadow,
    };
  }

  static get infoCardDecoration(): BoxDecoration {
    return {
      fill: LIGHT_COLORS.infoFill,
      border: { width: 1, color: LIGHT_COLORS.infoBorder },
      radius: RADII.infoCard,
      shadow: null,
    };
  }

  /** The small brand-coloured bar beside a card's title. */
  static get cardTitleBarDecoration(): BoxDecoration {
    // The radius is a literal 2 here, where the card decorations take theirs from RADII.
    return { fill: brand, border: null, radius: 2, shadow: null };
  }

  static readonly brandGradient: LinearGradient = { colors: GRADIENTS.brand };
  static readonly accentGradient: LinearGradient = { colors: GRADIENTS.accent };
}

// ---- CSS forms ----

export function cssShadow(value: BoxShadow | null): string {
  // An explicit "none" lets an inline style override a shadow set by a stylesheet, which an
  // omitted property would not do.
  if (!value) return 'none';
  // CSS reads the lengths by position: x, y, blur, spread. Swapping two would still be valid CSS
  // but draw a different shadow.
  return `${value.offsetX}px ${value.offsetY}px ${value.blur}px ${value.spread}px ${value.color}`;
}

/**
 * React adds px to a bare number, so a radius of 14 becomes 14px; the border is a string and has
 * to carry its own unit.
 */
export function decorationStyle(decoration: BoxDecoration): CSSProperties {
  return {
    background: decoration.fill,
    border: decoration.border ? `${decoration.border.width}px solid ${decoration.border.color}` : 'none',
    borderRadius: decoration.radius,
    boxShadow: cssShadow(decoration.shadow),
  };
}

/**
 * React adds px to fontSize and letterSpacing but leaves fontWeight and lineHeight without a unit.
 * A spacing of 0 becomes undefined, which omits the property, so the element inherits its letter
 * spacing; -0.8 is kept as -0.8px.
 */
export function textStyle(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing || undefined,
    lineHeight: style.lineHeight,
    color: style.color,
  };
}
