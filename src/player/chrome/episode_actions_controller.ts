// The actions around an episode that lead off the player: the personal explanation of the
// bottom bar (prepared once on the server, then remembered per user and episode), the favourite
// and the share sheet. Each action runs once per tap: a second tap while one is running does
// nothing, so a double tap sends no second request and opens no second page.

import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { UserProfileService } from '../../accounts/user_profile_service';
import { buildPostLoginRedirectPayload } from '../../core/auth/post_login_redirect';
import type { JsonObject } from '../../core/json_object';
import { LogService } from '../../core/log/log_service';
import type { Navigator } from '../../core/navigator';
import { ToastUtils } from '../../core/notices/toast_utils';
import { AppStorage } from '../../core/storage/app_storage';
import { BookNavigation } from '../../core/utils/book_navigation';
import type { PodcastEpisodeApi } from '../../podcast/podcast_episode_api';
import type { PodcastFavoritesService } from '../../podcast/podcast_favorites_service';
import type { PodcastEpisodeDetail } from '../../podcast/records/podcast_episode_detail';
import { type EpisodeEntry, episodeEventDetails } from '../analytics/episode_events';

export const PERSONALIZED_FAILURE = '当前节目暂时无法生成专属解读，请稍后重试';
export const PERSONALIZED_HINT = '建议先听几分钟，体验更好';
const HINT_UNTIL_MS = 60_000;

/** What the actions read of the episode page. */
export interface EpisodeActionsHost {
  readonly isDisposed: boolean;
  readonly isLoading: boolean;
  readonly isWarmingUp: boolean;
  readonly audioReady: boolean;
  readonly position: number;
  /** Position of the last progress write, or of the restore. */
  readonly lastSyncedPositionMs: number;
  readonly entry: EpisodeEntry;
  detail: PodcastEpisodeDetail | null;
  savedPersonalizedExplanation: JsonObject | null;
}

export interface EpisodeActionsDeps {
  navigator: Navigator | null;
  episodeApi: PodcastEpisodeApi;
  favorites: () => PodcastFavoritesService | null;
  /** The signed-in user's id, read at the moment of each decision. */
  userId: () => number | null;
  isLoggedIn: () => boolean;
  /** The route's "primaryCategory". */
  primaryCategory: () => unknown;
}

/** The answers of the profile sheet. */
export interface ProfileAnswers {
  role: string;
  goal: string;
  style: string;
  note: string;
}

function entryBookId(entry: JsonObject | null): number {
  const value = entry?.book_id;
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export class EpisodeActionsController {
  /** The personal-explanation button is running its tap. */
  personalizedInFlight = false;
  /** The profile sheet's confirm is saving. */
  profileSaveInFlight = false;
  /** The favourite is being changed on the server. */
  favoriteInFlight = false;
  /** Asked of the page to show the profile sheet (the view opens it). */
  profileSheetRequested = false;

  constructor(
    private readonly host: EpisodeActionsHost,
    private readonly deps: EpisodeActionsDeps,
  ) {
    makeObservable(this, {
      personalizedInFlight: observable,
      profileSaveInFlight: observable,
      favoriteInFlight: observable,
      profileSheetRequested: observable,
      closeProfileSheet: action,
      hintProgressPending: computed,
    });
  }

  // ---- the bottom bar ----

  get ready(): boolean {
    const h = this.host;
    return !h.isLoading && !h.isWarmingUp && h.audioReady && h.detail !== null;
  }

  get hasPersonalizedExplanationEntry(): boolean {
    return entryBookId(this.host.savedPersonalizedExplanation) >= 1;
  }

  get personalizedActionButtonText(): string {
    if (!this.ready) return '正在准备中';
    return this.hasPersonalizedExplanationEntry ? '查看专属解读' : '生成专属解读';
  }

  get shouldShowPersonalizedHint(): boolean {
    return this.ready && !this.hasPersonalizedExplanationEntry && this.hintProgressPending;
  }

  /** How far the listener got: the position or the last synced one, whichever is further. */
  get personalizedHintProgressMs(): number {
    return Math.max(Math.trunc(this.host.position), this.host.lastSyncedPositionMs);
  }

  /** The first minute is not yet heard; a computed flag, so the bar redraws once, not per frame. */
  get hintProgressPending(): boolean {
    return this.personalizedHintProgressMs < HINT_UNTIL_MS;
  }

  /** The bar's button. */
  async handlePersonalizedReadingAction(): Promise<void> {
    const detail = this.host.detail;
    if (!detail || this.personalizedInFlight) return;
    runInAction(() => {
      this.personalizedInFlight = true;
    });
    try {
      const hasEntry = this.hasPersonalizedExplanationEntry;
      LogService.logGrowthEvent(
        'episode_personalized_reading_click',
        episodeEventDetails(detail, this.host.entry, {
          ctaName: hasEntry ? '查看专属解读' : '生成专属解读',
          ctaPosition: 'bottom_sticky_personalized',
        }),
        '详情页点击个性化解读入口',
      );
      if (hasEntry) {
        await this._openSavedPersonalizedBookExplanationPage(detail);
        return;
      }
      if (!this.deps.isLoggedIn()) {
        this.navigateGuestToLogin(detail, 'bottom_sticky_personalized');
        return;
      }
      const profileReady = await UserProfileService.ensureDeepProfileReady();
      if (this.host.isDisposed) return;
      if (profileReady) await this._openPersonalizedBookExplanationPage(detail);
      else
        runInAction(() => {
          this.profileSheetRequested = true;
        });
    } finally {
      if (!this.host.isDisposed) {
        runInAction(() => {
          this.personalizedInFlight = false;
        });
      }
    }
  }

  closeProfileSheet(): void {
    this.profileSheetRequested = false;
  }

  /**
   * The profile sheet's confirm: saves the profile, then closes the sheet and prepares the
   * explanation. On failure the sheet stays open with its answers.
   */
  async confirmProfile(answers: ProfileAnswers): Promise<void> {
    const detail = this.host.detail;
    if (!detail || this.profileSaveInFlight) return;
    runInAction(() => {
      this.profileSaveInFlight = true;
    });
    try {
      const result = await UserProfileService.saveProfile(answers.role, {
        goal: answers.goal,
        style: answers.style,
        bio: answers.note.trim(),
      });
      if (this.host.isDisposed) return;
      if (result.success && result.backend_saved !== false) {
        if (!this.profileSheetRequested) return;
        this.closeProfileSheet();
        await this._openPersonalizedBookExplanationPage(detail);
        return;
      }
      ToastUtils.error(result.message || '画像保存失败，请稍后重试');
    } finally {
      if (!this.host.isDisposed) {
        runInAction(() => {
          this.profileSaveInFlight = false;
        });
      }
    }
  }

  private async _openPersonalizedBookExplanationPage(detail: PodcastEpisodeDetail): Promise<void> {
    try {
      const book = await this.deps.episodeApi.preparePersonalizedBook(detail.slug);
      if (this.host.isDisposed) return;
      if (book.bookId < 1) {
        ToastUtils.error(PERSONALIZED_FAILURE);
        return;
      }
      const author = text(book.bookAuthor) || text(detail.bookAuthor);
      runInAction(() => {
        this.host.savedPersonalizedExplanation = {
          book_id: book.bookId,
          book_title: book.bookTitle,
          book_author: author,
        };
      });
      const userId = this.deps.userId();
      if (userId !== null) {
        void AppStorage.savePodcastPersonalizedExplanation({
          slug: detail.slug,
          userId,
          bookId: book.bookId,
          bookTitle: book.bookTitle,
          bookAuthor: author,
        });
      }
      await this._openBookExplanationPage(author, book.bookId, book.bookTitle);
    } catch {
      if (!this.host.isDisposed) ToastUtils.error(PERSONALIZED_FAILURE);
    }
  }

  private async _openSavedPersonalizedBookExplanationPage(detail: PodcastEpisodeDetail): Promise<void> {
    const entry = this.host.savedPersonalizedExplanation;
    const bookId = entryBookId(entry);
    if (bookId < 1) {
      await this._openPersonalizedBookExplanationPage(detail);
      return;
    }
    const title = text(entry?.book_title) || text(detail.bookTitle);
    const author = text(entry?.book_author) || text(detail.bookAuthor);
    await this._openBookExplanationPage(author, bookId, title);
  }

  private async _openBookExplanationPage(author: string, bookId: number, bookTitle: string): Promise<void> {
    const navigator = this.deps.navigator;
    if (!navigator || this.host.isDisposed) return;
    await BookNavigation.toBookExplanation(navigator, {
      bookId,
      bookTitle,
      bookAuthor: author.trim(),
      explainStyle: 'expert',
    });
  }

  /** Sign-in on top of the player, returning to this episode with its entry source and category. */
  navigateGuestToLogin(detail: PodcastEpisodeDetail, trigger: string): void {
    const navigator = this.deps.navigator;
    if (!navigator) return;
    const redirectArgs: Record<string, unknown> = { source: this.host.entry.source };
    const category = text(this.deps.primaryCategory());
    if (category) redirectArgs.primaryCategory = category;
    void navigator.pushNamed('/login', {
      flow_source: 'podcast_episode_detail',
      source_page: 'podcast_episode_detail',
      book_title: detail.bookTitle,
      episode_title: detail.episodeTitle,
      login_entry_trigger: trigger,
      ...buildPostLoginRedirectPayload(redirectArgs, `/podcast/${detail.slug}`),
    });
  }

  // ---- favourite and share ----

  isFavorited(detail: PodcastEpisodeDetail): boolean {
    return this.deps.favorites()?.isFavorited(detail.slug, detail.isFavorited) ?? detail.isFavorited;
  }

  /** Adds the episode to the favourites or removes it; guests sign in first. */
  async toggleEpisodeFavorite(): Promise<void> {
    const detail = this.host.detail;
    const slug = detail?.slug.trim() ?? '';
    if (!detail || !slug || this.favoriteInFlight) return;
    if (!this.deps.isLoggedIn()) {
      this.navigateGuestToLogin(detail, 'favorite');
      return;
    }
    const was = this.isFavorited(detail);
    runInAction(() => {
      this.favoriteInFlight = true;
    });
    try {
      const api = this.deps.episodeApi;
      const status = was ? await api.removeEpisodeFromFavorites(slug) : await api.addEpisodeToFavorites(slug);
      this.deps.favorites()?.applyStatus(status);
      if (this.host.isDisposed) return;
      runInAction(() => {
        const base = this.host.detail ?? detail;
        this.host.detail = base.copyWith({
          isFavorited: status.isFavorited,
          favoritedAt: status.favoritedAt ?? base.favoritedAt,
        });
      });
      ToastUtils.success(was ? '已取消收藏' : '已加入播客收藏');
      LogService.logGrowthEvent(
        was ? 'episode_unfavorited' : 'episode_favorited',
        episodeEventDetails(detail, this.host.entry, {
          surface: 'episode_actions',
          ctaName: was ? '取消收藏' : '收藏节目',
          ctaPosition: 'summary_card',
        }),
        was ? '详情页取消收藏节目' : '详情页收藏节目',
      );
    } catch {
      if (!this.host.isDisposed) ToastUtils.error(was ? '取消收藏失败，请稍后重试' : '收藏失败，请稍后重试');
    } finally {
      if (!this.host.isDisposed) {
        runInAction(() => {
          this.favoriteInFlight = false;
        });
      }
    }
  }

  logShareClick(): void {
    const detail = this.host.detail;
    if (!detail) return;
    LogService.logGrowthEvent(
      'episode_share_click',
      episodeEventDetails(detail, this.host.entry, {
        surface: 'episode_actions',
        ctaName: '分享',
        ctaPosition: 'summary_card',
      }),
      '详情页点击分享节目',
    );
  }
}
