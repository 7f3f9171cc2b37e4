// Benchmark: CPU cost of reading one long explanation event that arrives in network chunks of
// different sizes, through the wire reader of the explanation stream, and the same for the
// thinking questions' line stream. A linear reader costs the same per byte whatever the chunk
// size. Loads the TypeScript source through vite's module loader and runs it in this Node
// process. Not a test: numbers vary with the machine.
//
//   node bench/explanation_stream_bench.mjs

import { encode, printReaderTable, withSourceModules } from './stream_reader_timing.mjs';

const EVENT_BYTES = 1024 * 1024;

/** One "chunk" event whose JSON text is about `bytes` long, in UTF-8. */
function longEvent(bytes) {
  const unit = '学而时习之，不亦说乎。abc ';
  const content = unit.repeat(Math.ceil(bytes / encode(unit).length));
  return encode(`data: ${JSON.stringify({ type: 'chunk', content })}\n\n`);
}

/** Many short events, as a real lecture streams. */
function manyEvents(bytes) {
  let text = '';
  while (text.length < bytes / 2)
    text += `data: ${JSON.stringify({ type: 'chunk', content: '学而时习之，' })}\n\n`;
  return encode(text);
}

await withSourceModules(async (load) => {
  const { ExplanationStreamReader } = await load('/src/book/explanation/explanation_stream_reader.ts');
  printReaderTable('Explanation stream reader', () => new ExplanationStreamReader('expert'), [
    ['one 1 MiB event', longEvent(EVENT_BYTES)],
    ['1 MiB of short events', manyEvents(EVENT_BYTES)],
  ]);

  // The thinking questions' line stream: one JSON object per line, no event framing.
  const { QuestionLineReader } = await load('/src/study/questions/question_line_stream.ts');
  const line = (content) => `${JSON.stringify({ success: true, data: { content, is_end: false } })}\r\n`;
  printReaderTable('Thinking-question line reader', () => new QuestionLineReader(), [
    ['one 1 MiB line', encode(line('学而时习之，不亦说乎。abc '.repeat(Math.ceil(EVENT_BYTES / 40))))],
    ['1 MiB of short lines', encode(line('学而时习之，').repeat(Math.ceil(EVENT_BYTES / 80)))],
  ]);
});
