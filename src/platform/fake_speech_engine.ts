import type { SpeechEngine, SpeechVoice } from './speech_engine';

/** A speech engine for tests: reports the voices it was given and records every call in order. */
export class FakeSpeechEngine implements SpeechEngine {
  /** What getVoices answers. */
  voices: SpeechVoice[] = [];
  failVoices = false;
  failSpeak = false;
  /** Every call as "name(arguments)", oldest first. */
  readonly calls: string[] = [];
  language = '';
  rate = 0;
  volume = 0;
  pitch = 0;
  voice: SpeechVoice | null = null;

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
  async speak(text: string): Promise<void> {
    this.calls.push(`speak(${text})`);
    if (this.failSpeak) throw new Error('synthesis-failed');
  }
  async stop(): Promise<void> {
    this.calls.push('stop()');
  }
}
