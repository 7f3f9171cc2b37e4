/*
 * Drives RoundtableScriptState by pushing text pieces through an rxjs Subject and checks the state
 * they leave, then checks the two extraction functions directly. The stream tests go through feed,
 * which attaches a fresh state, sends the items in order and completes the stream unless told not
 * to. Delivery is synchronous, so assertions can follow without waiting. Leaving the stream open
 * shows what is parsed while pieces arrive; completing it brings in the end-of-stream reading.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { extractBalancedJson, extractJsonFromText, RoundtableScriptState } from './roundtable_script_parser';

/**
 * 李老师 has no sex and the last line no content. This exercises the defaults and tells the routes
 * apart: recovery by sections skips a line without content, a full parse keeps it.
 */
const SCRIPT = JSON.stringify({
  characters: [
    { name: '孔子', role: '本书作者', sex: 'M' },
    { name: '李老师', role: '心理学家' },
  ],
  dialogues: [
    { speaker: '主持人', content: '欢迎来到圆桌' },
    { speaker: '孔子', content: '学而时习之，不亦说乎' },
    { speaker: '李老师' },
  ],
});

/**
 * A Subject replays nothing to late subscribers, so attach must come before the first next. After
 * each item, seen gets the script text held, or null while there is no data.
 */
function feed(items: string[], end = true) {
  const stream = new Subject<string>();
  const state = new RoundtableScriptState();
  state.attach(stream);
  const seen: (string | null)[] = [];
  for (const item of items) {
    stream.next(item);
    seen.push(state.roundtableData ? state.jsonBuilder.toString() : null);
  }
  if (end) stream.complete();
  return { state, seen, stream };
}

/**
 * A size of 0 would loop forever on non-empty text.
 */
function pieces(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

describe('RoundtableScriptState', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('parses the whole script in one item at once', () => {
    const { state } = feed([SCRIPT], false);
    expect(state.isLoading).toBe(false);
    expect(state.jsonBuilder.toString()).toBe(SCRIPT);
    const data = state.roundtableData!;
    expect(data.characters.map((c) => c.sex)).toEqual(['M', 'M']);
    expect(data.dialogues[2].content).toBe('');
  });

  it('parses a split script when the item with the last closing brace arrives', () => {
    // The empty items leave the brace count unchanged, so the data must appear at the last piece
    // itself, not at the empty item after it.
    const items = pieces(SCRIPT, 7).flatMap((p) => [p, '']);
    const { seen } = feed(items, false);
    const firstSet = seen.findIndex((s) => s !== null);
    expect(firstSet).toBe(items.lastIndexOf(items.filter((i) => i.includes('}')).at(-1)!));
  });

  it('recovers the full script from text around it at the end of the stream', () => {
    const { state, seen } = feed(['```json\n', SCRIPT, '\n```']);
    // During the stream only the repair's partial result shows (no characters: their objects hold no section key).
    expect(seen[1]).not.toBeNull();
    // Two characters and three lines show that the end-of-stream extraction replaced the partial
    // result, which lacks the line without content.
    expect(state.roundtableData!.characters).toHaveLength(2);
    expect(state.roundtableData!.dialogues).toHaveLength(3);
    expect(state.jsonBuilder.toString()).toBe(SCRIPT);
    expect(state.isLoading).toBe(false);
  });

  it('shows an error record without gathering it, and gathers the marker text when it is not JSON', () => {
    const { state } = feed(['{"error":true,"message":"生成失败"}'], false);
    expect(state.errorMessage).toBe('生成失败');
    expect(state.isLoading).toBe(false);

    // Gathered as script text, its brace keeps the count from closing: the end-of-stream pipeline
    // falls back to the sections, which recover the complete lines.
    const other = feed(['data: {"error":true 不是JSON', 'data: ' + SCRIPT]).state;
    // The first item fails to parse as an error record and is gathered; its open brace holds the
    // count at 1 after the balanced SCRIPT.
    expect(other.errorMessage).toBe('');
    expect(other.roundtableData!.dialogues.map((d) => d.speaker)).toEqual(['主持人', '孔子']);
  });

  it('survives a brace inside a line that throws the count off', () => {
    const script = JSON.stringify({
      dialogues: [
        { speaker: '甲', content: '笑脸 :-} 完' },
        { speaker: '乙', content: '好' },
      ],
    });
    // In pieces of 10 the count runs 1, 2, then back to 0 in the fifth piece, where the brace in
    // the text and the one closing the first line both fall. It ends at -1, so the script is read
    // whole from first to last brace.
    const { state } = feed(pieces(script, 10));
    expect(state.roundtableData!.dialogues.map((d) => d.speaker)).toEqual(['甲', '乙']);
  });

  // The marker must occur in SCRIPT, written without spaces as JSON.stringify does; a missing one
  // silently gives a tiny prefix.
  const cutAt = (marker: string, extra = 0) =>
    SCRIPT.slice(0, SCRIPT.indexOf(marker) + marker.length + extra);
  const lines = (state: RoundtableScriptState) =>
    state.roundtableData?.dialogues.map((d) => `${d.speaker}:${d.content}`) ?? null;

  // What a stream that ends cleanly before its script is whole leaves on screen: never the
  // loading view, always what arrived.
  it.each<[string, string[], { cast?: string[]; lines?: string[]; text?: string }]>([
    [
      'cut inside a line: the cast, the lines before it, and that line as far as it got',
      pieces(cutAt('学而时习'), 9),
      { cast: ['孔子', '李老师'], lines: ['主持人:欢迎来到圆桌', '孔子:学而时习'] },
    ],
    [
      'cut between a speaker and the words: the line that said nothing yet is left out',
      pieces(cutAt('"speaker":"孔子"'), 9),
      { cast: ['孔子', '李老师'], lines: ['主持人:欢迎来到圆桌'] },
    ],
    [
      'cut inside a character: the characters before it, no lines',
      pieces(cutAt('"name":"李'), 9),
      { cast: ['孔子'], lines: [] },
    ],
    [
      'cut before the first entry: an empty round table that ends',
      ['{"charac', 'ters":[{"na'],
      { cast: [], lines: [] },
    ],
    ['a whole object that is no script: the text', ['{"title":"圆桌"}', ''], { text: '{"title":"圆桌"}' }],
    [
      'plain text: the text, without the end marker',
      ['各位好，', '', '今天聊论语。', '__STREAM_COMPLETE__'],
      { text: '各位好，今天聊论语。' },
    ],
  ])('%s', (_name, items, expected) => {
    const { state } = feed(items);
    expect(state.isLoading).toBe(false);
    // A row without cast expects null, meaning no round table at all, while an empty list means a
    // table with nobody in it.
    expect(state.roundtableData?.characters.map((c) => c.name) ?? null).toEqual(expected.cast ?? null);
    expect(lines(state)).toEqual(expected.lines ?? null);
    expect(state.arrivedText).toBe(expected.text ?? '');
  });

  it('keeps the script as far as it arrived when the stream fails mid-script, and no empty one', () => {
    const cut = feed([...pieces(cutAt('学而时习'), 9), '{"error":true,"message":"获取书籍讲解失败"}'], false);
    expect(cut.state.errorMessage).toBe('获取书籍讲解失败');
    expect(lines(cut.state)).toEqual(['主持人:欢迎来到圆桌', '孔子:学而时习']);
    const early = feed(['{"charac'], false);
    early.stream.error(new Error('连接中断'));
    expect(early.state.errorMessage).toBe('连接中断');
    // The piece closes to {}, which is no script, and only a clean end puts an empty table in its
    // place.
    expect(early.state.roundtableData).toBeNull();
  });

  it('stops changing once disposed', () => {
    const { state, stream } = feed([], false);
    state.dispose();
    stream.next(SCRIPT);
    expect(state.roundtableData).toBeNull();
  });
});

describe('script extraction', () => {
  it('finds the script by its "characters" list, then by balanced braces, then first to last brace', () => {
    expect(extractJsonFromText(`前言 ${SCRIPT} 后记`)).toBe(SCRIPT);
    expect(extractJsonFromText('x{"dialogues":[{"speaker":"甲"}]}y')).toBe(
      '{"dialogues":[{"speaker":"甲"}]}',
    );
    // The space after the brace defeats both fixed prefixes, so the first-to-last-brace fallback
    // accepts it for its "speaker" key.
    expect(extractJsonFromText('x { "speaker": "甲" } y')).toBe('{ "speaker": "甲" }');
    expect(extractJsonFromText('{"title":"无关"}')).toBe('');
  });

  it('gives nothing for braces that never close', () => {
    // Depth goes 1, 2, 1 and the text runs out.
    expect(extractBalancedJson('{"a":{"b":1}', 0)).toBe('');
  });
});
