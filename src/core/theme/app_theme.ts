// The visual identity every screen shares: a warm-grey paper palette, one strong blue as the
// brand colour, flat surfaces, thin borders and soft shadows. The same values live as CSS
// custom properties in app_theme.css; views normally use those, and these constants serve
// inline styles, canvases and tests. The app runs in light mode only; the dark set is kept
// consistent so a view that reads the scheme's brightness still finds matching values.

import type { CSSProperties } from 'react';

export type Brightness = 'light' | 'dark';

/** Black at the given opacity (0..1). */
function black(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** A hex colour (#RRGGBB) at the given opacity (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = Number.parseInt(value.slice(0, 2), 16);
  const g = Number.parseInt(value.slice(2, 4), 16);
  const b = Number.parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface ColorScheme {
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
  focusedBorder: string;
  selectedTab: string;
  bottomNavigation: string;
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

export interface BoxDecoration {
  fill: string;
  border: { width: number; color: string } | null;
  radius: number;
  shadow: BoxShadow | null;
}

export interface LinearGradient {
  /** From the top-left to the bottom-right corner. */
  colors: readonly [string, string];
}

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

const LIGHT_COLORS: ColorScheme = {
  brightness: 'light',
  primary: '#0075DE',
  onPrimary: '#FFFFFF',
  secondary: '#62AEF0',
  onSecondary: '#000000',
  tertiary: '#213183',
  error: '#C45A4A',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#615D59',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffold: '#F6F5F4',
  heading: '#1C1917',
  muted: '#A39E98',
  line: '#E7E2DD',
  focusedBorder: '#0075DE',
  selectedTab: '#0075DE',
  bottomNavigation: '#FFFFFF',
  cardShadow: black(0.05),
};

const DARK_COLORS: ColorScheme = {
  brightness: 'dark',
  primary: '#0075DE',
  onPrimary: '#000000',
  secondary: '#62AEF0',
  onSecondary: '#000000',
  tertiary: '#7CAFE2',
  error: '#C45A4A',
  onError: '#000000',
  surface: '#23201D',
  onSurface: '#D5CEC7',
  background: '#121212',
  onBackground: '#FFFFFF',
  scaffold: '#1A1816',
  heading: '#F4F1ED',
  muted: '#9F9993',
  line: '#37332F',
  focusedBorder: '#62AEF0',
  selectedTab: '#62AEF0',
  bottomNavigation: '#23201D',
  cardShadow: black(0.24),
};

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

const PRIMARY_BUTTON: ButtonStyle = {
  foreground: '#FFFFFF',
  background: '#0075DE',
  disabledForeground: withOpacity('#FFFFFF', 0.8),
  disabledBackground: withOpacity('#0075DE', 0.35),
  border: null,
  radius: 12,
  paddingX: 20,
  paddingY: 12,
  minHeight: 48,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

const SECONDARY_BUTTON: ButtonStyle = {
  foreground: '#0075DE',
  background: '#FFFFFF',
  disabledForeground: withOpacity('#0075DE', 0.45),
  disabledBackground: '#FFFFFF',
  border: { width: 1, color: '#E7E2DD' },
  radius: 12,
  paddingX: 18,
  paddingY: 12,
  minHeight: 0,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

const TEXT_BUTTON: ButtonStyle = {
  foreground: '#0075DE',
  background: 'transparent',
  disabledForeground: withOpacity('#0075DE', 0.45),
  disabledBackground: 'transparent',
  border: null,
  radius: 10,
  paddingX: 12,
  paddingY: 8,
  minHeight: 0,
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1.2,
};

function buildTheme(colors: ColorScheme): ThemeData {
  const dark = colors.brightness === 'dark';
  return {
    colors,
    text: textTheme(colors),
    appBar: { background: colors.scaffold, titleSize: 20, titleWeight: 700, titleLetterSpacing: -0.2 },
    card: { background: colors.surface, radius: 14, borderWidth: 1, borderColor: colors.line },
    input: {
      fill: colors.surface,
      radius: 12,
      border: colors.line,
      focusedBorder: colors.focusedBorder,
      focusedBorderWidth: 1.2,
      errorBorder: colors.error,
      hintSize: 14,
      hintColor: colors.muted,
      paddingX: 14,
      paddingY: 12,
    },
    dialog: { background: colors.surface, radius: 18, borderColor: colors.line },
    bottomSheet: { background: colors.surface, radius: 18 },
    divider: { color: colors.line, thickness: 1 },
    bottomNavigation: {
      background: colors.bottomNavigation,
      selectedWeight: 600,
      unselectedWeight: 500,
      labelSize: 12,
    },
    buttons: dark
      ? {
          elevated: { ...PRIMARY_BUTTON, background: '#0075DE', foreground: '#FFFFFF' },
          outlined: {
            ...SECONDARY_BUTTON,
            background: '#23201D',
            border: { width: 1, color: '#37332F' },
            foreground: '#62AEF0',
          },
          text: { ...TEXT_BUTTON, foreground: '#62AEF0' },
        }
      : { elevated: PRIMARY_BUTTON, outlined: SECONDARY_BUTTON, text: TEXT_BUTTON },
  };
}

function shadow(opacity: number, offsetY: number, blur: number): BoxShadow {
  return { color: black(opacity), offsetX: 0, offsetY, blur, spread: 0 };
}

export type ShadowKind = 'light' | 'card' | 'emphasized' | (string & {});

let lightThemeData: ThemeData | null = null;
let darkThemeData: ThemeData | null = null;

/** Static members only: the themes, shadows, decorations, gradients and button styles. */
export class AppTheme {
  private constructor() {}

  static get lightTheme(): ThemeData {
    lightThemeData ??= buildTheme(LIGHT_COLORS);
    return lightThemeData;
  }

  static get darkTheme(): ThemeData {
    darkThemeData ??= buildTheme(DARK_COLORS);
    return darkThemeData;
  }

  static readonly primaryButtonStyle: ButtonStyle = PRIMARY_BUTTON;
  static readonly secondaryButtonStyle: ButtonStyle = SECONDARY_BUTTON;
  static readonly textButtonStyle: ButtonStyle = TEXT_BUTTON;

  static readonly lightShadow: BoxShadow = shadow(0.04, 2, 8);
  static readonly cardShadow: BoxShadow = shadow(0.05, 4, 18);
  static readonly emphasizedShadow: BoxShadow = shadow(0.08, 10, 28);
  static readonly premiumShadow: BoxShadow = shadow(0.04, 6, 22);
  static readonly darkLightShadow: BoxShadow = shadow(0.16, 2, 8);
  static readonly darkCardShadow: BoxShadow = shadow(0.22, 6, 18);
  static readonly darkEmphasizedShadow: BoxShadow = shadow(0.3, 10, 28);
  static readonly darkPremiumShadow: BoxShadow = shadow(0.18, 8, 24);

  /** "light", "card" or "emphasized"; any other kind gives the card pair. */
  static getShadowForTheme(isDark: boolean, kind: ShadowKind): BoxShadow {
    if (kind === 'light') return isDark ? AppTheme.darkLightShadow : AppTheme.lightShadow;
    if (kind === 'card') return isDark ? AppTheme.darkCardShadow : AppTheme.cardShadow;
    if (kind === 'emphasized') return isDark ? AppTheme.darkEmphasizedShadow : AppTheme.emphasizedShadow;
    return isDark ? AppTheme.darkCardShadow : AppTheme.cardShadow;
  }

  // Decorations are built anew on every read, so callers may adjust their copy.

  static get standardCardDecoration(): BoxDecoration {
    return {
      fill: '#FFFFFF',
      border: { width: 1, color: '#E7E2DD' },
      radius: 14,
      shadow: AppTheme.premiumShadow,
    };
  }

  static get darkCardDecoration(): BoxDecoration {
    return {
      fill: '#23201D',
      border: { width: 1, color: '#37332F' },
      radius: 14,
      shadow: AppTheme.darkPremiumShadow,
    };
  }

  static get infoCardDecoration(): BoxDecoration {
    return {
      fill: '#F2F9FF',
      border: { width: 1, color: withOpacity('#0075DE', 0.15) },
      radius: 12,
      shadow: null,
    };
  }

  /** The small brand-coloured bar beside a card's title. */
  static get cardTitleBarDecoration(): BoxDecoration {
    return { fill: '#0075DE', border: null, radius: 2, shadow: null };
  }

  static readonly brandGradient: LinearGradient = { colors: ['#62AEF0', '#0075DE'] };
  static readonly accentGradient: LinearGradient = { colors: ['#7CAFE2', '#213183'] };
}

// ---- CSS forms ----

export function cssShadow(value: BoxShadow | null): string {
  if (!value) return 'none';
  return `${value.offsetX}px ${value.offsetY}px ${value.blur}px ${value.spread}px ${value.color}`;
}

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(to bottom right, ${gradient.colors[0]}, ${gradient.colors[1]})`;
}

export function decorationStyle(decoration: BoxDecoration): CSSProperties {
  return {
    background: decoration.fill,
    border: decoration.border ? `${decoration.border.width}px solid ${decoration.border.color}` : 'none',
    borderRadius: decoration.radius,
    boxShadow: cssShadow(decoration.shadow),
  };
}

export function textStyle(style: TextStyle): CSSProperties {
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing || undefined,
    lineHeight: style.lineHeight,
    color: style.color,
  };
}
