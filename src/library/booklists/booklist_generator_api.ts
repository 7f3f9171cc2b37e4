// The booklist endpoints: AI generation (streamed), the blind picks, the guest previews of both,
// saving a guest's preview after sign-in, the reader's own booklists and the official booklists
// with the reader's favourites. One instance for the process, made by `BooklistGeneratorLoader`
// (booklist_generator_loader.ts) at its first use; it holds nothing but the shared client.
//
// Everything that makes a booklist goes out once: the two streams are opened without a retry,
// and the blind picks and the save with `maxAttempts: 1`; a repeat after a lost answer would
// store a second booklist. The streams never fail toward their reader: any failure ends them
// with one event {"status": "error", "message": …}. Leaving the iteration early (the page does at
// the first "completed") closes the request.
//
//   const api = await appRegistry().find(BooklistGeneratorLoader).load();
//   for await (const event of api.generateAIBooklistStream({ requirement, chatHistory, bookCount: 8 })) …

import { errorText } from '../../core/errors/error_text';
import type { ApiClient, RequestOptions } from '../../core/http/api_client';
import type { openByteStream } from '../../core/http/byte_stream';
import { isJsonObject } from '../../core/json_object';
import { describeError } from '../../core/log/redact';
import { bookIdSegment } from '../../core/utils/book_id';
import { type BooklistStreamEvent, BooklistStreamReader } from './booklist_stream_reader';
import { streamEvents } from './stream_events';

export type { BooklistStreamEvent };

/** A booklist record as a JSON object (title, description, books, progress, database_id, …). */
export type BooklistData = Record<string, unknown>;
/** An official booklist as its endpoints return it (id, slug, title, books, …). */
export type OfficialBooklistRecord = Record<string, unknown>;

export interface GenerationRequest {
  requirement: string;
  chatHistory: string;
  bookCount: number;
}

export interface BlindPickRequest {
  userRoles: string[];
  userGoals: string[];
  preferredCategories: string[];
  bookCount: number;
}

/** How long the request of a generation may take to go out (until the answer starts). */
export const GENERATION_SEND_TIMEOUT_MS = 240_000;
/** The longest wait for the answer to start, and then between two chunks of it. */
export const GENERATION_RECEIVE_TIMEOUT_MS = 360_000;

const SEND_ONCE = { options: { extra: { maxAttempts: 1 } } } as const;
const SLUG = /^[A-Za-z0-9_-]{1,128}$/;

/** The JSON object an answer must be; anything else fails the call. */
function requireObject(data: unknown, what: string): BooklistData {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the answer is not a JSON object`);
  return data;
}

/** A favourite id: an integer as is, another number truncated, a decimal text parsed; else null. */
function favouriteId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

class SendTimeoutError extends Error {
  override name = 'SendTimeoutError';
  readonly failureKind = 'sendTimeout';
  constructor() {
    super(`the request did not go out within ${GENERATION_SEND_TIMEOUT_MS}ms`);
  }
}

export class BooklistGeneratorApi {
  constructor(
    private readonly apiClient: ApiClient,
    /** Opens an answer's body; the shared implementation (loaded with the first stream) unless a test gives one. */
    private readonly openStream?: typeof openByteStream,
  ) {}

  /** The signed-in reader's generation. */
  generateAIBooklistStream(request: GenerationRequest): AsyncGenerator<BooklistStreamEvent> {
    return this.generationStream('booklist-generator/generate', request);
  }

  /** A guest's generation: the result is kept on the device until it is saved after sign-in. */
  generateAIBooklistPreviewStream(request: GenerationRequest): AsyncGenerator<BooklistStreamEvent> {
    return this.generationStream('booklist-generator/generate-preview', request);
  }

  async generateBlindPickBooklist(request: BlindPickRequest): Promise<BooklistData> {
    return this.postOnce('blind-pick', blindPickBody(request));
  }

  async generateBlindPickBooklistPreview(request: BlindPickRequest): Promise<BooklistData> {
    return this.postOnce('blind-pick-preview', blindPickBody(request));
  }

  async savePreviewBooklist(previewData: BooklistData): Promise<BooklistData> {
    return this.postOnce('save-preview', { preview_data: previewData });
  }

  /** `options`: the request's own limits (a screen's fewer attempts). */
  async fetchMyBooklists(options?: RequestOptions): Promise<BooklistData[]> {
    const response = await this.apiClient.get('booklist-generator/my-booklists', { options });
    return Array.isArray(response.data) ? (response.data as BooklistData[]) : [];
  }

  async deleteBooklist(id: number): Promise<void> {
    await this.apiClient.delete(`booklist-generator/${bookIdSegment(id)}`);
  }

  async fetchOfficialBooklists(options?: RequestOptions): Promise<OfficialBooklistRecord[]> {
    const response = await this.apiClient.get('official-booklists', {
      query: { limit: 50, offset: 0, with_books: true, book_limit: 12 },
      options,
    });
    const data = response.data;
    return isJsonObject(data) && Array.isArray(data.items) ? (data.items as OfficialBooklistRecord[]) : [];
  }

  async fetchOfficialBooklistById(id: number): Promise<OfficialBooklistRecord> {
    const response = await this.apiClient.get(`official-booklists/${bookIdSegment(id)}`);
    return isJsonObject(response.data) ? response.data : {};
  }

  /** A slug outside [A-Za-z0-9_-]{1,128} is refused before any request. */
  async fetchOfficialBooklistBySlug(slug: string): Promise<OfficialBooklistRecord> {
    if (!SLUG.test(slug)) throw new TypeError(`无效的书单标识: ${String(slug).slice(0, 20)}`);
    const response = await this.apiClient.get(`official-booklists/slug/${encodeURIComponent(slug)}`);
    return isJsonObject(response.data) ? response.data : {};
  }

  /** The ids above 0 of the reader's favourite official booklists, in the server's order. */
  async fetchMyOfficialFavoriteBooklistIds(options?: RequestOptions): Promise<number[]> {
    const response = await this.apiClient.get('official-booklists/favorites/ids', {
      query: { limit: 200, offset: 0 },
      options,
    });
    const data = response.data;
    if (!isJsonObject(data) || !Array.isArray(data.items)) return [];
    const ids: number[] = [];
    for (const item of data.items) {
      const id = favouriteId(item);
      if (id !== null && id > 0) ids.push(id);
    }
    return ids;
  }

  async favoriteOfficialBooklist(id: number): Promise<void> {
    await this.apiClient.post(`official-booklists/${bookIdSegment(id)}/favorite`);
  }

  async unfavoriteOfficialBooklist(id: number): Promise<void> {
    await this.apiClient.delete(`official-booklists/${bookIdSegment(id)}/favorite`);
  }

  /** A booklist endpoint's answer, its request sent once; anything but a JSON object fails the call. */
  private async postOnce(endpoint: string, body: Record<string, unknown>): Promise<BooklistData> {
    const response = await this.apiClient.post(`booklist-generator/${endpoint}`, body, SEND_ONCE);
    return requireObject(response.data, endpoint);
  }

  /** One generation, read as it arrives; nothing is sent until the iteration starts. */
  private async *generationStream(
    path: string,
    request: GenerationRequest,
  ): AsyncGenerator<BooklistStreamEvent> {
    const abort = new AbortController();
    let sendTimedOut = false;
    const sendTimer = setTimeout(() => {
      sendTimedOut = true;
      abort.abort();
    }, GENERATION_SEND_TIMEOUT_MS);
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
    try {
      const open = this.openStream ?? (await import('../../core/http/byte_stream')).openByteStream;
      const client = await this.apiClient.loadHttpClient();
      let body: ReadableStream<Uint8Array>;
      try {
        body = await open(
          client,
          path,
          {
            requirement: request.requirement,
            chat_history: request.chatHistory,
            preferred_categories: [],
            book_count: request.bookCount,
          },
          {
            headers: { Accept: 'text/event-stream' },
            receiveTimeoutMs: GENERATION_RECEIVE_TIMEOUT_MS,
            signal: abort.signal,
          },
        );
      } catch (e) {
        throw sendTimedOut ? new SendTimeoutError() : e;
      } finally {
        clearTimeout(sendTimer);
      }
      reader = body.getReader();
      yield* streamEvents(reader, new BooklistStreamReader());
    } catch (e) {
      console.log(`【书单生成】流式请求失败: ${describeError(e)}`);
      yield { status: 'error', message: errorText(e) };
    } finally {
      clearTimeout(sendTimer);
      abort.abort();
      void reader?.cancel().catch(() => {});
    }
  }
}

function blindPickBody(request: BlindPickRequest): Record<string, unknown> {
  return {
    user_roles: request.userRoles,
    user_goals: request.userGoals,
    preferred_categories: request.preferredCategories,
    book_count: request.bookCount,
  };
}
