// The part of AppStorage (app_storage.ts) that only screens after start-up read and write: the
// episode player's settings, the listening records, a guest's progress and booklist, the
// personalised explanations, the dismissed continue-listening bar, the poster editor's settings
// and the reading voices. AppStorage's methods of these keys load this file with their first call
// (vite.config.ts fetches it with the home tab's code), so the first bundle goes without it.

import { getPlatform, type KeyValueStore } from '../../platform/platform';
import { type AiVoice, BUILT_IN_AI_VOICES } from './ai_voices';
import { buildGuestBooklistSnapshot, hasRenderableGuestBooklist } from './guest_booklist_record';
import { runSerialized } from './key_queue';
import {
  buildDismissedPodcastResumeFloating,
  buildGuestPodcastProgress,
  buildPodcastPersonalizedExplanation,
  type DismissedPodcastResumeFloatingInput,
  type GuestPodcastProgressInput,
  type LocalPodcastPlaybackStatusInput,
  type LocalPodcastPlaybackStatusRecord,
  mergeLocalPodcastPlaybackStatus,
  type PodcastPersonalizedExplanationInput,
  personalizedExplanationUserKey,
} from './podcast_playback_records';
import {
  describeError,
  isNonEmptyMap,
  type JsonMap,
  localTimestamp,
  readJsonMap,
  toInt,
  toStringKeyMap,
  toText,
  writeJson,
} from './record_values';

const KEY = {
  localPodcastPlaybackStatus: 'local_podcast_playback_status',
  guestPodcastProgress: 'guest_podcast_progress',
  guestLocalBooklist: 'guest_local_booklist',
  podcastPersonalizedExplanation: 'podcast_personalized_explanation',
  dismissedPodcastResumeFloating: 'dismissed_podcast_resume_floating',
  podcastSubtitleSoundEffectsEnabled: 'podcast_subtitle_sound_effects_enabled',
  podcastVisualSubtitleEffectsEnabled: 'podcast_visual_subtitle_effects_enabled',
  globalPlaybackSpeed: 'global_playback_speed',
  aiVoicesList: 'ai_voices_list',
  posterBgType: 'poster_bg_type',
  posterBgIndex: 'poster_bg_index',
  posterTitleFontIndex: 'poster_title_font_index',
  posterBookFontIndex: 'poster_book_font_index',
  posterShowBookCover: 'poster_show_book_cover',
  posterShowBookTitle: 'poster_show_book_title',
  posterShowUserName: 'poster_show_user_name',
  posterShowQrCode: 'poster_show_qr_code',
  posterBrandNameDisplayMode: 'poster_brand_name_display_mode',
} as const;

/** What a listening-status save did: written (the record, or null when the entry went), or failed. */
export type LocalPodcastPlaybackSaveOutcome =
  { saved: true; record: LocalPodcastPlaybackStatusRecord | null } | { saved: false };

/** The poster editor's settings as the editor saves them. */
export interface PosterEditorSettings {
  bgIndex: number;
  titleFontIndex: number;
  bookFontIndex: number;
  showBookCover: boolean;
  showBookTitle: boolean;
  showUserName: boolean;
  showQrCode: boolean;
  brandNameDisplayMode: number;
}

/** The loaded poster settings: every setting, plus whether the background is the gradient. */
export interface PosterEditorConfig extends PosterEditorSettings {
  isGradient: boolean;
}

function store(): KeyValueStore {
  return getPlatform().keyValue;
}

function print(line: string): void {
  console.log(line);
}

/** Runs a read-modify-write of one stored JSON object, after every earlier one of the same key. */
function updateJsonMap<T>(key: string, change: (map: JsonMap) => T): Promise<T> {
  return runSerialized(key, async () => {
    const kv = store();
    const map = (await readJsonMap(kv, key)) ?? {};
    const result = change(map);
    await writeJson(kv, key, map);
    return result;
  });
}

function readSerialized(key: string): Promise<JsonMap | null> {
  return runSerialized(key, () => readJsonMap(store(), key));
}

function removeSerialized(key: string): Promise<void> {
  return runSerialized(key, () => store().remove(key));
}

/** The methods behind AppStorage's of the same name (see there). */
export class AppStorageScreens {
  // Episode player settings: never throw.

  static async getPodcastSubtitleSoundEffectsEnabled(): Promise<boolean> {
    try {
      return (await store().getBool(KEY.podcastSubtitleSoundEffectsEnabled)) ?? false;
    } catch {
      return false;
    }
  }

  static async savePodcastSubtitleSoundEffectsEnabled(enabled: boolean): Promise<void> {
    try {
      await store().setBool(KEY.podcastSubtitleSoundEffectsEnabled, enabled);
    } catch {
      // A lost setting only means the default next time.
    }
  }

  static async getPodcastVisualSubtitleEffectsEnabled(): Promise<boolean> {
    try {
      return (await store().getBool(KEY.podcastVisualSubtitleEffectsEnabled)) ?? true;
    } catch {
      return true;
    }
  }

  static async savePodcastVisualSubtitleEffectsEnabled(enabled: boolean): Promise<void> {
    try {
      await store().setBool(KEY.podcastVisualSubtitleEffectsEnabled, enabled);
    } catch {
      // A lost setting only means the default next time.
    }
  }

  /** The shared playback speed; null when none is stored, it is not a number or the store fails. */
  static async getGlobalPlaybackSpeed(): Promise<number | null> {
    try {
      return (await store().getDouble(KEY.globalPlaybackSpeed)) ?? null;
    } catch (error) {
      print('读取全局播放速度失败: ' + describeError(error));
      return null;
    }
  }

  static async saveGlobalPlaybackSpeed(speed: number): Promise<void> {
    try {
      await store().setDouble(KEY.globalPlaybackSpeed, speed);
    } catch (error) {
      print('保存全局播放速度失败: ' + describeError(error));
    }
  }

  // Local listening status per episode: never throws.

  /** Saves one episode's status; the stored record, or null when nothing is kept for the episode. */
  static async saveLocalPodcastPlaybackStatus(
    input: LocalPodcastPlaybackStatusInput,
  ): Promise<LocalPodcastPlaybackStatusRecord | null> {
    const outcome = await AppStorageScreens.storeLocalPodcastPlaybackStatus(input);
    return outcome.saved ? outcome.record : null;
  }

  /**
   * As `saveLocalPodcastPlaybackStatus`, telling a failed write (the stored value keeps what it
   * had) apart from a save that removed the episode's entry (record null).
   */
  static async storeLocalPodcastPlaybackStatus(
    input: LocalPodcastPlaybackStatusInput,
  ): Promise<LocalPodcastPlaybackSaveOutcome> {
    const slug = toText(input.slug);
    if (slug === '') return { saved: false };
    try {
      const record = await updateJsonMap(KEY.localPodcastPlaybackStatus, (map) => {
        const merged = mergeLocalPodcastPlaybackStatus(map[slug], { ...input, slug }, localTimestamp());
        if (merged) map[slug] = merged;
        else delete map[slug];
        return merged;
      });
      return { saved: true, record };
    } catch (error) {
      print('保存本地播客播放状态失败: ' + describeError(error));
      return { saved: false };
    }
  }

  /** Every stored status by slug; an empty map when there are none. */
  static async getAllLocalPodcastPlaybackStatuses(): Promise<JsonMap> {
    try {
      const map = await readSerialized(KEY.localPodcastPlaybackStatus);
      return isNonEmptyMap(map) ? map : {};
    } catch (error) {
      print('读取全部本地播客播放状态失败: ' + describeError(error));
      return {};
    }
  }

  static async clearAllLocalPodcastPlaybackStatuses(): Promise<void> {
    try {
      await removeSerialized(KEY.localPodcastPlaybackStatus);
    } catch (error) {
      print('清除全部本地播客播放状态失败: ' + describeError(error));
    }
  }

  // A guest's position per episode: never throws.

  /** Keeps the guest's position; a finished or unstarted episode loses its entry instead. */
  static async saveGuestPodcastEpisodeProgress(input: GuestPodcastProgressInput): Promise<void> {
    const slug = toText(input.slug);
    if (slug === '') return;
    try {
      await updateJsonMap(KEY.guestPodcastProgress, (map) => {
        const record = buildGuestPodcastProgress(input, localTimestamp());
        if (record) map[slug] = record;
        else delete map[slug];
      });
    } catch (error) {
      print('保存游客播客进度失败: ' + describeError(error));
    }
  }

  static async getGuestPodcastEpisodeProgress(slug: string): Promise<JsonMap | null> {
    const trimmed = toText(slug);
    if (trimmed === '') return null;
    try {
      const map = await readSerialized(KEY.guestPodcastProgress);
      const entry = toStringKeyMap(map?.[trimmed]);
      return isNonEmptyMap(entry) ? entry : null;
    } catch (error) {
      print('读取游客播客进度失败: ' + describeError(error));
      return null;
    }
  }

  static async clearGuestPodcastEpisodeProgress(slug: string): Promise<void> {
    const trimmed = toText(slug);
    if (trimmed === '') return;
    const key = KEY.guestPodcastProgress;
    try {
      await runSerialized(key, async () => {
        const kv = store();
        const map = await readJsonMap(kv, key);
        if (!map || !Object.hasOwn(map, trimmed)) return;
        delete map[trimmed];
        await writeJson(kv, key, map);
      });
    } catch (error) {
      print('清除游客播客进度失败: ' + describeError(error));
    }
  }

  static async clearAllGuestPodcastEpisodeProgress(): Promise<void> {
    try {
      await removeSerialized(KEY.guestPodcastProgress);
    } catch (error) {
      print('清除全部游客播客进度失败: ' + describeError(error));
    }
  }

  // A guest's generated booklist: never throws.

  /** Keeps the snapshot of a generated booklist; one without a title or books is not stored. */
  static async saveGuestLocalBooklist(booklist: JsonMap): Promise<void> {
    const snapshot = buildGuestBooklistSnapshot(toStringKeyMap(booklist) ?? {});
    if (!hasRenderableGuestBooklist(snapshot)) {
      print('保存游客本地书单失败: snapshot 无效');
      return;
    }
    const key = KEY.guestLocalBooklist;
    try {
      await runSerialized(key, () => writeJson(store(), key, snapshot));
    } catch (error) {
      print('保存游客本地书单失败: ' + describeError(error));
    }
  }

  /** The stored booklist when it can be shown, otherwise null. */
  static async getGuestLocalBooklist(): Promise<JsonMap | null> {
    try {
      const booklist = await readSerialized(KEY.guestLocalBooklist);
      return hasRenderableGuestBooklist(booklist) ? booklist : null;
    } catch (error) {
      print('读取游客本地书单失败: ' + describeError(error));
      return null;
    }
  }

  static async clearGuestLocalBooklist(): Promise<void> {
    try {
      await removeSerialized(KEY.guestLocalBooklist);
    } catch (error) {
      print('清除游客本地书单失败: ' + describeError(error));
    }
  }

  // The personalised explanation opened from an episode, per user: never throws.

  static async savePodcastPersonalizedExplanation(input: PodcastPersonalizedExplanationInput): Promise<void> {
    const slug = toText(input.slug);
    if (slug === '' || toInt(input.userId) < 1 || toInt(input.bookId) < 1) return;
    try {
      await updateJsonMap(KEY.podcastPersonalizedExplanation, (map) => {
        const userKey = personalizedExplanationUserKey(toInt(input.userId));
        const entries = { ...(toStringKeyMap(map[userKey]) ?? {}) };
        entries[slug] = buildPodcastPersonalizedExplanation(input, localTimestamp());
        map[userKey] = entries;
      });
    } catch (error) {
      print('保存播客专属解读状态失败: ' + describeError(error));
    }
  }

  static async getPodcastPersonalizedExplanation(slug: string, userId: number): Promise<JsonMap | null> {
    const trimmed = toText(slug);
    if (trimmed === '' || toInt(userId) < 1) return null;
    try {
      const map = await readSerialized(KEY.podcastPersonalizedExplanation);
      const entries = toStringKeyMap(map?.[personalizedExplanationUserKey(toInt(userId))]);
      if (!isNonEmptyMap(entries)) return null;
      const entry = toStringKeyMap(entries[trimmed]);
      return isNonEmptyMap(entry) ? entry : null;
    } catch (error) {
      print('读取播客专属解读状态失败: ' + describeError(error));
      return null;
    }
  }

  // The continue-listening bar the user dismissed: silent, never throws.

  static async saveDismissedPodcastResumeFloatingStatus(
    input: DismissedPodcastResumeFloatingInput,
  ): Promise<void> {
    const record = buildDismissedPodcastResumeFloating(input, localTimestamp());
    if (!record) return;
    const key = KEY.dismissedPodcastResumeFloating;
    try {
      await runSerialized(key, () => writeJson(store(), key, record));
    } catch {
      // The bar simply shows again next time.
    }
  }

  static async getDismissedPodcastResumeFloatingStatus(): Promise<JsonMap | null> {
    try {
      const record = await readSerialized(KEY.dismissedPodcastResumeFloating);
      return isNonEmptyMap(record) ? record : null;
    } catch {
      return null;
    }
  }

  // Poster editor settings: failures reach the caller.

  static async loadPosterEditorConfig(): Promise<PosterEditorConfig> {
    const kv = store();
    const int = async (key: string) => (await kv.getInt(key)) ?? 0;
    const bool = async (key: string, fallback: boolean) => (await kv.getBool(key)) ?? fallback;
    return {
      isGradient: (await int(KEY.posterBgType)) === 0,
      bgIndex: await int(KEY.posterBgIndex),
      titleFontIndex: await int(KEY.posterTitleFontIndex),
      bookFontIndex: await int(KEY.posterBookFontIndex),
      showBookCover: await bool(KEY.posterShowBookCover, true),
      showBookTitle: await bool(KEY.posterShowBookTitle, true),
      showUserName: await bool(KEY.posterShowUserName, false),
      showQrCode: await bool(KEY.posterShowQrCode, false),
      brandNameDisplayMode: await int(KEY.posterBrandNameDisplayMode),
    };
  }

  /** Writes every poster setting, one after the other; the background type is always stored as 1. */
  static async savePosterEditorConfig(settings: PosterEditorSettings): Promise<void> {
    const kv = store();
    await kv.setInt(KEY.posterBgType, 1);
    await kv.setInt(KEY.posterBgIndex, settings.bgIndex);
    await kv.setInt(KEY.posterTitleFontIndex, settings.titleFontIndex);
    await kv.setInt(KEY.posterBookFontIndex, settings.bookFontIndex);
    await kv.setBool(KEY.posterShowBookCover, settings.showBookCover);
    await kv.setBool(KEY.posterShowBookTitle, settings.showBookTitle);
    await kv.setBool(KEY.posterShowUserName, settings.showUserName);
    await kv.setBool(KEY.posterShowQrCode, settings.showQrCode);
    await kv.setInt(KEY.posterBrandNameDisplayMode, settings.brandNameDisplayMode);
  }

  // Reading voices: never throws.

  /** The stored voice list, or the built-in one when none is stored; empty when the stored one is unusable. */
  static async getAiVoicesList(): Promise<AiVoice[]> {
    try {
      const text = await store().getString(KEY.aiVoicesList);
      if (text === null || text === '') {
        print('本地存储中无音色列表，使用测试数据');
        return BUILT_IN_AI_VOICES.map((voice) => ({ ...voice }));
      }
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('音色列表不是数组');
      const voices = decoded.map((element): AiVoice => {
        const map = toStringKeyMap(element);
        if (!map) throw new TypeError('音色不是对象');
        return {
          name: toText(map.name),
          category: toText(map.category),
          language: toText(map.language),
          voice_id: toText(map.voice_id),
          provider: toText(map.provider),
        };
      });
      print('获取AI声音列表成功，共' + voices.length + '个声音');
      return voices;
    } catch (error) {
      print('获取AI声音列表失败: ' + describeError(error));
      return [];
    }
  }
}
