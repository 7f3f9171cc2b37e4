// Repair of a malformed round-table script. The chain tries, in order: a textual clean-up of
// the whole script, recovery of the individual character and dialogue objects, and a pattern
// search for the values. The first step that yields characters or dialogues wins.

import { errorText } from '../../core/errors/error_text';
import {
  isRoundtableObject,
  type JsonObject,
  parseJsonObject,
  RoundtableData,
  StringBuilder,
} from './roundtable_data';

/** What a repair produced, for the renderer to apply. */
export type RepairOutcome =
  /** The cleaned script parsed: it becomes the script text, and the data is parsed from it. */
  | { kind: 'cleaned'; jsonText: string }
  /** Rebuilt from the character and dialogue objects found in the text. */
  | { kind: 'sections'; jsonText: string; data: RoundtableData }
  /** Built from value patterns; the script text stays as it was. */
  | { kind: 'manual'; data: RoundtableData };

const TRAILING_COMMA_ROWS: [string, string][] = [
  ['},\n]', '}\n]'],
  ['},\n}', '}\n}'],
  [',\n}', '\n}'],
  [',\n]', '\n]'],
  [',\n,', '\n,'],
  [',\n{', '\n{'],
  ['},}', '}}'],
  ['},]', '}]'],
  ['}, }', '}}'],
  ['}, ]', '}]'],
  ['},\r\n]', '}]'],
  ['},\n]', '}]'],
  ['},\r\n}', '}}'],
  ['},\n}', '}}'],
  ['\\"', '"'],
  ['\\n', '\n'],
  ['\\r', '\r'],
  ['\\t', '\t'],
  ['[,', '['],
  [',]', ']'],
  ['[,]', '[]'],
  ['{,', '{'],
  [',}', '}'],
  ['{,}', '{}'],
  [':null,', ':"",'],
  [':null}', ':""}'],
  [':true,', ':"true",'],
  [':false,', ':"false",'],
  [':true}', ':"true"}'],
  [':false}', ':"false"}'],
];

const FLATTENED_ROWS: [string, string][] = [
  ['{{', '{'],
  ['}}', '}'],
  ['",}', '"}'],
  ['",]', '"]'],
  ['},}', '}}'],
  ['},]', '}]'],
];

function countOf(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n += 1;
  return n;
}

/** Textual clean-up of a script; the rules run in this fixed order. */
export function fixCommonJsonErrors(input: string): string {
  let text = input;

  // 1. Missing closing braces.
  const missing = countOf(text, '{') - countOf(text, '}');
  if (missing > 0) {
    text += '}'.repeat(missing);
    console.log(`添加 ${missing} 个缺失的右括号`);
  }

  // 2. Indentation.
  text = text
    .split('\n')
    .map((line) => line.replace(/^\s+/, ''))
    .join('\n');

  // 3. A list opened on the fifth line without its bracket.
  try {
    const lines = text.split('\n');
    if (lines.length >= 6 && lines[4].includes('},') && lines[5].trim().startsWith('{')) {
      if (lines.slice(0, 4).some((line) => line.includes('['))) {
        lines[4] = lines[4].replaceAll('},', '}');
      } else {
        const keyLine = lines.findIndex(
          (line) => (line.includes('characters') || line.includes('dialogues')) && !line.includes('['),
        );
        if (keyLine >= 0) {
          lines[keyLine] = lines[keyLine].replaceAll(':', ': [');
          for (let i = lines.length - 1; i >= keyLine; i -= 1) {
            if (lines[i].includes('}') && !lines[i].includes(']')) {
              lines[i] = lines[i].replaceAll('}', ']}');
              break;
            }
          }
        }
      }
      text = lines.join('\n');
    }
  } catch (e) {
    console.log(`修复第5-6行格式错误时出错: ${errorText(e)}`);
  }

  // 4. A comma between closing braces.
  text = text.replace(/},\s+}/g, '}}');

  // 5. Trailing commas, escapes and bare literals.
  for (const [find, replace] of TRAILING_COMMA_ROWS) text = text.replaceAll(find, replace);

  // 6. Flatten to one line and re-indent.
  let formatted = text;
  try {
    let flat = text.replaceAll('\n', ' ').replaceAll('\r', ' ');
    for (const [find, replace] of FLATTENED_ROWS) flat = flat.replaceAll(find, replace);
    formatted = formatJson(flat);
  } catch (e) {
    console.log(`尝试手动格式化JSON时出错: ${errorText(e)}`);
    formatted = text;
  }

  // 7. A fifth line that starts with a stray "},".
  try {
    const lines = formatted.split('\n');
    if (lines.length >= 5 && lines[4].trim().startsWith('},')) {
      lines[4] = lines[4].replace(/^\s+/, '').replace('},', '}');
      return lines.join('\n');
    }
  } catch (e) {
    console.log(`尝试修复第5行特定问题时出错: ${errorText(e)}`);
  }
  return formatted;
}

/** Re-indents a JSON text outside its strings; commas are never added or removed. */
export function formatJson(input: string): string {
  const trimmed = input.trim();
  const text = trimmed.startsWith('{') || trimmed.startsWith('[') ? input : '{' + input + '}';
  try {
    const out = new StringBuilder();
    let escaped = false;
    let inString = false;
    let depth = 0;
    const indent = () => (depth > 0 ? '    '.repeat(depth) : '');
    for (const ch of text) {
      if (escaped) {
        out.append(ch);
        escaped = false;
      } else if (ch === '\\') {
        out.append(ch);
        escaped = true;
      } else if (ch === '"') {
        inString = !inString;
        out.append(ch);
      } else if (inString) {
        out.append(ch);
      } else if (ch === '{' || ch === '[') {
        out.append(ch);
        depth += 1;
        out.append('\n' + indent());
      } else if (ch === '}' || ch === ']') {
        depth -= 1;
        out.append('\n' + indent() + ch);
      } else if (ch === ',') {
        out.append(ch + '\n' + indent());
      } else if (ch === ':') {
        out.append(': ');
      } else if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
        // dropped outside strings
      } else {
        out.append(ch);
      }
    }
    return out.toString();
  } catch (e) {
    console.log(`格式化JSON时出错: ${errorText(e)}`);
    return text;
  }
}

/** Inner texts of the brace pairs that mention one of the keys (in quotation marks). */
export function extractSectionsContaining(text: string, keys: string[]): string[] {
  const sections: string[] = [];
  for (const piece of text.split('{').slice(1)) {
    const close = piece.indexOf('}');
    if (close < 0) continue;
    const part = piece.slice(0, close).trim();
    if (keys.some((key) => part.includes(`"${key}"`))) sections.push(part);
  }
  return sections;
}

function valuePattern(key: string): RegExp {
  return new RegExp(`"${key}"\\s*:\\s*"([^"]+)"`, 'g');
}

function matchesOf(text: string, key: string): string[] {
  return [...text.matchAll(valuePattern(key))].map((m) => m[1]);
}

/** Characters and dialogues built from value patterns, paired by position; null when none. */
export function attemptManualConstruction(text: string): JsonObject | null {
  console.log('尝试手动构建圆桌会议数据...');
  const characters: JsonObject[] = [];
  const names = matchesOf(text, 'name');
  const roles = matchesOf(text, 'role');
  const sexes = matchesOf(text, 'sex');
  if (names.length > 0) {
    console.log(`检测到 ${names.length} 个角色名称`);
    names.forEach((name, i) => {
      if (i >= roles.length) return;
      const role = roles[i];
      const sex = i < sexes.length ? sexes[i] : 'M';
      if (name.length > 0 && role.length > 0) characters.push({ name, role, sex });
    });
  }
  const dialogues: JsonObject[] = [];
  const speakers = matchesOf(text, 'speaker');
  const contents = matchesOf(text, 'content');
  if (speakers.length > 0) {
    console.log(`检测到 ${speakers.length} 条对话`);
    speakers.forEach((speaker, i) => {
      if (i < contents.length && speaker.length > 0) dialogues.push({ speaker, content: contents[i] });
    });
  }
  if (characters.length === 0 && dialogues.length === 0) {
    console.log('手动提取失败，无法找到有效数据');
    return null;
  }
  console.log(`手动提取成功: ${characters.length} 角色, ${dialogues.length} 对话`);
  const built: JsonObject = {};
  if (characters.length > 0) built.characters = characters;
  if (dialogues.length > 0) built.dialogues = dialogues;
  return built;
}

const SECTION_KEYS = ['characters', 'dialogues', 'speaker', 'content', 'name', 'role'];

function parseSection(section: string): JsonObject | null {
  return parseJsonObject(fixCommonJsonErrors('{' + section + '}'));
}

/** The repair chain; null when no step found anything. */
export function attemptJsonRepair(text: string): RepairOutcome | null {
  console.log('尝试修复JSON数据...');

  // 1. Clean-up of the whole script.
  const cleaned = fixCommonJsonErrors(text);
  try {
    const parsed = parseJsonObject(cleaned);
    console.log('通过常规修复成功解析JSON');
    if (isRoundtableObject(parsed)) return { kind: 'cleaned', jsonText: cleaned };
    console.log('解析的JSON不包含圆桌会议数据');
  } catch (e) {
    console.log(`常规修复后解析仍然失败: ${errorText(e)}`);
  }

  // 2. The individual objects.
  // The keys of a character object count too: without them every character would be lost,
  // and the round table drawn with nobody's name, role or sex.
  const sections = extractSectionsContaining(text, SECTION_KEYS);
  if (sections.length > 0) {
    console.log(`提取到含有圆桌会议特征的部分: ${sections.length}个`);
    const characters: JsonObject[] = [];
    const dialogues: JsonObject[] = [];
    for (const section of sections) {
      if (section.includes('"name"') && section.includes('"role"')) {
        try {
          const o = parseSection(section);
          if (o && 'name' in o && 'role' in o) {
            characters.push({ name: o.name, role: o.role, sex: o.sex ?? 'M' });
          }
        } catch (e) {
          console.log(`角色部分解析失败: ${errorText(e)}`);
        }
      }
      if (section.includes('"speaker"') && section.includes('"content"')) {
        try {
          const o = parseSection(section);
          if (o && 'speaker' in o && 'content' in o)
            dialogues.push({ speaker: o.speaker, content: o.content });
        } catch (e) {
          console.log(`对话部分解析失败: ${errorText(e)}`);
        }
      }
    }
    if (characters.length > 0 || dialogues.length > 0) {
      const built: JsonObject = {};
      if (characters.length > 0) built.characters = characters;
      if (dialogues.length > 0) built.dialogues = dialogues;
      try {
        const data = RoundtableData.fromJson(built);
        const jsonText = JSON.stringify(built);
        console.log(`成功构建JSON: ${jsonText.length} 字节`);
        return { kind: 'sections', jsonText, data };
      } catch (e) {
        // A value of the wrong kind: the pattern search below may still read the texts.
        console.log(`对话部分解析失败: ${errorText(e)}`);
      }
    }
  }

  // 3. Value patterns.
  try {
    const built = attemptManualConstruction(text);
    return built ? { kind: 'manual', data: RoundtableData.fromJson(built) } : null;
  } catch (e) {
    console.log(`所有修复尝试均失败: ${errorText(e)}`);
    return null;
  }
}
