/*
 * Exercises the episode-detail parsers and the values derived from them, by feeding small
 * hand-written JSON fragments to the static fromJson methods and comparing the resulting records.
 * The cases go from the whole episode down to segments, subtitle effects, soundtrack and intro
 * audio, then back up to the getters and copyWith. Many inputs are deliberately blank, null or of
 * the wrong type, because the readers must turn them into defaults instead of throwing. Expected
 * addresses are built from the ApiConfig roots, and setUpTestApp runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../../core/config/api_config';
import { setUpTestApp } from '../../core/testing/test_app';
import {
  PodcastAudioOverlayTrack,
  PodcastEpisodeDetail,
  PodcastPlayback,
  PodcastSoundtrackHorizontal,
  PodcastSubtitleEffects,
  PodcastTimelineSegment,
} from './podcast_episode_detail';

/**
 * Read once while the module loads, so before any beforeEach has run; the player root below is a
 * function instead and is read inside the tests, after the set-up.
 */
const CDN = ApiConfig.contentCdnRoot;
const ROOT = () => ApiConfig.podcastPlayerRoot;

beforeEach(() => {
  setUpTestApp();
});

describe('PodcastEpisodeDetail.fromJson', () => {
  it('an empty object is the all-defaults episode', () => {
    const detail = PodcastEpisodeDetail.fromJson({});
    expect(detail).toMatchObject({
      slug: '',
      episodeTitle: '精选讲书',
      bookTitle: '未命名书籍',
      summary: '节目摘要稍后补充。',
      posterUrl: null,
      backdropUrl: null,
      tags: [],
      progress: null,
      isFavorited: false,
      favoritedAt: null,
    });
    // Playback and soundtrack are built even when their blocks are missing, so these chains need
    // no null check; only what sits inside them is empty.
    expect(detail.playback.segments).toEqual([]);
    expect(detail.playback.totalDurationMs).toBe(0);
    expect(detail.playback.introAudio).toBeNull();
    expect(detail.audioUrl).toBeNull();
    const horizontal = detail.playback.soundtrack.horizontal;
    expect([horizontal.bgm, horizontal.introSfx, horizontal.introHook]).toEqual([null, null, null]);
    expect(horizontal.dialoguePlaybackRate).toBeNull();
    expect(horizontal.dialoguePreservePitch).toBe(true);
  });

  // asMap turns each of these values into a map without keys; for progress that empty map then
  // counts as no progress at all.
  it.each([null, [], 'text', 42])('blocks of the wrong type (%j) read as empty', (block) => {
    const detail = PodcastEpisodeDetail.fromJson({
      episode: block,
      assets: block,
      playback: block,
      progress: block,
      favorite: block,
    });
    expect(detail.bookTitle).toBe('未命名书籍');
    expect(detail.playback.segments).toEqual([]);
    expect(detail.progress).toBeNull();
  });

  // textOr falls back through ??, which lets '' pass; a change to || would replace the empty
  // titles and break this case.
  it('titles and summary sent as empty texts stay empty; only missing or null take the defaults', () => {
    const detail = PodcastEpisodeDetail.fromJson({
      episode: { episode_title: '', book_title: '', summary: '', book_author: null },
    });
    expect([detail.episodeTitle, detail.bookTitle, detail.summary, detail.bookAuthor]).toEqual([
      '',
      '',
      '',
      null,
    ]);
  });

  it('a blank poster falls back to the idle poster, itself resolved on the content CDN', () => {
    const detail = PodcastEpisodeDetail.fromJson({
      assets: { poster_url: '  ', backdrop_url: 'https://img.example.org/b.png' },
      playback: { idle_poster_url: 'images/covers/3.jpg', idle_backdrop_url: 'images/covers/4.jpg' },
    });
    // The poster's two blanks resolve to null, so the idle image is taken, already resolved when
    // the playback block was parsed. The backdrop has an address of its own, so
    // images/covers/4.jpg is left unused.
    expect(detail.posterUrl).toBe(`${CDN}/images/covers/3.jpg`);
    expect(detail.backdropUrl).toBe('https://img.example.org/b.png');
  });

  it('progress: an empty block is none; a position sent as digits is read', () => {
    // An object without keys is treated as absent. With position_ms '4500' there is one key, so a
    // state is built and the digits become a number.
    expect(PodcastEpisodeDetail.fromJson({ progress: {} }).progress).toBeNull();
    expect(PodcastEpisodeDetail.fromJson({ progress: { position_ms: '4500' } }).progress).toMatchObject({
      positionMs: 4500,
      isCompleted: false,
    });
  });

  it('tags: a padded word, a null, an empty text and the number 3', () => {
    expect(PodcastEpisodeDetail.fromJson({ episode: { tags: [' 道家 ', null, '', 3] } }).tags).toEqual([
      '道家',
      '3',
    ]);
  });

  it('the main audio is the resolved full mix; the favourite block is read as sent', () => {
    const detail = PodcastEpisodeDetail.fromJson({
      playback: { full_mix_url: ' audio/daodejing.mp3 ' },
      favorite: { is_favorited: true, favorited_at: '2024-06-01T00:00:00Z' },
    });
    expect(detail.audioUrl).toBe(`${ROOT()}/audio/daodejing.mp3`);
    expect([detail.isFavorited, detail.favoritedAt]).toEqual([true, '2024-06-01T00:00:00Z']);
    expect(PodcastEpisodeDetail.fromJson({ playback: { full_mix_url: 'javascript:x' } }).audioUrl).toBeNull();
  });
});

describe('timeline segments', () => {
  // Columns: case name, segment JSON, expected text, expected displayText. The last two differ
  // because text keeps the padding as sent, while displayText trims it and turns to the cues when
  // nothing is left.
  it.each<[string, object, string, string]>([
    ['a blank "subtitle_text" takes "text"', { subtitle_text: '  ', text: '正文' }, '正文', '正文'],
    [
      'a padded "subtitle_text" keeps its blanks',
      { subtitle_text: ' 字幕 ', text: '正文' },
      ' 字幕 ',
      '字幕',
    ],
    ['neither gives ""', {}, '', ''],
    [
      'no text at all shows the cue texts',
      { subtitle_cues: [{ text: ' 甲 ' }, { text: '' }, { text: '乙' }] },
      '',
      '甲 乙',
    ],
  ])('%s', (_name, json, text, displayText) => {
    const segment = PodcastTimelineSegment.fromJson(json);
    expect(segment.text).toBe(text);
    expect(segment.displayText).toBe(displayText);
  });

  // The switch to the nested list depends on null or undefined, not on whether the value is
  // usable: the text 'x' is a value, so it yields no cues and hides the nested one. The 7 in the
  // second row is skipped because it isn't an object.
  it.each<[string, object, string[]]>([
    [
      '"subtitle_cues" null: the nested cues',
      { subtitle_cues: null, subtitles: { cues: [{ text: '内' }] } },
      ['内'],
    ],
    ['"subtitle_cues" missing: the nested cues', { subtitles: { cues: [{ text: '内' }, 7] } }, ['内']],
    [
      '"subtitle_cues" a text: no cues, the nested ones ignored',
      { subtitle_cues: 'x', subtitles: { cues: [{ text: '内' }] } },
      [],
    ],
    [
      '"subtitle_cues" present wins',
      { subtitle_cues: [{ text: '外' }], subtitles: { cues: [{ text: '内' }] } },
      ['外'],
    ],
  ])('cues: %s', (_name, json, texts) => {
    expect(PodcastTimelineSegment.fromJson(json).cues.map((c) => c.text)).toEqual(texts);
  });

  it('cue times read as integers', () => {
    const [cue] = PodcastTimelineSegment.fromJson({
      subtitle_cues: [{ text: 'a', start_ms: '100', end_ms: 250.9 }],
    }).cues;
    // '100' is parsed as integer text, and 250.9 is cut towards zero, not rounded to 251.
    expect([cue.startMs, cue.endMs]).toEqual([100, 250]);
  });

  // Lists are tried before the flat keys, and within an object the code's key order decides, not
  // the order in the JSON: preview_url beats imageUrl although it is written second. An entry that
  // resolves to null doesn't end the search, so 'ok.png' is found after the refused one.
  it.each<[string, object, string | null]>([
    [
      'an empty first image and an object with only "src"',
      { images: ['', { src: 'stage/2.png' }] },
      'stage/2.png',
    ],
    [
      '"images" a plain text: the flat keys',
      { images: 'stage/x.png', imageUrl: 'stage/3.png' },
      'stage/3.png',
    ],
    [
      '"image_urls" after an unusable "images"',
      { images: [null, 5], image_urls: ['stage/4.png'] },
      'stage/4.png',
    ],
    ['an item key order', { images: [{ imageUrl: 'b.png', preview_url: 'a.png' }] }, 'a.png'],
    ['the flat key order', { src: 'z.png', preview_image_url: 'p.png', image: 'i.png' }, 'p.png'],
    ['a refused scheme in the list is skipped', { images: ['javascript:x', 'ok.png'] }, 'ok.png'],
    ['nothing', { images: [] }, null],
  ])('image: %s', (_name, json, path) => {
    expect(PodcastTimelineSegment.fromJson(json).imageUrl).toBe(path === null ? null : `${ROOT()}/${path}`);
  });
});

describe('subtitle effects', () => {
  it('cues, units and spans with their defaults; nullable positions stay null', () => {
    const effects = PodcastSubtitleEffects.fromJson({
      cues: [
        {
          cue_id: 'c1',
          text: '知己知彼',
          cue_index: '2',
          display_units: [{ text: '知己', start_char: '0', end_char: null }],
          emphasis_spans: [{ text: '知彼', start_ms: 100 }],
        },
      ],
      events: [{ event_id: 'e1', sfx_key: ' drum ', clip_src: 'sfx/drum.mp3' }, 'junk'],
    });
    const [cue] = effects.cues;
    expect(cue.cueIndex).toBe(2);
    // A start_char of '0' becomes the number 0, while the null end_char must not, since 0 is
    // itself a position that can be sent.
    expect(cue.displayUnits[0]).toMatchObject({ startChar: 0, endChar: null });
    expect(cue.emphasisSpans[0]).toMatchObject({
      importance: 0.78,
      startMs: 100,
      endMs: null,
      startChar: null,
    });
    expect(effects.events).toHaveLength(1);
    expect(effects.events[0]).toMatchObject({
      assetKey: 'drum',
      clipSrc: `${ROOT()}/sfx/drum.mp3`,
      volume: 0.16,
      importance: 0.82,
    });
  });

  it('an event prefers "asset_key" and ignores a blank one', () => {
    const events = PodcastSubtitleEffects.fromJson({
      events: [{ asset_key: 'a', sfx_key: 'b' }, { asset_key: '  ', sfx_key: 'b' }, { asset_key: null }],
    }).events;
    // The blank asset_key is passed over for sfx_key 'b'; the third event has no second key to
    // turn to, hence null.
    expect(events.map((e) => e.assetKey)).toEqual(['a', 'b', null]);
  });
});

describe('soundtrack', () => {
  // 'fast' was sent but can't be read, so it gives 1 rather than null. The text 'false' isn't the
  // JSON boolean, so pitch stays preserved.
  it.each<[string, object, Partial<PodcastSoundtrackHorizontal> | Record<string, unknown>]>([
    ['an empty "bgm" is no track', { bgm: {} }, { bgm: null }],
    ['a rate that is not a number is 1.0', { dialogue_playback_rate: 'fast' }, { dialoguePlaybackRate: 1 }],
    ['a rate as text', { dialogue_playback_rate: '1.25' }, { dialoguePlaybackRate: 1.25 }],
    [
      'preserve-pitch only turns off on false',
      { dialogue_preserve_pitch: 'false' },
      { dialoguePreservePitch: true },
    ],
    ['preserve-pitch false', { dialogue_preserve_pitch: false }, { dialoguePreservePitch: false }],
  ])('%s', (_name, json, expected) => {
    expect(PodcastSoundtrackHorizontal.fromJson(json)).toMatchObject(expected);
  });

  it('tracks take their default volumes and loops; only a JSON boolean overrides the loop', () => {
    const horizontal = PodcastSoundtrackHorizontal.fromJson({
      bgm: { src: 'bgm/a.mp3', loop: 'false' },
      intro_sfx: { sfx_key: 'gong', loop: true },
      intro_hook: { bgm_key: 'hook', volume: '0.5', loop: false, enabled: 0, fade_in_ms: '300' },
    });
    // The text 'false' doesn't count as a boolean, so the bgm keeps its default loop of true.
    expect(horizontal.bgm).toMatchObject({ volume: 0.14, loop: true, enabled: true, fadeInMs: null });
    expect(horizontal.bgm?.src).toBe(`${ROOT()}/bgm/a.mp3`);
    expect(horizontal.introSfx).toMatchObject({ volume: 0.72, loop: true, assetKey: 'gong' });
    // enabled: 0 still reads as enabled, since trueUnlessFalse reacts to the boolean false alone.
    expect(horizontal.introHook).toMatchObject({ volume: 0.5, loop: false, enabled: true, fadeInMs: 300 });
  });

  // A key or a source is enough, and enabled: false overrules both. Padding around 'a' does no
  // harm, but a key of blanks counts as missing, and so does a source the resolver refuses.
  it.each<[object, boolean]>([
    [{ enabled: false, asset_key: 'a' }, false],
    [{ asset_key: ' a ' }, true],
    [{ src: 'x.mp3' }, true],
    [{ asset_key: '  ' }, false],
    [{ src: 'javascript:x' }, false],
    [{}, false],
  ])('overlay %j available: %j', (json, available) => {
    expect(PodcastAudioOverlayTrack.fromJson(json, 0.1).isAvailable).toBe(available);
  });
});

describe('intro audio', () => {
  it('a blank "audio_url" only: the map is there, both addresses null', () => {
    // toEqual tells null from a missing key, so both address keys must be written even though
    // audio_preview_url was never sent.
    expect(PodcastPlayback.fromJson({ intro_audio: { audio_url: '  ' } }).introAudio).toEqual({
      audio_url: null,
      audio_preview_url: null,
    });
  });

  it('keeps every other key and resolves both addresses; an empty object is none', () => {
    const intro = PodcastPlayback.fromJson({
      intro_audio: { audio_url: 'intro/a.mp3', audio_preview_url: '//bucket.example/x.mp3', voice: 'hostA' },
    }).introAudio;
    expect(intro).toEqual({
      audio_url: `${ROOT()}/intro/a.mp3`,
      audio_preview_url: 'https://bucket.example/x.mp3',
      voice: 'hostA',
    });
    expect(PodcastPlayback.fromJson({ intro_audio: {} }).introAudio).toBeNull();
    expect(PodcastPlayback.fromJson({ intro_audio: 'x' }).introAudio).toBeNull();
  });
});

describe('derived values', () => {
  it('highlights: the first three segment texts, or the two fixed lines when only cues carry text', () => {
    const withText = PodcastEpisodeDetail.fromJson({
      playback: {
        segments: [{ text: ' 一 ' }, { text: '' }, { text: '二' }, { text: '三' }, { text: '四' }],
      },
    });
    // The empty second segment is filtered out before the cut to three, so 三 still gets in and 四
    // doesn't.
    expect(withText.highlights).toEqual(['一', '二', '三']);
    const cuesOnly = PodcastEpisodeDetail.fromJson({
      playback: { segments: [{ subtitle_cues: [{ text: '只在字幕里' }] }] },
    });
    expect(cuesOnly.highlights).toEqual(['先快速听懂这本书的核心观点', '再根据你的状态进入更深层解读']);
  });

  it('copyWith replaces the favourite state, keeps an old time for null, and shares sub-records', () => {
    const detail = PodcastEpisodeDetail.fromJson({
      episode: { slug: 's', book_title: '史记' },
      favorite: { is_favorited: true, favorited_at: 'T1' },
    });
    const cleared = detail.copyWith({ isFavorited: false });
    expect([cleared.isFavorited, cleared.favoritedAt]).toEqual([false, 'T1']);
    // toBe checks identity: copy and original hold the same playback and tags, so a change inside
    // either object would show in both.
    expect(cleared.playback).toBe(detail.playback);
    expect(cleared.tags).toBe(detail.tags);
    expect(cleared.bookTitle).toBe('史记');
    expect(detail.copyWith({ isFavorited: true, favoritedAt: 'T2' }).favoritedAt).toBe('T2');
    expect(detail.isFavorited).toBe(true);
  });
});
