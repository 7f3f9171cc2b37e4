// `npm run bench`: runs every benchmark below, one after the other, and prints their results.
// A new benchmark adds its file here. `node bench/run.mjs markdown` runs those whose name matches.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// biome-ignore format: one benchmark per line
const BENCHMARKS = [
  'bundle_size_bench.mjs',
  'markdown_stream_bench.mjs',
  'explanation_stream_bench.mjs',
  'booklist_stream_bench.mjs',
  'explanation_page_bench.mjs',
  'player_memory_bench.mjs',
  'long_list_bench.mjs',
  'notes_list_bench.mjs',
  'reading_history_bench.mjs',
  'podcast_channel_scroll_bench.mjs',
  'home_first_card_bench.mjs',
  'player_open_bench.mjs',
  'player_subtitle_bench.mjs',
  'episode_downloads_bench.mjs',
  'pdf_bench.mjs',
  'study_pages_bench.mjs',
  'poster_save_bench.mjs',
  'long_image_bench.mjs',
  'read_aloud_bench.mjs',
  'startup_bench.mjs',
  'booklist_hub_bench.mjs',
];

const filter = process.argv[2];
let failed = 0;
for (const name of BENCHMARKS) {
  if (filter && !name.includes(filter)) continue;
  console.log(`\n=== ${name} ===`);
  const file = fileURLToPath(new URL(`./${name}`, import.meta.url));
  const result = spawnSync(process.execPath, [file], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${name} failed (exit ${result.status ?? result.signal})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
