// The speech engine of the native shell: the shell's text-to-speech plugin ("TextToSpeech"),
// which speaks a whole text (up to the system's 4000 characters) in one go and resolves its
// `speak` once the text has been spoken or stopped. It reports no start: the hand-over counts as
// the start. Word ranges arrive as "onRangeStart" events.

import { registerPlugin } from '@capacitor/core';
import {
  type SpeechEngine,
  type SpeechOutcome,
  type SpeechVoice,
  type SpokenUtterance,
  type UtteranceEvents,
  UtteranceTokens,
} from './speech_engine';

interface RangeStart {
  start: number;
  end: number;
  spokenWord?: string;
}

/** The plugin's calls this engine uses; its rate counts 1 as the normal pace. */
export interface TextToSpeechPlugin {
  speak(options: {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
    volume: number;
    voice?: number;
    category?: string;
  }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{ voices: Array<{ name: string; lang?: string }> }>;
  addListener(
    event: 'onRangeStart',
    listener: (range: RangeStart) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Passes each text to the plugin under a token, which ties later range events and the plugin's
 * answer to the utterance they belong to. The settings are only stored by their setters and read
 * at the next `start`, so a change does not touch a text already handed over.
 */
export class NativeSpeechEngine implements SpeechEngine {
  private readonly tokens = new UtteranceTokens();
  private language = 'zh-CN';
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  /**
   * Position in the plugin's voice list, the form in which `speak` takes a voice; undefined names
   * none.
   */
  private voiceIndex: number | undefined;
  private rangeListener: ((range: RangeStart) => void) | null = null;
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly plugin: TextToSpeechPlugin = registerPlugin<TextToSpeechPlugin>('TextToSpeech'),
  ) {}

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
  }
  async setSpeechRate(rate: number): Promise<void> {
    // Kept within 0 to 5; NaN or an infinite value falls back to 0.5, which reaches the plugin as
    // 1.
    this.rate = Number.isFinite(rate) ? Math.min(5, Math.max(0, rate)) : 0.5;
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0.5, pitch));
  }
  async getVoices(): Promise<SpeechVoice[]> {
    try {
      const { voices } = await this.plugin.getSupportedVoices();
      return voices.map((v) => ({ name: v.name, locale: v.lang ?? '' }));
    } catch {
      // A failed query looks like an empty list, so `setVoice` then clears the chosen voice
      // instead of rejecting.
      return [];
    }
  }
  async setVoice(voice: SpeechVoice): Promise<void> {
    const voices = await this.getVoices();
    const index = voices.findIndex((v) => v.name === voice.name);
    this.voiceIndex = index >= 0 ? index : undefined;
  }

  async start(text: string, events: UtteranceEvents = {}): Promise<SpokenUtterance> {
    // Registered once and shared by all utterances through `rangeListener`. A failed registration
    // is swallowed and not retried: speech goes on without word progress.
    this.listening ??= this.plugin
      .addListener('onRangeStart', (range) => this.rangeListener?.(range))
      .catch(() => null);
    const { token, finished } = this.tokens.begin();
    this.rangeListener = (range) => {
      // A late range event of an ended utterance must not be reported as progress.
      if (!this.tokens.isCurrent(token)) return;
      // Without a word from the plugin, the range cuts it from the text: 2 to 5 in "a cat" gives
      // "cat".
      const word = range.spokenWord ?? text.slice(range.start, range.end);
      events.onProgress?.({ text, start: range.start, end: range.end, word });
    };
    // The rate is doubled with a floor of 0.1: 0.5 gives 1, 0 gives 0.1 and 5 gives 10.
    const spoken = this.plugin.speak({
      text,
      lang: this.language,
      rate: Math.max(0.1, this.rate * 2),
      pitch: this.pitch,
      volume: this.volume,
      voice: this.voiceIndex,
      category: 'playback',
    });
    // Not awaited, so `start` resolves while the text is still being spoken; the outcome arrives
    // through `finished`.
    spoken.then(
      () => this.tokens.settle(token, 'ended'),
      (error) => this.tokens.settle(token, error instanceof Error ? error : new Error(String(error))),
    );
    // Runs before `start` resolves, so `onStart` fires before the caller holds the utterance.
    if (this.tokens.isCurrent(token)) events.onStart?.();
    return { finished };
  }

  speak(text: string): Promise<SpeechOutcome> {
    return this.start(text).then((utterance) => utterance.finished);
  }

  async stop(): Promise<void> {
    // The token ends first, so the plugin settling `speak` because of the stop finds it no longer
    // current. A failing plugin stop is ignored.
    this.tokens.stop();
    await this.plugin.stop().catch(() => {});
  }
}
