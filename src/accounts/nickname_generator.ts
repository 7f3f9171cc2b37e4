// The nicknames the basic profile page proposes. The list is kept exactly as the product
// wrote it: 144 entries, nine of which stand twice (文雅, 慧心, 智者, 慧者, 博智, 文韵, 博学,
// 博闻, 文心), so those nine come up twice as often as the others.

// biome-ignore format: eight names a row, in the list's order
export const NICKNAME_LIST: readonly string[] = [
  '文雅', '书雅', '墨雅', '清雅', '淡雅', '优雅', '雅韵', '雅致',
  '文轩', '书轩', '墨轩', '清轩', '雅轩', '慧轩', '智轩', '诗轩',
  '智慧', '慧心', '慧眼', '智者', '慧者', '明智', '睿智', '博智',
  '思远', '思明', '思雅', '思慧', '思博', '思清', '思文', '思韵',
  '书香', '墨香', '文香', '书韵', '墨韵', '文韵', '书缘', '墨缘',
  '书友', '文友', '墨友', '读友', '学友', '知友', '慧友', '雅友',
  '清风', '明月', '晨曦', '夕阳', '星辰', '云朵', '雨露', '花香',
  '竹韵', '梅香', '兰心', '菊雅', '荷清', '桂香', '松风', '柳絮',
  '宁静', '淡然', '从容', '悠然', '安然', '怡然', '泰然', '超然',
  '博学', '好学', '勤学', '乐学', '善学', '敏学', '笃学', '博闻',
  '诗心', '诗韵', '诗意', '诗雅', '诗文', '诗书', '诗画', '诗情',
  '文心', '文韵', '文意', '文雅', '文博', '文清', '文秀', '文华',
  '时光', '岁月', '年华', '光阴', '晨光', '夕照', '春秋', '冬夏',
  '晨星', '夜月', '朝阳', '暮云', '春风', '秋月', '夏荷', '冬梅',
  '博雅', '博文', '博学', '博闻', '博识', '博才', '博智', '博慧',
  '学者', '文者', '智者', '雅者', '慧者', '贤者', '达者', '知者',
  '心雅', '心静', '心清', '心慧', '心智', '心文', '心博', '心善',
  '静心', '清心', '慧心', '文心', '雅心', '善心', '博心', '智心',
];

/** One entry of the list, chosen uniformly by position. `random` gives a number in [0, 1). */
export function generateRandomNickname(random: () => number = Math.random): string {
  const index = Math.min(NICKNAME_LIST.length - 1, Math.floor(random() * NICKNAME_LIST.length));
  return NICKNAME_LIST[index]!;
}
