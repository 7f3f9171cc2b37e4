/*
 * Feeds damaged round-table scripts to the repair code and checks both which step recovered them
 * and what came out. Each table row goes through `attemptJsonRepair`; its outcome is reduced by
 * `dataOf` to round-table data and by `summary` to short strings that are easy to compare.
 * Checking the kind as well as the data matters because different steps can recover the same
 * lines. The tests after the table call single steps directly to pin down their rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundtableData } from './roundtable_data';
import {
  attemptJsonRepair,
  attemptManualConstruction,
  extractSectionsContaining,
  fixCommonJsonErrors,
  formatJson,
  type RepairOutcome,
} from './roundtable_json_repair';

/** The data a repair outcome sets: parsed from the script text, or carried by the outcome. */
function dataOf(outcome: RepairOutcome | null): RoundtableData | null {
  if (!outcome) return null;
  // A "cleaned" outcome carries only text, so it is parsed here; text that is still invalid JSON
  // throws and fails the row.
  if (outcome.kind === 'cleaned') return RoundtableData.fromJson(JSON.parse(outcome.jsonText));
  return outcome.data;
}

/**
 * Null is kept apart from a summary with empty lists, so "nothing recovered" cannot pass for "a
 * script without lines".
 */
function summary(data: RoundtableData | null) {
  if (!data) return null;
  return {
    characters: data.characters.map((c) => `${c.name}/${c.role}/${c.sex}`),
    dialogues: data.dialogues.map((d) => `${d.speaker}:${d.content}`),
  };
}

/**
 * Three valid objects. The rows built from them damage mostly what surrounds them, such as
 * brackets, commas and extra text.
 */
const CHAR = '{"name":"孔子","role":"本书作者","sex":"M"}';
const LINE_A = '{"speaker":"主持人","content":"欢迎"}';
const LINE_B = '{"speaker":"孔子","content":"学而时习之"}';

describe('round-table repair chain', () => {
  beforeEach(() => {
    // Keeps any console output of the repair steps out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Each row holds a name, the damaged text, the step expected to succeed and the expected
  // summary; null in both last places means no repair. The first two rows show the boundary: with
  // just the outer "}" missing the text is cleaned as a whole, but with "]" missing too the
  // objects are collected one by one.
  it.each<[string, string, RepairOutcome['kind'] | null, ReturnType<typeof summary>]>([
    [
      'cut off before its last closing brace',
      `{"characters":[${CHAR}],"dialogues":[${LINE_A}]`,
      'cleaned',
      { characters: ['孔子/本书作者/M'], dialogues: ['主持人:欢迎'] },
    ],
    [
      // A missing "]" is not added; the objects are recovered one by one, characters as well.
      'cut off inside the last list',
      `{"characters":[${CHAR}],"dialogues":[${LINE_A},${LINE_B}`,
      'sections',
      { characters: ['孔子/本书作者/M'], dialogues: ['主持人:欢迎', '孔子:学而时习之'] },
    ],
    [
      'missing only its final "]}"',
      `{"characters":[${CHAR},{"name":"林晓","role":"心理学家","sex":"F"}],"dialogues":[${LINE_A},${LINE_B}`,
      'sections',
      {
        characters: ['孔子/本书作者/M', '林晓/心理学家/F'],
        dialogues: ['主持人:欢迎', '孔子:学而时习之'],
      },
    ],
    [
      'a comma before "]" on the same line',
      `{"dialogues":[${LINE_A},${LINE_B},]}`,
      'cleaned',
      { characters: [], dialogues: ['主持人:欢迎', '孔子:学而时习之'] },
    ],
    [
      'a comma at the end of the line before "]"',
      `{\n  "dialogues": [\n    ${LINE_A},\n  ]\n}`,
      'cleaned',
      { characters: [], dialogues: ['主持人:欢迎'] },
    ],
    [
      // Row 6 removes the commas between the objects, so the sections step rebuilds the list.
      'objects one per line with the comma at the line end',
      `{"dialogues":[\n${LINE_A},\n${LINE_B}\n]}`,
      'sections',
      { characters: [], dialogues: ['主持人:欢迎', '孔子:学而时习之'] },
    ],
    [
      'a list written without its brackets',
      `{\n"title": "圆桌",\n"note": "x",\n"dialogues":\n${LINE_A},\n${LINE_B}\n}`,
      'sections',
      { characters: [], dialogues: ['主持人:欢迎', '孔子:学而时习之'] },
    ],
    [
      // The backslash goes, the line no longer parses, and only the clean line is recovered.
      'an escaped quotation mark',
      `{"dialogues":[{"speaker":"孔子","content":"他说\\"好\\""},${LINE_A},]}`,
      'sections',
      { characters: [], dialogues: ['主持人:欢迎'] },
    ],
    [
      'text around the script and a trailing comma',
      `好的，以下是圆桌：{"characters":[${CHAR}],"dialogues":[${LINE_B},]} 希望喜欢`,
      'sections',
      { characters: ['孔子/本书作者/M'], dialogues: ['孔子:学而时习之'] },
    ],
    [
      // No brace at all: the value patterns pair names with roles and speakers with contents by position.
      'values without any object',
      '"name":"甲","role":"作者","name":"乙","role":"学者","name":"丙" "speaker":"甲","content":"一","speaker":"乙","content":"二","speaker":"丁"',
      'manual',
      { characters: ['甲/作者/M', '乙/学者/M'], dialogues: ['甲:一', '乙:二'] },
    ],
    ['nothing of a script', '今天天气很好 {就这样}', null, null],
  ])('%s', (_name, text, kind, expected) => {
    const outcome = attemptJsonRepair(text);
    // Compared before the data, so a row that was handled by another step fails on the kind first.
    // A null outcome is matched by a null kind.
    expect(outcome?.kind ?? null).toBe(kind);
    expect(summary(dataOf(outcome))).toEqual(expected);
  });

  it('quotes bare true, false and null right after a colon, and leaves them alone after a blank', () => {
    // The value must directly follow the colon to be changed: `"a":true` becomes the text "true"
    // and `"b":null` an empty text, while `"c": true` stays a boolean because of the blank.
    const fixed = fixCommonJsonErrors('{"a":true,"b":null,"c": true,"d":false}');
    expect(JSON.parse(fixed)).toEqual({ a: 'true', b: '', c: true, d: 'false' });
  });

  it('turns escaped line breaks into blanks', () => {
    // The doubled backslash in this source puts a backslash and an "n" into the input, the JSON
    // escape and not a real line break. Each such pair becomes one blank.
    expect(JSON.parse(fixCommonJsonErrors('{"content":"第一行\\n第二行"}'))).toEqual({
      content: '第一行 第二行',
    });
  });

  it('wraps a text in braces for formatting unless it starts as an object or a list', () => {
    // The first text starts as a list and gets only line breaks and indentation. The second starts
    // with a quotation mark, so braces are put around it; the blank inside "c d" survives, as it
    // belongs to a string.
    expect(formatJson('[1,2]')).toBe('[\n    1,\n    2\n]');
    expect(formatJson('"a":{"b":"c d"}')).toBe('{\n    "a": {\n        "b": "c d"\n    }\n}');
  });

  it('keeps the sections that mention a key, and only those', () => {
    // Of the three candidates, `{"x":1}` lacks the key and the last one mentions it but never
    // closes, so only the middle one is kept. The sections come back without their braces.
    expect(extractSectionsContaining(`前言{"x":1}${LINE_A}{"speaker":"未完`, ['speaker'])).toEqual([
      '"speaker":"主持人","content":"欢迎"',
    ]);
  });

  it('builds nothing by hand when no value pattern matches', () => {
    // The input is valid JSON but has no name, role, speaker or content. The result is null and
    // not an empty script, which lets a caller tell failure from success.
    expect(attemptManualConstruction('{"title":"圆桌"}')).toBeNull();
  });
});
