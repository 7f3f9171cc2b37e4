// The look of each category on the two interest steps: the category's interest accent and a glyph.

import { colorVar } from '../../core/theme/theme_css';
import type { FixedColor } from '../../core/theme/tokens';

export interface CategoryStyle {
  /** A CSS colour (a theme custom property). */
  color: string;
  /** The glyph drawn on the card and in the section badge. */
  glyph: string;
}

const ACCENTS: Record<string, FixedColor> = {
  个人成长: 'interestGrowth',
  心理: 'interestPsychology',
  经济理财: 'interestEconomy',
  教育学习: 'interestEducation',
  社会文化: 'interestSociety',
  生活百科: 'interestLife',
  医学健康: 'interestHealth',
  科学技术: 'interestScience',
  哲学宗教: 'interestPhilosophy',
  人物传记: 'interestBiography',
  历史: 'interestHistory',
};

/** The category's row; a category without one gets the primary colour and the default glyph. */
export function getCategoryStyle(name: string): CategoryStyle {
  const accent = ACCENTS[name];
  const glyph = Array.from(name.trim())[0] ?? '书';
  return accent
    ? { color: `var(${colorVar(accent)})`, glyph }
    : { color: `var(${colorVar('primary')})`, glyph: '书' };
}

/** Chip width on a screen `screenWidth` wide: a third of the width less 60, held to 80..120. */
export function subcategoryChipWidth(screenWidth: number): number {
  return Math.min(120, Math.max(80, Math.floor((screenWidth - 60) / 3)));
}
