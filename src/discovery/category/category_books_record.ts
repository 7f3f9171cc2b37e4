import type { JsonObject } from '../../core/json_object';
import { objectList, readBool, readInt, readList, readObject, requireObject } from '../home/json_read';

/** One page of a category's books. */
export interface CategoryBooks {
  readonly category: JsonObject;
  readonly books: readonly JsonObject[];
  readonly total: number;
  readonly hasMore: boolean;
}

/** Strict: a value of the wrong type fails the parse. */
export function categoryBooksFromJson(map: JsonObject): CategoryBooks {
  return {
    category: { ...(readObject(map, 'category') ?? {}) },
    books: objectList(readList(map, 'books') ?? [], 'books'),
    total: readInt(map, 'total'),
    hasMore: readBool(map, 'has_more', false),
  };
}

/** The decoded body of "books/category/<id>", which must be an object. */
export function categoryBooksFromResponse(body: unknown): CategoryBooks {
  return categoryBooksFromJson(requireObject(body, 'books/category'));
}
