// The download of one voice sample, loaded with the first one: only from the content CDN over
// https (the development server over http in debug mode), only an audio answer, under a size cap.

import { ApiConfig } from '../core/config/api_config';
import { errorText } from '../core/errors/error_text';
import type { CachedFileDirectory } from '../platform/file_cache';
import { voiceSampleFileName, voiceSampleUrl } from './voice_sample_names';

/** A voice sample is a few seconds of speech; anything larger is not one. */
export const VOICE_SAMPLE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Whether a sample may be downloaded from this address: the content CDN over https only (the
 * development server over http in debug mode).
 */
export function isAllowedSampleAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && ApiConfig.debugMode;
}

/** Downloads the sample of `name` into `directory`; its path, or null when nothing was stored. Never throws. */
export async function downloadVoiceSample(
  directory: CachedFileDirectory,
  name: string,
  beforeFirstDownload: () => void,
): Promise<string | null> {
  const url = voiceSampleUrl(name);
  if (!isAllowedSampleAddress(url)) {
    console.log('【音色示例缓存】拒绝下载: 地址不是 https');
    return null;
  }
  beforeFirstDownload();
  // A body past the cap is cut off, and nothing is stored.
  const cap = new AbortController();
  try {
    const path = await voiceSampleFileName(name);
    const size = await directory.download(url, path, {
      acceptType: 'audio/',
      signal: cap.signal,
      onProgress: (received) => {
        if (received > VOICE_SAMPLE_MAX_BYTES) cap.abort();
      },
    });
    return size > 0 ? path : null;
  } catch (error) {
    console.log(
      cap.signal.aborted
        ? '【音色示例缓存】下载失败: 文件过大'
        : '【音色示例缓存】下载失败: ' + errorText(error),
    );
    return null;
  }
}
