/*
 * Holds a fixed two-level list of category and sub-category names and renders it as JSON text. The
 * entries carry no category_id, so a lookup by id, such as the one in
 * CategoryBooksController.loadSubCategories, matches nothing in this text. The array order is also
 * the order in the JSON.
 */
import type { CategoryTaxonomyEntry } from './category_preference_records';

/** The book category taxonomy the app falls back to when its asset cannot be read. */
export const BUILT_IN_BOOK_CATEGORIES: readonly CategoryTaxonomyEntry[] = [
  {
    category: '个人成长',
    subcategories: ['励志成长', '人生哲学', '认知思维', '沟通表达', '女性成长', '人在职场', '情绪心灵'],
  },
  {
    category: '心理',
    subcategories: [
      '积极心理学',
      '认知与行为',
      '亲密关系',
      '心理学应用',
      '社会心理学',
      '心理学研究',
      '发展心理学',
    ],
  },
  { category: '经济理财', subcategories: ['管理', '理财', '财经', '商业'] },
  { category: '教育学习', subcategories: ['育儿', '外语', '教育', '考试', '教材'] },
  { category: '社会文化', subcategories: ['文化', '社科', '法律'] },
  {
    category: '生活百科',
    subcategories: ['体育', '情感', '居家', '时尚', '命理', '美食', '旅游', '游戏', '手工'],
  },
  { category: '医学健康', subcategories: ['两性', '健康', '医学'] },
  { category: '科学技术', subcategories: ['自然科学', '工业技术', '科学科普', '建筑', '农林牧业'] },
  {
    category: '哲学宗教',
    subcategories: [
      '思维科学',
      '西方哲学',
      '马克思哲学',
      '宗教',
      '哲学读物',
      '东方哲学',
      '哲学著作',
      '逻辑学',
      '美学',
      '伦理学',
    ],
  },
  {
    category: '人物传记',
    subcategories: [
      '女性人物',
      '财经人物',
      '文学家',
      '传记综合',
      '军政领袖',
      '学者',
      '科学家',
      '艺术家',
      '娱乐明星',
      '历史人物',
    ],
  },
  {
    category: '历史',
    subcategories: [
      '中国近现代',
      '历史文化',
      '中国古代',
      '历史读物',
      '世界史',
      '历史小说',
      '历史典籍',
      '历史地理',
      '史学著作',
    ],
  },
];

/** The built-in taxonomy as JSON text: 4-space indentation, ending in a newline and four spaces. */
export function builtInBookCategoriesJson(): string {
  // The null replacer keeps every property. JSON.parse ignores the trailing newline and spaces, so
  // they matter only where the text itself is compared: the outer bracket starts at column 0, each
  // category object at 4 and its keys at 8.
  return `${JSON.stringify(BUILT_IN_BOOK_CATEGORIES, null, 4)}\n    `;
}
