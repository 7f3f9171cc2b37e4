// The app's display fonts, served by open-licence (SIL OFL 1.1) fonts from npm, cut into pieces
// small enough that a screen downloads little more than the glyphs it shows. Two sets use them:
// the episode player's two families and the poster editor's eight.
//
// The packages slice each font by Unicode range into about a hundred files ordered by how often
// their characters occur (the most common first, from the highest number down); a slice holds
// 188 characters, some 40 to 90 KB, so a text of forty characters touches ten of them per
// family. Here every slice of more than PIECE_LIMIT bytes is cut again into pieces of
// PIECE_SIZE characters, in code-point order within the slice (the packages tell no finer
// frequency); a small slice (Latin, kana, punctuation and the commonest characters) stays whole.
// The pieces are written as WOFF2 files from the glyphs of the slice's WOFF file. The packages of
// a set slice alike, by the same named ranges ("5" … "119", "latin"); a package may lack some of
// them (a font without glyphs there), and the set's table says which.
//
// What the app reads, per set:
//   - the written module (checked in): the folder of the files and each family's file prefix;
//   - <folder>/table.json: the slices' ranges in the packages' order, which are cut, and which a
//     family lacks; the app derives every piece and its file name from it;
//   - <folder>/<prefix>-<slice>.woff2 (a whole slice) and <prefix>-<slice>-<piece>.woff2.
// The folder's name carries a hash of this script and the set's packages, so its files never
// change under one address. The font files are made by the build (vite.config.ts) into
// node_modules/.cache, once per hash, and never checked in.
//
//   node scripts/font_pieces.mjs          write the modules
//   node scripts/font_pieces.mjs --check  exit 1 when a written one is out of date
//   node scripts/font_pieces.mjs --files  make the font files (prints their folders)

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, Worker, workerData } from 'node:worker_threads';
import { brotliCompressSync, inflateSync, constants as zlib } from 'node:zlib';
import * as fontkit from 'fontkit';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cacheRoot = resolve(root, 'node_modules/.cache/brevora-font-pieces');

/** Characters per piece of a cut slice. */
export const PIECE_SIZE = 8;
/** A slice whose file is larger than this is cut into pieces. */
export const PIECE_LIMIT = 16 * 1024;

/**
 * The sets of families: for each, the module written, the folder of its files under the app's
 * root, the names of the module's two constants, and the families with the package (and weight)
 * that draws each and its file prefix.
 */
export const FONT_SETS = {
  player: {
    module: 'src/player/fonts/player_font_faces.ts',
    folder: 'assets/player-fonts/',
    constants: 'PLAYER_FONT',
    families: [
      // The subtitle line: a bold modern display face.
      { family: 'WenYueXinQingNianTi', pkg: '@fontsource/zcool-qingke-huangyou', prefix: 'qk' },
      // The sound-event callouts: a brush hand.
      { family: 'WenYueHuiMoShouShuJ', pkg: '@fontsource/ma-shan-zheng', prefix: 'msz' },
    ],
  },
  poster: {
    module: 'src/sharing/poster/poster_font_faces.ts',
    folder: 'assets/poster-fonts/',
    constants: 'POSTER_FONT',
    // The poster's eight families, each drawn by an open face that looks like what its name
    // promises (the README lists them).
    families: [
      // 猫啃石金黑: a heavy, squared display black.
      { family: 'MaoKenShiJinHei', pkg: '@fontsource/zcool-qingke-huangyou', prefix: 'qk' },
      // 猫啃竹圆体: an even-stroked, open sans.
      { family: 'MaoKenZhuYuanTi', pkg: '@fontsource/noto-sans-sc', weight: 500, prefix: 'ns5' },
      // 锐字超霸翅光黑: the blackest sans, drawn slanted by the poster (a flash italic).
      { family: 'RuiZiChaoPaiChiGuangHei', pkg: '@fontsource/noto-sans-sc', weight: 900, prefix: 'ns9' },
      // 阿里妈妈方圆体 (its thin cut): a hairline sans.
      { family: 'AlimamaFangYuanTi', pkg: '@fontsource/noto-sans-sc', weight: 200, prefix: 'ns2' },
      // 叶子工厂小石头: a chunky brush hand.
      { family: 'YeZiGongChangXiaoShiTou', pkg: '@fontsource/ma-shan-zheng', prefix: 'msz' },
      // 站酷快乐体: ZCOOL KuaiLe itself.
      { family: 'ZhanKuKuaiLeTi', pkg: '@fontsource/zcool-kuaile', prefix: 'kl' },
      // 平方相思体: a slender pen hand.
      { family: 'PingFangXiangSiTi', pkg: '@fontsource/long-cang', prefix: 'lc' },
      // 平方赛贝体: a lively brush script.
      { family: 'PingFangSaiBeiTi', pkg: '@fontsource/zhi-mang-xing', prefix: 'zmx' },
    ],
  },
};

const FACE = /@font-face\s*\{([^}]*)\}/g;

/** The woff2 slices of a package's style sheet: [{ file, range }] in its order. */
export function readSlices(sourceCss) {
  const slices = [];
  for (const match of sourceCss.matchAll(FACE)) {
    const body = match[1];
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1]?.replace(/\s+/g, '');
    if (file && range) slices.push({ file, range });
  }
  return slices;
}

/** The code points of a unicode-range value, ascending, each once. */
export function codePointsOf(range) {
  const points = new Set();
  for (const part of range.split(',')) {
    const [a = '', b = a] = part.replace(/^U\+/i, '').split('-');
    const from = Number.parseInt(a, 16);
    const to = Number.parseInt(b, 16);
    for (let cp = from; cp <= to; cp++) points.add(cp);
  }
  return [...points].sort((x, y) => x - y);
}

function packageDir(pkg) {
  return resolve(root, 'node_modules', pkg);
}

/** The name of a slice within its package: "5", "119", "latin" ("<font>-<name>-<weight>-normal.woff2"). */
function sliceName(pkg, file) {
  const base = pkg.split('/').at(-1);
  return file.slice(base.length + 1).replace(/-\d+-normal\.woff2$/, '');
}

/** The slices of every family, named, each in its package's order. */
function readFamilies(set) {
  return set.families.map((entry) => {
    const dir = packageDir(entry.pkg);
    const weight = entry.weight ?? 400;
    const own = readSlices(readFileSync(resolve(dir, `${weight}.css`), 'utf8'));
    if (own.length === 0) throw new Error(`${entry.pkg}: no @font-face rules with a woff2 file and a range`);
    const version = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')).version;
    return { ...entry, dir, version, own: own.map((s) => ({ ...s, name: sliceName(entry.pkg, s.file) })) };
  });
}

/**
 * The slices of a set: every named slice of its packages once, in the packages' order (a slice
 * one package lacks sits where the others list it), with its range, which must be the same in
 * every package that has it.
 */
function setSlices(families) {
  const order = [];
  for (const family of families) {
    family.own.forEach((slice, i) => {
      const known = order.find((s) => s.name === slice.name);
      if (known) {
        if (known.range !== slice.range)
          throw new Error(`${family.pkg}: slice "${slice.name}" has another range`);
        return;
      }
      const later = new Set(family.own.slice(i + 1).map((s) => s.name));
      const at = order.findIndex((s) => later.has(s.name));
      const entry = { name: slice.name, range: slice.range };
      if (at < 0) order.push(entry);
      else order.splice(at, 0, entry);
    });
  }
  return order;
}

/**
 * The families of a set with their package folder, version and slices: `slices[i]` is the
 * family's file of the set's slice i, or null where its package lacks that slice.
 */
export function familySlices(set = FONT_SETS.player) {
  const families = readFamilies(set);
  const slices = setSlices(families);
  return families.map(({ own, ...family }) => ({
    ...family,
    slices: slices.map((slice) => {
      const file = own.find((s) => s.name === slice.name)?.file;
      return file ? { file, range: slice.range } : null;
    }),
  }));
}

/** A slice is cut when any family's file of it is larger than PIECE_LIMIT. */
function isCut(families, index) {
  return families.some((f) => {
    const slice = f.slices[index];
    return slice !== null && readFileSync(resolve(f.dir, 'files', slice.file)).length > PIECE_LIMIT;
  });
}

// A number in the table: base 32, the last digit from FINAL, the ones before it from MORE.
const FINAL = '0123456789abcdefghijklmnopqrstuv';
const MORE = 'wxyzABCDEFGHIJKLMNOPQRSTUVWXYZ+/';

function numberText(n) {
  let text = FINAL[n % 32];
  for (let rest = Math.floor(n / 32); rest > 0; rest = Math.floor(rest / 32)) text = MORE[rest % 32] + text;
  return text;
}

/**
 * A slice's code points as text: each run of consecutive code points is its distance from the
 * end of the run before (from 0 for the first) and its length less one; a cut slice starts with
 * "*".
 */
export function sliceText(points, cut) {
  let text = cut ? '*' : '';
  let next = 0;
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    text += numberText(points[i] - next) + numberText(j - i);
    next = points[j] + 1;
    i = j + 1;
  }
  return text;
}

/**
 * The table the app reads: `{ pieceSize, slices }`, the slices' texts in order, space-separated,
 * and `missing`, by file prefix, the slices a family's package lacks (when any does).
 */
export function buildFontTable(families = familySlices()) {
  const slices = families[0].slices.map((_, i) => {
    const range = families.find((f) => f.slices[i])?.slices[i]?.range ?? '';
    return sliceText(codePointsOf(range), isCut(families, i));
  });
  const table = { pieceSize: PIECE_SIZE, slices: slices.join(' ') };
  const missing = {};
  for (const family of families) {
    const lacks = family.slices.flatMap((slice, i) => (slice ? [] : [i]));
    if (lacks.length > 0) missing[family.prefix] = lacks.join(' ');
  }
  return Object.keys(missing).length > 0 ? { ...table, missing } : table;
}

function folderHash(families) {
  const hash = createHash('sha256');
  hash.update(readFileSync(fileURLToPath(import.meta.url)));
  for (const f of families) hash.update(`${f.prefix}:${f.pkg}@${f.version}/${f.weight ?? 400}`);
  return hash.digest('hex').slice(0, 10);
}

/** The folder of a set's font files under the app's root, with a trailing "/". */
export function fontFolder(set = FONT_SETS.player, families = familySlices(set)) {
  return `${set.folder}${folderHash(families)}/`;
}

/** The module a set's code reads: its folder and each family's file prefix. */
export function buildFontModule(set = FONT_SETS.player) {
  const families = familySlices(set);
  const prefixes = families.map((f) => `  ${f.family}: '${f.prefix}',`);
  const packages = families.map(
    (f) => `"${f.family}": ${f.pkg}@${f.version}${f.weight ? ` (${f.weight})` : ''}`,
  );
  return [
    '// Written by scripts/font_pieces.mjs from the packages named below (SIL Open Font License 1.1); do not edit.',
    ...packages.map((line) => `// ${line}`),
    '',
    "/** The folder of the font files and their table, under the app's root. */",
    `export const ${set.constants}_FOLDER = '${fontFolder(set, families)}';`,
    '',
    '/** Each family\'s file prefix: "<prefix>-<slice>.woff2", "<prefix>-<slice>-<piece>.woff2". */',
    `export const ${set.constants}_FILE_PREFIXES: Readonly<Record<string, string>> = {`,
    ...prefixes,
    '};',
    '',
  ].join('\n');
}

// The player's set, by the names its code and tests know.
export const PLAYER_FONT_FAMILIES = FONT_SETS.player.families;
export const buildPlayerFontTable = () => buildFontTable(familySlices(FONT_SETS.player));
export const playerFontFolder = () => fontFolder(FONT_SETS.player);
export const buildPlayerFontModule = () => buildFontModule(FONT_SETS.player);
export const ensurePlayerFontFiles = () => ensureFontFiles(FONT_SETS.player);

// ---- the font files ------------------------------------------------------------------------

/** The tables of a WOFF file, inflated: { tag: bytes }. */
function woffTables(file) {
  const tables = {};
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = file.toString('latin1', at, at + 4);
    const offset = file.readUInt32BE(at + 4);
    const packed = file.readUInt32BE(at + 8);
    const length = file.readUInt32BE(at + 12);
    const data = file.subarray(offset, offset + packed);
    tables[tag] = packed < length ? inflateSync(data) : Buffer.from(data);
  }
  return tables;
}

/** The glyph ids a glyph's data names as components (a composite glyph), with their offsets. */
function componentsOf(data) {
  const found = [];
  if (data.length < 10 || data.readInt16BE(0) >= 0) return found;
  let pos = 10;
  for (;;) {
    const flags = data.readUInt16BE(pos);
    found.push({ pos: pos + 2, gid: data.readUInt16BE(pos + 2) });
    pos += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) pos += 2;
    else if (flags & 0x0040) pos += 4;
    else if (flags & 0x0080) pos += 8;
    if (!(flags & 0x0020)) break;
  }
  return found;
}

function cmapTable(pairs) {
  // Format 4 for the basic plane (one segment per code point, then the closing one), format 12
  // for every code point.
  const bmp = pairs.filter(([cp]) => cp <= 0xffff);
  const segments = bmp.length + 1;
  const f4 = Buffer.alloc(16 + segments * 8);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(segments * 2, 6);
  const search = 2 ** Math.floor(Math.log2(segments));
  f4.writeUInt16BE(search * 2, 8);
  f4.writeUInt16BE(Math.log2(search), 10);
  f4.writeUInt16BE(segments * 2 - search * 2, 12);
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  bmp.forEach(([cp, gid], i) => {
    f4.writeUInt16BE(cp, ends + i * 2);
    f4.writeUInt16BE(cp, starts + i * 2);
    f4.writeUInt16BE((gid - cp + 0x10000) & 0xffff, deltas + i * 2);
  });
  f4.writeUInt16BE(0xffff, ends + bmp.length * 2);
  f4.writeUInt16BE(0xffff, starts + bmp.length * 2);
  f4.writeUInt16BE(1, deltas + bmp.length * 2);
  const f12 = Buffer.alloc(16 + pairs.length * 12);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(pairs.length, 12);
  pairs.forEach(([cp, gid], i) => {
    f12.writeUInt32BE(cp, 16 + i * 12);
    f12.writeUInt32BE(cp, 20 + i * 12);
    f12.writeUInt32BE(gid, 24 + i * 12);
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

const pad4 = (buffer) =>
  buffer.length % 4 ? Buffer.concat([buffer, Buffer.alloc(4 - (buffer.length % 4))]) : buffer;

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The tables of a font of `codePoints` cut from `font` (its glyphs, metrics and hinting). */
function subsetTables(font, source, codePoints) {
  const glyf = source.glyf;
  const offsets = font.loca.offsets;
  const hmtx = source.hmtx;
  const metrics = source.hhea.readUInt16BE(34);
  const order = [0];
  const newId = new Map([[0, 0]]);
  const include = (gid) => {
    if (!newId.has(gid)) {
      newId.set(gid, order.length);
      order.push(gid);
    }
    return newId.get(gid);
  };
  const pairs = [];
  for (const cp of codePoints) {
    const gid = font.glyphForCodePoint(cp)?.id ?? 0;
    if (gid > 0) pairs.push([cp, include(gid)]);
  }
  const glyphs = [];
  for (let i = 0; i < order.length; i++) {
    const gid = order[i];
    const data = Buffer.from(glyf.subarray(offsets[gid], offsets[gid + 1]));
    for (const component of componentsOf(data)) data.writeUInt16BE(include(component.gid), component.pos);
    glyphs.push(pad4(data));
  }
  const loca = Buffer.alloc((glyphs.length + 1) * 4);
  const hmtxOut = Buffer.alloc(glyphs.length * 4);
  let at = 0;
  glyphs.forEach((data, i) => {
    loca.writeUInt32BE(at, i * 4);
    at += data.length;
    const gid = order[i];
    const advance = hmtx.readUInt16BE(4 * Math.min(gid, metrics - 1));
    const lsb =
      gid < metrics ? hmtx.readInt16BE(4 * gid + 2) : hmtx.readInt16BE(4 * metrics + 2 * (gid - metrics));
    hmtxOut.writeUInt16BE(advance, i * 4);
    hmtxOut.writeInt16BE(lsb, i * 4 + 2);
  });
  loca.writeUInt32BE(at, glyphs.length * 4);
  const head = Buffer.from(source.head);
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(source.hhea);
  hhea.writeUInt16BE(glyphs.length, 34);
  const maxp = Buffer.from(source.maxp);
  maxp.writeUInt16BE(glyphs.length, 4);
  const post = Buffer.from(source.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const tables = {
    'OS/2': source['OS/2'],
    cmap: cmapTable(pairs),
    glyf: Buffer.concat(glyphs),
    head,
    hhea,
    hmtx: hmtxOut,
    loca,
    maxp,
    name: source.name,
    post,
  };
  for (const tag of ['cvt ', 'fpgm', 'prep', 'gasp']) if (source[tag]) tables[tag] = source[tag];
  return tables;
}

/** The sfnt of `tables`, with the checksums and head's adjustment filled in. */
function sfntOf(tables, { adjust = true } = {}) {
  const tags = Object.keys(tables).sort();
  const header = Buffer.alloc(12 + tags.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  const search = 2 ** Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(search * 16, 6);
  header.writeUInt16BE(Math.log2(search), 8);
  header.writeUInt16BE(tags.length * 16 - search * 16, 10);
  let offset = header.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const data = tables[tag];
    header.write(tag.padEnd(4), 12 + i * 16, 'latin1');
    header.writeUInt32BE(checksum(data), 16 + i * 16);
    header.writeUInt32BE(offset, 20 + i * 16);
    header.writeUInt32BE(data.length, 24 + i * 16);
    bodies.push(pad4(data));
    offset += pad4(data).length;
  });
  const whole = Buffer.concat([header, ...bodies]);
  if (adjust) tables.head.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, 8);
  return { tags, totalSize: whole.length, whole };
}

const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

function base128(value) {
  const bytes = [value & 0x7f];
  for (let v = value >>> 7; v > 0; v >>>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

/** WOFF2 of `tables`, every table untransformed (glyf and loca by their null transform). */
export function woff2Of(tables) {
  const { tags, totalSize } = sfntOf(tables);
  const directory = [];
  for (const tag of tags) {
    const known = KNOWN_TAGS.indexOf(tag);
    const transform = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0;
    if (known >= 0) directory.push(Buffer.from([known | transform]));
    else directory.push(Buffer.from([63 | transform]), Buffer.from(tag.padEnd(4), 'latin1'));
    directory.push(base128(tables[tag].length));
  }
  const compressed = brotliCompressSync(Buffer.concat(tags.map((tag) => tables[tag])), {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_FONT },
  });
  const dir = Buffer.concat(directory);
  const header = Buffer.alloc(48);
  const length = pad4(Buffer.alloc(48 + dir.length + compressed.length)).length;
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(0x00010000, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tags.length, 12);
  header.writeUInt32BE(totalSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  return pad4(Buffer.concat([header, dir, compressed]));
}

/** The WOFF2 file of the characters `points` of one slice of a family (a piece). */
export function pieceFile(family, slice, points) {
  const woff = resolve(family.dir, 'files', family.slices[slice].file.replace(/\.woff2$/, '.woff'));
  if (lastSource?.woff !== woff) {
    // The slice's WOFF holds its tables as they are (its WOFF2 transforms the glyphs).
    const tables = woffTables(readFileSync(woff));
    lastSource = { woff, tables, font: fontkit.create(sfntOf({ ...tables }, { adjust: false }).whole) };
  }
  return woff2Of(subsetTables(lastSource.font, lastSource.tables, points));
}

/** The slice read last: its pieces are made one after another. */
let lastSource = null;

/** Writes the files of one family of a set (the set's slices decide which are cut) into `scratch`. */
function writeFamilyFiles(families, at, scratch) {
  const family = families[at];
  family.slices.forEach((slice, index) => {
    if (!slice) return;
    const woff2 = resolve(family.dir, 'files', slice.file);
    if (!isCut(families, index)) {
      writeFileSync(join(scratch, `${family.prefix}-${index}.woff2`), readFileSync(woff2));
      return;
    }
    const points = codePointsOf(slice.range);
    for (let piece = 0; piece * PIECE_SIZE < points.length; piece++) {
      const chunk = points.slice(piece * PIECE_SIZE, (piece + 1) * PIECE_SIZE);
      writeFileSync(
        join(scratch, `${family.prefix}-${index}-${piece}.woff2`),
        pieceFile(family, index, chunk),
      );
    }
  });
}

/**
 * Writes every family's files, one worker thread per family, and waits for them all: the
 * callers are synchronous, so a process of this script runs the workers (`--make`) and this
 * waits for it. A family that fails makes it fail, and this throws.
 */
function writeFamiliesInParallel(set, scratch) {
  const name = Object.keys(FONT_SETS).find((key) => FONT_SETS[key] === set);
  execFileSync(process.execPath, [fileURLToPath(import.meta.url), '--make', name, scratch], {
    stdio: 'inherit',
  });
}

/** The `--make` process: a worker per family of the set `name`, until every one has ended. */
async function makeInWorkers(name, scratch) {
  const families = FONT_SETS[name].families;
  await Promise.all(
    families.map(
      (family, at) =>
        new Promise((done, fail) => {
          const worker = new Worker(fileURLToPath(import.meta.url), {
            workerData: { fontPieces: { name, at, scratch } },
          });
          worker.on('error', fail);
          worker.on('exit', (code) =>
            code === 0 ? done() : fail(new Error(`font pieces of ${family.family}: exit code ${code}`)),
          );
        }),
    ),
  );
}

// A worker of makeInWorkers: one family's files.
if (!isMainThread && workerData?.fontPieces) {
  const { name, at, scratch } = workerData.fontPieces;
  writeFamilyFiles(familySlices(FONT_SETS[name]), at, scratch);
}

/**
 * Makes every font file of a set (once per folder hash) into node_modules/.cache and answers
 * the folder on disk that holds them and table.json, named as the app asks for them.
 */
export function ensureFontFiles(set = FONT_SETS.player) {
  const families = familySlices(set);
  const folder = fontFolder(set, families);
  const out = join(cacheRoot, folder);
  if (existsSync(join(out, 'table.json'))) return { folder, dir: out };
  const table = buildFontTable(families);
  const scratch = `${out.replace(/\/$/, '')}.partial-${process.pid}`;
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  writeFamiliesInParallel(set, scratch);
  writeFileSync(join(scratch, 'table.json'), JSON.stringify(table));
  mkdirSync(dirname(out), { recursive: true });
  rmSync(out, { recursive: true, force: true });
  renameSync(scratch, out);
  // Folders of earlier hashes are not needed any more.
  for (const name of readdirSync(dirname(out))) {
    if (name !== folder.split('/').at(-2)) rmSync(join(dirname(out), name), { recursive: true, force: true });
  }
  return { folder, dir: out };
}

if (isMainThread && process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--make') {
    await makeInWorkers(process.argv[3], process.argv[4]);
    process.exit(0);
  }
  if (process.argv.includes('--files')) {
    for (const set of Object.values(FONT_SETS)) {
      const started = Date.now();
      const { dir } = ensureFontFiles(set);
      console.log(`${relative(root, dir)} (${readdirSync(dir).length} files, ${Date.now() - started} ms)`);
    }
    process.exit(0);
  }
  let stale = false;
  for (const set of Object.values(FONT_SETS)) {
    const target = resolve(root, set.module);
    const module = buildFontModule(set);
    if (process.argv.includes('--check')) {
      let current = '';
      try {
        current = readFileSync(target, 'utf8');
      } catch {}
      if (current !== module) {
        console.error(`${set.module} is out of date: run node scripts/font_pieces.mjs`);
        stale = true;
      }
    } else {
      writeFileSync(target, module);
      console.log(`wrote ${set.module} (${module.length} characters)`);
    }
  }
  if (stale) process.exit(1);
}
