// Makes the demo podcast media from content/podcast/episodes.json: for every episode a short
// Mandarin MP3 spoken by espeak-ng (mono, 22.05 kHz, 32 kbps), the subtitle timings of every line
// measured from the synthesised audio (content/podcast/timings.json), and one small SVG stage
// image per segment. Generated files are committed, so the development server and CI need no
// synthesiser. Needs Debian's espeak-ng, sox and libsox-fmt-mp3:
//   apt-get install -y espeak-ng sox libsox-fmt-mp3
//   node dev-server/tools/make_podcast_media.mjs          # episodes without media
//   node dev-server/tools/make_podcast_media.mjs --all    # everything again

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const podcastDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'podcast');
const audioDir = join(podcastDir, 'audio');
const stageDir = join(podcastDir, 'stage');
const timingsFile = join(podcastDir, 'timings.json');
const episodes = JSON.parse(readFileSync(join(podcastDir, 'episodes.json'), 'utf8'));
const redoAll = process.argv.includes('--all');

const VOICES = { m: 'cmn+m3', f: 'cmn+f3' };
const WORDS_PER_MINUTE = '150';
const LEAD_IN_MS = 300;
const GAP_MS = 250;
const TAIL_MS = 400;

function run(command, args) {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function seconds(file) {
  return Number(run('soxi', ['-D', file]).trim());
}

function silence(file, ms) {
  run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', file, 'trim', '0', String(ms / 1000)]);
}

function escapeXml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// A 640×360 stage: the book's colours, a large character of the segment's theme, two rings. No
// caption: the player draws its subtitles and controls over the picture.
function stageSvg(episode, segment, index) {
  const [dark, light] = episode.palette;
  const x = 180 + ((index * 137) % 280);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${x}" cy="180" r="130" fill="none" stroke="${light}" stroke-opacity="0.35" stroke-width="3"/>
<circle cx="${640 - x}" cy="120" r="70" fill="${light}" fill-opacity="0.18"/>
<text x="${x}" y="226" text-anchor="middle" font-family="Noto Serif CJK SC, Noto Sans CJK SC, serif" font-size="150" fill="#fbf6ec" fill-opacity="0.92">${escapeXml(segment.motif)}</text>
</svg>
`;
}

function makeEpisode(episode, work) {
  const parts = [];
  const lead = join(work, 'lead.wav');
  const gap = join(work, 'gap.wav');
  const tail = join(work, 'tail.wav');
  silence(lead, LEAD_IN_MS);
  silence(gap, GAP_MS);
  silence(tail, TAIL_MS);
  parts.push(lead);

  let at = LEAD_IN_MS;
  const segments = episode.segments.map((segment, s) => {
    // The first segment also holds the lead-in.
    const start = s === 0 ? 0 : at;
    const cues = segment.lines.map((line, l) => {
      const wav = join(work, `${episode.slug}-${s}-${l}.wav`);
      run('espeak-ng', ['-v', VOICES[segment.voice] ?? VOICES.m, '-s', WORDS_PER_MINUTE, '-w', wav, line]);
      const ms = Math.round(seconds(wav) * 1000);
      const cue = { text: line, start_ms: at, end_ms: at + ms };
      parts.push(wav, gap);
      at += ms + GAP_MS;
      return cue;
    });
    return { start_ms: start, duration_ms: at - start, cues };
  });
  parts.push(tail);
  at += TAIL_MS - GAP_MS;

  const joined = join(work, `${episode.slug}.wav`);
  run('sox', [...parts, joined]);
  const mp3 = join(audioDir, `${episode.slug}.mp3`);
  run('sox', [joined, '-r', '22050', '-c', '1', '-C', '32', mp3]);
  // The last segment runs to the end of the audio.
  const total = Math.round(seconds(mp3) * 1000);
  const last = segments.at(-1);
  last.duration_ms = total - last.start_ms;

  episode.segments.forEach((segment, s) => {
    writeFileSync(join(stageDir, `${episode.slug}-${s + 1}.svg`), stageSvg(episode, segment, s));
  });
  return { total_duration_ms: total, segments };
}

mkdirSync(audioDir, { recursive: true });
mkdirSync(stageDir, { recursive: true });
const timings = existsSync(timingsFile) && !redoAll ? JSON.parse(readFileSync(timingsFile, 'utf8')) : {};
const work = mkdtempSync(join(tmpdir(), 'podcast-media-'));
try {
  for (const episode of episodes) {
    const done = timings[episode.slug] && existsSync(join(audioDir, `${episode.slug}.mp3`));
    if (done && !redoAll) continue;
    timings[episode.slug] = makeEpisode(episode, work);
    console.log(`${episode.slug}: ${(timings[episode.slug].total_duration_ms / 1000).toFixed(1)} s`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
const ordered = Object.fromEntries(
  episodes.filter((e) => timings[e.slug]).map((e) => [e.slug, timings[e.slug]]),
);
writeFileSync(timingsFile, `${JSON.stringify(ordered, null, 2)}\n`);
