// The device's speech synthesis engine, as the app uses it: prepare the voice settings, list the
// voices, choose one, speak a text and stop. The web implementation is web_speech_engine.ts (the
// Web Speech API), native_speech_engine.ts the shell's plugin; fake_speech_engine.ts records the
// calls for tests.
//
// An utterance handed over with `start` carries a token of its own: once it was stopped, or a
// later utterance replaced it, it is over ("stopped") and whatever the engine still reports for
// it (a late end, the "interrupted" error a browser gives a cancelled one, word ranges) is
// dropped, so it can never end or fail the utterance that follows.
//
//   const utterance = await engine.start(text, { onStart: () => …, onProgress: (p) => … });
//   const outcome = await utterance.finished; // 'ended' | 'stopped'; rejects on a failure

/** Why an engine cannot speak on this device at all. */
export type SpeechUnavailableReason =
  /** The browser has no speech synthesis. */
  | 'no-synthesis'
  /** Speech synthesis without a voice for the language (a headless browser has no voice at all). */
  | 'no-voice';

/**
 * The failure of an utterance that no retry will mend: this device cannot speak the language.
 * Any other failure (busy audio, a network voice gone quiet) is a plain `Error`.
 */
export class SpeechUnavailableError extends Error {
  constructor(
    readonly reason: SpeechUnavailableReason,
    message: string,
  ) {
    super(message);
    this.name = 'SpeechUnavailableError';
  }
}

/** A voice as the engine reports it. */
export interface SpeechVoice {
  name: string;
  /** BCP 47 tag as the engine reports it ("zh-CN", "zh-TW", "en-US"); "" when it gives none. */
  locale: string;
}

/** The word being spoken: its offsets in the utterance's whole text. */
export interface SpeechProgress {
  text: string;
  start: number;
  end: number;
  word: string;
}

export interface UtteranceEvents {
  /** The engine began speaking (once per utterance). */
  onStart?(): void;
  /** The engine reached a word (where it tells). */
  onProgress?(progress: SpeechProgress): void;
}

/** How an utterance ended: spoken to its end, or stopped (by `stop` or a later utterance). */
export type SpeechOutcome = 'ended' | 'stopped';

/** One utterance handed to the engine. */
export interface SpokenUtterance {
  /**
   * Settles once the utterance is over: "ended" when spoken to its end, "stopped" when stopped
   * or replaced (at that moment); rejects when the engine failed while speaking it.
   */
  readonly finished: Promise<SpeechOutcome>;
}

export interface SpeechEngine {
  /** The language of later utterances, e.g. "zh-CN". */
  setLanguage(locale: string): Promise<void>;
  /**
   * The pace of later utterances: 0.5 is the engine's normal pace and the pace grows with the
   * value (1.0 twice as fast, 1.5 three times); 0 is the slowest the engine offers.
   */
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
   * Hands a text to the engine, replacing whatever it was speaking. Resolves once the engine has
   * taken it; rejects when it cannot take it (no speech synthesis on this device: a
   * `SpeechUnavailableError`). Its `finished` rejects with a `SpeechUnavailableError` when the
   * device has no voice for the language.
   */
  start(text: string, events?: UtteranceEvents): Promise<SpokenUtterance>;
  /** `start` and then its `finished`: how the utterance ended; rejects on a failure. */
  speak(text: string): Promise<SpeechOutcome>;
  /** Stops the current utterance (it ends "stopped") and drops queued ones. */
  stop(): Promise<void>;
}

/**
 * The token bookkeeping every engine shares: `begin` makes the new utterance current and
 * settles the one before it as stopped; `stop` settles the current one as stopped. Reports
 * reach the caller only through `isCurrent`-checked calls.
 */
export class UtteranceTokens {
  private current: { token: number; settle: (outcome: SpeechOutcome | Error) => void } | null = null;
  private next = 0;

  /** Makes a new current utterance; its token and its `finished`. */
  begin(): { token: number; finished: Promise<SpeechOutcome> } {
    this.stop();
    const token = ++this.next;
    let settle: (outcome: SpeechOutcome | Error) => void = () => {};
    const finished = new Promise<SpeechOutcome>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    // A failure nobody waits for must not surface as an unhandled rejection.
    finished.catch(() => {});
    this.current = { token, settle };
    return { token, finished };
  }

  isCurrent(token: number): boolean {
    return this.current?.token === token;
  }

  /** Whether an utterance is under way. */
  isCurrentAny(): boolean {
    return this.current !== null;
  }

  /** Ends the utterance of `token` when it is still current. */
  settle(token: number, outcome: SpeechOutcome | Error): void {
    if (!this.isCurrent(token)) return;
    const current = this.current;
    this.current = null;
    current?.settle(outcome);
  }

  /** The current utterance is over: stopped. */
  stop(): void {
    const current = this.current;
    this.current = null;
    current?.settle('stopped');
  }
}
