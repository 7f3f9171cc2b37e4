/** Cache of read-aloud scripts. Start-up shell. */
export class TtsTranscriptService {
  private readonly cache = new Map<string, unknown>();

  async initialize(): Promise<void> {
    this.cache.clear();
    console.log('TTS讲解缓存服务初始化完成');
  }
}
