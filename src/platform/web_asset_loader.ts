import type { AssetLoader } from './platform';

/**
 * App assets, addressed from the app's base URL (so ".env" is "<base>.env"). A missing asset
 * throws, also when the server answers a missing file with its HTML start page.
 */
export class WebAssetLoader implements AssetLoader {
  constructor(
    private readonly base: string = import.meta.env.BASE_URL,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  url(path: string): string {
    const base = this.base.endsWith('/') ? this.base : this.base + '/';
    return base + path.replace(/^\/+/, '');
  }

  async loadText(path: string): Promise<string> {
    const response = await this.fetchImpl(this.url(path));
    if (!response.ok) throw new Error(`asset ${path} not found (HTTP ${response.status})`);
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html') && !/\.html?$/i.test(path)) {
      throw new Error(`asset ${path} not found (the server answered with a page)`);
    }
    return response.text();
  }
}
