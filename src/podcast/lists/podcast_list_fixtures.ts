import { UserApi } from '../../accounts/user_api';
import { ApiClient } from '../../core/http/api_client';
// Shared by the tests of the podcast list pages: episode records as the server sends them, a
// navigator over the routes these pages open, and a signed-in reader.

import { AuthController } from '../../accounts/auth_controller';
import { Navigator } from '../../core/navigator';
import { SignInState } from '../../core/ports/sign_in_state';
import type { Registry } from '../../core/registry';
import { signInStateFor } from '../../core/testing/sign_in_state';
import type { FakeReply } from '../../core/testing/test_app';
import { FakeFileDirectory } from '../../platform/fake_file_directory';
import { PodcastEpisodeApi } from '../podcast_episode_api';
import { PodcastEpisodeCacheService } from '../podcast_episode_cache_service';

export type EpisodeJson = Record<string, unknown>;

/** An episode of the list answer; `slug` and `book_title` default from `name`. */
export function episodeJson(name: string, fields: EpisodeJson = {}): EpisodeJson {
  return {
    slug: name,
    episode_title: `${name} 节目`,
    book_title: name,
    book_author: '作者',
    summary: '一本书的核心观点。',
    primary_category: '成长认知',
    tags: [],
    published_at: '2024-05-01T08:00:00+08:00',
    duration_seconds: 60,
    is_favorited: false,
    ...fields,
  };
}

/** A list answer: the page's items, the total and whether more follow. */
export function listReply(items: EpisodeJson[], totalCount: number, hasMore: boolean): FakeReply {
  return { status: 200, data: { items, total_count: totalCount, offset: 0, limit: 120, has_more: hasMore } };
}

/** A navigator over the routes the list pages open; its pages are empty. */
export function createListNavigator(registry: Registry): Navigator {
  const navigator = new Navigator(
    ['/', '/login', '/podcast/:slug', '/podcast-channel', '/podcast-favorites', '/podcast-history'].map(
      (name) => ({ name, build: () => null, transition: 'none' as const }),
    ),
    registry,
    null,
  );
  void navigator.pushNamed('/');
  return navigator;
}

/** An episode API over the shared client, with a detail cache in memory. */
export function createListApi(directory = new FakeFileDirectory()): PodcastEpisodeApi {
  return new PodcastEpisodeApi({
    cacheService: new PodcastEpisodeCacheService({ openDirectory: () => directory }),
  });
}

/** The sign-in state, registered; signed in as `userId` unless null. */
export async function registerReader(registry: Registry, userId: number | null): Promise<AuthController> {
  registry.putPermanent(UserApi, new UserApi(registry.find(ApiClient)));
  const auth = registry.putPermanent(AuthController, new AuthController());
  await auth.restored;
  auth.isLoggedIn = userId !== null;
  auth.userId = userId;
  registry.putPermanent(SignInState, signInStateFor(auth));
  return auth;
}
