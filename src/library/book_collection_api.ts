/** Bookshelf endpoints (process-wide instance). */
export class BookCollectionApi {
  private static singleton: BookCollectionApi | null = null;
  static get instance(): BookCollectionApi {
    BookCollectionApi.singleton ??= new BookCollectionApi();
    return BookCollectionApi.singleton;
  }
}
