// The reading channel's two fixed tables: incoming category names (the podcast categories of the
// home feed) mapped to book categories, and the accent of each book category in the grid.

export const legacyCategoryNameMap: Readonly<Record<string, string>> = {
  亲子家庭: '教育学习',
  心理疗愈: '心理',
  成长认知: '个人成长',
  沟通关系: '个人成长',
  管理领导: '经济理财',
  财富投资: '经济理财',
  健康生活: '医学健康',
  历史人物: '人物传记',
  国学哲思: '哲学宗教',
  社会洞察: '社会文化',
};

export type LegacyCategoryIcon =
  | 'growth'
  | 'psychology'
  | 'economy'
  | 'education'
  | 'society'
  | 'life'
  | 'health'
  | 'science'
  | 'philosophy'
  | 'biography'
  | 'history'
  | 'other';

export interface LegacyCategoryStyle {
  /** Names the glyph and the colour token (--color-category-<icon>). */
  icon: LegacyCategoryIcon;
  color: string;
}

const STYLE_BY_NAME: Readonly<Record<string, LegacyCategoryIcon>> = {
  个人成长: 'growth',
  心理: 'psychology',
  经济理财: 'economy',
  教育学习: 'education',
  社会文化: 'society',
  生活百科: 'life',
  医学健康: 'health',
  科学技术: 'science',
  哲学宗教: 'philosophy',
  人物传记: 'biography',
  历史: 'history',
};

/** The icon and accent of a book category by exact name; any other name takes the last row. */
export function styleForLegacyCategory(name: string): LegacyCategoryStyle {
  const icon = Object.hasOwn(STYLE_BY_NAME, name) ? STYLE_BY_NAME[name]! : 'other';
  return { icon, color: `var(--color-category-${icon})` };
}

/** An incoming name as a book category: none for blank, mapped when the table has it. */
export function resolveLegacyCategoryName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return null;
  return Object.hasOwn(legacyCategoryNameMap, trimmed) ? legacyCategoryNameMap[trimmed]! : trimmed;
}
