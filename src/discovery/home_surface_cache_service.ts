/** Cache of the home feed's responses, per viewer. Start-up shell: always stale. */
export class HomeSurfaceCacheService {
  private fetchedAt = new Map<string, number>();

  clearCache(): void {
    this.fetchedAt.clear();
  }

  shouldRefreshHomeSurface(): boolean {
    return true;
  }
}
