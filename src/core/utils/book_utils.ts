import { ApiConfig } from '../config/api_config';

/**
 * Cover addresses. The content CDN origin is a build setting and stays the same in every
 * build mode (the debug overrides of the API root do not apply to covers).
 */
export class BookUtils {
  /** The default cover of a book: "<CDN>/images/covers/<id>.jpg". The id is not checked. */
  static getBookCoverUrl(bookId: number): string {
    return `${ApiConfig.contentCdnRoot}/images/covers/${bookId}.jpg`;
  }

  /** Whatever the server gives as a cover, as a loadable address; "" for nothing usable. */
  static normalizeCoverUrl(cover: string | null | undefined): string {
    if (cover === null || cover === undefined) return '';
    const text = String(cover).trim();
    if (!text) return '';
    if (text.startsWith('//')) return 'https:' + text;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (text.startsWith('/images/covers/')) return ApiConfig.contentCdnRoot + text;
    if (text.startsWith('images/covers/')) return ApiConfig.contentCdnRoot + '/' + text;
    return text;
  }

  /** The normalised cover, else the book's default cover. */
  static getPreferredCoverUrl(bookId: number, cover: string | null | undefined): string {
    return BookUtils.normalizeCoverUrl(cover) || BookUtils.getBookCoverUrl(bookId);
  }
}
