import type { AssetLoader } from './platform';

/**
 * App assets, addressed from the app's base URL (so ".env" is "<base>.env"). A missing asset
 * throws, also when the server answers a missing file with its HTML start page. Callers that ask
 * for one asset while it is on its way share its one request.
 */
export class WebAssetLoader implements AssetLoader {
  private readonly loading = new Map<string, Promise<string>>();

  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string): string {
    const base = this.base.endsWith('/') ? this.base : this.base + '/';
    return base + path.replace(/^\/+/, '');
  }

  loadText(path: string): Promise<string> {
    const pending = this.loading.get(path);
    if (pending) return pending;
    const load = this.fetchText(path).finally(() => this.loading.delete(path));
    this.loading.set(path, load);
    return load;
  }

  private async fetchText(path: string): Promise<string> {
    const response = await this.fetchImpl(this.url(path));
    if (!response.ok) throw new Error(`asset ${path} not found (HTTP ${response.status})`);
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html') && !/\.html?$/i.test(path)) {
      throw new Error(`asset ${path} not found (the server answered with a page)`);
    }
    return response.text();
  }
}
