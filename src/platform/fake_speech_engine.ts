import {
  type SpeechEngine,
  type SpeechOutcome,
  type SpeechVoice,
  type SpokenUtterance,
  type UtteranceEvents,
  UtteranceTokens,
} from './speech_engine';

/**
 * A speech engine for tests: reports the voices it was given and records every call in order.
 * An utterance handed over with `start` begins at once (unless `startsAtOnce` is false: then at
 * `begin()`), and ends when the test says so: `finish()`, `fail(message)`; `stop()` ends it.
 * `speak` (the voice test's) ends at once.
 */
export class FakeSpeechEngine implements SpeechEngine {
  /** What getVoices answers. */
  voices: SpeechVoice[] = [];
  failVoices = false;
  /** Refuses every hand-over: true with a plain failure, or with the error given. */
  failSpeak: boolean | Error = false;
  /** Whether a handed-over text starts speaking by itself. */
  startsAtOnce = true;
  /** Every call as "name(arguments)", oldest first. */
  readonly calls: string[] = [];
  /** The texts handed over with `start`, oldest first. */
  readonly started: string[] = [];
  language = '';
  rate = 0;
  volume = 0;
  pitch = 0;
  voice: SpeechVoice | null = null;
  private readonly tokens = new UtteranceTokens();
  private current: { token: number; events: UtteranceEvents; begun: boolean } | null = null;

  async setLanguage(locale: string): Promise<void> {
    this.calls.push(`setLanguage(${locale})`);
    this.language = locale;
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(`setSpeechRate(${rate})`);
    this.rate = rate;
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    this.volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this.calls.push(`setPitch(${pitch})`);
    this.pitch = pitch;
  }
  async getVoices(): Promise<SpeechVoice[]> {
    this.calls.push('getVoices()');
    if (this.failVoices) throw new Error('voice list unavailable');
    return this.voices.map((v) => ({ ...v }));
  }
  async setVoice(voice: SpeechVoice): Promise<void> {
    this.calls.push(`setVoice(${voice.name}, ${voice.locale})`);
    this.voice = { ...voice };
  }
  async start(text: string, events: UtteranceEvents = {}): Promise<SpokenUtterance> {
    this.calls.push(`start(${text.length})`);
    if (this.failSpeak)
      throw this.failSpeak instanceof Error ? this.failSpeak : new Error('synthesis-failed');
    this.started.push(text);
    const { token, finished } = this.tokens.begin();
    this.current = { token, events, begun: false };
    if (this.startsAtOnce) queueMicrotask(() => this.begin());
    return { finished };
  }
  async speak(text: string): Promise<SpeechOutcome> {
    this.calls.push(`speak(${text})`);
    if (this.failSpeak)
      throw this.failSpeak instanceof Error ? this.failSpeak : new Error('synthesis-failed');
    return 'ended';
  }
  async stop(): Promise<void> {
    this.calls.push('stop()');
    this.tokens.stop();
    this.current = null;
  }

  /** Whether an utterance is being spoken (handed over and not over). */
  get speaking(): boolean {
    return this.current !== null && this.tokens.isCurrent(this.current.token);
  }

  /** The current utterance begins (its start report). */
  begin(): void {
    const current = this.current;
    if (!current || current.begun || !this.tokens.isCurrent(current.token)) return;
    current.begun = true;
    current.events.onStart?.();
  }
  /** The current utterance was spoken to its end. */
  finish(): void {
    if (this.current) this.tokens.settle(this.current.token, 'ended');
    this.current = null;
  }
  /** The current utterance failed (with a message, or the engine's own error). */
  fail(failure: string | Error): void {
    const error = typeof failure === 'string' ? new Error(failure) : failure;
    if (this.current) this.tokens.settle(this.current.token, error);
    this.current = null;
  }
}
