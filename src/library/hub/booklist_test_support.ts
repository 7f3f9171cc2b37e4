// What the booklist pages' tests share: a scripted booklist client whose answers a test releases
// one by one, dialogs that answer as told, and the routes the pages open.

import { vi } from 'vitest';
import type { JsonObject } from '../../core/json_object';
import type { RouteDefinition } from '../../core/navigator';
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

  fetchMyBooklists = () => this.call<JsonObject[]>('fetchMyBooklists');
  deleteBooklist = (id: number) => this.call<void>('deleteBooklist', id);
  fetchOfficialBooklists = () => this.call<JsonObject[]>('fetchOfficialBooklists');
  fetchOfficialBooklistById = (id: number) => this.call<JsonObject>('fetchOfficialBooklistById', id);
  fetchOfficialBooklistBySlug = (slug: string) => this.call<JsonObject>('fetchOfficialBooklistBySlug', slug);
  fetchMyOfficialFavoriteBooklistIds = () => this.call<number[]>('fetchMyOfficialFavoriteBooklistIds');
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
