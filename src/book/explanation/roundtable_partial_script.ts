// The round-table script as far as it arrived. A stream that ends (or fails) mid-script leaves
// a JSON text cut short; it is closed where it stops and read, so the cast and the lines that
// arrived can be shown, the last line as far as it got, as a lecture shows its last sentence.

import { isJsonObject, type JsonObject } from '../../core/json_object';
import { isRoundtableObject, RoundtableData } from './roundtable_data';

/**
 * Closes a JSON text cut short: an open value text ends where it stops, a member without its
 * value (or a key cut short) is left out, and the open lists and objects are closed. Reads
 * from the first "{"; a text whose object closes is returned up to its end. Null without "{".
 */
export function closeCutJson(text: string): string | null {
  const start = text.indexOf('{');
  if (start < 0) return null;
  const closers: string[] = [];
  let inString = false;
  let escaped = false;
  let stringIsKey = false;
  let expectKey = false;
  // The last place the text could end, and what closes it there.
  let safeEnd = start;
  let safeClosers = '';
  const mark = (end: number) => {
    safeEnd = end;
    safeClosers = closers.toReversed().join('');
  };
  for (let i = start; i < text.length; i += 1) {
    const ch = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') {
        inString = false;
        if (!stringIsKey) mark(i + 1);
      }
      continue;
    }
    if (ch === '"') {
      inString = true;
      stringIsKey = expectKey;
      expectKey = false;
    } else if (ch === '{' || ch === '[') {
      closers.push(ch === '{' ? '}' : ']');
      expectKey = ch === '{';
      mark(i + 1);
    } else if (ch === '}' || ch === ']') {
      closers.pop();
      if (closers.length === 0) return text.slice(start, i + 1);
      mark(i + 1);
    } else if (ch === ',') {
      // The value before a comma is complete, whatever its kind.
      mark(i);
      expectKey = closers.at(-1) === '}';
    }
  }
  if (inString && !stringIsKey) {
    // Cut inside a value text: it ends here, without a half-written escape.
    const body = text.slice(start).replace(/\\(u[0-9a-fA-F]{0,3})?$/, '');
    return `${body}"${closers.toReversed().join('')}`;
  }
  return text.slice(start, safeEnd) + safeClosers;
}

/** Whether the last entry of a list lacks one of `keys`: it was cut before it said anything. */
function dropCutEntry(list: unknown, keys: string[]): unknown {
  if (!Array.isArray(list) || list.length === 0) return list;
  const last: unknown = list[list.length - 1];
  if (isJsonObject(last) && keys.every((key) => key in last)) return list;
  return list.slice(0, -1);
}

/**
 * The script read from a text that may be cut short; null when it holds no script. An entry
 * cut before its name and role (a character) or its speaker and words (a line) is left out.
 */
export function readCutScript(text: string): RoundtableData | null {
  const closed = closeCutJson(text);
  if (closed === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(closed);
  } catch {
    return null;
  }
  if (!isJsonObject(value) || !isRoundtableObject(value)) return null;
  const script: JsonObject = { ...value };
  if ('characters' in script) script.characters = dropCutEntry(script.characters, ['name', 'role']);
  if ('dialogues' in script) script.dialogues = dropCutEntry(script.dialogues, ['speaker', 'content']);
  try {
    return RoundtableData.fromJson(script);
  } catch {
    return null;
  }
}
