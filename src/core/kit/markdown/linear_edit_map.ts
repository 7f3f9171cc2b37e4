// The Markdown parser (micromark) applies batched edits to its list of events with
// `EditMap.consume`, which copies the whole list on every call. The document tokenizer calls it
// each time a container (a block quote, a list item) closes, so a text with many of them costs
// time in the square of its length: 4,000 short quotes take seconds. This replaces `consume`
// with one that rebuilds the list only from the first edit on, with the same result, so
// parsing stays linear. Importing this module installs it, once.

import { EditMap } from 'micromark-util-edit-map';

type Change = [number, number, unknown[]];

interface EditMapInternals {
  map: Change[];
  index: Map<number, Change>;
}

const PATCHED = Symbol.for('brevora.linearEditMap');

/** Applies the recorded edits to `events`; indexes refer to the list as it was before. */
export function consumeFromFirstEdit(this: EditMapInternals, events: unknown[]): void {
  this.map.sort((a, b) => a[0] - b[0]);
  if (this.map.length === 0) return;
  const start = this.map[0][0];
  const rest = events.slice(start);
  events.length = start;
  let at = start;
  for (const [index, remove, add] of this.map) {
    for (let i = at; i < index; i += 1) events.push(rest[i - start]);
    for (const event of add) events.push(event);
    at = index + remove;
  }
  for (let i = at; i < start + rest.length; i += 1) events.push(rest[i - start]);
  this.map.length = 0;
  this.index.clear();
}

const prototype = EditMap.prototype as unknown as Record<PropertyKey, unknown>;
if (typeof prototype.consume === 'function' && !prototype[PATCHED]) {
  prototype.consume = consumeFromFirstEdit;
  prototype[PATCHED] = true;
}
