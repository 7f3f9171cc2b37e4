/** Cache of voice samples. Start-up shell: starts uninitialised with an empty index. */
export class VoiceSampleCacheService {
  private initialized = false;
  private readonly index = new Map<string, string>();

  async init(): Promise<this> {
    if (!this.initialized) {
      this.initialized = true;
      console.log('音色示例缓存服务初始化完成');
    }
    return this;
  }

  getCachedVoiceSample(name: string): string | null {
    if (!this.initialized) return null;
    return this.index.get(name) ?? null;
  }

  hasCachedVoiceSample(name: string): boolean {
    return this.getCachedVoiceSample(name) !== null;
  }
}
