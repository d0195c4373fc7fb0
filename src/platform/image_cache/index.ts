import { ServerImageCache } from './server_cache';
import type { ImageCache } from './types';

export type { ImageCache } from './types';

let cache: ImageCache | null = null;

/** The app's image cache: the companion server's unless another was installed. */
export function imageCache(): ImageCache {
  cache ??= new ServerImageCache();
  return cache;
}

export function installImageCache(next: ImageCache): void {
  cache = next;
}
