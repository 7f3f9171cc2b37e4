import type { SpeechEngine, SpeechVoice } from './speech_engine';

/** How long a first voice list may take to arrive (browsers fill it in after a "voiceschanged"). */
const VOICE_LIST_WAIT_MS = 1000;

/** The parts of the Web Speech API this engine uses (a stub in tests). */
export interface SpeechSynthesisPort {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechEngineOptions {
  synthesis?: SpeechSynthesisPort | null;
  createUtterance?: (text: string) => SpeechSynthesisUtterance;
  voiceListWaitMs?: number;
}

function defaultSynthesis(): SpeechSynthesisPort | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function defaultUtterance(text: string): SpeechSynthesisUtterance {
  return new SpeechSynthesisUtterance(text);
}

/** The Web Speech API behind the app's speech engine. */
export class WebSpeechEngine implements SpeechEngine {
  private readonly synthesis: SpeechSynthesisPort | null;
  private readonly createUtterance: (text: string) => SpeechSynthesisUtterance;
  private readonly voiceListWaitMs: number;
  private language = 'zh-CN';
  /** The app's scale: 0.5 is normal, which the Web Speech API calls 1. */
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private voice: SpeechVoice | null = null;

  constructor(options: WebSpeechEngineOptions = {}) {
    this.synthesis = options.synthesis === undefined ? defaultSynthesis() : options.synthesis;
    this.createUtterance = options.createUtterance ?? defaultUtterance;
    this.voiceListWaitMs = options.voiceListWaitMs ?? VOICE_LIST_WAIT_MS;
  }

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(1, Math.max(0, rate));
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0.5, pitch));
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return [];
    let voices = synthesis.getVoices();
    if (voices.length === 0) voices = await this.waitForVoices(synthesis);
    return voices.map((v) => ({ name: v.name, locale: v.lang ?? '' }));
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    this.voice = { ...voice };
  }

  speak(text: string): Promise<void> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.reject(new Error('此设备不支持语音合成'));
    const utterance = this.createUtterance(text);
    const chosen = this.voice ? synthesis.getVoices().find((v) => v.name === this.voice?.name) : undefined;
    if (chosen) utterance.voice = chosen;
    utterance.lang = chosen?.lang || this.voice?.locale || this.language;
    // Web Speech counts 1 as normal and allows 0.1 to 10; the app's 0 to 1 maps onto 0.1 to 2.
    utterance.rate = Math.max(0.1, this.rate * 2);
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    return new Promise<void>((resolve, reject) => {
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Stopped on purpose: the utterance is over, not failed.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error('语音合成失败: ' + event.error));
      };
      synthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
  }

  private waitForVoices(synthesis: SpeechSynthesisPort): Promise<SpeechSynthesisVoice[]> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synthesis.removeEventListener('voiceschanged', done);
        resolve(synthesis.getVoices());
      };
      const timer = setTimeout(done, this.voiceListWaitMs);
      synthesis.addEventListener('voiceschanged', done);
    });
  }
}
