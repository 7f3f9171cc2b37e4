// Records of the round-table script: the participants and their lines, in speaking order.
//
// Script format: one JSON object with "characters" (objects with "name", "role", "sex") and
// "dialogues" (objects with "speaker" and "content"); either key may be missing.

import { isJsonObject, type JsonObject } from '../../core/json_object';

export type { JsonObject };

/** A text member; absent or null gives `fallback`, any other kind of value is a format error. */
function readText(map: JsonObject, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export class RoundtableCharacter {
  constructor(
    readonly name: string,
    readonly role: string,
    readonly sex: string,
  ) {}

  static fromJson(map: unknown): RoundtableCharacter {
    if (!isJsonObject(map)) throw new TypeError('character is not an object');
    return new RoundtableCharacter(
      readText(map, 'name', ''),
      readText(map, 'role', ''),
      readText(map, 'sex', 'M'),
    );
  }
}

export class RoundtableDialogue {
  constructor(
    readonly speaker: string,
    readonly content: string,
  ) {}

  static fromJson(map: unknown): RoundtableDialogue {
    if (!isJsonObject(map)) throw new TypeError('dialogue is not an object');
    return new RoundtableDialogue(readText(map, 'speaker', ''), readText(map, 'content', ''));
  }
}

export class RoundtableData {
  constructor(
    readonly characters: RoundtableCharacter[],
    readonly dialogues: RoundtableDialogue[],
  ) {}

  /** Throws when a list element is not an object; callers treat that as a parse failure. */
  static fromJson(map: JsonObject): RoundtableData {
    const list = (key: string): unknown[] => {
      const value = map[key];
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
      return value;
    };
    return new RoundtableData(
      list('characters').map((c) => RoundtableCharacter.fromJson(c)),
      list('dialogues').map((d) => RoundtableDialogue.fromJson(d)),
    );
  }
}

/** A small growable text buffer. */
export class StringBuilder {
  private parts: string[] = [];
  private length = 0;

  append(text: string): void {
    this.parts.push(text);
    this.length += text.length;
  }

  clear(): void {
    this.parts = [];
    this.length = 0;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  toString(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join('')];
    return this.parts[0] ?? '';
  }
}

/** Parses a text as a JSON object; null for anything else. Throws on invalid JSON. */
export function parseJsonObject(text: string): JsonObject | null {
  const value: unknown = JSON.parse(text);
  return isJsonObject(value) ? value : null;
}

/** A JSON object is round-table data when it has "characters" or "dialogues". */
export function isRoundtableObject(value: JsonObject | null): value is JsonObject {
  return value !== null && ('characters' in value || 'dialogues' in value);
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) + '...' : text;
}

/** Console summary of a freshly parsed script. */
export function logRoundtableSummary(data: RoundtableData, separator: string): void {
  console.log(
    `成功解析圆桌会议数据: ${data.dialogues.length} 对话${separator}${data.characters.length} 角色`,
  );
  console.log('角色信息:');
  for (const c of data.characters) console.log(`- ${c.name}（${c.role}）性别: ${c.sex}`);
  const sample = data.dialogues.slice(0, 3);
  console.log(`对话示例（前${sample.length}条）:`);
  for (const d of sample) console.log(`- ${d.speaker}: ${cut(d.content, 50)}`);
}
