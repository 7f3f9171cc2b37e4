// Draws the poster backgrounds in public/assets/images/cover/backgrounds/: 17 soft pictures (paper
// tones, washes of colour, a few quiet shapes) painted on a canvas of the machine's chromium and
// saved as JPEG. They are this project's own work, dedicated to the public domain (CC0 1.0), so no
// outside picture ships with the app. Run it again only to change them:
//
//   node scripts/poster_backgrounds.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, 'public/assets/images/cover/backgrounds');

/** File name, then the paint: base gradient stops, blob colours and a motif. */
const PICTURES = [
  ['900w-L-nceizV6kA.jpg', ['#FBF4E8', '#F3E3CA'], ['#F7D9B5', '#EFE6D2'], 'paper'],
  ['900w-v_yvAG06Uqk.jpg', ['#EEF4FB', '#D9E7F6'], ['#C9DDF2', '#F4F8FC'], 'waves'],
  ['900w-6T-bDYC4OFY.jpg', ['#F5EFF7', '#E6D9EC'], ['#DCC6E6', '#F8F1FA'], 'circles'],
  ['900w-J9dbL8qd2RU.jpg', ['#EEF6EF', '#D7EADB'], ['#C3E0C9', '#F3F9F2'], 'leaves'],
  ['900w-aQdILQVO6Lc.jpg', ['#FDF1EC', '#F7DCD0'], ['#F3C7B5', '#FCEFE8'], 'sun'],
  ['900w-eH9xPxVSQ9E.jpg', ['#F7F5EE', '#E9E4D4'], ['#DDD5BD', '#FAF8F1'], 'lines'],
  ['900w-g1xNTu868FY.jpg', ['#EAF5F5', '#D2E9E8'], ['#BADFDC', '#F1F9F8'], 'waves'],
  ['900w-nalmu8R6kAc.jpg', ['#FFF7E6', '#FBE6BE'], ['#F7D58F', '#FFF9EC'], 'sun'],
  ['900w-4SXW5-yTLAk.jpg', ['#F2F2F6', '#DEDFEA'], ['#CBCDE0', '#F7F7FA'], 'circles'],
  ['900w-YfKkd7YHp4o.jpg', ['#FBEFF2', '#F3D7DF'], ['#EBC0CD', '#FDF3F6'], 'petals'],
  ['900w-zHsKVs8V6N0.jpg', ['#F1F6EC', '#DFEACF'], ['#CCDDB4', '#F6FAF1'], 'leaves'],
  ['900w-Zx0PUN4QMG0.jpg', ['#F4F1EC', '#E4DCD0'], ['#D3C6B3', '#F9F6F1'], 'paper'],
  ['566w-5TuniIbBkYA.jpg', ['#EDF3FA', '#DCE3F2'], ['#C4D0EA', '#F5F8FC'], 'lines'],
  ['566w-6YHECFSFzqA.jpg', ['#FAF3EA', '#EEDDC6'], ['#E5C9A4', '#FCF7F0'], 'mountains'],
  ['566w-9_PdxX-eaRI.jpg', ['#EFF7F3', '#D5EBE0'], ['#B9DDCB', '#F5FBF8'], 'mountains'],
  ['566w-BmzXkFzLbLM.jpg', ['#F8F0F8', '#EAD8EC'], ['#DDBFE1', '#FBF5FB'], 'petals'],
  ['566w-CkY7zGdz3XY.jpg', ['#FFF8F0', '#F6E7D6'], ['#EFD2B2', '#FFFAF4'], 'circles'],
];

/**
 * Runs inside the browser page, not in Node: its source text is sent there, so it may use only its
 * arguments and browser globals, never `root`, `PICTURES` or an import. It hands the picture back
 * as a data URL, since a string can cross from the page to Node.
 */
function paint([name, base, blobs, motif], index) {
  const width = name.startsWith('566w') ? 566 : 900;
  // Posters are 3:5, so 900 wide gives 1500 high and 566 gives 943.
  const height = Math.round(width / 0.6);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  // The seed comes from the picture's place in the list, so a rerun draws the same shapes, while
  // reordering PICTURES changes them. It must not be 0, which the generator below would repeat
  // forever; hence index + 1.
  let seed = 7919 * (index + 1);
  const rand = () => {
    // The product stays far below 2^53, so the arithmetic is exact. For index 0 the first step
    // gives 7919 * 16807 = 133094633, returned as about 0.062. An extra rand() call shifts every
    // later draw of that picture.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const ground = ctx.createLinearGradient(0, 0, width * 0.4, height);
  ground.addColorStop(0, base[0]);
  ground.addColorStop(1, base[1]);
  ctx.fillStyle = ground;
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 5; i += 1) {
    const x = rand() * width;
    const y = rand() * height;
    const r = (0.3 + rand() * 0.5) * width;
    const blob = ctx.createRadialGradient(x, y, 0, x, y, r);
    // The colours must be six-digit hex, as an alpha pair is appended: cc is 80% opaque and 00 is
    // clear. Fading to the same colour at zero alpha lets the blob melt away without an edge, even
    // though the whole canvas is filled.
    blob.addColorStop(0, `${blobs[i % 2]}cc`);
    blob.addColorStop(1, `${blobs[i % 2]}00`);
    ctx.fillStyle = blob;
    ctx.fillRect(0, 0, width, height);
  }
  ctx.strokeStyle = `${blobs[0]}99`;
  ctx.fillStyle = `${blobs[0]}66`;
  ctx.lineWidth = width / 300;
  // Motif sizes are written for a 900 wide picture and scaled by this, about 0.63 at 566.
  const u = width / 900;
  // 'paper' matches none of these branches; it keeps just the washes and gets a stronger grain
  // below.
  if (motif === 'waves' || motif === 'lines') {
    for (let k = 0; k < 9; k += 1) {
      const y0 = height * (0.55 + k * 0.05);
      ctx.beginPath();
      for (let x = 0; x <= width; x += 6) {
        // Adding k shifts each wave by one radian against the one above. For 'lines' y does not
        // depend on x, so the strokes are level, 73 pixels apart at a height of 1500.
        const y = motif === 'waves' ? y0 + Math.sin(x / (90 * u) + k) * 18 * u : y0 - k * 2;
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  } else if (motif === 'circles' || motif === 'sun') {
    const count = motif === 'sun' ? 1 : 7;
    for (let k = 0; k < count; k += 1) {
      ctx.beginPath();
      const r = motif === 'sun' ? 170 * u : (40 + rand() * 110) * u;
      ctx.arc(rand() * width, motif === 'sun' ? height * 0.78 : rand() * height, r, 0, Math.PI * 2);
      if (motif === 'sun') ctx.fill();
      else ctx.stroke();
    }
  } else if (motif === 'leaves' || motif === 'petals') {
    for (let k = 0; k < 14; k += 1) {
      // Without save and restore, each shape's shift and turn would add to those of the shapes
      // before it.
      ctx.save();
      ctx.translate(rand() * width, height * (0.6 + rand() * 0.4));
      ctx.rotate(rand() * Math.PI * 2);
      ctx.beginPath();
      ctx.ellipse(
        0,
        0,
        (motif === 'leaves' ? 60 : 34) * u,
        (motif === 'leaves' ? 18 : 26) * u,
        0,
        0,
        Math.PI * 2,
      );
      ctx.fill();
      ctx.restore();
    }
  } else if (motif === 'mountains') {
    for (let k = 0; k < 3; k += 1) {
      ctx.beginPath();
      ctx.moveTo(0, height);
      for (let x = 0; x <= width; x += 10) {
        // Subtracting the absolute sine raises rounded humps from a base line. At 900 by 1500 the
        // first ridge runs between y = 1080 and 960, and each next base is 120 lower; the fill is
        // 40% opaque, so overlaps deepen.
        ctx.lineTo(x, height * (0.72 + k * 0.08) - Math.abs(Math.sin(x / (160 * u) + k * 2)) * 120 * u);
      }
      ctx.lineTo(width, height);
      ctx.closePath();
      ctx.fill();
    }
  }
  // A faint grain, like paper.
  const grain = ctx.getImageData(0, 0, width, height);
  // Four bytes a pixel: one offset for red, green and blue changes brightness, not hue, and alpha
  // is left alone. The offset is up to 5 either way for 'paper' and 2 for the rest; the pixel
  // array clamps to 0..255.
  for (let p = 0; p < grain.data.length; p += 4) {
    const n = (rand() - 0.5) * (motif === 'paper' ? 10 : 4);
    grain.data[p] += n;
    grain.data[p + 1] += n;
    grain.data[p + 2] += n;
  }
  ctx.putImageData(grain, 0, 0);
  return canvas.toDataURL('image/jpeg', 0.82);
}

/**
 * A blank CHROMIUM_PATH counts as unset. If `which` finds nothing, execFileSync throws and no
 * picture is written.
 */
const executablePath =
  process.env.CHROMIUM_PATH?.trim() || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage();
  mkdirSync(outDir, { recursive: true });
  for (const [index, picture] of PICTURES.entries()) {
    // The function's text and its arguments, written as JSON literals, form one expression that
    // the page evaluates.
    const url = await page.evaluate(`(${paint.toString()})(${JSON.stringify(picture)}, ${index})`);
    // What follows the first comma of the data URL is the base64 JPEG.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(resolve(outDir, picture[0]), bytes);
    console.log(`${picture[0]}: ${bytes.length} bytes`);
  }
} finally {
  // Closes the browser even when a picture fails; those already written stay on disk.
  await browser.close();
}
