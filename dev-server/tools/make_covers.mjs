// Draws a simple cover for every book of content/books.json that has none yet in content/covers/
// (`node dev-server/tools/make_covers.mjs`, `--all` redraws every cover). Uses the chromium on PATH
// or CHROMIUM_PATH, so the titles render in the system's CJK fonts.

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const content = join(dirname(fileURLToPath(import.meta.url)), '..', 'content');
const books = JSON.parse(readFileSync(join(content, 'books.json'), 'utf8'));
const redrawAll = process.argv.includes('--all');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function coverHtml(book) {
  const color = /^#[0-9a-fA-F]{6}$/.test(book.cover_color ?? '') ? book.cover_color : '#5a5a6e';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
  html,body{margin:0;width:300px;height:420px;overflow:hidden}
  body{background:${color};font-family:"Noto Serif CJK SC","Noto Sans CJK SC",serif;color:#fbf6ec;position:relative}
  .frame{position:absolute;inset:16px;border:2px solid rgba(251,246,236,.55)}
  .label{position:absolute;top:44px;right:54px;background:#fbf6ec;color:${color};padding:18px 10px;
    writing-mode:vertical-rl;font-size:40px;font-weight:700;letter-spacing:8px}
  .author{position:absolute;left:40px;bottom:44px;font-size:17px;letter-spacing:2px;opacity:.9}
  .seal{position:absolute;left:40px;top:44px;width:34px;height:34px;border:2px solid #e8b4a0;color:#e8b4a0;
    font-size:15px;display:flex;align-items:center;justify-content:center}
  </style></head><body><div class="frame"></div><div class="seal">${escapeHtml(String(book.id))}</div>
  <div class="label">${escapeHtml(book.title)}</div><div class="author">${escapeHtml(book.author)}</div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 300, height: 420 } });
  for (const book of books) {
    const file = join(content, 'covers', `${book.id}.jpg`);
    if (!redrawAll && existsSync(file)) continue;
    await page.setContent(coverHtml(book));
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: file, type: 'jpeg', quality: 78 });
    console.log(`cover ${book.id} ${book.title} → ${file}`);
  }
} finally {
  await browser.close();
}
