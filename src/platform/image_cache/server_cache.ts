/*
 * Turns image cache calls into requests to one server path: reads are left to the image view,
 * which loads the address built here, while stores are posted as JSON and awaited.
 */
import { IMAGE_CACHE_PATH } from './paths';
import type { ImageCache } from './types';

/** The image cache of the companion server that serves the app. */
export class ServerImageCache implements ImageCache {
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  viewAddress(url: string): string {
    return `${this.base}${IMAGE_CACHE_PATH}?url=${encodeURIComponent(url)}`;
  }

  async storeUnder(source: string, key: string): Promise<void> {
    const response = await this.fetcher(`${this.base}${IMAGE_CACHE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: source, key }),
    });
    // fetch resolves even for a 404 or 500, so only this check makes a refused store reject.
    if (!response.ok) throw new Error(`the image cache could not store ${source}: ${response.status}`);
  }
}
