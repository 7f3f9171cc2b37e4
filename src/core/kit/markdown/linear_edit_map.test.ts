/*
 * Checks the replacement consume in two ways: its result against a reference that copies the whole
 * list, and its cost as the input grows. The first test feeds the same seeded random edits to both
 * and compares the lists. The second wraps the installed method on the shared prototype, counts
 * pushed events during real parses and then puts the method back.
 */
import { EditMap } from 'micromark-util-edit-map';
import { describe, expect, it } from 'vitest';
import { parseMarkdown } from './incremental_markdown';
import { consumeFromFirstEdit } from './linear_edit_map';

/** The library's own algorithm, as it was before the replacement. */
function consumeByCopying(map: [number, number, unknown[]][], events: unknown[]): void {
  map.sort((a, b) => a[0] - b[0]);
  if (map.length === 0) return;
  let index = map.length;
  const vecs: unknown[][] = [];
  // Works from the last edit to the first, so earlier indexes stay valid while the list is cut.
  // With e0 to e4 and edits [1, 1, x] and [3, 0, y], vecs gets e3 e4, y, e2, x, then e0; popping
  // gives e0 x e2 y e3 e4.
  while (index > 0) {
    index -= 1;
    vecs.push(events.slice(map[index][0] + map[index][1]), map[index][2]);
    events.length = map[index][0];
  }
  vecs.push(events.slice());
  events.length = 0;
  let slice = vecs.pop();
  while (slice) {
    for (const element of slice) events.push(element);
    slice = vecs.pop();
  }
}

describe('the linear EditMap.consume', () => {
  it('is installed and edits exactly as the library did, overlapping edits included', () => {
    expect(EditMap.prototype.consume).toBe(consumeFromFirstEdit);
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 300; round += 1) {
      const length = random(30);
      const events = Array.from({ length }, (_, i) => `e${i}`);
      const editMap = new EditMap();
      const reference: [number, number, unknown[]][] = [];
      for (let k = random(4); k >= 0; k -= 1) {
        const at = random(length + 1);
        const remove = random(4);
        const add = Array.from({ length: random(3) }, (_, i) => `a${round}.${k}.${i}`);
        editMap.add(at, remove, add as never[]);
      }
      // Copied before consume runs, because consume empties the map.
      for (const change of (editMap as unknown as { map: [number, number, unknown[]][] }).map) {
        reference.push([change[0], change[1], [...change[2]]]);
      }
      const expected = [...events];
      consumeByCopying(reference, expected);
      editMap.consume(events as never[]);
      expect(events).toEqual(expected);
    }
  });

  it('keeps a text of many short quotes linear to parse', () => {
    // The events each consume puts back, counted: copying the whole list on every closed quote
    // makes four times the quotes cost sixteen times the work.
    const installed = EditMap.prototype.consume;
    const rebuilt = (quotes: number) => {
      let moved = 0;
      EditMap.prototype.consume = function (events) {
        // Every event put back into the list goes through its push.
        events.push = (...items) => {
          moved += items.length;
          return Array.prototype.push.apply(events, items);
        };
        try {
          return installed.call(this, events);
        } finally {
          // Removes the own property, so the parser's later pushes are not counted.
          delete (events as { push?: unknown }).push;
        }
      };
      try {
        const root = parseMarkdown('> 引文\n\n正文\n\n'.repeat(quotes));
        expect(root.children).toHaveLength(quotes * 2);
      } finally {
        EditMap.prototype.consume = installed;
      }
      return moved;
    };
    // Four times the quotes should move about four times the events; square growth would give
    // about sixteen.
    expect(rebuilt(2000) / rebuilt(500)).toBeLessThan(6);
  });
});
