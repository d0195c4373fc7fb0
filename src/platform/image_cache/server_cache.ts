import { IMAGE_CACHE_PATH } from './paths';
import type { ImageCache } from './types';
import { appFetch } from '../app_requests';

const SVG_TYPE = 'image/svg+xml';

async function dataAddressOf(image: Blob): Promise<string> {
  const bytes = new Uint8Array(await image.arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:${SVG_TYPE};base64,${btoa(binary)}`;
}

/**
 * The image cache of the companion server that serves the app. Images are fetched with the
 * app's word on them and shown from blob addresses (an image element cannot carry it), SVG
 * images from data addresses.
 */
export class ServerImageCache implements ImageCache {
  constructor(
    private readonly base = '',
    private readonly fetcher: typeof fetch = appFetch,
  ) {}

  async imageAddress(url: string): Promise<string> {
    const response = await this.fetcher(`${this.base}${IMAGE_CACHE_PATH}?url=${encodeURIComponent(url)}`);
    if (!response.ok) throw new Error(`the image cache has no image for ${url}: ${response.status}`);
    const image = await response.blob();
    // An SVG at a blob address is a document of the app's own origin once opened on its own
    // ("open image in new tab"), its scripts with it; at a data address its origin is opaque.
    if (image.type.split(';')[0].trim().toLowerCase() === SVG_TYPE) return dataAddressOf(image);
    return URL.createObjectURL(image);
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
    // fetch resolves even for a 404 or 500, so only this check makes a refused store reject.
    if (!response.ok) throw new Error(`the image cache could not store ${source}: ${response.status}`);
  }
}
