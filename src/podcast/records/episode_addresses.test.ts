import { describe, expect, it } from 'vitest';
import {
  normalizePodcastAssetHost,
  type PodcastAssetSettings,
  resolvePlayerAssetUrl,
  resolvePlayerVisualUrl,
} from './episode_addresses';

const settings: PodcastAssetSettings = {
  cdnHost: 'cdn.example.com',
  storageOriginHost: 'bucket.oss.example.com',
  playerRoot: 'https://player.example.com/media',
  allowHttp: false,
};
const debug: PodcastAssetSettings = { ...settings, allowHttp: true };

describe('image addresses', () => {
  it.each<[string | null, string | null]>([
    ['images/covers/7.jpg', 'https://cdn.example.com/images/covers/7.jpg'],
    ['/images/covers/7.jpg', 'https://cdn.example.com/images/covers/7.jpg'],
    ['  /images/covers/7.jpg  ', 'https://cdn.example.com/images/covers/7.jpg'],
    ['   ', null],
    ['', null],
    [null, null],
    // Not a cover path: a media address like any other.
    ['stage/1.png', 'https://player.example.com/media/stage/1.png'],
    ['//bucket.oss.example.com/stage/1.png', 'https://cdn.example.com/stage/1.png'],
  ])('%j resolves to %j', (text, expected) => {
    expect(resolvePlayerVisualUrl(text, settings)).toBe(expected);
  });
});

describe('media addresses', () => {
  it.each<[string, PodcastAssetSettings, string | null]>([
    ['audio/a.mp3', settings, 'https://player.example.com/media/audio/a.mp3'],
    ['/audio/a.mp3', settings, 'https://player.example.com/media/audio/a.mp3'],
    [
      'audio/a.mp3',
      { ...settings, playerRoot: 'https://player.example.com/media/' },
      'https://player.example.com/media/audio/a.mp3',
    ],
    [
      '/audio/a.mp3',
      { ...settings, playerRoot: 'https://player.example.com/media/' },
      'https://player.example.com/media/audio/a.mp3',
    ],
    ['//bucket.oss.example.com/a.mp3?v=2#t', settings, 'https://cdn.example.com/a.mp3?v=2#t'],
    ['http://cdn.example.com/a.mp3', settings, 'https://cdn.example.com/a.mp3'],
    ['HTTP://CDN.Example.com/a.mp3', settings, 'https://cdn.example.com/a.mp3'],
    ['https://other.example.org/a.mp3', settings, 'https://other.example.org/a.mp3'],
    ['http://bucket.oss.example.com:8080/x/a.mp3', settings, 'https://cdn.example.com:8080/x/a.mp3'],
  ])('%j resolves to %j', (text, using, expected) => {
    expect(resolvePlayerAssetUrl(text, using)).toBe(expected);
  });

  it('an https address on another host comes back exactly as sent', () => {
    const sent = 'https://other.example.org/a b.mp3';
    expect(normalizePodcastAssetHost(sent, settings)).toBe(sent);
    expect(normalizePodcastAssetHost('not a url', settings)).toBe('not a url');
  });

  it.each<[string, string | null, string | null]>([
    // Plain http on another host: refused outside debug mode, kept in it.
    ['http://127.0.0.1:21105/a.mp3', null, 'http://127.0.0.1:21105/a.mp3'],
    ['javascript:alert(1)', null, null],
    ['data:audio/mpeg;base64,AAAA', null, null],
    ['file:///etc/passwd', null, null],
    ['blob:https://app.example.com/1', null, null],
    ['ftp://other.example.org/a.mp3', null, null],
    ['https://', null, null],
    ['mailto:a@example.com', null, null],
  ])('only web addresses are handed out: %j gives %j (debug: %j)', (text, release, inDebug) => {
    expect(resolvePlayerAssetUrl(text, settings)).toBe(release);
    expect(resolvePlayerAssetUrl(text, debug)).toBe(inDebug);
    expect(resolvePlayerVisualUrl(text, settings)).toBe(release);
  });

  it('a relative path under a plain-http player root is usable only in debug mode', () => {
    const root = { ...settings, playerRoot: 'http://10.0.0.2:18373' };
    expect(resolvePlayerAssetUrl('a.mp3', root)).toBeNull();
    expect(resolvePlayerAssetUrl('a.mp3', { ...root, allowHttp: true })).toBe('http://10.0.0.2:18373/a.mp3');
  });
});
