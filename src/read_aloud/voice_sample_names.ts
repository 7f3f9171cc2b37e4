// Where a voice sample lives: its address on the content CDN and its file in the cache.

import { ApiConfig } from '../core/config/api_config';
import { md5Hex } from '../platform/md5';

/** The sample's address on the content CDN: "audio/" + the encoded name + ".mp3". */
export function voiceSampleUrl(name: string): string {
  return `${ApiConfig.contentRoot}/audio/${encodeURIComponent(name)}.mp3`;
}

/** The sample's file in the cache directory: the MD5 of the name's UTF-8 bytes + ".mp3". */
export async function voiceSampleFileName(name: string): Promise<string> {
  return `${await md5Hex(name)}.mp3`;
}
