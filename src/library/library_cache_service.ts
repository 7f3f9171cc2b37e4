/** The bookshelf cache (process-wide instance). */
export class LibraryCacheService {
  private static singleton: LibraryCacheService | null = null;
  static get instance(): LibraryCacheService {
    LibraryCacheService.singleton ??= new LibraryCacheService();
    return LibraryCacheService.singleton;
  }

  async clearCache(): Promise<void> {}
}
