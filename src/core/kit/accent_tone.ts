// A screen's own accent, which the kit's state views take instead of their neutral look: the
// empty state's tile in the accent's colour, the error view's glyph in the error red, and either
// view's button filled with the accent's gradient.
//
//   <ErrorView tone={AccentTone.xiaohongshu} title="出错了" message={error} onRetry={retry} />

import type { LinearGradient } from '../theme/linear_gradient';
import { GRADIENTS } from '../theme/tokens';

export const AccentTone = { primary: 'primary', xiaohongshu: 'xiaohongshu' } as const;
export type AccentTone = (typeof AccentTone)[keyof typeof AccentTone];

export interface AccentToneStyle {
  /** The accent's colour (a theme variable). */
  color: string;
  /** A light tint of it, for a tile behind a glyph. */
  tint: string;
  /** The fill of the screen's gradient buttons. */
  gradient: LinearGradient;
}

export const ACCENT_TONES: Readonly<Record<AccentTone, AccentToneStyle>> = {
  primary: {
    color: 'var(--color-primary)',
    tint: 'var(--color-primary-alpha-10)',
    gradient: { colors: GRADIENTS.brand },
  },
  xiaohongshu: {
    color: 'var(--color-xiaohongshu)',
    tint: 'var(--color-xiaohongshu-alpha-10)',
    gradient: { colors: GRADIENTS.xiaohongshu },
  },
};
