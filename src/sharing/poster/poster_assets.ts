// The poster's fixed tables: 8 fonts and 17 background pictures. Stored settings point at rows by
// index, so the order of both never changes.
//
// Fonts: every family of the table is declared under its own name (poster_fonts.ts), each drawn
// with an openly licensed face of its own from npm (SIL Open Font License 1.1) that looks like
// what its name promises; scripts/font_pieces.mjs names the package of each, and the README lists
// them. A family marked `italic` is drawn slanted wherever the poster uses it (its face is
// upright). The "asset" column keeps the file name the table was first written with; no such
// file ships. Backgrounds: public/assets/images/cover/backgrounds/, this project's own pictures
// (CC0 1.0, see the LICENSE.md beside them, drawn by scripts/poster_backgrounds.mjs).
//
//   PosterAssets.fonts[2].fontFamily   // "RuiZiChaoPaiChiGuangHei"
//   PosterAssets.backgroundImages[0]   // "assets/images/cover/backgrounds/900w-L-nceizV6kA.jpg"

export interface PosterFont {
  /** The Chinese display name (carried, not shown). */
  name: string;
  asset: string;
  fontFamily: string;
  /** Drawn slanted (a flash italic drawn with an upright face). */
  italic?: boolean;
}

const FONT_DIR = 'assets/images/cover/fonts/';
const BACKGROUND_DIR = 'assets/images/cover/backgrounds/';

const FONTS: readonly PosterFont[] = (
  [
    { name: '猫啃石金黑', fontFamily: 'MaoKenShiJinHei', asset: 'MaoKenShiJinHei-2.ttf' },
    {
      name: '猫啃竹圆体',
      fontFamily: 'MaoKenZhuYuanTi',
      asset: 'MaoKenZhuYuanTi-MaokenZhuyuanTi-2.ttf',
    },
    {
      name: '锐字超霸翅光黑',
      fontFamily: 'RuiZiChaoPaiChiGuangHei',
      asset: 'RuiZiChaoPaiChiGuangHei-Shan-DaCu(REEJI-FlashItalicGB-Flash-Bold)-2.ttf',
      italic: true,
    },
    {
      name: '阿里妈妈方圆体',
      fontFamily: 'AlimamaFangYuanTi',
      asset: 'AlimamaFangYuanTiVF-Thin-2.ttf',
    },
    {
      name: '叶子工厂小石头',
      fontFamily: 'YeZiGongChangXiaoShiTou',
      asset: 'YeZiGongChangXiaoShiTou-2.ttf',
    },
    {
      name: '站酷快乐体',
      fontFamily: 'ZhanKuKuaiLeTi',
      asset: 'ZhanKuKuaiLeTi2016XiuDingBan-1.ttf',
    },
    { name: '平方相思体', fontFamily: 'PingFangXiangSiTi', asset: 'PingFangXiangSiTi-2.ttf' },
    { name: '平方赛贝体', fontFamily: 'PingFangSaiBeiTi', asset: 'PingFangSaiBeiTi-2.ttf' },
  ] satisfies PosterFont[]
).map((font) => ({ ...font, asset: FONT_DIR + font.asset }));

const BACKGROUND_FILES = [
  '900w-L-nceizV6kA.jpg',
  '900w-v_yvAG06Uqk.jpg',
  '900w-6T-bDYC4OFY.jpg',
  '900w-J9dbL8qd2RU.jpg',
  '900w-aQdILQVO6Lc.jpg',
  '900w-eH9xPxVSQ9E.jpg',
  '900w-g1xNTu868FY.jpg',
  '900w-nalmu8R6kAc.jpg',
  '900w-4SXW5-yTLAk.jpg',
  '900w-YfKkd7YHp4o.jpg',
  '900w-zHsKVs8V6N0.jpg',
  '900w-Zx0PUN4QMG0.jpg',
  '566w-5TuniIbBkYA.jpg',
  '566w-6YHECFSFzqA.jpg',
  '566w-9_PdxX-eaRI.jpg',
  '566w-BmzXkFzLbLM.jpg',
  '566w-CkY7zGdz3XY.jpg',
];

export class PosterAssets {
  static readonly fonts: readonly PosterFont[] = FONTS;
  static readonly backgroundImages: readonly string[] = BACKGROUND_FILES.map((file) => BACKGROUND_DIR + file);
}

/** The font style a family is drawn in: italic for a slanted family, else normal. */
export function posterFontStyle(family: string): 'italic' | 'normal' {
  return FONTS.find((font) => font.fontFamily === family)?.italic ? 'italic' : 'normal';
}

/** The families the preview names directly: the opening mark and the web address. */
export const OPENING_MARK_FONT_FAMILY = 'RuiZiChaoPaiChiGuangHei';
export const DOMAIN_FONT_FAMILY = 'MaoKenZhuYuanTi';
