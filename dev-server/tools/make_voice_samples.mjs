// Makes the demo voice samples of the read-aloud preview: for every built-in voice name a short
// Mandarin MP3 (mono, 22.05 kHz, 32 kbps) spoken by espeak-ng, saved as content/audio/<name>.mp3,
// which the development server serves at "audio/<name>.mp3". Generated files are committed, so the
// development server and CI need no synthesiser. Needs Debian's espeak-ng, sox and libsox-fmt-mp3:
//   apt-get install -y espeak-ng sox libsox-fmt-mp3
//   node dev-server/tools/make_voice_samples.mjs          # voices without a sample
//   node dev-server/tools/make_voice_samples.mjs --all    # every sample again

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const audioDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'audio');
const redoAll = process.argv.includes('--all');

// name → espeak-ng voice and speed (words per minute)
const VOICES = [
  ['儒雅青年', 'cmn+m3', 175],
  ['温柔淑女', 'cmn+f3', 165],
  ['霸气青叔', 'cmn+m1', 160],
  ['古风少御', 'cmn+f2', 185],
  ['擎苍', 'cmn+m7', 160],
  ['活力小哥', 'cmn+m2', 185],
];

function run(command, args) {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

mkdirSync(audioDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'voice-samples-'));
try {
  for (const [name, voice, speed] of VOICES) {
    const mp3 = join(audioDir, `${name}.mp3`);
    if (existsSync(mp3) && !redoAll) continue;
    const wav = join(work, 'sample.wav');
    const line = `你好，我是${name}，欢迎试听。`;
    run('espeak-ng', ['-v', voice, '-s', String(speed), '-w', wav, line]);
    run('sox', [wav, '-r', '22050', '-c', '1', '-C', '32', mp3, 'pad', '0.2', '0.3']);
    console.log(`${name}: ${run('soxi', ['-D', mp3]).trim()} s`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
