import { ApiConfig } from '../config/api_config';

/**
 * Cover addresses, under the content root: the CDN (a build setting) in a release build, the
 * development server in debug mode, which serves a cover for every demo book at the same path.
 */
export class BookUtils {
  /** The default cover of a book: "<content root>/images/covers/<id>.jpg". The id is not checked. */
  static getBookCoverUrl(bookId: number): string {
    return `${ApiConfig.contentRoot}/images/covers/${bookId}.jpg`;
  }

  /** Whatever the server gives as a cover, as a loadable address; "" for nothing usable. */
  static normalizeCoverUrl(cover: string | null | undefined): string {
    if (cover === null || cover === undefined) return '';
    const text = String(cover).trim();
    if (!text) return '';
    if (text.startsWith('//')) return 'https:' + text;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (text.startsWith('/images/covers/')) return ApiConfig.contentRoot + text;
    if (text.startsWith('images/covers/')) return ApiConfig.contentRoot + '/' + text;
    return text;
  }

  /**
   * The normalised cover, else the book's default cover; "" for a book without a catalogue id
   * (above 0), which gets no invented address and shows the placeholder.
   */
  static getPreferredCoverUrl(bookId: number, cover: string | null | undefined): string {
    return BookUtils.normalizeCoverUrl(cover) || (bookId > 0 ? BookUtils.getBookCoverUrl(bookId) : '');
  }
}
