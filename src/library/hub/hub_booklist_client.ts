// The booklist endpoints the hub and the older assistant page call: the reader's own booklists,
// the official ones and the favourites among them. `HubBooklistClient` is what the pages'
// controllers ask (a test hands them a fake); `ApiHubBooklistClient` sends the requests over the
// shared client. Failures reach the caller as the client's coded exceptions.
//
//   const client = new ApiHubBooklistClient(() => appRegistry().find(ApiClient));
//   const rows = await client.fetchOfficialBooklists();

import type { ApiClient } from '../../core/http/api_client';
import { isJsonObject, type JsonObject } from '../../core/json_object';
import { bookIdSegment } from '../../core/utils/book_id';
import { optionalWholeNumber } from './hub_numbers';

export interface HubBooklistClient {
  fetchMyBooklists(): Promise<unknown[]>;
  deleteBooklist(id: number): Promise<void>;
  fetchOfficialBooklists(): Promise<unknown[]>;
  fetchOfficialBooklistById(id: number): Promise<JsonObject>;
  /** `slug` is one path segment; it is encoded here. */
  fetchOfficialBooklistBySlug(slug: string): Promise<JsonObject>;
  fetchMyOfficialFavoriteBooklistIds(): Promise<number[]>;
  favoriteOfficialBooklist(id: number): Promise<void>;
  unfavoriteOfficialBooklist(id: number): Promise<void>;
}

function objectOrEmpty(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}

function itemsOf(data: unknown): unknown[] {
  return isJsonObject(data) && Array.isArray(data.items) ? data.items : [];
}

export class ApiHubBooklistClient implements HubBooklistClient {
  /** The shared client is looked up at each call. */
  constructor(private readonly client: () => ApiClient) {}

  async fetchMyBooklists(): Promise<unknown[]> {
    const { data } = await this.client().get('booklist-generator/my-booklists');
    return Array.isArray(data) ? data : [];
  }

  async deleteBooklist(id: number): Promise<void> {
    await this.client().delete(`booklist-generator/${bookIdSegment(id)}`);
  }

  async fetchOfficialBooklists(): Promise<unknown[]> {
    const { data } = await this.client().get('official-booklists', {
      query: { limit: 50, offset: 0, with_books: true, book_limit: 12 },
    });
    return itemsOf(data);
  }

  async fetchOfficialBooklistById(id: number): Promise<JsonObject> {
    const { data } = await this.client().get(`official-booklists/${bookIdSegment(id)}`);
    return objectOrEmpty(data);
  }

  async fetchOfficialBooklistBySlug(slug: string): Promise<JsonObject> {
    const { data } = await this.client().get(`official-booklists/slug/${encodeURIComponent(slug)}`);
    return objectOrEmpty(data);
  }

  async fetchMyOfficialFavoriteBooklistIds(): Promise<number[]> {
    const { data } = await this.client().get('official-booklists/favorites/ids', {
      query: { limit: 200, offset: 0 },
    });
    return itemsOf(data)
      .map((item) =>
        typeof item === 'number' || typeof item === 'string' ? optionalWholeNumber(item) : null,
      )
      .filter((id): id is number => id !== null && id > 0);
  }

  async favoriteOfficialBooklist(id: number): Promise<void> {
    await this.client().post(`official-booklists/${bookIdSegment(id)}/favorite`);
  }

  async unfavoriteOfficialBooklist(id: number): Promise<void> {
    await this.client().delete(`official-booklists/${bookIdSegment(id)}/favorite`);
  }
}
