import { lazy, type ReactNode } from 'react';
import {
  LoginRoute,
  ProfileBioRoute,
  ProfileEditRoute,
  VerifyCodeRoute,
  WelcomeAfterProfileRoute,
} from '../accounts/pages/sign_in_routes';
import { ComingSoon, PageScaffold } from '../core/kit/page_scaffold';
import { LazyPageFrame } from '../core/lazy_page';
import type { RouteDefinition } from '../core/navigator';
import { SplashPage } from '../core/splash/splash_page';
import { MainNavigation } from './main_navigation';
import {
  categoryRouteArgs,
  type PodcastChannelArgs,
  podcastChannelArgs,
  podcastRouteArgs,
  podcastThemeArgs,
} from './route_args';

// Seen once, on the first launch: its code stays out of the first bundle.
const IntroPage = lazy(() => import('../core/intro/intro_page').then((m) => ({ default: m.IntroPage })));
// The podcast list pages load with their routes.
const PodcastChannelPage = lazy(() =>
  import('../podcast/lists/podcast_channel_page').then((m) => ({ default: m.PodcastChannelPage })),
);
const PodcastFavoritesPage = lazy(() =>
  import('../podcast/lists/podcast_favorites_page').then((m) => ({ default: m.PodcastFavoritesPage })),
);
const PodcastHistoryPage = lazy(() =>
  import('../podcast/lists/podcast_history_page').then((m) => ({ default: m.PodcastHistoryPage })),
);

/** A screen whose own feature arrives later: a titled page with a calm placeholder body. */
function standIn(title: string): ReactNode {
  return (
    <PageScaffold title={title}>
      <ComingSoon label={title} />
    </PageScaffold>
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
    splash: (): ReactNode => <SplashPage />,
    intro: (): ReactNode => (
      <LazyPageFrame>
        <IntroPage />
      </LazyPageFrame>
    ),
    mainNavigation: (): ReactNode => <MainNavigation />,
    categoryPreferences: (): ReactNode => standIn('阅读兴趣'),
    login: (): ReactNode => <LoginRoute />,
    verifyCode: (): ReactNode => <VerifyCodeRoute />,
    profileEdit: (): ReactNode => <ProfileEditRoute />,
    profileBio: (): ReactNode => <ProfileBioRoute />,
    welcomeAfterProfile: (): ReactNode => <WelcomeAfterProfileRoute />,
    readingChannel: (): ReactNode => standIn('解读'),
    aiBookboy: (): ReactNode => standIn('AI 书童'),
    podcastEpisode: (_a: { slug: string; routeArgs: Record<string, unknown> }): ReactNode => standIn('播客'),
    categoryBooks: (a: { id: string; name: string }): ReactNode => standIn(a.name),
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
    privacyPolicy: (): ReactNode => standIn('隐私政策'),
    userAgreement: (): ReactNode => standIn('用户协议'),
    accountManagement: (): ReactNode => standIn('账号管理'),
    guestBooklist: (): ReactNode => standIn('专为你精心挑选'),
  };

  private static build(): RouteDefinition[] {
    const p = AppRoutes.pages;
    return [
      { name: '/splash', build: () => p.splash() },
      { name: '/intro', build: () => p.intro() },
      { name: '/', build: () => p.mainNavigation() },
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
      { name: '/privacy-policy', build: () => p.privacyPolicy(), ...right },
      { name: '/user-agreement', build: () => p.userAgreement(), ...right },
      { name: '/account-management', build: () => p.accountManagement(), ...right },
      { name: '/guest-booklist', build: () => p.guestBooklist(), transition: 'right', durationMs: 400 },
    ];
  }
}
