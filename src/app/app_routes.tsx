import { type ReactNode, Suspense, useEffect } from 'react';
import { AccountManagementRoute, PrivacyPolicyRoute, UserAgreementRoute } from '../accounts/account_routes';
import {
  LoginRoute,
  ProfileBioRoute,
  ProfileEditRoute,
  prefetchSignInPages,
  VerifyCodeRoute,
  WelcomeAfterProfileRoute,
} from '../accounts/pages/sign_in_routes';
import { bookDetailRoutePage } from '../book/detail/open_book_detail';
import { firstScreenArrives, whenIdle } from '../core/first_screen';
import { ApiClient } from '../core/http/api_client';
import { LazyPageFrame, lazyPage, prefetchWhenIdle } from '../core/lazy_page';
import type { RouteBuildContext, RouteDefinition } from '../core/navigator';
import { appRegistry } from '../core/registry';
import { SplashBrand, SplashPage } from '../core/splash/splash_page';
import { whenSplashWaits } from '../core/splash/splash_wait';
import { AppStorage } from '../core/storage/app_storage';
import { BOOKBOY_CHAT_ROUTE, GENERATED_BOOKLIST_ROUTE } from '../library/booklist_routes';
import { BOOKSHELF_ROUTE, READING_HISTORY_ROUTE } from '../library/library_routes';
import { LoadOnce } from '../platform/load_once';
import { TTS_PLAYER_ROUTE } from '../read_aloud/tts_player_routes';
import { POSTER_EDITOR_ROUTE } from '../sharing/poster/poster_routes';
import {
  authorChatRouteArgs,
  bookboyChatRouteArgs,
  bookStyleRouteArgs,
  categoryRouteArgs,
  conversationRouteArgs,
  generatedBooklistRouteArgs,
  notesRouteArgs,
  type PodcastChannelArgs,
  podcastChannelArgs,
  podcastRouteArgs,
  podcastThemeArgs,
  posterRouteArgs,
} from './route_args';

// Seen once, on the first launch: its code stays out of the first bundle.
const IntroPage = lazyPage(() => import('../core/intro/intro_page').then((m) => m.IntroPage));
// The episode player loads with its route, or before: the home tab's cards open it, so once the
// shell is idle its code and styles are fetched and run, and the first tap on a card draws the page
// in its own frame instead of adding the page's scripts and styles and waiting for them.
const PodcastEpisodeDetailPage = lazyPage(() =>
  import('../player/podcast_episode_detail_page').then((m) => m.PodcastEpisodeDetailPage),
);
const prefetchEpisodePage = () =>
  prefetchWhenIdle(() => void PodcastEpisodeDetailPage.preload().catch(() => {}));

// Each flow fetches the code of the pages it may open next while the current one shows, so a
// page never slides in before its code is there: the splash opens the intro on a first launch
// (only then is its code fetched, while the splash waits), the intro opens the reading profile
// for a new guest, and the tab shell's guest gates open "/login".
const prefetchAfterSplash = () =>
  whenIdle(() => {
    AppStorage.isFirstLaunch().then(
      (first) => (first ? IntroPage.preload().catch(() => {}) : undefined),
      () => {},
    );
  });
const prefetchSignIn = () => prefetchWhenIdle(prefetchSignInPages);

/** A route builder that first starts the prefetch of the pages its screen may open next. */
function prefetching(prefetch: () => void, build: () => ReactNode): () => ReactNode {
  return () => {
    prefetch();
    return build();
  };
}

// The tab shell loads with its route. The splash starts fetching it as it shows, so the code is
// normally here before the splash leaves; should it still be on its way, the splash's look stays
// until it arrives.
const mainNavigation = new LoadOnce(() => import('./main_navigation'));

/** Runs `run` once it is mounted: beside a lazy view in one Suspense, once that view is drawn. */
function WhenMounted({ run }: { run: () => void }) {
  useEffect(() => run(), [run]);
  return null;
}
const MainNavigation = lazyPage(() => mainNavigation.load().then((m) => m.MainNavigation));
// Load with their routes.
const CategoryBooksPage = lazyPage(() =>
  import('../discovery/category/category_books_page').then((m) => m.CategoryBooksPage),
);
const ReadingChannelPage = lazyPage(() =>
  import('../discovery/channel/reading_channel_page').then((m) => m.ReadingChannelPage),
);
const CategoryPreferencesPage = lazyPage(() =>
  import('../discovery/category_preferences/category_preferences_page').then(
    (m) => m.CategoryPreferencesPage,
  ),
);
// The podcast list pages load with their routes.
const PodcastChannelPage = lazyPage(() =>
  import('../podcast/lists/podcast_channel_page').then((m) => m.PodcastChannelPage),
);
const PodcastFavoritesPage = lazyPage(() =>
  import('../podcast/lists/podcast_favorites_page').then((m) => m.PodcastFavoritesPage),
);
// The study companions load with their routes.
const BookQuestionsPage = lazyPage(() =>
  import('../study/questions/book_questions_page').then((m) => m.BookQuestionsPage),
);
const BookMindmapPage = lazyPage(() =>
  import('../study/mindmap/book_mindmap_page').then((m) => m.BookMindmapPage),
);
const BookAiChatPage = lazyPage(() =>
  import('../study/author_chat/book_ai_chat_page').then((m) => m.BookAiChatPage),
);
const BookConversationPage = lazyPage(() =>
  import('../study/questions/book_conversation_page').then((m) => m.BookConversationPage),
);
const BookNotesPage = lazyPage(() => import('../study/book_notes_page').then((m) => m.BookNotesPage));
// The insights and the post copy pages load with their routes.
const BookQuotesPage = lazyPage(() =>
  import('../sharing/insights/book_quotes_page').then((m) => m.BookQuotesPage),
);
const BookMomentsPage = lazyPage(() =>
  import('../sharing/social_posts/social_post_page').then((m) => m.BookMomentsPage),
);
const BookXiaohongshuPage = lazyPage(() =>
  import('../sharing/social_posts/social_post_page').then((m) => m.BookXiaohongshuPage),
);
// The poster editor, with its fonts, QR code and capture code, loads with its route.
const PosterEditorPage = lazyPage(() =>
  import('../sharing/poster/poster_editor_page').then((m) => m.PosterEditorPage),
);
// The AI booklist assistant's pages load with their routes.
const BookboyChatPage = lazyPage(() =>
  import('../library/booklists/bookboy_chat_page').then((m) => m.BookboyChatPage),
);
const GeneratedBooklistPage = lazyPage(() =>
  import('../library/booklists/generated_booklist_page').then((m) => m.GeneratedBooklistPage),
);
// The read-aloud player loads with its route.
const TtsPlayerPage = lazyPage(() => import('../read_aloud/tts_player_page').then((m) => m.TtsPlayerPage));
// The booklist pages of the named routes load with them.
const AIBookboyPage = lazyPage(() => import('../library/hub/ai_bookboy_page').then((m) => m.AIBookboyPage));
const GuestPersonalizedBooklistPage = lazyPage(() =>
  import('../library/guest/guest_personalized_booklist_page').then((m) => m.GuestPersonalizedBooklistPage),
);
// The reader's library pages load with their routes.
const HistoryPage = lazyPage(() => import('../library/history/history_page').then((m) => m.HistoryPage));
const LibraryPage = lazyPage(() => import('../library/bookshelf/library_page').then((m) => m.LibraryPage));
const PodcastHistoryPage = lazyPage(() =>
  import('../podcast/lists/podcast_history_page').then((m) => m.PodcastHistoryPage),
);

// A page opened with arguments it cannot use: its bar and a calm notice, loaded with such a push.
const UnusableArgumentsPage = lazyPage(() =>
  import('./unusable_arguments_page').then((m) => m.UnusableArgumentsPage),
);
function unusableArguments(title: string): ReactNode {
  return (
    <LazyPageFrame>
      <UnusableArgumentsPage title={title} />
    </LazyPageFrame>
  );
}

const right = { transition: 'right', durationMs: 300 } as const;
const fade = { transition: 'fade', durationMs: 300 } as const;

/**
 * The one table of named routes. Builders run on each push. Entries whose screens are not
 * in this build yet show a stand-in page under their own title.
 */
export class AppRoutes {
  private static table: RouteDefinition[] | null = null;

  static get routes(): RouteDefinition[] {
    AppRoutes.table ??= AppRoutes.build();
    return AppRoutes.table;
  }

  /** Overridable builders, so each subsystem's screen plugs in without touching the table's rules. */
  static readonly pages = {
    splash: (): ReactNode => {
      // The tab shell, its home tab and the home tab's request code come next: their chunks are
      // fetched side by side, not one after the other, once the splash waits (start-up's own
      // steps are done by then and need the main thread no more); the wait outlasts the fetch.
      whenSplashWaits(() => {
        void mainNavigation
          .load()
          .then((m) => m.preloadHomePage())
          .catch(() => {});
        void import('../discovery/home/home_page').catch(() => {});
        void import('../discovery/home/home_api_requests').catch(() => {});
        // The home tab's requests go through the API client, whose HTTP library loads on first use.
        void appRegistry()
          .tryFind(ApiClient)
          ?.loadHttpClient()
          .catch(() => {});
      });
      return <SplashPage />;
    },
    intro: (): ReactNode => (
      <LazyPageFrame>
        <IntroPage />
      </LazyPageFrame>
    ),
    // Drawn at once when its code is here; while it is still on its way the splash's look stays.
    mainNavigation: (): ReactNode => {
      const loaded = mainNavigation.loaded;
      if (loaded) return <loaded.MainNavigation />;
      // Work held back until the first screen waits for this one, not for its stand-in.
      let mounted: () => void = () => {};
      firstScreenArrives(new Promise<void>((resolve) => (mounted = resolve)));
      return (
        <Suspense fallback={<SplashBrand />}>
          <MainNavigation />
          <WhenMounted run={() => mounted()} />
        </Suspense>
      );
    },
    categoryPreferences: (): ReactNode => (
      <LazyPageFrame>
        <CategoryPreferencesPage />
      </LazyPageFrame>
    ),
    login: (): ReactNode => <LoginRoute />,
    verifyCode: (): ReactNode => <VerifyCodeRoute />,
    profileEdit: (): ReactNode => <ProfileEditRoute />,
    profileBio: (): ReactNode => <ProfileBioRoute />,
    welcomeAfterProfile: (): ReactNode => <WelcomeAfterProfileRoute />,
    readingChannel: (): ReactNode => (
      <LazyPageFrame>
        <ReadingChannelPage />
      </LazyPageFrame>
    ),
    aiBookboy: (): ReactNode => (
      <LazyPageFrame>
        <AIBookboyPage />
      </LazyPageFrame>
    ),
    podcastEpisode: (a: { slug: string; routeArgs: Record<string, unknown> }): ReactNode => (
      <LazyPageFrame>
        <PodcastEpisodeDetailPage slug={a.slug} routeArgs={a.routeArgs} />
      </LazyPageFrame>
    ),
    categoryBooks: (a: { id: string; name: string }): ReactNode => (
      <LazyPageFrame>
        <CategoryBooksPage categoryId={a.id} categoryName={a.name} />
      </LazyPageFrame>
    ),
    podcastChannel: (a: PodcastChannelArgs): ReactNode => (
      <LazyPageFrame>
        <PodcastChannelPage {...a} />
      </LazyPageFrame>
    ),
    podcastHistory: (): ReactNode => (
      <LazyPageFrame>
        <PodcastHistoryPage />
      </LazyPageFrame>
    ),
    podcastFavorites: (): ReactNode => (
      <LazyPageFrame>
        <PodcastFavoritesPage />
      </LazyPageFrame>
    ),
    readingHistory: (): ReactNode => (
      <LazyPageFrame>
        <HistoryPage />
      </LazyPageFrame>
    ),
    bookshelf: (): ReactNode => (
      <LazyPageFrame>
        <LibraryPage />
      </LazyPageFrame>
    ),
    privacyPolicy: (): ReactNode => <PrivacyPolicyRoute />,
    userAgreement: (): ReactNode => <UserAgreementRoute />,
    accountManagement: (): ReactNode => <AccountManagementRoute />,
    guestBooklist: (): ReactNode => (
      <LazyPageFrame>
        <GuestPersonalizedBooklistPage />
      </LazyPageFrame>
    ),
    bookDetail: (c: RouteBuildContext): ReactNode => bookDetailRoutePage(c),
    bookQuestions: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookQuestionsPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('思考题')
      );
    },
    bookMindmap: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookMindmapPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('思维导图')
      );
    },
    bookQuotes: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookQuotesPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('阅读感悟')
      );
    },
    bookMoments: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookMomentsPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('朋友圈感悟')
      );
    },
    bookXiaohongshu: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookXiaohongshuPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('小红书感悟')
      );
    },
    // The poster editor of one insight; a calm stand-in until the editor is in this build.
    bookAiChat: (args: unknown): ReactNode => {
      const a = authorChatRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookAiChatPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('AI 智能对话')
      );
    },
    posterEditor: (args: unknown): ReactNode => {
      const a = posterRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <PosterEditorPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('编辑海报')
      );
    },
    bookConversation: (args: unknown): ReactNode => {
      const a = conversationRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookConversationPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('深入追问')
      );
    },
    bookboyChat: (args: unknown): ReactNode => (
      <LazyPageFrame>
        <BookboyChatPage {...bookboyChatRouteArgs(args)} />
      </LazyPageFrame>
    ),
    generatedBooklist: (args: unknown): ReactNode => {
      const a = generatedBooklistRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <GeneratedBooklistPage args={a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('我的书单')
      );
    },
    ttsPlayer: (args: unknown): ReactNode => {
      const a = bookStyleRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <TtsPlayerPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('语音播放')
      );
    },
    bookNotes: (args: unknown): ReactNode => {
      const a = notesRouteArgs(args);
      return a ? (
        <LazyPageFrame>
          <BookNotesPage {...a} />
        </LazyPageFrame>
      ) : (
        unusableArguments('读书笔记')
      );
    },
  };

  private static build(): RouteDefinition[] {
    const p = AppRoutes.pages;
    return [
      { name: '/splash', build: prefetching(prefetchAfterSplash, () => p.splash()) },
      { name: '/intro', build: prefetching(prefetchSignIn, () => p.intro()) },
      {
        name: '/',
        build: prefetching(
          prefetchEpisodePage,
          prefetching(prefetchSignIn, () => p.mainNavigation()),
        ),
      },
      { name: '/category-preferences', build: () => p.categoryPreferences(), ...right },
      { name: '/login', build: () => p.login(), ...right },
      { name: '/verify-code', build: () => p.verifyCode(), ...right },
      { name: '/profile-edit', build: () => p.profileEdit(), ...right },
      { name: '/profile-bio', build: () => p.profileBio(), ...right },
      { name: '/welcome-after-profile', build: () => p.welcomeAfterProfile(), ...fade },
      { name: '/home', build: () => p.mainNavigation(), ...fade },
      { name: '/reading-channel', build: () => p.readingChannel(), ...right },
      { name: '/ai-bookboy', build: () => p.aiBookboy(), ...right },
      { name: '/podcast/:slug', build: (c) => p.podcastEpisode(podcastRouteArgs(c)), ...right },
      { name: '/category/:id', build: (c) => p.categoryBooks(categoryRouteArgs(c)), ...right },
      { name: '/podcast-channel', build: (c) => p.podcastChannel(podcastChannelArgs(c.args)), ...right },
      { name: '/podcast-theme', build: (c) => p.podcastChannel(podcastThemeArgs(c.args)), ...right },
      { name: '/podcast-history', build: () => p.podcastHistory(), ...right },
      { name: '/podcast-favorites', build: () => p.podcastFavorites(), ...right },
      { name: READING_HISTORY_ROUTE, build: () => p.readingHistory(), ...right },
      { name: BOOKSHELF_ROUTE, build: () => p.bookshelf(), ...right },
      { name: '/privacy-policy', build: () => p.privacyPolicy(), ...right },
      { name: '/user-agreement', build: () => p.userAgreement(), ...right },
      { name: '/account-management', build: () => p.accountManagement(), ...right },
      { name: BOOKBOY_CHAT_ROUTE, build: (c) => p.bookboyChat(c.args), ...right },
      { name: GENERATED_BOOKLIST_ROUTE, build: (c) => p.generatedBooklist(c.args), ...right },
      { name: '/guest-booklist', build: () => p.guestBooklist(), transition: 'right', durationMs: 400 },
      // Before "/book/:id": the first match wins.
      { name: '/book/questions', build: (c) => p.bookQuestions(c.args), ...right },
      { name: '/book/conversation', build: (c) => p.bookConversation(c.args), ...right },
      { name: '/book/ai-chat', build: (c) => p.bookAiChat(c.args), ...right },
      { name: '/book/mindmap', build: (c) => p.bookMindmap(c.args), ...right },
      { name: '/book/notes', build: (c) => p.bookNotes(c.args), ...right },
      { name: '/book/quotes', build: (c) => p.bookQuotes(c.args), ...right },
      { name: '/book/moments', build: (c) => p.bookMoments(c.args), ...right },
      { name: '/book/xiaohongshu', build: (c) => p.bookXiaohongshu(c.args), ...right },
      { name: TTS_PLAYER_ROUTE, build: (c) => p.ttsPlayer(c.args), ...right },
      {
        name: POSTER_EDITOR_ROUTE,
        build: (c) => p.posterEditor(c.args),
        transition: 'right',
        durationMs: 400,
      },
      // The book detail page by id, so that a sign-in started on a book returns to it.
      { name: '/book/:id', build: (c) => p.bookDetail(c), ...right },
    ];
  }
}
