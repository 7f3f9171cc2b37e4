// Reads a streamed answer's body through the reader of its events: each chunk as it arrives, then
// what the end of the body completes. A failed read rejects the iteration; leaving it early
// leaves the body to the caller, who cancels it.
//
//   yield* streamEvents(body.getReader(), new BooklistStreamReader());

/** What reads events from an answer's bytes (`BooklistStreamReader`, `BookboyChatStreamReader`). */
export interface ChunkEventReader<E> {
  readChunk(bytes: Uint8Array): E[];
  finish(): E[];
}

export async function* streamEvents<E>(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  wire: ChunkEventReader<E>,
): AsyncGenerator<E> {
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      yield* wire.finish();
      return;
    }
    yield* wire.readChunk(value);
  }
}
