// Benchmark: CPU cost of reading the two streams of the booklist assistant (the generation
// stream and the AI 书童 reply stream) when their bodies arrive in network chunks of different
// sizes: one 1 MiB event, and 1 MiB of short events. A linear reader costs the same per byte
// whatever the chunk size. Loads the TypeScript source through vite's module loader and runs it
// in this Node process. Not a test: numbers vary with the machine.
//
//   node bench/booklist_stream_bench.mjs

import { encode, printReaderTable, withSourceModules } from './stream_reader_timing.mjs';

const BODY_BYTES = 1024 * 1024;
const UNIT = '学而时习之，不亦说乎。abc ';

await withSourceModules(async (load) => {
  const { BooklistStreamReader } = await load('/src/library/booklists/booklist_stream_reader.ts');
  const { BookboyChatStreamReader } = await load('/src/library/booklists/bookboy_chat_stream_reader.ts');
  const longText = UNIT.repeat(Math.ceil(BODY_BYTES / encode(UNIT).length));
  const repeat = (event) => {
    let text = '';
    while (text.length < BODY_BYTES / 2) text += event;
    return encode(text);
  };
  printReaderTable('Generation stream reader', () => new BooklistStreamReader(), [
    [
      'one 1 MiB event',
      encode(`data: ${JSON.stringify({ status: 'completed', data: { description: longText } })}\n\n`),
    ],
    [
      '1 MiB of short events',
      repeat(`data: ${JSON.stringify({ status: 'matching', message: '正在匹配书籍' })}\n\n`),
    ],
  ]);
  printReaderTable('AI 书童 reply reader', () => new BookboyChatStreamReader(), [
    ['one 1 MiB event', encode(`data: ${JSON.stringify({ type: 'chunk', content: longText })}\n\n`)],
    [
      '1 MiB of short events',
      repeat(`data: ${JSON.stringify({ type: 'chunk', content: '学而时习之，' })}\n\n`),
    ],
  ]);
});
