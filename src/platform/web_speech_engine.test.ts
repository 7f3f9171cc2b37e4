import { describe, expect, it, vi } from 'vitest';
import { type SpeechSynthesisPort, WebSpeechEngine } from './web_speech_engine';

type Listener = () => void;

/** A speech synthesis whose voices arrive when told, and whose utterances end or fail when told. */
function stubSynthesis(initial: Array<{ name: string; lang: string }> = []) {
  let voices = initial as SpeechSynthesisVoice[];
  const listeners = new Set<Listener>();
  const spoken: SpeechSynthesisUtterance[] = [];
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
      for (const l of [...listeners]) l();
    },
  };
}

const utterance = (text: string) => ({ text }) as unknown as SpeechSynthesisUtterance;

describe('WebSpeechEngine', () => {
  it('an engine without voices (headless chromium) answers an empty list after a short wait', async () => {
    vi.useFakeTimers();
    try {
      const stub = stubSynthesis();
      const engine = new WebSpeechEngine({ synthesis: stub.synthesis, voiceListWaitMs: 1000 });
      const voices = engine.getVoices();
      await vi.advanceTimersByTimeAsync(1000);
      await expect(voices).resolves.toEqual([]);
      expect(stub.listeners.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for a voice list that arrives late, and none at all without speech synthesis', async () => {
    const stub = stubSynthesis();
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, voiceListWaitMs: 60_000 });
    const voices = engine.getVoices();
    stub.arrive([{ name: 'Tingting', lang: 'zh-CN' }]);
    await expect(voices).resolves.toEqual([{ name: 'Tingting', locale: 'zh-CN' }]);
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
    await engine.setVoice({ name: 'B', locale: 'zh-CN' });
    const done = engine.speak('你好');
    const [u] = stub.spoken;
    expect(u).toMatchObject({ text: '你好', lang: 'zh-TW', rate: 1, volume: 1, pitch: 1 });
    expect(u?.voice).toMatchObject({ name: 'B' });
    u?.onend?.({} as SpeechSynthesisEvent);
    await expect(done).resolves.toBeUndefined();
  });

  it.each([
    ['interrupted', true],
    ['canceled', true],
    ['synthesis-failed', false],
  ])('an utterance ended by "%s" resolves: %s', async (error, resolves) => {
    const stub = stubSynthesis();
    const engine = new WebSpeechEngine({ synthesis: stub.synthesis, createUtterance: utterance });
    const done = engine.speak('测试');
    stub.spoken[0]?.onerror?.({ error } as SpeechSynthesisErrorEvent);
    if (resolves) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(error);
  });
});
