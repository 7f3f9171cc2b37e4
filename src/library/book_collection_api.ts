import type { ApiClient } from '../core/http/api_client';
import { isJsonObject, type JsonObject } from '../core/json_object';
import { bookIdSegment } from '../core/utils/book_id';
import type { CollectionList } from './book_collection';

function optionalInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** Whether one book is on the reader's bookshelf. */
export class BookCollectionStatus {
  constructor(
    readonly isCollected: boolean,
    readonly collectionId: number | null = null,
    readonly readingStatus: number | null = null,
    readonly aiIntro: string | null = null,
  ) {}

  static fromJson(json: JsonObject): BookCollectionStatus {
    return new BookCollectionStatus(
      json.is_collected === true,
      optionalInteger(json.collection_id),
      optionalInteger(json.reading_status),
      typeof json.ai_intro === 'string' ? json.ai_intro : null,
    );
  }

  /** The same status with another introduction. */
  withAiIntro(aiIntro: string | null): BookCollectionStatus {
    return new BookCollectionStatus(this.isCollected, this.collectionId, this.readingStatus, aiIntro);
  }
}

/** A bookshelf request that failed; the text begins with what was being done. */
export class BookCollectionException extends Error {
  override name = 'Exception';
}

function bodyOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new BookCollectionException('书架数据格式错误');
  return data;
}

/**
 * The bookshelf endpoints over the client it is given (registered at start-up). It remembers the last status it fetched
 * or produced for each book, so an add or removal keeps that book's introduction. A failure is
 * never turned into a status: a failed status check leaves the caller without one.
 */
export class BookCollectionApi {
  private readonly lastStatus = new Map<number, BookCollectionStatus>();

  constructor(private readonly client: ApiClient) {}

  /** The last status of this book in this session, if any. */
  lastStatusOf(bookId: number): BookCollectionStatus | null {
    return this.lastStatus.get(bookId) ?? null;
  }

  /** GET "collections/status/{id}". Failures reach the caller. */
  async getBookCollectionStatus(bookId: number): Promise<BookCollectionStatus> {
    const response = await this.client.get(`collections/status/${bookIdSegment(bookId)}`);
    const status = BookCollectionStatus.fromJson(bodyOf(response.data));
    this.lastStatus.set(bookId, status);
    return status;
  }

  /**
   * POST "collections/" with the book, reading status 0, not private: a collected status with
   * the new entry's id and reading status and the book's last introduction.
   */
  async addBookToCollection(bookId: number): Promise<BookCollectionStatus> {
    try {
      const book = Number(bookIdSegment(bookId));
      const response = await this.client.post(
        'collections/',
        { book_id: book, reading_status: 0, is_private: false },
        // Creates a bookshelf entry: sent once, never repeated by the attempt loop.
        { options: { extra: { maxAttempts: 1 } } },
      );
      const body = bodyOf(response.data);
      const status = new BookCollectionStatus(
        true,
        optionalInteger(body.id),
        optionalInteger(body.reading_status),
        this.lastStatusOf(bookId)?.aiIntro ?? null,
      );
      this.lastStatus.set(bookId, status);
      return status;
    } catch (error) {
      throw new BookCollectionException('添加书籍到收藏失败: ' + String(error));
    }
  }

  /** DELETE "collections/{collection id}": a not-collected status with the book's last introduction. */
  async removeBookFromCollection(collectionId: number): Promise<BookCollectionStatus> {
    try {
      await this.client.delete(`collections/${bookIdSegment(collectionId)}`);
      const entry = [...this.lastStatus.entries()].find(([, s]) => s.collectionId === collectionId);
      const status = new BookCollectionStatus(false, null, null, entry?.[1].aiIntro ?? null);
      if (entry) this.lastStatus.set(entry[0], status);
      return status;
    } catch (error) {
      throw new BookCollectionException('从收藏中删除书籍失败: ' + String(error));
    }
  }

  /**
   * GET "collections/" for the first 20 entries, with "reading_status" only when a filter is
   * given: the entries that parse (after the fill-in), in order. Fails with "获取收藏列表失败: …".
   */
  async getUserCollections(readingStatus: number | null = null): Promise<CollectionList> {
    try {
      const query: Record<string, number> = { skip: 0, limit: 20 };
      if (readingStatus !== null) query.reading_status = readingStatus;
      // The reader waits for the list: three attempts (about 3 s of back-off over a lost
      // connection), so the page says within seconds that it could not load.
      const response = await this.client.get('collections/', {
        query,
        options: { extra: { maxAttempts: 3 } },
      });
      // The list's records load with the first list.
      const { collectionListFromAnswer } = await import('./book_collection');
      return collectionListFromAnswer(response.data);
    } catch (error) {
      throw new BookCollectionException('获取收藏列表失败: ' + String(error));
    }
  }
}
