import type { BookAudioApi } from './book_audio_api';

/** Cache of read-aloud scripts. Start-up shell: the empty cache and its own script endpoint. */
export class TtsTranscriptService {
  /** Scripts by book and style. */
  readonly cache = new Map<string, unknown>();

  constructor(readonly bookAudioApi: BookAudioApi) {}

  async initialize(): Promise<void> {
    console.log('TTS讲解缓存服务初始化完成');
  }
}
