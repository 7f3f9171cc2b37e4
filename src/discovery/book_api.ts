/** Book list and search endpoints (process-wide instance). */
export class BookApi {
  private static singleton: BookApi | null = null;
  static get instance(): BookApi {
    BookApi.singleton ??= new BookApi();
    return BookApi.singleton;
  }
}
