import { errorText } from '../core/errors/error_text';
import { AppStorage } from '../core/storage/app_storage';
import type { CachedFileDirectory } from '../platform/file_cache';
import { getPlatform } from '../platform/platform';
import { voiceSampleFileName } from './voice_sample_names';

const DIRECTORY = 'voice_samples';

export { voiceSampleFileName, voiceSampleUrl } from './voice_sample_names';

/**
 * Downloaded voice samples, one file per voice name in the "voice_samples" directory. A new
 * service starts uninitialised with an empty index; initialising indexes the files already
 * stored for the known voices. Nothing here throws to callers.
 */
export class VoiceSampleCacheService {
  private initialized = false;
  private initializing: Promise<this> | null = null;
  /** Voice name → path of its stored file. */
  private readonly index = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string | null>>();
  private persistenceAsked = false;

  private directory(): CachedFileDirectory {
    return getPlatform().fileCache.directory(DIRECTORY);
  }

  init(): Promise<this> {
    this.initializing ??= this.indexStoredSamples().then(() => {
      this.initialized = true;
      console.log('音色示例缓存服务初始化完成');
      return this;
    });
    return this.initializing;
  }

  private async indexStoredSamples(): Promise<void> {
    try {
      const voices = await AppStorage.getAiVoicesList();
      for (const { name } of voices) {
        if (!name) continue;
        const path = await voiceSampleFileName(name);
        const size = await this.directory().sizeOf(path);
        if (size !== null && size > 0) this.index.set(name, path);
      }
    } catch (error) {
      console.log('【音色示例缓存】索引读取失败: ' + errorText(error));
    }
  }

  getCachedVoiceSample(name: string): string | null {
    if (!this.initialized) return null;
    return this.index.get(name) ?? null;
  }

  hasCachedVoiceSample(name: string): boolean {
    return this.getCachedVoiceSample(name) !== null;
  }

  /** The bytes of a stored sample, by the path this service gave; null when it is gone. */
  async readVoiceSample(path: string): Promise<Blob | null> {
    try {
      return await this.directory().read(path);
    } catch {
      return null;
    }
  }

  /** Downloads the sample when it is not stored yet; its path, or null when that failed. */
  async cacheVoiceSample(name: string): Promise<string | null> {
    await this.init();
    const cached = this.getCachedVoiceSample(name);
    if (cached) return cached;
    const running = this.pending.get(name);
    if (running) return running;
    const download = this.download(name);
    this.pending.set(name, download);
    try {
      return await download;
    } finally {
      this.pending.delete(name);
    }
  }

  private async download(name: string): Promise<string | null> {
    const { downloadVoiceSample } = await import('./voice_sample_download');
    const path = await downloadVoiceSample(this.directory(), name, () => this.askForPersistentStorageOnce());
    if (path) this.index.set(name, path);
    return path;
  }

  /** Kept samples should survive storage pressure: ask once per process, at the first download. */
  private askForPersistentStorageOnce(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    void getPlatform()
      .fileCache.requestPersistence()
      .catch(() => false);
  }
}
