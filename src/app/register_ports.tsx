import { AuthController } from '../accounts/auth_controller';
import { errorText } from '../core/errors/error_text';
import { LazyPageFrame, lazyPage } from '../core/lazy_page';
import { ToastUtils } from '../core/notices/toast_utils';
import {
  BookExplanationPageFactory,
  type BookExplanationPageProps,
} from '../core/ports/book_explanation_page';
import { BookNoteCreator } from '../core/ports/book_note_creator';
import { CategoryTaxonomySource } from '../core/ports/category_taxonomy_source';
import { CoverImageCache } from '../core/ports/cover_image_cache';
import { GuestBookPicks } from '../core/ports/guest_book_picks';
import { GuestRegistrationPrompt } from '../core/ports/guest_registration_prompt';
import { HomeInvalidation } from '../core/ports/home_invalidation';
import { IntroAudience } from '../core/ports/intro_audience';
import { PodcastLocalCaches } from '../core/ports/podcast_local_caches';
import { PostLoginBooklistApi } from '../core/ports/post_login_booklist';
import { SignInState } from '../core/ports/sign_in_state';
import type { Registry } from '../core/registry';
import { CategoryPreferencesController } from '../discovery/category_preferences_controller';
import { HomeApi } from '../discovery/home_api';
import { HomePageRefreshController } from '../discovery/home_page_refresh_controller';
import { HomeSurfaceCacheService } from '../discovery/home_surface_cache_service';
import { BooklistGeneratorLoader } from '../library/booklists/booklist_generator_loader';
import { PodcastAudioCacheLoader, PodcastEpisodeCacheLoader } from '../podcast/podcast_cache_loaders';
import { PodcastCoverCacheManager } from '../podcast/podcast_cover_cache_manager';
import type { BookNotesController } from '../study/book_notes_controller';

// The explanation page, with its Markdown libraries, loads with the page: outside the first bundle.
const BookExplanationPage = lazyPage(() =>
  import('../book/explanation/book_explanation_page').then((m) => m.BookExplanationPage),
);

function explanationPage(props: BookExplanationPageProps) {
  return (
    <LazyPageFrame>
      <BookExplanationPage {...props} />
    </LazyPageFrame>
  );
}

/**
 * Provides the ports of src/core/ports/: what core (and one subsystem for another) needs from
 * the subsystems it may not import. Each is a permanent registration under the port's class;
 * every call looks its service up at that moment, so a provider never holds a service that a
 * later registration replaced.
 */
export function registerPorts(
  registry: Registry,
  {
    explanationPage: buildExplanationPage = explanationPage,
  }: { explanationPage?: BookExplanationPageFactory['build'] } = {},
): void {
  registry.putPermanent(SignInState, {
    get isLoggedIn() {
      return registry.find(AuthController).isLoggedIn;
    },
    get userId() {
      return registry.tryFind(AuthController)?.userId ?? null;
    },
    get token() {
      return registry.tryFind(AuthController)?.token ?? '';
    },
    get userNickname() {
      return registry.tryFind(AuthController)?.userNickname ?? '';
    },
  });
  registry.putPermanent(BookExplanationPageFactory, { build: buildExplanationPage });
  // One notes controller per book, kept once made; their code loads with the first note.
  const notesByBook = new Map<number, BookNotesController>();
  registry.putPermanent(BookNoteCreator, {
    createNote: async (bookId, bookTitle, content) => {
      let notes = notesByBook.get(bookId);
      if (!notes) {
        let loaded: typeof import('../study/book_notes_controller');
        try {
          loaded = await import('../study/book_notes_controller');
        } catch (e) {
          // The code did not arrive: the same answer as a failed request, and the port never throws.
          console.log(`创建笔记失败: ${errorText(e)}`);
          ToastUtils.error('网络错误，请稍后重试');
          return false;
        }
        notes = notesByBook.get(bookId) ?? new loaded.BookNotesController(bookId, bookTitle);
        notesByBook.set(bookId, notes);
      }
      return notes.createNote(content);
    },
  });
  // The sign-in's booklist requests go through the one booklist client, loaded with the first.
  const booklists = () => registry.find(BooklistGeneratorLoader).load();
  registry.putPermanent(PostLoginBooklistApi, {
    savePreviewBooklist: async (booklist) => (await booklists()).savePreviewBooklist(booklist),
    generateBlindPickBooklist: async (request) =>
      (await booklists()).generateBlindPickBooklist({
        userRoles: request.roles,
        userGoals: request.goals,
        preferredCategories: request.preferredCategories,
        bookCount: request.bookCount,
      }),
  });
  registry.putPermanent(CategoryTaxonomySource, {
    read: () => registry.find(CategoryPreferencesController).categories,
  });
  registry.putPermanent(HomeInvalidation, {
    clearHomeSurfaceCache: () => registry.tryFind(HomeSurfaceCacheService)?.clearCache(),
    refreshHomeData: () => registry.tryFind(HomePageRefreshController)?.refreshHomeData(),
  });
  registry.putPermanent(CoverImageCache, {
    resolve: (url, onProgress) => registry.find(PodcastCoverCacheManager).resolve(url, onProgress),
    peek: (url) => registry.find(PodcastCoverCacheManager).peek(url),
  });
  registry.putPermanent(PodcastLocalCaches, {
    // The caches' code loads with the podcast pages, or here, when the tab empties them. The
    // audio cache is the one that downloads, so clearing it also cancels its running downloads.
    clearAudioCache: () =>
      registry
        .find(PodcastAudioCacheLoader)
        .load()
        .then(
          (cache) => cache.clearCache(),
          (error: unknown) => console.log('【播客音频缓存】清除缓存失败: ' + String(error)),
        ),
    clearEpisodeDetailCache: () =>
      registry
        .find(PodcastEpisodeCacheLoader)
        .load()
        .then(
          (cache) => cache.clearCache(),
          (error: unknown) => console.log('【PodcastEpisodeCache】清除缓存失败: ' + String(error)),
        ),
    clearCoverCache: () => registry.find(PodcastCoverCacheManager).clear(),
  });
  registry.putPermanent(GuestBookPicks, {
    load: async (role, goal, categories) =>
      (await registry.find(HomeApi).getGuestPersonalizedBooks(role, goal, { categories })).map((b) => ({
        id: b.id,
        title: b.title,
        author: b.author,
        coverUrl: b.coverUrl,
      })),
  });
  // The dialog's code loads with its first showing.
  registry.putPermanent(GuestRegistrationPrompt, {
    show: (navigator, featureName) =>
      void import('../book/guest/registration_dialog').then(
        ({ RegistrationDialog }) => RegistrationDialog.show(navigator, featureName),
        (error: unknown) => console.log('【游客注册】对话框加载失败: ' + String(error)),
      ),
  });
  registry.putPermanent(IntroAudience, {
    isLoggedIn: () => registry.find(AuthController).isLoggedIn,
    // The reading profile's code loads when the intro first asks, as the reader leaves it.
    hasProfile: () =>
      import('../accounts/user_profile_service').then(({ UserProfileService }) =>
        UserProfileService.hasProfile(),
      ),
  });
}
