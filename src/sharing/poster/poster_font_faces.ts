// Written by scripts/font_pieces.mjs from the packages named below (SIL Open Font License 1.1); do not edit.
// "MaoKenShiJinHei": @fontsource/zcool-qingke-huangyou@5.3.0
// "MaoKenZhuYuanTi": @fontsource/noto-sans-sc@5.3.1 (500)
// "RuiZiChaoPaiChiGuangHei": @fontsource/noto-sans-sc@5.3.1 (900)
// "AlimamaFangYuanTi": @fontsource/noto-sans-sc@5.3.1 (200)
// "YeZiGongChangXiaoShiTou": @fontsource/ma-shan-zheng@5.3.1
// "ZhanKuKuaiLeTi": @fontsource/zcool-kuaile@5.3.0
// "PingFangXiangSiTi": @fontsource/long-cang@5.3.0
// "PingFangSaiBeiTi": @fontsource/zhi-mang-xing@5.3.0

/** The folder of the font files and their table, under the app's root. */
export const POSTER_FONT_FOLDER = 'assets/poster-fonts/016b2f5d05/';

/** Each family's file prefix: "<prefix>-<slice>.woff2", "<prefix>-<slice>-<piece>.woff2". */
export const POSTER_FONT_FILE_PREFIXES: Readonly<Record<string, string>> = {
  MaoKenShiJinHei: 'qk',
  MaoKenZhuYuanTi: 'ns5',
  RuiZiChaoPaiChiGuangHei: 'ns9',
  AlimamaFangYuanTi: 'ns2',
  YeZiGongChangXiaoShiTou: 'msz',
  ZhanKuKuaiLeTi: 'kl',
  PingFangXiangSiTi: 'lc',
  PingFangSaiBeiTi: 'zmx',
};
