// The application's small local state in the device's key-value preferences store. Every key
// is stored under exactly its own name. Flags, category lists and poster settings pass store
// failures on to the caller; the configuration cache, the player settings and the structured
// records print a line and give their default instead.

import { LoadOnce } from '../../platform/load_once';
import { getPlatform, type KeyValueStore } from '../../platform/platform';
import type { AiVoice } from './ai_voices';
import type {
  LocalPodcastPlaybackSaveOutcome,
  PosterEditorConfig,
  PosterEditorSettings,
} from './app_storage_screens';
import type {
  DismissedPodcastResumeFloatingInput,
  GuestPodcastProgressInput,
  LocalPodcastPlaybackStatusInput,
  LocalPodcastPlaybackStatusRecord,
  PodcastPersonalizedExplanationInput,
} from './podcast_playback_records';
import { describeError, type JsonMap, toStringKeyMap } from './record_values';

export type { LocalPodcastPlaybackSaveOutcome, PosterEditorConfig, PosterEditorSettings };

// The methods of the keys only screens after start-up use (the episode player, the listening
// records, a guest's progress and booklist, the poster editor, the reading voices) load with
// the first call of one of them: app_storage_screens.ts.
const screens = new LoadOnce(() => import('./app_storage_screens').then((m) => m.AppStorageScreens));

const KEY = {
  isFirstLaunch: 'is_first_launch',
  privacyPolicyAccepted: 'privacy_policy_accepted',
  hasSelectedCategories: 'has_selected_categories',
  userCategories: 'user_categories',
  userSubcategories: 'user_subcategories',
  appConfig: 'app_config',
} as const;

function store(): KeyValueStore {
  return getPlatform().keyValue;
}

function print(line: string): void {
  console.log(line);
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class AppStorage {
  // First launch, privacy consent and category choice: failures reach the caller.

  static async isFirstLaunch(): Promise<boolean> {
    return (await store().getBool(KEY.isFirstLaunch)) ?? true;
  }

  static async markAppLaunched(): Promise<void> {
    await store().setBool(KEY.isFirstLaunch, false);
  }

  static async isPrivacyPolicyAccepted(): Promise<boolean> {
    return (await store().getBool(KEY.privacyPolicyAccepted)) ?? false;
  }

  static async markPrivacyPolicyAccepted(): Promise<void> {
    await store().setBool(KEY.privacyPolicyAccepted, true);
  }

  static async hasSelectedCategories(): Promise<boolean> {
    return (await store().getBool(KEY.hasSelectedCategories)) ?? false;
  }

  static async markCategoriesSelected(): Promise<void> {
    await store().setBool(KEY.hasSelectedCategories, true);
  }

  static async resetCategoriesSelectionStatus(): Promise<void> {
    await store().setBool(KEY.hasSelectedCategories, false);
    print('【AppStorage】成功重置类别选择状态');
  }

  static async getUserCategories(): Promise<string[]> {
    return (await store().getStringList(KEY.userCategories)) ?? [];
  }

  static async saveUserCategories(categories: readonly string[]): Promise<void> {
    await store().setStringList(KEY.userCategories, [...categories]);
  }

  static async getUserSubcategories(): Promise<string[]> {
    return (await store().getStringList(KEY.userSubcategories)) ?? [];
  }

  static async saveUserSubcategories(subcategories: readonly string[]): Promise<void> {
    await store().setStringList(KEY.userSubcategories, [...subcategories]);
  }

  // Cached remote configuration: never throws.

  /** The stored configuration text, returned unchanged even when it is not valid JSON. */
  static async getAppConfig(): Promise<string | null> {
    try {
      const text = await store().getString(KEY.appConfig);
      if (text !== null && text !== '') {
        print('获取的应用配置长度: ' + text.length);
        try {
          JSON.parse(text);
          print('获取的应用配置是有效的JSON');
        } catch (error) {
          print('获取的应用配置不是有效的JSON: ' + describeError(error));
        }
      }
      return text;
    } catch (error) {
      print('获取应用配置失败: ' + describeError(error));
      return null;
    }
  }

  static async saveAppConfig(text: string): Promise<void> {
    try {
      const kv = store();
      print('保存应用配置前检查: ' + text);
      await kv.setString(KEY.appConfig, text);
      print('【AppStorage】应用配置已保存');
      const saved = await kv.getString(KEY.appConfig);
      if (saved === null) return;
      try {
        const config = toStringKeyMap(JSON.parse(saved));
        const blocks: [string, string][] = [
          ['ios', '保存后的iOS升级说明: '],
          ['android', '保存后的Android升级说明: '],
        ];
        for (const [name, label] of blocks) {
          const block = toStringKeyMap(config?.[name]);
          if (block && 'upgrade_instructions' in block) print(label + show(block.upgrade_instructions));
        }
      } catch (error) {
        print('解析保存的配置数据失败: ' + describeError(error));
      }
    } catch (error) {
      print('保存应用配置失败: ' + describeError(error));
    }
  }

  // Episode player settings: never throw.

  static async getPodcastSubtitleSoundEffectsEnabled(): Promise<boolean> {
    return (await screens.load()).getPodcastSubtitleSoundEffectsEnabled();
  }

  static async savePodcastSubtitleSoundEffectsEnabled(enabled: boolean): Promise<void> {
    return (await screens.load()).savePodcastSubtitleSoundEffectsEnabled(enabled);
  }

  static async getPodcastVisualSubtitleEffectsEnabled(): Promise<boolean> {
    return (await screens.load()).getPodcastVisualSubtitleEffectsEnabled();
  }

  static async savePodcastVisualSubtitleEffectsEnabled(enabled: boolean): Promise<void> {
    return (await screens.load()).savePodcastVisualSubtitleEffectsEnabled(enabled);
  }

  /** The shared playback speed; null when none is stored, it is not a number or the store fails. */
  static async getGlobalPlaybackSpeed(): Promise<number | null> {
    return (await screens.load()).getGlobalPlaybackSpeed();
  }

  static async saveGlobalPlaybackSpeed(speed: number): Promise<void> {
    return (await screens.load()).saveGlobalPlaybackSpeed(speed);
  }

  // Local listening status per episode: never throws.

  /** Saves one episode's status; the stored record, or null when nothing is kept for the episode. */
  static async saveLocalPodcastPlaybackStatus(
    input: LocalPodcastPlaybackStatusInput,
  ): Promise<LocalPodcastPlaybackStatusRecord | null> {
    return (await screens.load()).saveLocalPodcastPlaybackStatus(input);
  }

  /**
   * As `saveLocalPodcastPlaybackStatus`, telling a failed write (the stored value keeps what it
   * had) apart from a save that removed the episode's entry (record null).
   */
  static async storeLocalPodcastPlaybackStatus(
    input: LocalPodcastPlaybackStatusInput,
  ): Promise<LocalPodcastPlaybackSaveOutcome> {
    return (await screens.load()).storeLocalPodcastPlaybackStatus(input);
  }

  /** Every stored status by slug; an empty map when there are none. */
  static async getAllLocalPodcastPlaybackStatuses(): Promise<JsonMap> {
    return (await screens.load()).getAllLocalPodcastPlaybackStatuses();
  }

  static async clearAllLocalPodcastPlaybackStatuses(): Promise<void> {
    return (await screens.load()).clearAllLocalPodcastPlaybackStatuses();
  }

  // A guest's position per episode: never throws.

  /** Keeps the guest's position; a finished or unstarted episode loses its entry instead. */
  static async saveGuestPodcastEpisodeProgress(input: GuestPodcastProgressInput): Promise<void> {
    return (await screens.load()).saveGuestPodcastEpisodeProgress(input);
  }

  static async getGuestPodcastEpisodeProgress(slug: string): Promise<JsonMap | null> {
    return (await screens.load()).getGuestPodcastEpisodeProgress(slug);
  }

  static async clearGuestPodcastEpisodeProgress(slug: string): Promise<void> {
    return (await screens.load()).clearGuestPodcastEpisodeProgress(slug);
  }

  static async clearAllGuestPodcastEpisodeProgress(): Promise<void> {
    return (await screens.load()).clearAllGuestPodcastEpisodeProgress();
  }

  // A guest's generated booklist: never throws.

  /** Keeps the snapshot of a generated booklist; one without a title or books is not stored. */
  static async saveGuestLocalBooklist(booklist: JsonMap): Promise<void> {
    return (await screens.load()).saveGuestLocalBooklist(booklist);
  }

  /** The stored booklist when it can be shown, otherwise null. */
  static async getGuestLocalBooklist(): Promise<JsonMap | null> {
    return (await screens.load()).getGuestLocalBooklist();
  }

  static async clearGuestLocalBooklist(): Promise<void> {
    return (await screens.load()).clearGuestLocalBooklist();
  }

  // The personalised explanation opened from an episode, per user: never throws.

  static async savePodcastPersonalizedExplanation(input: PodcastPersonalizedExplanationInput): Promise<void> {
    return (await screens.load()).savePodcastPersonalizedExplanation(input);
  }

  static async getPodcastPersonalizedExplanation(slug: string, userId: number): Promise<JsonMap | null> {
    return (await screens.load()).getPodcastPersonalizedExplanation(slug, userId);
  }

  // The continue-listening bar the user dismissed: silent, never throws.

  static async saveDismissedPodcastResumeFloatingStatus(
    input: DismissedPodcastResumeFloatingInput,
  ): Promise<void> {
    return (await screens.load()).saveDismissedPodcastResumeFloatingStatus(input);
  }

  static async getDismissedPodcastResumeFloatingStatus(): Promise<JsonMap | null> {
    return (await screens.load()).getDismissedPodcastResumeFloatingStatus();
  }

  // Poster editor settings: failures reach the caller.

  static async loadPosterEditorConfig(): Promise<PosterEditorConfig> {
    return (await screens.load()).loadPosterEditorConfig();
  }

  /** Writes every poster setting, one after the other; the background type is always stored as 1. */
  static async savePosterEditorConfig(settings: PosterEditorSettings): Promise<void> {
    return (await screens.load()).savePosterEditorConfig(settings);
  }

  // Reading voices: never throws.

  /** The stored voice list, or the built-in one when none is stored; empty when the stored one is unusable. */
  static async getAiVoicesList(): Promise<AiVoice[]> {
    return (await screens.load()).getAiVoicesList();
  }
}
