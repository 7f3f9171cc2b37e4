// The device's speech synthesis engine, as the app uses it: prepare the voice settings, list the
// voices, choose one, speak a text and stop. The web implementation is web_speech_engine.ts (the
// Web Speech API); fake_speech_engine.ts records the calls for tests.

/** A voice as the engine reports it. */
export interface SpeechVoice {
  name: string;
  /** BCP 47 tag as the engine reports it ("zh-CN", "zh-TW", "en-US"); "" when it gives none. */
  locale: string;
}

export interface SpeechEngine {
  /** The language of later utterances, e.g. "zh-CN". */
  setLanguage(locale: string): Promise<void>;
  /** 0 slowest to 1 fastest; 0.5 is the engine's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** 0 silent to 1 full. */
  setVolume(volume: number): Promise<void>;
  /** 1 is the voice's own pitch; 0.5 to 2. */
  setPitch(pitch: number): Promise<void>;
  /**
   * The voices the engine offers, in its order. An engine without voices (headless browsers,
   * a browser without speech synthesis) gives an empty list; it never waits for long.
   */
  getVoices(): Promise<SpeechVoice[]>;
  /** The voice of later utterances: the engine's voice of that name, else its default voice. */
  setVoice(voice: SpeechVoice): Promise<void>;
  /**
   * Speaks a text. Resolves when the utterance has ended or was stopped; rejects when the engine
   * cannot speak it (no speech synthesis, a synthesis failure).
   */
  speak(text: string): Promise<void>;
  /** Stops the current utterance and drops queued ones. */
  stop(): Promise<void>;
}
