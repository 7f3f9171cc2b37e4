/*
 * Exercises the speech engine and its text splitter without real audio. A stub synthesis records
 * the utterances handed to it, and the tests play the browser's part by calling the handlers the
 * engine put on them. The stub reports nothing by itself, so an outcome comes from a handler fired
 * by hand, from `stop` or from a later start. The order of these calls is what most of the tests
 * are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { SpeechUnavailableError } from './speech_engine';
import { type SpeechSynthesisPort, speechPieces, WebSpeechEngine } from './web_speech_engine';

type Listener = () => void;

/** A speech synthesis whose voices arrive when told, and whose utterances end or fail when told. */
function stubSynthesis(initial: Array<{ name: string; lang: string }> = []) {
  let voices = initial as SpeechSynthesisVoice[];
  const listeners = new Set<Listener>();
  const spoken: SpeechSynthesisUtterance[] = [];
  // `cancel` counts but fires no event, which leaves it to each test when, or whether, the report
  // of a cancelled utterance arrives.
  const synthesis: SpeechSynthesisPort & { cancelled: number } = {
    cancelled: 0,
    getVoices: () => voices,
    speak: (u) => spoken.push(u),
    cancel: () => {
      synthesis.cancelled++;
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  return {
    synthesis,
    spoken,
    listeners,
    arrive(list: Array<{ name: string; lang: string }>) {
      voices = list as SpeechSynthesisVoice[];
      // Loops over a copy, because the engine's listener removes itself from the set while it is
      // being called.
      for (const l of [...listeners]) l();
    },
  };
}

/**
 * The engine just sets fields and handlers on an utterance, so a plain object will do and the
 * browser's constructor is not needed.
 */
const utterance = (text: string) => ({ text }) as unknown as SpeechSynthesisUtterance;

describe('WebSpeechEngine', () => {
  it('an engine without voices (headless chromium) answers an empty list after a short wait', async () => {
    vi.useFakeTimers();
    try {
      const stub = stubSynthesis();
      const engine = new WebSpeechEngine({ synthesis: stub.synthesis, voiceListWaitMs: 1000 });
      const voices = engine.getVoices();
      // Moves the fake clock by exactly the configured wait, so the timeout ends the waiting
      // without a real second passing.
      await vi.advanceTimersByTimeAsync(1000);
      await expect(voices).resolves.toEqual([]);
      expect(stub.listeners.size).toBe(0);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('waits for a voice list that arrives late, and none at all without speech synthesis', async () => {
    const stub = stubSynthesis();
    // With a wait of a minute, a prompt answer has to come from the event and not from the
    // timeout.
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, voiceListWaitMs: 60_000 });
    const voices = engine.getVoices();
    // `getVoices` runs up to its wait without yielding, so the listener is already registered here
    // and needs no await first.
    stub.arrive([{ name: 'Tingting', lang: 'zh-CN' }]);
    await expect(voices).resolves.toEqual([{ name: 'Tingting', locale: 'zh-CN' }]);
    // Null says there is no synthesis; leaving the option out would make the engine look on the
    // page.
    await expect(new WebSpeechEngine({ synthesis: null }).getVoices()).resolves.toEqual([]);
    await expect(new WebSpeechEngine({ synthesis: null }).speak('你好')).rejects.toThrow('不支持语音合成');
  });

  it('speaks with the chosen voice and settings; 0.5 is the normal pace', async () => {
    const stub = stubSynthesis([
      { name: 'A', lang: 'zh-CN' },
      { name: 'B', lang: 'zh-TW' },
    ]);
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
    await engine.setSpeechRate(0.5);
    await engine.setVolume(1);
    await engine.setPitch(1);
    // The voice is looked up by name alone, so the listed voice's own language, zh-TW, wins over
    // the zh-CN given here.
    await engine.setVoice({ name: 'B', locale: 'zh-CN' });
    const done = engine.speak('你好');
    // The utterance is already recorded, because `start` hands over the first piece before it
    // returns.
    const [u] = stub.spoken;
    // The engine doubles its rate for the browser, so 0.5 arrives as 1.
    expect(u).toMatchObject({ text: '你好', lang: 'zh-TW', rate: 1, volume: 1, pitch: 1 });
    expect(u?.voice).toMatchObject({ name: 'B' });
    u?.onend?.({} as SpeechSynthesisEvent);
    await expect(done).resolves.toBe('ended');
  });

  it.each([
    ['interrupted', true],
    ['canceled', true],
    ['synthesis-failed', false],
  ])('an utterance ended by "%s" resolves as stopped: %s', async (error, resolves) => {
    const stub = stubSynthesis();
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
    const done = engine.speak('测试');
    stub.spoken[0]?.onerror?.({ error } as SpeechSynthesisErrorEvent);
    if (resolves) await expect(done).resolves.toBe('stopped');
    else await expect(done).rejects.toThrow(error);
  });
});

describe('a failed utterance of the web engine', () => {
  const english = [{ name: 'Samantha', lang: 'en-US' }];
  // The underscore form still counts as Chinese: both it and the engine's default zh-CN reduce to
  // "zh". With this voice listed, "synthesis-failed" is an ordinary failure rather than a missing
  // voice.
  const chinese = [{ name: 'Tingting', lang: 'zh_CN' }];
  it.each<[string, Array<{ name: string; lang: string }>, string | null]>([
    // Headless chromium: no voice at all, and every utterance fails so.
    ['synthesis-failed', [], 'no-voice'],
    ['synthesis-failed', english, 'no-voice'],
    ['synthesis-failed', chinese, null],
    ['language-unavailable', chinese, 'no-voice'],
    ['voice-unavailable', english, 'no-voice'],
    ['synthesis-unavailable', [], 'no-synthesis'],
    ['audio-busy', [], null],
    ['network', english, null],
  ])(
    '"%s" with the voices %j: cannot speak on this device for the reason %s',
    async (error, voices, reason) => {
      const stub = stubSynthesis(voices);
      const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
      const done = engine.speak('测试');
      stub.spoken[0]?.onerror?.({ error } as SpeechSynthesisErrorEvent);
      // Turns the rejection into a value so that its class and message can both be checked; a
      // promise that resolved would give null and fail the next line.
      const failure = await done.then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toBe('语音合成失败: ' + error);
      expect(failure instanceof SpeechUnavailableError ? failure.reason : null).toBe(reason);
    },
  );

  it('without speech synthesis the hand-over itself is refused as unavailable', async () => {
    // It is `start` that rejects here; no utterance with a `finished` promise is handed out.
    const refused = await new WebSpeechEngine({ synthesis: null }).start('你好').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(SpeechUnavailableError);
    expect((refused as SpeechUnavailableError).reason).toBe('no-synthesis');
  });
});

describe('utterances of the web engine', () => {
  const fire = (u: SpeechSynthesisUtterance | undefined, kind: 'start' | 'end') =>
    kind === 'start' ? u?.onstart?.({} as SpeechSynthesisEvent) : u?.onend?.({} as SpeechSynthesisEvent);

  it('a stopped utterance is over at once and its late reports reach nobody, not even the next one', async () => {
    const stub = stubSynthesis();
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
    const heard: string[] = [];
    const first = await engine.start('第一段。', { onStart: () => heard.push('start 1') });
    fire(stub.spoken[0], 'start');
    await engine.stop();
    // No end or error has been fired by now, so the outcome must come from `stop` itself.
    await expect(first.finished).resolves.toBe('stopped');

    const second = await engine.start('第二段。', { onStart: () => heard.push('start 2') });
    let secondOutcome: string | null = null;
    void second.finished.then((o) => {
      secondOutcome = o;
    });
    // The browser reports the cancelled one late: its "interrupted" error and an end.
    stub.spoken[0]?.onerror?.({ error: 'interrupted' } as SpeechSynthesisErrorEvent);
    fire(stub.spoken[0], 'end');
    // Gives the `then` above a turn to run. Without it the null check could pass merely because a
    // settled outcome had not been delivered yet.
    await Promise.resolve();
    expect(secondOutcome).toBeNull();
    fire(stub.spoken[1], 'start');
    fire(stub.spoken[1], 'end');
    await expect(second.finished).resolves.toBe('ended');
    expect(heard).toEqual(['start 1', 'start 2']);
  });

  it('a later start replaces the utterance under way: the earlier one ends as stopped', async () => {
    const stub = stubSynthesis();
    // The copy reports that it is speaking, so even the first start cancels before it speaks. No
    // handler is fired in this test, so the stopped outcome has to come from the second start.
    const engine = new WebSpeechEngine({
      synthesis: { ...stub.synthesis, speaking: true },
      createUtterance: utterance,
    });
    const first = await engine.start('一');
    await engine.start('二');
    await expect(first.finished).resolves.toBe('stopped');
  });

  it('speaks a long text as sentence-sized utterances one after another, with one start and offsets in the whole text', async () => {
    const stub = stubSynthesis();
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
    const sentence = '这是一句二十个字左右的中文句子用来测试。';
    // Each sentence has 20 characters and the limit at the normal pace is 50, so two fit (40) and
    // a third would not (60): twelve sentences make six pieces.
    const text = sentence.repeat(12);
    const starts: number[] = [];
    const words: Array<[number, string]> = [];
    const spoken = await engine.start(text, {
      // Records how many utterances were out when the start was reported; a single 1 shows that
      // later pieces report no start of their own.
      onStart: () => starts.push(stub.spoken.length),
      onProgress: (p) => words.push([p.start, p.word]),
    });
    expect(stub.spoken).toHaveLength(1);
    let index = 0;
    // The list grows during the loop: firing the end of one piece makes the engine speak the next,
    // and the loop stops once no further piece follows.
    while (stub.spoken[index]) {
      const u = stub.spoken[index] as SpeechSynthesisUtterance;
      expect(u.text.length).toBeLessThanOrEqual(50);
      fire(u, 'start');
      u.onboundary?.({ charIndex: 1, charLength: 2 } as SpeechSynthesisEvent);
      fire(u, 'end');
      index++;
    }
    await expect(spoken.finished).resolves.toBe('ended');
    expect(stub.spoken.map((u) => u.text).join('')).toBe(text);
    expect(starts).toEqual([1]);
    // The second piece begins at offset 40 and its boundary at index 1 in the piece, so the
    // reported start is 41 and the word covers 41 up to 43.
    expect(words[1]).toEqual([
      sentence.length * 2 + 1,
      text.slice(sentence.length * 2 + 1, sentence.length * 2 + 3),
    ]);
  });

  it("finds the page's speech synthesis when it speaks, not when it was made", async () => {
    // Made before the stub is installed and without a `synthesis` option, so the engine has to
    // look at the window again when `start` is called.
    const engine = new WebSpeechEngine({ createUtterance: utterance });
    const stub = stubSynthesis();
    const original = Object.getOwnPropertyDescriptor(window, 'speechSynthesis');
    // Must be configurable, or the clean-up below could neither redefine nor delete the property.
    Object.defineProperty(window, 'speechSynthesis', { value: stub.synthesis, configurable: true });
    try {
      await engine.start('稍后安装的语音合成');
      expect(stub.spoken.map((u) => u.text)).toEqual(['稍后安装的语音合成']);
    } finally {
      // Without a property of its own at the start, the window gets the stub deleted instead, so
      // that an `in` check no longer finds it.
      if (original) Object.defineProperty(window, 'speechSynthesis', original);
      else delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    }
  });
});

describe('speechPieces', () => {
  // In the first row two sentences of 3 share a piece of 6, as the next 7 would pass the limit of
  // 7. In the second the search runs back from index 5 to the mark at 3 and cuts after it, leaving
  // 6 characters that just fit.
  it.each<[string, string, number, string[]]>([
    ['short sentences share a piece', '一二。三四。五六七八九十。', 7, ['一二。三四。', '五六七八九十。']],
    ['a long sentence is cut after a clause mark', '一二三，四五六七八。', 6, ['一二三，', '四五六七八。']],
    ['without a clause mark, at the limit', '一二三四五六七八', 3, ['一二三', '四五六', '七八']],
    ['the blank after a joining stop stays with its sentence', '甲。 乙。 丙', 3, ['甲。 ', '乙。 ', '丙']],
  ])('%s', (_name, text, max, pieces) => {
    const cut = speechPieces(text, max);
    expect(cut.map((p) => p.text)).toEqual(pieces);
    // Progress reports add a piece's offset to the browser's index, so each offset must point at
    // that piece's text in the whole.
    for (const piece of cut)
      expect(text.slice(piece.offset, piece.offset + piece.text.length)).toBe(piece.text);
  });
});
