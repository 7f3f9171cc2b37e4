// The episode detail: the one model of an episode that the player, the playback service, the
// listening record and the favourites store read. One parser reads the server's answer, a copy
// from the detail cache and a seed payload built on the device; it never throws on decoded JSON.

import { isJsonObject } from '../../core/json_object';
import { resolvePlayerAssetUrl, resolvePlayerVisualUrl } from './episode_addresses';
import {
  asMap,
  firstString,
  type JsonObject,
  listOf,
  onlyTrue,
  textOf,
  textOr,
  toDouble,
  toInt,
  toIntOrNull,
  toTags,
  trueUnlessFalse,
} from './episode_values';
import {
  DEFAULT_BOOK_TITLE,
  DEFAULT_EPISODE_TITLE,
  DEFAULT_SUMMARY,
  PodcastPlaybackProgressState,
} from './podcast_episode_list_item';

/**
 * Turns a raw JSON value into an image address. The resolver puts 'images/covers/3.jpg' on the
 * content CDN but 'stage/2.png' under the player root, so image fields go through here and audio
 * fields through asset.
 */
function visual(value: unknown): string | null {
  return resolvePlayerVisualUrl(textOf(value));
}

/**
 * Turns a raw JSON value into an audio address: 'audio/daodejing.mp3' lands under the player root,
 * and a javascript: address gives null.
 */
function asset(value: unknown): string | null {
  return resolvePlayerAssetUrl(textOf(value));
}

/** A plain timed subtitle line. */
export class PodcastSubtitleCue {
  constructor(
    readonly text: string,
    readonly startMs: number,
    readonly endMs: number,
  ) {}

  /**
   * Passed to listOf as a bare function, so it names its class instead of using this; the other
   * fromJson methods handed to listOf depend on the same.
   */
  static fromJson(value: unknown): PodcastSubtitleCue {
    const json = asMap(value);
    return new PodcastSubtitleCue(textOr(json.text, ''), toInt(json.start_ms), toInt(json.end_ms));
  }
}

/**
 * Order matters in these three constants: the list or key named first wins, so moving a name can
 * change which image a segment shows.
 */
const SEGMENT_IMAGE_LISTS = ['images', 'image_urls'] as const;
const SEGMENT_IMAGE_ITEM_KEYS = ['url', 'preview_url', 'previewUrl', 'image_url', 'imageUrl', 'src'] as const;
const SEGMENT_IMAGE_KEYS = [
  'image_url',
  'imageUrl',
  'preview_image_url',
  'previewImageUrl',
  'image',
  'src',
] as const;

/**
 * An entry may be an address or an object holding one. For an object, just the first key with
 * non-blank text is resolved; if that address is refused, the result is null and the object's
 * other keys aren't tried.
 */
function resolveSegmentImageItem(item: unknown): string | null {
  if (typeof item === 'string') return resolvePlayerVisualUrl(item);
  if (isJsonObject(item)) {
    return resolvePlayerVisualUrl(firstString(item, SEGMENT_IMAGE_ITEM_KEYS));
  }
  return null;
}

/** The segment's image: the first usable entry of its image lists, else its own image keys. */
function resolveSegmentImageUrl(segment: JsonObject): string | null {
  // The entries of images come before those of image_urls, and an entry without a usable address
  // just moves the search on: ['', { src: 'stage/2.png' }] resolves its second entry. A plain text
  // under a list key is skipped, which leaves the flat keys to decide.
  for (const key of SEGMENT_IMAGE_LISTS) {
    const list = segment[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      const address = resolveSegmentImageItem(item);
      if (address) return address;
    }
  }
  return resolvePlayerVisualUrl(firstString(segment, SEGMENT_IMAGE_KEYS));
}

/** The cue list of a segment: "subtitle_cues" when it holds a value, else "subtitles"."cues". */
function segmentCues(segment: JsonObject): PodcastSubtitleCue[] {
  // Presence decides, not content: an empty list or a value of the wrong type under subtitle_cues
  // still blocks the nested list and gives no cues.
  const own = segment.subtitle_cues;
  if (own !== null && own !== undefined) return listOf(own, PodcastSubtitleCue.fromJson);
  return listOf(asMap(segment.subtitles).cues, PodcastSubtitleCue.fromJson);
}

/** One spoken segment of the timeline, with its own stage image. */
export class PodcastTimelineSegment {
  constructor(
    readonly id: string,
    readonly text: string,
    readonly startMs: number,
    readonly durationMs: number,
    readonly imageUrl: string | null,
    /** A voice key such as "hostA", "hostB" or "book". */
    readonly speaker: string | null,
    readonly cues: readonly PodcastSubtitleCue[],
  ) {}

  static fromJson(value: unknown): PodcastTimelineSegment {
    const json = asMap(value);
    const subtitle = textOf(json.subtitle_text);
    // The trim is only a test for blank: ' 字幕 ' is stored with its padding, while a text of blanks
    // is passed over for the text key.
    const text = subtitle !== null && subtitle.trim() !== '' ? subtitle : textOr(json.text, '');
    return new PodcastTimelineSegment(
      textOr(json.id, ''),
      text,
      toInt(json.start_ms),
      toInt(json.duration_ms),
      resolveSegmentImageUrl(json),
      textOf(json.speaker),
      segmentCues(json),
    );
  }

  /** The segment's text trimmed, else its cue texts joined with a blank. */
  get displayText(): string {
    // Derived on each read, leaving text itself untouched. Cues ' 甲 ', '' and '乙' give '甲 乙':
    // blank cues are removed before the join, otherwise they would leave double blanks.
    const own = this.text.trim();
    if (own) return own;
    return this.cues
      .map((cue) => cue.text.trim())
      .filter((text) => text !== '')
      .join(' ');
  }
}

/** One single-line piece of an effect cue, as the server cut it. */
export class PodcastSubtitleDisplayUnit {
  constructor(
    readonly text: string,
    readonly startMs: number,
    readonly endMs: number,
    readonly startChar: number | null,
    readonly endChar: number | null,
  ) {}

  /**
   * Times fall back to 0, but character positions stay null when absent, because 0 is itself a
   * position. A value that is there but unreadable still becomes 0, not null.
   */
  static fromJson(value: unknown): PodcastSubtitleDisplayUnit {
    const json = asMap(value);
    return new PodcastSubtitleDisplayUnit(
      textOr(json.text, ''),
      toInt(json.start_ms),
      toInt(json.end_ms),
      toIntOrNull(json.start_char),
      toIntOrNull(json.end_char),
    );
  }
}

/** Words of a cue to be emphasised. */
export class PodcastSubtitleEmphasisSpan {
  constructor(
    readonly text: string,
    readonly normalizedText: string | null,
    readonly style: string | null,
    readonly intent: string | null,
    readonly startChar: number | null,
    readonly endChar: number | null,
    readonly startMs: number | null,
    readonly endMs: number | null,
    readonly importance: number,
  ) {}

  /**
   * Unlike a cue, a span may lack its own times, so start and end stay null instead of claiming
   * the moment 0. Importance is 0.78 when missing or not a number; a sent 0 is kept.
   */
  static fromJson(value: unknown): PodcastSubtitleEmphasisSpan {
    const json = asMap(value);
    return new PodcastSubtitleEmphasisSpan(
      textOr(json.text, ''),
      textOf(json.normalized_text),
      textOf(json.style),
      textOf(json.intent),
      toIntOrNull(json.start_char),
      toIntOrNull(json.end_char),
      toIntOrNull(json.start_ms),
      toIntOrNull(json.end_ms),
      toDouble(json.importance, 0.78),
    );
  }
}

/** A subtitle line with the server's display units and emphasis. */
export class PodcastSubtitleEffectCue {
  constructor(
    readonly cueId: string,
    readonly text: string,
    readonly speaker: string | null,
    readonly segmentId: string | null,
    readonly cueIndex: number,
    readonly startMs: number,
    readonly endMs: number,
    readonly displayUnits: readonly PodcastSubtitleDisplayUnit[],
    readonly emphasisSpans: readonly PodcastSubtitleEmphasisSpan[],
  ) {}

  static fromJson(value: unknown): PodcastSubtitleEffectCue {
    const json = asMap(value);
    return new PodcastSubtitleEffectCue(
      textOr(json.cue_id, ''),
      textOr(json.text, ''),
      textOf(json.speaker),
      textOf(json.segment_id),
      toInt(json.cue_index),
      toInt(json.start_ms),
      toInt(json.end_ms),
      listOf(json.display_units, PodcastSubtitleDisplayUnit.fromJson),
      listOf(json.emphasis_spans, PodcastSubtitleEmphasisSpan.fromJson),
    );
  }
}

/** A timed sound or call-out event. */
export class PodcastSubtitleEffectEvent {
  constructor(
    readonly eventId: string,
    readonly text: string,
    readonly assetKey: string | null,
    readonly label: string | null,
    readonly family: string | null,
    readonly intent: string | null,
    readonly clipSrc: string | null,
    /** A gain, not clamped. */
    readonly volume: number,
    readonly startMs: number,
    readonly endMs: number,
    readonly triggerMs: number,
    readonly importance: number,
  ) {}

  /**
   * A blank asset_key yields to sfx_key, and the key is stored trimmed. clip_src may be refused
   * and become null while the event itself stays. triggerMs has its own key and is 0 when missing;
   * it isn't derived from startMs.
   */
  static fromJson(value: unknown): PodcastSubtitleEffectEvent {
    const json = asMap(value);
    return new PodcastSubtitleEffectEvent(
      textOr(json.event_id, ''),
      textOr(json.text, ''),
      firstString(json, ['asset_key', 'sfx_key']),
      textOf(json.label),
      textOf(json.family),
      textOf(json.intent),
      asset(json.clip_src),
      toDouble(json.volume, 0.16),
      toInt(json.start_ms),
      toInt(json.end_ms),
      toInt(json.trigger_ms),
      toDouble(json.importance, 0.82),
    );
  }
}

/** The "subtitle_effects" block. */
export class PodcastSubtitleEffects {
  constructor(
    readonly cues: readonly PodcastSubtitleEffectCue[],
    readonly events: readonly PodcastSubtitleEffectEvent[],
  ) {}

  /**
   * Accepts a missing block: asMap gives {}, and both lists come out empty, so the result is never
   * null.
   */
  static fromJson(value: unknown): PodcastSubtitleEffects {
    const json = asMap(value);
    return new PodcastSubtitleEffects(
      listOf(json.cues, PodcastSubtitleEffectCue.fromJson),
      listOf(json.events, PodcastSubtitleEffectEvent.fromJson),
    );
  }
}

/** One supplementary audio track (background music, an intro sound, the intro hook). */
export class PodcastAudioOverlayTrack {
  constructor(
    readonly src: string | null,
    readonly assetKey: string | null,
    /** A gain, not clamped. */
    readonly volume: number,
    readonly enabled: boolean,
    readonly loop: boolean,
    readonly fadeInMs: number | null,
    readonly leadInMs: number | null,
    readonly startMode: string | null,
  ) {}

  /**
   * The defaults depend on the role of the track, so the caller supplies them. loop takes the
   * fallback unless a real boolean is sent: with fallbackLoop true, the text 'false' still loops.
   * enabled turns off on the boolean false alone.
   */
  static fromJson(value: unknown, defaultVolume: number, fallbackLoop = false): PodcastAudioOverlayTrack {
    const json = asMap(value);
    return new PodcastAudioOverlayTrack(
      asset(json.src),
      firstString(json, ['asset_key', 'bgm_key', 'sfx_key']),
      toDouble(json.volume, defaultVolume),
      trueUnlessFalse(json.enabled),
      typeof json.loop === 'boolean' ? json.loop : fallbackLoop,
      toIntOrNull(json.fade_in_ms),
      toIntOrNull(json.lead_in_ms),
      textOf(json.start_mode),
    );
  }

  /** Enabled, with an asset key or else a source address. */
  get isAvailable(): boolean {
    // The flag is tested first, so { enabled: false, asset_key: 'a' } isn't available.
    if (!this.enabled) return false;
    if ((this.assetKey ?? '').trim()) return true;
    return (this.src ?? '').trim() !== '';
  }
}

function overlayTrack(
  value: unknown,
  defaultVolume: number,
  fallbackLoop: boolean,
): PodcastAudioOverlayTrack | null {
  const json = asMap(value);
  // A missing or empty block means no track. Without this check, {} would become an enabled track
  // with a default volume and nothing to play.
  if (Object.keys(json).length === 0) return null;
  return PodcastAudioOverlayTrack.fromJson(json, defaultVolume, fallbackLoop);
}

/** The soundtrack of the horizontal image player. */
export class PodcastSoundtrackHorizontal {
  constructor(
    readonly bgm: PodcastAudioOverlayTrack | null,
    readonly introSfx: PodcastAudioOverlayTrack | null,
    readonly introHook: PodcastAudioOverlayTrack | null,
    readonly dialoguePlaybackRate: number | null,
    readonly dialoguePreservePitch: boolean,
  ) {}

  static fromJson(value: unknown): PodcastSoundtrackHorizontal {
    const json = asMap(value);
    const rate = json.dialogue_playback_rate;
    // Volume and loop defaults go by role: bgm 0.14 and looping, the intro sound 0.72 and the hook
    // 0.22, neither looping. A rate that wasn't sent stays null, while one that can't be read
    // becomes 1: '1.25' gives 1.25, 'fast' gives 1.
    return new PodcastSoundtrackHorizontal(
      overlayTrack(json.bgm, 0.14, true),
      overlayTrack(json.intro_sfx, 0.72, false),
      overlayTrack(json.intro_hook, 0.22, false),
      rate === null || rate === undefined ? null : toDouble(rate, 1.0),
      trueUnlessFalse(json.dialogue_preserve_pitch),
    );
  }
}

/** The "soundtrack" block. */
export class PodcastSoundtrack {
  constructor(readonly horizontal: PodcastSoundtrackHorizontal) {}

  static fromJson(value: unknown): PodcastSoundtrack {
    return new PodcastSoundtrack(PodcastSoundtrackHorizontal.fromJson(asMap(value).horizontal));
  }
}

/** A copy of the intro-audio object with both addresses resolved; null when there is none. */
function normalizeIntroAudioMap(value: unknown): JsonObject | null {
  const json = asMap(value);
  if (Object.keys(json).length === 0) return null;
  // asMap returns a JSON object uncopied, so the addresses are written to a shallow copy; writing
  // to json would alter the payload being parsed. Other keys are carried over, and nested values
  // among them stay shared.
  const copy: JsonObject = { ...json };
  copy.audio_url = asset(json.audio_url);
  copy.audio_preview_url = asset(json.audio_preview_url);
  return copy;
}

/** The "playback" block: audio, timeline and effects. */
export class PodcastPlayback {
  constructor(
    /** The episode's one main audio file. */
    readonly fullMixUrl: string | null,
    readonly idlePosterUrl: string | null,
    readonly idleBackdropUrl: string | null,
    readonly previewImageUrl: string | null,
    readonly totalDurationMs: number,
    readonly segments: readonly PodcastTimelineSegment[],
    readonly subtitleEffects: PodcastSubtitleEffects,
    readonly soundtrack: PodcastSoundtrack,
    readonly introAudio: Readonly<JsonObject> | null,
  ) {}

  static fromJson(value: unknown): PodcastPlayback {
    const json = asMap(value);
    // The effects and soundtrack records are built even from a missing block, but introAudio may
    // be null. totalDurationMs is taken as sent and not added up from the segments, so it is 0
    // when missing even if segments are there.
    return new PodcastPlayback(
      asset(json.full_mix_url),
      visual(json.idle_poster_url),
      visual(json.idle_backdrop_url),
      visual(json.preview_image_url),
      toInt(json.total_duration_ms),
      listOf(json.segments, PodcastTimelineSegment.fromJson),
      PodcastSubtitleEffects.fromJson(json.subtitle_effects),
      PodcastSoundtrack.fromJson(json.soundtrack),
      normalizeIntroAudioMap(json.intro_audio),
    );
  }
}

const FALLBACK_HIGHLIGHTS = ['先快速听懂这本书的核心观点', '再根据你的状态进入更深层解读'] as const;

/**
 * The named arguments of the constructor. The class implements this interface and the constructor
 * requires it in full, so a new required field must also be declared in the class and supplied in
 * fromJson, or type checking fails.
 */
interface PodcastEpisodeDetailFields {
  slug: string;
  episodeTitle: string;
  episodeSubtitle: string | null;
  bookTitle: string;
  bookAuthor: string | null;
  summary: string;
  posterUrl: string | null;
  backdropUrl: string | null;
  primaryCategory: string | null;
  secondaryCategory: string | null;
  tags: readonly string[];
  playback: PodcastPlayback;
  progress: PodcastPlaybackProgressState | null;
  isFavorited: boolean;
  favoritedAt: string | null;
}

/** One episode, as the server delivers it. */
export class PodcastEpisodeDetail implements PodcastEpisodeDetailFields {
  readonly slug!: string;
  readonly episodeTitle!: string;
  readonly episodeSubtitle!: string | null;
  readonly bookTitle!: string;
  readonly bookAuthor!: string | null;
  readonly summary!: string;
  readonly posterUrl!: string | null;
  readonly backdropUrl!: string | null;
  readonly primaryCategory!: string | null;
  readonly secondaryCategory!: string | null;
  readonly tags!: readonly string[];
  readonly playback!: PodcastPlayback;
  readonly progress!: PodcastPlaybackProgressState | null;
  readonly isFavorited!: boolean;
  readonly favoritedAt!: string | null;

  constructor(fields: PodcastEpisodeDetailFields) {
    // The ! on the fields tells the compiler they are filled here. The copy is one level deep, so
    // the record holds the same tags and playback objects it was given.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): PodcastEpisodeDetail {
    const json = asMap(value);
    // The playback block first: the poster and backdrop fall back to its idle images.
    const playback = PodcastPlayback.fromJson(json.playback);
    const episode = asMap(json.episode);
    const assets = asMap(json.assets);
    const progress = asMap(json.progress);
    const favorite = asMap(json.favorite);
    // The posters use ??, so the idle image steps in when the resolver gave null. An empty
    // progress map becomes null, so that no state claims position 0. is_favorited must be the
    // boolean true: 1 or 'true' reads as false.
    return new PodcastEpisodeDetail({
      slug: textOr(episode.slug, ''),
      episodeTitle: textOr(episode.episode_title, DEFAULT_EPISODE_TITLE),
      episodeSubtitle: textOf(episode.episode_subtitle),
      bookTitle: textOr(episode.book_title, DEFAULT_BOOK_TITLE),
      bookAuthor: textOf(episode.book_author),
      summary: textOr(episode.summary, DEFAULT_SUMMARY),
      posterUrl: visual(assets.poster_url) ?? playback.idlePosterUrl,
      backdropUrl: visual(assets.backdrop_url) ?? playback.idleBackdropUrl,
      primaryCategory: textOf(episode.primary_category),
      secondaryCategory: textOf(episode.secondary_category),
      tags: toTags(episode.tags),
      playback,
      progress: Object.keys(progress).length === 0 ? null : PodcastPlaybackProgressState.fromJson(progress),
      isFavorited: onlyTrue(favorite.is_favorited),
      favoritedAt: textOf(favorite.favorited_at),
    });
  }

  /** The main audio address, or null. */
  get audioUrl(): string | null {
    const url = (this.playback.fullMixUrl ?? '').trim();
    return url || null;
  }

  /** Up to three short lines about the episode: the first segment texts, else two fixed lines. */
  get highlights(): string[] {
    // Blank texts are removed before the cut, so '一', '', '二', '三', '四' give 一, 二, 三. Cue texts
    // aren't used: segments with words only in their cues lead to the fixed lines.
    const lines = this.playback.segments
      .map((segment) => segment.text.trim())
      .filter((text) => text !== '')
      .slice(0, 3);
    // The spread hands out a new array, so a caller that changes it can't alter the shared
    // constant.
    return lines.length > 0 ? lines : [...FALLBACK_HIGHLIGHTS];
  }

  /** A copy with another favourite state; a null time keeps the old one. Sub-records are shared. */
  copyWith({
    isFavorited,
    favoritedAt = null,
  }: {
    isFavorited: boolean;
    favoritedAt?: string | null;
  }): PodcastEpisodeDetail {
    // Spreading this copies the fields but not audioUrl and highlights, which are getters on the
    // prototype; assigning to them in the constructor would throw. With ??, { isFavorited: false }
    // on a record holding 'T1' keeps 'T1', while an empty text would replace it.
    return new PodcastEpisodeDetail({ ...this, isFavorited, favoritedAt: favoritedAt ?? this.favoritedAt });
  }
}
