import {
  type SpeechEngine,
  type SpeechOutcome,
  SpeechUnavailableError,
  type SpeechVoice,
  type SpokenUtterance,
  type UtteranceEvents,
  UtteranceTokens,
} from './speech_engine';

/** How long a first voice list may take to arrive (browsers fill it in after a "voiceschanged"). */
const VOICE_LIST_WAIT_MS = 1000;

/**
 * Characters of one utterance at the normal pace. Desktop Chrome's remote voices fall silent
 * after about 15 s without an event, so a long text goes out as sentence-sized utterances of
 * about 10 s each, one after the other; a faster pace takes longer pieces.
 */
const PIECE_CHARS_AT_NORMAL_PACE = 50;
const PIECE_CHARS_MIN = 20;

/** The parts of the Web Speech API this engine uses (a stub in tests). */
export interface SpeechSynthesisPort {
  readonly speaking?: boolean;
  readonly pending?: boolean;
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  addEventListener(type: 'voiceschanged', listener: () => void): void;
  removeEventListener(type: 'voiceschanged', listener: () => void): void;
}

export interface WebSpeechEngineOptions {
  /** A fixed synthesis (tests); by default the page's, looked up at each call. */
  synthesis?: SpeechSynthesisPort | null;
  createUtterance?: (text: string) => SpeechSynthesisUtterance;
  voiceListWaitMs?: number;
}

/** The page's speech synthesis right now (a script may install one after start-up). */
function pageSynthesis(): SpeechSynthesisPort | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function pageUtterance(text: string): SpeechSynthesisUtterance {
  return new SpeechSynthesisUtterance(text);
}

/** Whether one of the voices speaks the language (its primary subtag: "zh" for "zh-CN", "zh_TW"). */
export function hasVoiceFor(voices: readonly { lang?: string }[], locale: string): boolean {
  const primary = (tag: string) => tag.toLowerCase().replace('_', '-').split('-')[0] ?? '';
  const wanted = primary(locale);
  return voices.some((voice) => primary(voice.lang ?? '') === wanted);
}

/**
 * What a speech error means. A cancel ends the utterance ("stopped"); a missing voice, or a
 * synthesis that failed while the page lists no voice for the language (Chrome's answer when it
 * has none), means this device cannot speak it; the rest are failures of this utterance.
 */
export function speechErrorOutcome(
  error: string,
  voices: readonly { lang?: string }[],
  locale: string,
): 'stopped' | Error {
  if (error === 'interrupted' || error === 'canceled') return 'stopped';
  const message = '语音合成失败: ' + error;
  if (error === 'synthesis-unavailable') return new SpeechUnavailableError('no-synthesis', message);
  if (error === 'language-unavailable' || error === 'voice-unavailable') {
    return new SpeechUnavailableError('no-voice', message);
  }
  if (error === 'synthesis-failed' && !hasVoiceFor(voices, locale)) {
    return new SpeechUnavailableError('no-voice', message);
  }
  return new Error(message);
}

/** A stretch of a text that goes out as one utterance, with its offset in the text. */
export interface SpeechPiece {
  text: string;
  offset: number;
}

const SENTENCE_END = /[。！？!?；;\n]/;
const CLAUSE_END = /[，,、：:]/;

/**
 * A text cut into pieces of at most `maxChars` characters: whole sentences where they fit
 * (several short ones share a piece), a long sentence cut after a clause mark or, without one,
 * at the limit. The pieces joined give the text back.
 */
export function speechPieces(text: string, maxChars: number): SpeechPiece[] {
  const limit = Math.max(1, Math.floor(maxChars));
  const sentences: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if (SENTENCE_END.test(text.charAt(i))) {
      // Blanks after the mark belong to its sentence.
      let end = i + 1;
      while (end < text.length && text.charAt(end) === ' ') end++;
      sentences.push(text.slice(start, end));
      start = end;
      i = end - 1;
    }
  }
  if (start < text.length) sentences.push(text.slice(start));

  const pieces: SpeechPiece[] = [];
  let current = '';
  let currentOffset = 0;
  let offset = 0;
  const close = () => {
    if (current) pieces.push({ text: current, offset: currentOffset });
    current = '';
  };
  for (const sentence of sentences) {
    for (const part of cutLong(sentence, limit)) {
      if (current.length + part.length > limit) close();
      if (!current) currentOffset = offset;
      current += part;
      offset += part.length;
    }
  }
  close();
  return pieces;
}

/** A sentence longer than the limit, in parts that fit: cut after the last clause mark, else at the limit. */
function cutLong(sentence: string, limit: number): string[] {
  const parts: string[] = [];
  let rest = sentence;
  while (rest.length > limit) {
    let cut = -1;
    for (let i = limit - 1; i > 0; i--) {
      if (CLAUSE_END.test(rest.charAt(i))) {
        cut = i + 1;
        break;
      }
    }
    if (cut <= 0) cut = limit;
    parts.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) parts.push(rest);
  return parts;
}

/** The Web Speech API behind the app's speech engine. */
export class WebSpeechEngine implements SpeechEngine {
  private readonly fixedSynthesis: SpeechSynthesisPort | null | undefined;
  private readonly createUtterance: (text: string) => SpeechSynthesisUtterance;
  private readonly voiceListWaitMs: number;
  private readonly tokens = new UtteranceTokens();
  private language = 'zh-CN';
  /** The app's scale: 0.5 is normal, which the Web Speech API calls 1. */
  private rate = 0.5;
  private volume = 1;
  private pitch = 1;
  private voice: SpeechVoice | null = null;

  constructor(options: WebSpeechEngineOptions = {}) {
    this.fixedSynthesis = options.synthesis;
    this.createUtterance = options.createUtterance ?? pageUtterance;
    this.voiceListWaitMs = options.voiceListWaitMs ?? VOICE_LIST_WAIT_MS;
  }

  private synthesis(): SpeechSynthesisPort | null {
    return this.fixedSynthesis === undefined ? pageSynthesis() : this.fixedSynthesis;
  }

  async setLanguage(locale: string): Promise<void> {
    this.language = locale;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Number.isFinite(rate) ? Math.min(5, Math.max(0, rate)) : 0.5;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0.5, pitch));
  }

  async getVoices(): Promise<SpeechVoice[]> {
    const synthesis = this.synthesis();
    if (!synthesis) return [];
    let voices = synthesis.getVoices();
    if (voices.length === 0) voices = await this.waitForVoices(synthesis);
    return voices.map((v) => ({ name: v.name, locale: v.lang ?? '' }));
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    this.voice = { ...voice };
  }

  /** Web Speech counts 1 as normal and allows 0.1 to 10; the app's 0.5 is normal. */
  private webRate(): number {
    return Math.min(10, Math.max(0.1, this.rate * 2));
  }

  // Not `async` up to the hand-over: the first utterance is with the synthesis when this returns.
  start(text: string, events: UtteranceEvents = {}): Promise<SpokenUtterance> {
    const synthesis = this.synthesis();
    if (!synthesis) return Promise.reject(new SpeechUnavailableError('no-synthesis', '此设备不支持语音合成'));
    const busy = this.tokens.isCurrentAny() || synthesis.speaking === true || synthesis.pending === true;
    const { token, finished } = this.tokens.begin();
    if (busy) synthesis.cancel();
    const rate = this.webRate();
    const pieces = speechPieces(text, Math.max(PIECE_CHARS_MIN, PIECE_CHARS_AT_NORMAL_PACE * rate));
    if (pieces.length === 0) {
      this.tokens.settle(token, 'ended');
      return Promise.resolve({ finished });
    }
    const chosen = this.voice ? synthesis.getVoices().find((v) => v.name === this.voice?.name) : undefined;
    const speakPiece = (index: number) => {
      const piece = pieces[index];
      if (!piece || !this.tokens.isCurrent(token)) return;
      const utterance = this.createUtterance(piece.text);
      if (chosen) utterance.voice = chosen;
      utterance.lang = chosen?.lang || this.voice?.locale || this.language;
      utterance.rate = rate;
      utterance.volume = this.volume;
      utterance.pitch = this.pitch;
      utterance.onstart = () => {
        if (index === 0 && this.tokens.isCurrent(token)) events.onStart?.();
      };
      utterance.onboundary = (event) => {
        if (!this.tokens.isCurrent(token) || !events.onProgress) return;
        const start = piece.offset + event.charIndex;
        const length = event.charLength ?? 0;
        const end = start + length;
        events.onProgress({ text, start, end, word: text.slice(start, end) });
      };
      utterance.onend = () => {
        if (!this.tokens.isCurrent(token)) return;
        if (index + 1 < pieces.length) speakPiece(index + 1);
        else this.tokens.settle(token, 'ended');
      };
      utterance.onerror = (event) => {
        if (!this.tokens.isCurrent(token)) return;
        this.tokens.settle(token, speechErrorOutcome(event.error, synthesis.getVoices(), utterance.lang));
      };
      synthesis.speak(utterance);
    };
    speakPiece(0);
    return Promise.resolve({ finished });
  }

  speak(text: string): Promise<SpeechOutcome> {
    return this.start(text).then((utterance) => utterance.finished);
  }

  async stop(): Promise<void> {
    this.tokens.stop();
    this.synthesis()?.cancel();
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
