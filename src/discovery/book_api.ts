import { errorText } from '../core/errors/error_text';
import type { ApiClient } from '../core/http/api_client';
import type { CategoryBooks } from './category/category_books_record';

export type { CategoryBooks };

/** Books per page of a category list. */
export const CATEGORY_PAGE_SIZE = 20;

/**
 * The category id as one path segment: a positive safe integer in decimal, or null. Anything
 * else (a route id such as "7/../x" or "1e3") never reaches a request path.
 */
export function categoryIdSegment(categoryId: string): string | null {
  const text = categoryId.trim();
  if (!/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? String(id) : null;
}

/** Book list endpoints (registered at start-up). */
export class BookApi {
  constructor(private readonly _apiClient: ApiClient) {}

  /** One page of a category, optionally of one sub-category. Fails with "获取分类书籍列表失败: …". */
  async getCategoryBooks(
    categoryId: string,
    offset: number,
    subCategory: string | null,
  ): Promise<CategoryBooks> {
    try {
      const segment = categoryIdSegment(categoryId);
      if (segment === null) throw new Error(`无效的分类ID: ${categoryId}`);
      const query: Record<string, unknown> = { offset, limit: CATEGORY_PAGE_SIZE };
      if (subCategory) query.sub_category = subCategory;
      const response = await this._apiClient.get(`books/category/${segment}`, { query });
      // The record's parser loads with the first page.
      const { categoryBooksFromResponse } = await import('./category/category_books_record');
      return categoryBooksFromResponse(response.data);
    } catch (error) {
      throw new Error('获取分类书籍列表失败: ' + errorText(error));
    }
  }
}
