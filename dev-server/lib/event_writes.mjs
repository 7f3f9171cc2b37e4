// How a chat stream's events reach the wire, by the area's "writes" switch: one write per event
// ("event"), two events in one write ("coalesce"), or each event cut in two writes, inside its
// first multi-byte character when it has one ("split").

/** The writes of `events` (objects sent as "data: …" blocks) for a `writes` switch. */
export function eventWrites(events, mode) {
  const texts = events.map((event) => `data: ${JSON.stringify(event)}\n\n`);
  const writes = [];
  if (mode === 'coalesce') {
    for (let i = 0; i < texts.length; i += 2)
      writes.push(Buffer.from(texts.slice(i, i + 2).join(''), 'utf8'));
  } else if (mode === 'split') {
    for (const text of texts) {
      const bytes = Buffer.from(text, 'utf8');
      const firstWide = [...text].findIndex((c) => c.charCodeAt(0) > 0x7f);
      const cut =
        firstWide >= 0 ? Buffer.byteLength(text.slice(0, firstWide), 'utf8') + 1 : bytes.length >> 1;
      writes.push(bytes.subarray(0, cut), bytes.subarray(cut));
    }
  } else {
    for (const text of texts) writes.push(Buffer.from(text, 'utf8'));
  }
  return writes;
}

/** Sends the writes one by one, `delayMs` apart, and ends the stream; stops if the reader left. */
export async function sendEventWrites(sse, writes, delayMs, sleep) {
  for (const bytes of writes) {
    if (!(await sse.write(bytes))) return;
    if (delayMs > 0) await sleep(delayMs);
  }
  sse.end();
}
