// Written by scripts/font_pieces.mjs from the packages named below (SIL Open Font License 1.1); do not edit.
// "WenYueXinQingNianTi": @fontsource/zcool-qingke-huangyou@5.3.0
// "WenYueHuiMoShouShuJ": @fontsource/ma-shan-zheng@5.3.1

/** The folder of the font files and their table, under the app's root. */
export const PLAYER_FONT_FOLDER = 'assets/player-fonts/9698e03fa4/';

/** Each family's file prefix: "<prefix>-<slice>.woff2", "<prefix>-<slice>-<piece>.woff2". */
export const PLAYER_FONT_FILE_PREFIXES: Readonly<Record<string, string>> = {
  WenYueXinQingNianTi: 'qk',
  WenYueHuiMoShouShuJ: 'msz',
};
