/** Book detail endpoints (process-wide instance). */
export class BookDetailApi {
  private static singleton: BookDetailApi | null = null;
  static get instance(): BookDetailApi {
    BookDetailApi.singleton ??= new BookDetailApi();
    return BookDetailApi.singleton;
  }
}
