/*
 * Drives `NativeSpeechEngine` through a fake plugin whose `speak` promises stay open until the
 * test settles them. This lets a test choose the order in which stops, new utterances and late
 * plugin answers reach the engine.
 */
import { describe, expect, it } from 'vitest';
import { NativeSpeechEngine, type TextToSpeechPlugin } from './native_speech_engine';

/** The shell's plugin: `speak` settles when the test ends the text. */
function fakePlugin() {
  const spoken: Array<{
    text: string;
    rate: number;
    lang: string;
    end: () => void;
    fail: (e: Error) => void;
  }> = [];
  const plugin: TextToSpeechPlugin = {
    speak: (options) =>
      new Promise<void>((resolve, reject) => {
        // Each entry exposes its own promise's resolve and reject, so `spoken[0]` can still be
        // settled after `spoken[1]` was handed over.
        spoken.push({
          text: options.text,
          rate: options.rate,
          lang: options.lang,
          end: resolve,
          fail: reject,
        });
      }),
    stop: async () => {},
    getSupportedVoices: async () => ({ voices: [{ name: '晓晓', lang: 'zh-CN' }] }),
    addListener: async () => ({ remove: async () => {} }),
  };
  return { plugin, spoken };
}

describe('the shell’s speech engine', () => {
  it('speaks at the plugin’s scale, counts the hand-over as the start, and ends an utterance once', async () => {
    const { plugin, spoken } = fakePlugin();
    const engine = new NativeSpeechEngine(plugin);
    await engine.setSpeechRate(0.5);
    let started = 0;
    const first = await engine.start('你好', { onStart: () => started++ });
    // The plugin's promise is still pending here, so the start was reported by the hand-over
    // alone.
    expect(started).toBe(1);
    // The engine doubles its rate for the plugin: 0.5 becomes 1.
    expect(spoken[0]).toMatchObject({ text: '你好', rate: 1, lang: 'zh-CN' });
    spoken[0]?.end();
    await expect(first.finished).resolves.toBe('ended');
  });

  it('a stopped utterance whose speak settles late does not end or fail the next one', async () => {
    const { plugin, spoken } = fakePlugin();
    const engine = new NativeSpeechEngine(plugin);
    const first = await engine.start('第一段');
    await engine.stop();
    await expect(first.finished).resolves.toBe('stopped');
    const second = await engine.start('第二段');
    let outcome: string | null = null;
    void second.finished.then(
      (o) => {
        outcome = o;
      },
      () => {},
    );
    // The first settlement wins; the `fail` that follows has no effect on an already resolved
    // promise.
    spoken[0]?.end();
    spoken[0]?.fail(new Error('interrupted'));
    // Gives the settlement handlers microtask turns to run before checking that the second
    // utterance is still open.
    await Promise.resolve();
    await Promise.resolve();
    expect(outcome).toBeNull();
    spoken[1]?.fail(new Error('engine died'));
    await expect(second.finished).rejects.toThrow('engine died');
  });
});
