import { IMAGE_CACHE_PATH } from './paths';
import type { ImageCache } from './types';
import { appFetch } from '../app_requests';

/**
 * The image cache of the companion server that serves the app. Images are fetched with the
 * app's word on them and shown from blob addresses: an image element cannot carry it.
 */
export class ServerImageCache implements ImageCache {
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = appFetch,
  ) {}

  async imageAddress(url: string): Promise<string> {
    const response = await this.fetcher(`${this.base}${IMAGE_CACHE_PATH}?url=${encodeURIComponent(url)}`);
    if (!response.ok) throw new Error(`the image cache has no image for ${url}: ${response.status}`);
    return URL.createObjectURL(await response.blob());
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }

  async storeUnder(source: string, key: string): Promise<void> {
    const response = await this.fetcher(`${this.base}${IMAGE_CACHE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: source, key }),
    });
    if (!response.ok) throw new Error(`the image cache could not store ${source}: ${response.status}`);
  }
}
