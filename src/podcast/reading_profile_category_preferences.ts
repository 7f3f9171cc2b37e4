// Which podcast categories suit a reading role: the viewer's role puts its three categories
// first among the podcast channel's filter chips.

const PODCAST_CATEGORIES_BY_ROLE: Readonly<Record<string, readonly string[]>> = {
  职场新人: ['成长认知', '沟通关系', '管理领导'],
  资深职场: ['成长认知', '管理领导', '财富投资'],
  管理者: ['管理领导', '沟通关系', '社会洞察'],
  创业者: ['管理领导', '财富投资', '社会洞察'],
  自由职业: ['成长认知', '财富投资', '心理疗愈'],
  暂未在职: ['心理疗愈', '成长认知', '社会洞察'],
  学生: ['成长认知', '社会洞察', '心理疗愈'],
};

export class ReadingProfileCategoryPreferences {
  /** The role's three podcast categories as a new list; empty for no role or one not in the table. */
  static podcastCategoriesForRole(role: string | null | undefined): string[] {
    const key = (role ?? '').trim();
    if (!key || !Object.hasOwn(PODCAST_CATEGORIES_BY_ROLE, key)) return [];
    return [...(PODCAST_CATEGORIES_BY_ROLE[key] ?? [])];
  }
}
