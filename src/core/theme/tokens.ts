// The design tokens: every colour, shadow, gradient, radius, font size and font the app draws with. This file
// is their one home. `theme_css.ts` writes them out as CSS custom properties (the build puts that
// style sheet into index.html), and `AppTheme` builds its themes from the same values, so a CSS rule
// and a canvas or inline style never disagree. Outside core/theme/ nothing names a colour: CSS reads
// `var(--color-…)`, TypeScript reads these constants.
//
// Names: a key `textPrimary` becomes `--color-text-primary`, `grey500` becomes `--color-grey-500`.
// A translucent variant is listed in ALPHA_STEPS and becomes `--color-primary-alpha-12` (12 %).

/** The colour roles of one theme. The light and dark sets have the same keys. */
export interface ThemeColors {
  /** The brand blue. */
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  /** Cards, dialogs, bottom sheets, input fill. */
  surface: string;
  /** White pages (the sign-in screens, the splash) and on-background text. */
  background: string;
  onBackground: string;
  /** The page (scaffold) and app bar background. */
  scaffold: string;
  /** Headings, app bar text and icons, label text. */
  textPrimary: string;
  /** Body text (on surface). */
  textBody: string;
  /** Muted text: small body text, input hints, unselected tab. */
  textSecondary: string;
  /** A grey between body and muted text: the intro pages' lines. */
  textSoft: string;
  /** Dividers, card, dialog and input borders. */
  divider: string;
  focusedBorder: string;
  selectedTab: string;
  bottomNavigation: string;
  cardShadow: string;
  /** Behind a dialog or a bottom sheet. */
  barrier: string;
  /** Info cards and selected rows. */
  infoFill: string;
  infoBorder: string;
  /** A light brand fill: icon tiles, pressed text buttons. */
  primaryTint: string;
  /** Inputs at rest, chips, code boxes. */
  mutedFill: string;
  /** The desk behind the phone-wide app frame on a wide screen. */
  desk: string;
  /** Outline of an unchecked box and the grey clear icon. */
  controlIdle: string;
  /** The green valid mark. */
  success: string;
  /** Track of a linear progress bar. */
  progressTrack: string;
  /** Notices (toasts) by kind, at 90 % opacity. */
  noticeSuccess: string;
  noticeError: string;
  noticeInfo: string;
  noticeWarning: string;
  skeletonOuter: string;
  skeletonInner: string;
}

/** Colours that are the same in both themes: pure white and black, and the few accents of single views. */
export const FIXED_COLORS = {
  white: '#FFFFFF',
  black: '#000000',
  /** Start of the call-to-action gradient. */
  brandBright: '#0A84E9',
  /** End of the disabled call-to-action gradient. */
  brandDeep: '#005BAB',
  /** Start of the accent gradient. */
  skyBlue: '#7CAFE2',
  /** Brand tints, lightest first. */
  brandTint50: '#F2F9FF',
  brandTint100: '#EAF4FD',
  brandTint150: '#E6F1FC',
  brandTint200: '#E3F0FC',
  /** Confetti of the welcome animation. */
  gold: '#F5B941',
  coral: '#F07C6C',
  jade: '#34C38F',
  /** Accents of the book pages: the value card, the reminders and the actions of a summary. */
  amber: '#E6B117',
  reminder: '#D9772B',
  action: '#3A8F55',
  /** Start of the notes gradient (it ends in `reminder`). */
  notesStart: '#F5A35C',
  /** End of the summary hook card's gradient (it starts in `brandBright`). */
  hookEnd: '#0059B0',
  /** The accent of each book category in the reading channel's grid. */
  categoryGrowth: '#2563EB',
  categoryPsychology: '#0891B2',
  categoryEconomy: '#CA8A04',
  categoryEducation: '#0F766E',
  categorySociety: '#7C3AED',
  categoryLife: '#EA580C',
  categoryHealth: '#059669',
  categoryScience: '#4F46E5',
  categoryPhilosophy: '#7C2D12',
  categoryBiography: '#DB2777',
  categoryHistory: '#8B5E3C',
  categoryOther: '#0075DE',
  /** The accent of each category on the reading-interest steps. */
  interestGrowth: '#1DB954',
  interestPsychology: '#E91429',
  interestEconomy: '#FFB100',
  interestEducation: '#2E77D0',
  interestSociety: '#8C66FF',
  interestLife: '#FF7625',
  interestHealth: '#1DB9B9',
  interestScience: '#507DFF',
  interestPhilosophy: '#6639A6',
  interestBiography: '#D6336C',
  interestHistory: '#8D6E63',
  /** The bookshelf's reading-status tags: 未读 and 想读 (在读 is the brand blue, 已读 the error red-brown). */
  shelfUnread: '#1AAE39',
  shelfWant: '#DD5B00',
  /** The second accent of the reading channel's asset buttons. */
  accentOrange: '#EA580C',
  /** The source badges of the booklist hub: themed official lists and the reader's own. */
  booklistOfficial: '#DD5B00',
  booklistManual: '#1AAE39',
  /** A booklist cover tile without a picture, top to bottom. */
  coverTileStart: '#EAF4FC',
  coverTileEnd: '#F8FBFF',
  /** The star of a favourited episode. */
  favoriteStar: '#F4A11A',
  /** The episode player's dark stage. */
  stageTop: '#151515',
  stageBottom: '#232323',
  /** The toolkit's material swatches that some views use. */
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  red300: '#E57373',
  red500: '#F44336',
  green500: '#4CAF50',
  orange500: '#FF9800',
  orange800: '#EF6C00',
  purple500: '#9C27B0',
  purple700: '#7B1FA2',
  /** The mind map's third and fifth levels (teal, purple). */
  teal500: '#009688',
  teal700: '#00796B',
  pink100: '#F8BBD0',
  pink400: '#EC407A',
  blue100: '#BBDEFB',
  blue400: '#42A5F5',
  /** The round table's light panels and avatar frames. */
  paleGrey: '#F8F9FA',
  peach100: '#FFEBD6',
  peach200: '#FFD1A8',
  lilac100: '#FBE7FF',
  lilac200: '#F3C1FF',
  mint100: '#E2F8F0',
  mint200: '#AEE6D1',
  /** The round fill behind the explanation status bar's amber icon. */
  amber50: '#FFF3D3',
  /** The platforms of the guest share preview. */
  wechat: '#07C160',
  xiaohongshu: '#FE496C',
  weibo: '#E6162D',
  /** The light end of the Xiaohongshu page's gradient. */
  xiaohongshuLight: '#FF6B9D',
  /** The tints of the insight cards, by the card's index mod 6 (0 is `brandTint50` at 30 %). */
  quoteTint1: '#F0F4FE',
  quoteTint2: '#F5F0FF',
  quoteTint3: '#EFF8FF',
  quoteTint4: '#F0FFFA',
  quoteTint5: '#FFF9F0',
} as const;

export type FixedColor = keyof typeof FIXED_COLORS;

/** A hex colour (#RRGGBB) at the given opacity (0..1), as `rgba(r, g, b, a)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = Number.parseInt(value.slice(0, 2), 16);
  const g = Number.parseInt(value.slice(2, 4), 16);
  const b = Number.parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const { white, black } = FIXED_COLORS;

export const LIGHT_COLORS: ThemeColors = {
  primary: '#0075DE',
  onPrimary: white,
  secondary: '#62AEF0',
  onSecondary: black,
  tertiary: '#213183',
  error: '#C45A4A',
  onError: white,
  surface: white,
  background: white,
  onBackground: black,
  scaffold: '#F6F5F4',
  textPrimary: '#1C1917',
  textBody: '#615D59',
  textSecondary: '#A39E98',
  textSoft: '#8A857F',
  divider: '#E7E2DD',
  focusedBorder: '#0075DE',
  selectedTab: '#0075DE',
  bottomNavigation: white,
  cardShadow: withOpacity(black, 0.05),
  barrier: withOpacity('#1C1917', 0.48),
  infoFill: FIXED_COLORS.brandTint50,
  infoBorder: withOpacity('#0075DE', 0.15),
  primaryTint: FIXED_COLORS.brandTint100,
  mutedFill: '#F6F5F4',
  desk: '#E9E7E4',
  controlIdle: '#C9C4BE',
  success: '#22A06B',
  progressTrack: FIXED_COLORS.grey200,
  noticeSuccess: withOpacity(FIXED_COLORS.green500, 0.9),
  noticeError: withOpacity(FIXED_COLORS.red500, 0.9),
  noticeInfo: withOpacity('#0075DE', 0.9),
  noticeWarning: withOpacity(FIXED_COLORS.orange500, 0.9),
  skeletonOuter: withOpacity('#E7E2DD', 0.3),
  skeletonInner: withOpacity('#E7E2DD', 0.6),
};

/** The dark set: defined so that views reading the scheme's brightness find matching values; never shown. */
export const DARK_COLORS: ThemeColors = {
  ...LIGHT_COLORS,
  onPrimary: black,
  tertiary: FIXED_COLORS.skyBlue,
  onError: black,
  surface: '#23201D',
  background: '#121212',
  onBackground: white,
  scaffold: '#1A1816',
  textPrimary: '#F4F1ED',
  textBody: '#D5CEC7',
  textSecondary: '#9F9993',
  divider: '#37332F',
  focusedBorder: '#62AEF0',
  selectedTab: '#62AEF0',
  bottomNavigation: '#23201D',
  cardShadow: withOpacity(black, 0.24),
  infoFill: withOpacity(FIXED_COLORS.brandTint50, 0.2),
  primaryTint: withOpacity('#0075DE', 0.18),
  mutedFill: '#2C2825',
  progressTrack: FIXED_COLORS.grey800,
  skeletonOuter: withOpacity('#E7E2DD', 0.2),
  skeletonInner: withOpacity('#E7E2DD', 0.4),
};

/**
 * Translucent variants, in percent of the colour's opacity: `primary: [10]` gives
 * `--color-primary-alpha-10`. A variant of a role follows the role in the dark theme.
 * A fraction is written with a hyphen: 4.5 gives `-alpha-4-5`.
 */
export const ALPHA_STEPS: Partial<Record<keyof ThemeColors | FixedColor, readonly number[]>> = {
  primary: [5, 8, 10, 12, 15, 16, 20, 22, 25, 30, 35, 38, 45, 60, 80],
  secondary: [0, 35],
  error: [5, 10],
  success: [10],
  textSecondary: [10],
  shelfUnread: [10],
  shelfWant: [10],
  black: [3.5, 5, 6, 8, 15, 16, 18, 20, 22, 28, 30, 38, 40, 54, 70, 80, 87],
  white: [0, 3, 4.5, 7, 8, 10, 14, 15, 18, 30, 50, 60, 70, 72, 80, 88, 96, 98],
  reminder: [7, 28],
  action: [7, 28],
  grey500: [10, 20],
  // The read-aloud record.
  grey800: [10, 30, 60],
  grey900: [0],
  green500: [10, 30],
  red500: [10, 30, 80],
  orange500: [10, 30],
  lilac100: [70],
  mint100: [70],
  amber: [5, 12, 30],
  skyBlue: [5, 24],
  // The insights and the social post pages.
  brandTint50: [3, 30],
  quoteTint1: [10],
  quoteTint2: [10],
  quoteTint3: [10],
  quoteTint4: [10],
  quoteTint5: [10],
  wechat: [10, 30],
  xiaohongshu: [5, 10, 30, 80, 90],
};

/** One box shadow: black at `opacity`, offset (0, `y`), blur radius `blur`, spread 0. */
export interface ShadowToken {
  opacity: number;
  y: number;
  blur: number;
  /** The shadow's colour before `opacity`; black when absent. */
  tint?: string;
}

export const LIGHT_SHADOWS = {
  light: { opacity: 0.04, y: 2, blur: 8 },
  card: { opacity: 0.05, y: 4, blur: 18 },
  emphasized: { opacity: 0.08, y: 10, blur: 28 },
  premium: { opacity: 0.04, y: 6, blur: 22 },
  /** A bar resting on the page's bottom edge casts its shadow upwards. */
  floatingBarUp: { opacity: 0.06, y: -6, blur: 20 },
  /** Cards and floating buttons of the book pages, in the ink colour rather than black. */
  summaryCard: { opacity: 0.05, y: 8, blur: 24, tint: '#1C1917' },
  floatingDrop: { opacity: 0.08, y: 6, blur: 14, tint: '#1C1917' },
} as const satisfies Record<string, ShadowToken>;

export const DARK_SHADOWS: Record<keyof typeof LIGHT_SHADOWS, ShadowToken> = {
  light: { opacity: 0.16, y: 2, blur: 8 },
  card: { opacity: 0.22, y: 6, blur: 18 },
  emphasized: { opacity: 0.3, y: 10, blur: 28 },
  premium: { opacity: 0.18, y: 8, blur: 24 },
  floatingBarUp: { opacity: 0.28, y: -6, blur: 20 },
  summaryCard: { opacity: 0.22, y: 8, blur: 24 },
  floatingDrop: { opacity: 0.3, y: 6, blur: 14 },
};

/** Linear gradients from the top-left to the bottom-right corner, as [start, end]. */
export const GRADIENTS = {
  brand: [LIGHT_COLORS.secondary, LIGHT_COLORS.primary],
  accent: [FIXED_COLORS.skyBlue, LIGHT_COLORS.tertiary],
  /** The blue call to action. */
  cta: [FIXED_COLORS.brandBright, LIGHT_COLORS.primary],
  /** The call to action without a handler. */
  ctaDisabled: [withOpacity(LIGHT_COLORS.primary, 0.45), withOpacity(FIXED_COLORS.brandDeep, 0.45)],
  notes: [FIXED_COLORS.notesStart, FIXED_COLORS.reminder],
  hook: [FIXED_COLORS.brandBright, FIXED_COLORS.hookEnd],
  /** The Xiaohongshu page's buttons. */
  xiaohongshu: [FIXED_COLORS.xiaohongshuLight, FIXED_COLORS.xiaohongshu],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Corner radii in CSS pixels: the roles of the kit and the theme's surfaces first, then a scale of
 * sizes for every other corner (`--radius-2xs` 2 … `--radius-8xl` 28), and `pill` for a fully round end
 * (half the shorter side, whatever the size). A circle is `50%` in its rule; a corner that follows
 * its parent is `inherit`.
 */
export const RADII = {
  card: 14,
  input: 12,
  button: 12,
  textButton: 10,
  dialog: 18,
  sheet: 18,
  infoCard: 12,
  /** A page's main button (the call-to-action surface). */
  cta: 14,
  /** A check box's square. */
  checkbox: 5,
  /** Thin bars and handles: a card's title bar, a slider's track, a cursor. */
  '2xs': 2,
  /** Tags, progress tracks, small covers. */
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  '2xl': 14,
  '3xl': 16,
  '4xl': 18,
  '5xl': 20,
  '6xl': 22,
  /** Large cards and the tops of the bottom sheets. */
  '7xl': 24,
  '8xl': 28,
  pill: 999,
} as const;

/**
 * The type scale in CSS pixels, `--font-size-…`. Text sizes by role, then the title steps
 * (`.type-title` is `title`, `.type-title--small` is `titleS`), then the few drawn glyphs that are
 * display sizes of one view.
 */
export const FONT_SIZES = {
  /** The digits of a 12-pixel count badge. */
  badge: 7,
  /** Labels under icons, tags on covers. */
  micro: 10,
  /** Chips, small labels, time stamps. */
  tiny: 11,
  /** Meta lines and secondary captions. */
  footnote: 12,
  /** Captions (`.type-caption`). */
  caption: 13,
  /** List text and secondary body text. */
  small: 14,
  /** Inputs, buttons, list titles. */
  control: 15,
  /** Body text (`.type-body`), card titles. */
  body: 16,
  /** Bar and sheet titles, large buttons. */
  lead: 17,
  /** Section headings. */
  heading: 18,
  /** Dialog titles, centred notices (`.type-title--small`). */
  titleS: 20,
  titleM: 22,
  titleL: 24,
  titleXl: 26,
  /** A page's title (`.type-title`). */
  title: 28,
  /** Glyphs drawn as text: an error mark, a banner's watermark letter, a card's watermark. */
  glyph: 36,
  /** The poster's opening quotation mark. */
  posterMark: 40,
  glyphL: 50,
  watermark: 60,
} as const;

export const FONT_FAMILY =
  '-apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "PingFang SC", "Hiragino Sans GB", ' +
  '"Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

/**
 * Tokens whose values do not fit the tables above (layered gradients and shadows, a few single
 * colours of one view), written as CSS values and emitted as they are, in both themes. Prefer
 * the tables above for anything new.
 */
export const COMPOSITE_TOKENS: Readonly<Record<string, string>> = {
  // The podcast list views: the episode cover drawn as a small book, its placard, the card.
  '--color-podcast-cover-fill': '#f0ebe2',
  '--color-podcast-cover-fill-dark': '#2a2927',
  '--shadow-podcast-cover': '0 10px 18px rgba(0, 0, 0, 0.15), 0 3px 8px rgba(0, 0, 0, 0.08)',
  '--shadow-podcast-cover-dark': '0 10px 18px rgba(0, 0, 0, 0.24), 0 3px 8px rgba(0, 0, 0, 0.14)',
  '--gradient-podcast-cover-pages':
    'linear-gradient(to right, rgba(0, 0, 0, 0.22), rgba(0, 0, 0, 0.1), rgba(255, 255, 255, 0.18))',
  '--gradient-podcast-cover-pages-dark':
    'linear-gradient(to right, rgba(0, 0, 0, 0.32), rgba(0, 0, 0, 0.18), rgba(255, 255, 255, 0.08))',
  '--shadow-podcast-cover-pages': '-3px 7px 12px -2px rgba(0, 0, 0, 0.16)',
  '--shadow-podcast-cover-pages-dark': '-3px 7px 12px -2px rgba(0, 0, 0, 0.24)',
  '--gradient-podcast-cover-light':
    'linear-gradient(to bottom, rgba(255, 255, 255, 0.08) 0%, rgba(255, 255, 255, 0) 48%, rgba(0, 0, 0, 0.04) 100%)',
  '--gradient-podcast-cover-light-dark':
    'linear-gradient(to bottom, rgba(255, 255, 255, 0.02) 0%, rgba(255, 255, 255, 0) 48%, rgba(0, 0, 0, 0.1) 100%)',
  '--gradient-podcast-cover-spine':
    'linear-gradient(to right, rgba(0, 0, 0, 0.26), rgba(0, 0, 0, 0.1), rgba(255, 255, 255, 0.16))',
  '--gradient-podcast-cover-spine-dark':
    'linear-gradient(to right, rgba(0, 0, 0, 0.36), rgba(0, 0, 0, 0.12), rgba(255, 255, 255, 0.08))',
  '--color-podcast-placard-fill': 'rgba(255, 255, 255, 0.97)',
  '--color-podcast-placard-fill-dark': 'rgba(245, 238, 227, 0.96)',
  '--color-podcast-placard-border': 'rgba(94, 87, 80, 0.62)',
  '--color-podcast-placard-text': '#222222',
  '--shadow-podcast-placard': '0 2px 5px rgba(0, 0, 0, 0.12)',
  '--shadow-podcast-placard-dark': '0 2px 5px rgba(0, 0, 0, 0.22)',
  '--color-podcast-card-border': 'rgba(0, 117, 222, 0.08)',
  '--color-podcast-card-fill-dark': 'rgba(255, 255, 255, 0.045)',
  '--color-podcast-card-border-dark': 'rgba(255, 255, 255, 0.06)',
  '--shadow-podcast-card': '0 10px 18px rgba(0, 0, 0, 0.035)',
  '--color-podcast-muted-text-dark': '#9f9993',
  '--color-podcast-missing': '#d9730d',
  '--color-podcast-missing-fill': 'rgba(255, 152, 0, 0.12)',
  // The poster: its inks, the marker-pen highlight, the card and the tilted cover's layers.
  '--color-poster-quote': '#8E4135',
  '--color-poster-mark': 'rgba(142, 65, 53, 0.824)',
  '--color-poster-ink': '#414139',
  '--color-poster-ink-soft': 'rgba(65, 65, 57, 0.9)',
  '--color-poster-highlight': 'rgba(255, 152, 0, 0.451)',
  '--color-poster-highlight-light': 'rgba(255, 152, 0, 0.408)',
  '--color-poster-highlight-wave': 'rgba(245, 124, 0, 0.3)',
  '--shadow-poster-card': '0 5px 15px 2px rgba(0, 0, 0, 0.2)',
  '--gradient-poster-cover-spine':
    'linear-gradient(to right, rgba(0, 0, 0, 0.35), rgba(0, 0, 0, 0.1) 50%, rgba(0, 0, 0, 0))',
  '--gradient-poster-cover-edge': 'linear-gradient(to right, rgba(0, 0, 0, 0.1), rgba(255, 255, 255, 0.5))',
  '--gradient-poster-cover-vignette':
    'radial-gradient(circle closest-side, rgba(0, 0, 0, 0) 84%, rgba(0, 0, 0, 0.05) 120%)',
  '--shadow-poster-choice': '0 0 4px 1px rgba(0, 117, 222, 0.3)',
  '--shadow-poster-font-idle': '0 0 2px 0 rgba(0, 0, 0, 0.1)',
  '--shadow-poster-chip-on': '0 2px 4px 0 rgba(0, 117, 222, 0.15)',
  '--shadow-poster-chip-off': '0 1px 2px 0 rgba(0, 0, 0, 0.05)',
  '--gradient-poster-chip-on': 'linear-gradient(to bottom right, #F2F9FF, rgba(242, 249, 255, 0.7))',
  '--shadow-poster-panel': '0 -2px 10px 1px rgba(0, 0, 0, 0.05)',
  // The generating view: its stage's glow, the bar's fill (blue, green past 90 %) and glow, and
  // the glow of the pulse marker at the fill's end.
  '--shadow-analysis-stage': '0 10px 30px 5px rgba(0, 117, 222, 0.08)',
  '--gradient-analysis-fill': 'linear-gradient(to bottom right, #0075DE, #5B9DF8)',
  '--gradient-analysis-fill-done': 'linear-gradient(to bottom right, #4CAF50, #81C784)',
  '--shadow-analysis-fill': '0 2px 8px rgba(0, 117, 222, 0.3)',
  '--shadow-analysis-pulse': '0 0 6px 1px rgba(255, 255, 255, 0.5)',
};

/** The drawn colours of the explanation's long image (a canvas; not CSS properties). */
export const CONTENT_IMAGE_COLORS = {
  page: '#F8F9FA',
  frame: '#FFFFFF',
  header: '#2C3E50',
  author: '#7F8C8D',
  body: '#1D1617',
  footer: '#95A5A6',
  divider: '#E0E0E0',
  quote: '#5F6B73',
  quoteBar: '#C9D3DB',
  frameTitle: '#333333',
  frameAuthor: '#666666',
  frameFooter: '#999999',
} as const;

/** The explanation PDF: body text and rules, the author line, the source and closing lines. */
export const PDF_COLORS = {
  text: '#000000',
  author: '#616161',
  source: '#757575',
} as const;
