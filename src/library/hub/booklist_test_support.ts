// What the booklist pages' tests share: a scripted booklist client whose answers a test releases
// one by one, dialogs that answer as told, the routes the pages open, and the app they run in.

import { type Mock, vi } from 'vitest';
import { AuthController } from '../../accounts/auth_controller';
import type { JsonObject } from '../../core/json_object';
import type { RouteDefinition } from '../../core/navigator';
import { PageVisibilityController } from '../../core/page_visibility_controller';
import { GuestRegistrationPrompt } from '../../core/ports/guest_registration_prompt';
import { SignInState } from '../../core/ports/sign_in_state';
import { signInStateFor } from '../../core/testing/sign_in_state';
import { setUpTestApp, type TestApp } from '../../core/testing/test_app';
import { BOOKBOY_CHAT_ROUTE, GENERATED_BOOKLIST_ROUTE } from '../booklist_routes';
import type { BooklistDialogs, GuestLimitAnswer, HubBooklistApi } from './booklist_page_controller';

interface Pending {
  readonly method: keyof HubBooklistApi;
  readonly args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Every call waits until the test answers it (`answer`, `fail`), or answers from `auto`. */
export class ScriptedBooklistClient implements HubBooklistApi {
  readonly calls: Pending[] = [];
  /** Answers given at once, by method. */
  auto: Partial<Record<keyof HubBooklistApi, () => unknown>> = {};

  private call<T>(method: keyof HubBooklistApi, ...args: unknown[]): Promise<T> {
    const auto = this.auto[method];
    if (auto) {
      this.calls.push({ method, args, resolve: () => {}, reject: () => {} });
      try {
        return Promise.resolve(auto() as T);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ method, args, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /** The calls of one method, oldest first. */
  callsOf(method: keyof HubBooklistApi): Pending[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Answers the oldest unanswered call of `method`. */
  answer(method: keyof HubBooklistApi, value: unknown, index = 0): void {
    this.callsOf(method)[index]!.resolve(value);
  }

  fail(method: keyof HubBooklistApi, error: unknown, index = 0): void {
    this.callsOf(method)[index]!.reject(error);
  }

  fetchMyBooklists = (...options: unknown[]) => this.call<JsonObject[]>('fetchMyBooklists', ...options);
  deleteBooklist = (id: number) => this.call<void>('deleteBooklist', id);
  fetchOfficialBooklists = (...options: unknown[]) =>
    this.call<JsonObject[]>('fetchOfficialBooklists', ...options);
  fetchOfficialBooklistById = (id: number) => this.call<JsonObject>('fetchOfficialBooklistById', id);
  fetchOfficialBooklistBySlug = (slug: string) => this.call<JsonObject>('fetchOfficialBooklistBySlug', slug);
  fetchMyOfficialFavoriteBooklistIds = (...options: unknown[]) =>
    this.call<number[]>('fetchMyOfficialFavoriteBooklistIds', ...options);
  favoriteOfficialBooklist = (id: number) => this.call<void>('favoriteOfficialBooklist', id);
  unfavoriteOfficialBooklist = (id: number) => this.call<void>('unfavoriteOfficialBooklist', id);
}

/** Dialogs that answer what the test sets, recording what they were asked. */
export function answeringDialogs(answers: { confirm?: boolean; guestLimit?: GuestLimitAnswer } = {}) {
  const dialogs = {
    confirmDelete: vi.fn(async (_navigator: unknown, _title: string) => answers.confirm ?? false),
    guestLimit: vi.fn(async (_navigator: unknown, _message: string) => answers.guestLimit),
  };
  return dialogs satisfies BooklistDialogs;
}

/** The routes the booklist pages push, drawing nothing. */
export const BOOKLIST_TEST_ROUTES: RouteDefinition[] = [
  { name: '/', build: () => null },
  { name: '/login', build: () => null },
  { name: BOOKBOY_CHAT_ROUTE, build: () => null },
  { name: GENERATED_BOOKLIST_ROUTE, build: () => null },
  { name: '/book/:id', build: () => null },
];

/** An official booklist record with `books` books. */
export function officialRecord(id: number, extra: JsonObject = {}, books = 4): JsonObject {
  return {
    id,
    slug: `theme-${id}`,
    title: `主题 ${id}`,
    subtitle: '副标题',
    book_count: books,
    books: Array.from({ length: books }, (_, i) => ({ book: { id: i + 1, title: `书 ${i + 1}` } })),
    ...extra,
  };
}

export interface BooklistHubTestApp {
  app: TestApp;
  auth: AuthController;
  visibility: PageVisibilityController;
  prompt: { show: Mock<(navigator: unknown, feature: string) => void> };
  client: ScriptedBooklistClient;
}

/**
 * A test app on "/" with the booklist routes, a signed-out reader, the tab visibility, a
 * registration prompt that records its calls, and a scripted client.
 */
export async function setUpBooklistHub(): Promise<BooklistHubTestApp> {
  const app = setUpTestApp({ routes: BOOKLIST_TEST_ROUTES });
  const auth = new AuthController();
  app.registry.put(AuthController, auth);
  app.registry.put(SignInState, signInStateFor(auth));
  const visibility = new PageVisibilityController();
  app.registry.put(PageVisibilityController, visibility);
  const prompt = { show: vi.fn<(navigator: unknown, feature: string) => void>() };
  app.registry.put(GuestRegistrationPrompt, prompt);
  const client = new ScriptedBooklistClient();
  void app.navigator.pushNamed('/');
  await app.flush();
  return { app, auth, visibility, prompt, client };
}
