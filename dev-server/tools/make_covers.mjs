// Draws a simple cover for every book of content/books.json that has none yet in content/covers/
// (`node dev-server/tools/make_covers.mjs`, `--all` redraws every cover). Uses the chromium on PATH
// or CHROMIUM_PATH.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { OTHER_BOOKS } from '../routes/history.mjs';

const content = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
// The catalogue's books, and the books outside it that a filled reading history holds.
const OTHER_COLORS = { 201: '#3f6e8c', 202: '#6f7d3a', 203: '#4b4f6b', 204: '#7a4b2a', 205: '#2e4a66' };
const books = [
  ...JSON.parse(readFileSync(join(content, 'books.json'), 'utf8')),
  ...OTHER_BOOKS.map((book) => ({ ...book, cover_color: OTHER_COLORS[book.id] })),
];
const redrawAll = process.argv.includes('--all');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// Each book's picture: its colour with a motif of its own, drawn in SVG. No title, author or number
// is printed: the app lays its own title placard over the cover, as it does over a publisher's
// thumbnail.
const MOTIFS = {
  // 论语: bamboo slips bound with two cords.
  1: (ink) => {
    let slips = '';
    for (let i = 0; i < 9; i += 1) {
      const x = 62 + i * 20;
      slips += `<rect x="${x}" y="${150 + (i % 3) * 6}" width="15" height="210" rx="3" fill="${ink}" fill-opacity="${0.55 + (i % 2) * 0.2}"/>`;
    }
    return `${slips}<path d="M50 200 Q150 212 250 200 M50 310 Q150 322 250 310" stroke="#e8c9a0" stroke-width="3" fill="none"/>`;
  },
  // 道德经: a pale sun over ink mountains and still water.
  2: (ink) =>
    `<circle cx="200" cy="170" r="38" fill="#f3e9d2" fill-opacity="0.85"/>
     <path d="M0 330 L70 240 L120 290 L185 205 L260 300 L300 265 L300 420 L0 420Z" fill="${ink}" fill-opacity="0.55"/>
     <path d="M0 360 L90 290 L150 330 L230 270 L300 330 L300 420 L0 420Z" fill="${ink}" fill-opacity="0.85"/>
     <path d="M30 385 H130 M170 395 H270 M80 405 H200" stroke="#f3e9d2" stroke-opacity="0.5" stroke-width="2"/>`,
  // 孙子兵法: banners on crossed spears under a red sun.
  3: (ink) =>
    `<circle cx="150" cy="190" r="46" fill="#c9553b" fill-opacity="0.85"/>
     <path d="M70 380 L220 150 M230 380 L80 150" stroke="${ink}" stroke-width="6"/>
     <path d="M220 150 L220 205 L180 192Z M80 150 L80 205 L120 192Z" fill="#e8d3a8"/>
     <path d="M40 392 H260" stroke="${ink}" stroke-width="4"/>`,
  // 红楼梦: a plum branch in blossom.
  4: (ink) => {
    const flowers = [
      [170, 175],
      [215, 215],
      [120, 240],
      [190, 280],
      [235, 320],
      [95, 320],
      [150, 345],
    ]
      .map(
        ([x, y]) =>
          `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288]
            .map((a) => `<circle cx="0" cy="-9" r="8" fill="#f6d5dc" transform="rotate(${a})"/>`)
            .join('')}<circle r="4" fill="#f2b84b"/></g>`,
      )
      .join('');
    return `<path d="M40 400 C90 330 130 300 170 175 M130 300 C170 290 200 260 215 215 M150 262 C130 255 120 250 120 240 M165 330 C200 320 225 330 235 320 M110 350 C100 340 96 330 95 320" stroke="${ink}" stroke-width="7" fill="none" stroke-linecap="round"/>${flowers}`;
  },
  // 西游记: a lone peak in swirling clouds.
  5: (ink) =>
    `<path d="M60 400 L150 170 L240 400Z" fill="${ink}" fill-opacity="0.7"/>
     <path d="M150 170 L175 235 L150 225 L128 240Z" fill="#fbeed4"/>
     ${[
       [70, 300],
       [200, 270],
       [130, 350],
       [240, 360],
     ]
       .map(
         ([x, y]) =>
           `<path d="M${x - 40} ${y} a20 20 0 0 1 30 -18 a24 24 0 0 1 42 6 a16 16 0 0 1 8 12Z" fill="#fbeed4" fill-opacity="0.9"/>`,
       )
       .join('')}`,
  // 三国演义: three peaks over rolling waves.
  6: (ink) =>
    `<path d="M20 330 L80 220 L140 330Z M100 330 L160 190 L220 330Z M170 330 L230 230 L290 330Z" fill="${ink}" fill-opacity="0.75"/>
     ${[0, 1, 2]
       .map(
         (row) =>
           `<path d="M0 ${350 + row * 22} q25 -16 50 0 t50 0 t50 0 t50 0 t50 0 t50 0" stroke="#d9e4f2" stroke-opacity="${0.8 - row * 0.2}" stroke-width="3" fill="none"/>`,
       )
       .join('')}`,
  // 水浒传: reeds by the water and a small boat.
  7: (ink) =>
    `${[50, 68, 84, 230, 246, 262]
      .map(
        (x, i) =>
          `<path d="M${x} 380 Q${x + 6} 300 ${x + (i % 2 ? 14 : -6)} ${220 + (i % 3) * 20}" stroke="${ink}" stroke-width="4" fill="none"/>`,
      )
      .join('')}
     <path d="M105 330 H205 L190 350 H120Z" fill="${ink}"/><path d="M150 330 V270 L185 320Z" fill="#efe6c8"/>
     <path d="M20 365 H280 M50 385 H250" stroke="#efe6c8" stroke-opacity="0.6" stroke-width="2"/>`,
  // 史记: a bronze vessel's outline with cloud-and-thunder bands.
  8: (ink) =>
    `<path d="M90 200 H210 L200 320 Q150 345 100 320Z" fill="${ink}" fill-opacity="0.8"/>
     <path d="M100 320 L88 380 M200 320 L212 380 M150 338 V385" stroke="${ink}" stroke-width="8"/>
     <path d="M80 200 Q70 170 95 170 M220 200 Q230 170 205 170" stroke="${ink}" stroke-width="7" fill="none"/>
     <path d="M100 235 H200 M104 265 H196 M110 295 H190" stroke="#e6cfa3" stroke-width="3" stroke-dasharray="10 6"/>`,
  // 庄子: a butterfly over a drifting cloud.
  201: (ink) =>
    `<g transform="translate(150 230)"><path d="M0 0 C-30 -60 -90 -50 -70 0 C-90 40 -40 60 0 10Z" fill="#f1e4c3"/>
     <path d="M0 0 C30 -60 90 -50 70 0 C90 40 40 60 0 10Z" fill="#f1e4c3" fill-opacity="0.85"/>
     <path d="M0 -20 V40" stroke="${ink}" stroke-width="5" stroke-linecap="round"/></g>
     <path d="M50 360 q30 -30 60 -10 q30 -30 70 -5 q40 -20 70 15Z" fill="#f1e4c3" fill-opacity="0.5"/>`,
  // 菜根谭: a cabbage's leaves above its roots.
  202: (ink) =>
    `<path d="M150 330 C90 320 70 250 110 200 C130 240 140 270 150 330Z" fill="#e9efc9"/>
     <path d="M150 330 C210 320 230 250 190 200 C170 240 160 270 150 330Z" fill="#e9efc9" fill-opacity="0.85"/>
     <path d="M150 330 C140 260 145 210 150 170 C155 210 160 260 150 330Z" fill="#cbd89a"/>
     <path d="M150 330 V380 M150 345 L125 385 M150 345 L175 385" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`,
  // 世说新语: a wine cup in a bamboo grove.
  203: (ink) =>
    `${[40, 70, 230, 258]
      .map(
        (x) =>
          `<path d="M${x} 410 V150" stroke="${ink}" stroke-width="9"/><path d="M${x - 5} 220 H${x + 5} M${x - 5} 300 H${x + 5}" stroke="#d7dbe8" stroke-width="2"/>`,
      )
      .join('')}
     <path d="M115 300 H185 Q180 345 150 350 Q120 345 115 300Z" fill="#d7dbe8"/><path d="M150 350 V378 M128 380 H172" stroke="#d7dbe8" stroke-width="5"/>`,
  // 传习录: an oil lamp and its flame.
  204: (ink) =>
    `<ellipse cx="150" cy="225" rx="22" ry="40" fill="#f6c65b"/><ellipse cx="150" cy="238" rx="10" ry="20" fill="#fff3d0"/>
     <path d="M95 290 H205 Q195 325 150 330 Q105 325 95 290Z" fill="${ink}"/>
     <path d="M150 330 V375 M115 380 H185" stroke="${ink}" stroke-width="8"/>
     <circle cx="150" cy="230" r="80" fill="#f6c65b" fill-opacity="0.12"/>`,
  // 人间词话: a full moon over a lake and its reflection.
  205: (ink) =>
    `<circle cx="150" cy="200" r="48" fill="#eef1f6"/>
     <path d="M0 300 H300 V420 H0Z" fill="${ink}" fill-opacity="0.55"/>
     <path d="M120 318 H180 M128 336 H172 M136 354 H164 M142 372 H158" stroke="#eef1f6" stroke-width="4" stroke-linecap="round"/>`,
};

function coverSvg(book) {
  const color = /^#[0-9a-fA-F]{6}$/.test(book.cover_color ?? '') ? book.cover_color : '#5a5a6e';
  const motif = MOTIFS[book.id] ?? MOTIFS[1];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.82"/></linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient></defs>
  <rect width="300" height="420" fill="#1c1a18"/><rect width="300" height="420" fill="url(#bg)"/><rect width="300" height="420" fill="url(#glow)"/>
  ${motif('#1c1a18')}
  <rect x="14" y="14" width="272" height="392" fill="none" stroke="#fbf6ec" stroke-opacity="0.35" stroke-width="2"/>
  </svg>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 300, height: 420 } });
  for (const book of books) {
    const file = join(content, 'covers', `${book.id}.jpg`);
    if (!redrawAll && existsSync(file)) continue;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:300px;height:420px;overflow:hidden">${coverSvg(book)}</body></html>`,
    );
    await page.screenshot({ path: file, type: 'jpeg', quality: 78 });
    console.log(`cover ${book.id} ${book.title} → ${file}`);
  }
} finally {
  await browser.close();
}
