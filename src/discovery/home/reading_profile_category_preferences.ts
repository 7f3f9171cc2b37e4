/** The three podcast categories that suit each reading role, in the order they are shown. */
const PODCAST_CATEGORIES_BY_ROLE: Readonly<Record<string, readonly string[]>> = Object.freeze({
  职场新人: ['成长认知', '沟通关系', '管理领导'],
  资深职场: ['成长认知', '管理领导', '财富投资'],
  管理者: ['管理领导', '沟通关系', '社会洞察'],
  创业者: ['管理领导', '财富投资', '社会洞察'],
  自由职业: ['成长认知', '财富投资', '心理疗愈'],
  暂未在职: ['心理疗愈', '成长认知', '社会洞察'],
  学生: ['成长认知', '社会洞察', '心理疗愈'],
});

export const ReadingProfileCategoryPreferences = {
  /** A new list each call (callers may change it); empty for no role or a role not in the table. */
  podcastCategoriesForRole(role: string | null | undefined): string[] {
    const key = (role ?? '').trim();
    if (key === '' || !Object.hasOwn(PODCAST_CATEGORIES_BY_ROLE, key)) return [];
    return [...(PODCAST_CATEGORIES_BY_ROLE[key] ?? [])];
  },
};
