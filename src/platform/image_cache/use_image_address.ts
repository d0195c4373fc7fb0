import { useEffect, useState } from 'react';
import type { ImageCache } from './types';

export interface ImageAddress {
  /** What the image element shows; null while it is on its way or when it failed. */
  address: string | null;
  failed: boolean;
}

const WAITING: ImageAddress = { address: null, failed: false };

/** The cache's address for `url`, given back to the cache when the image goes or changes. */
export function useImageAddress(cache: ImageCache, url: string): ImageAddress {
  const [found, setFound] = useState<ImageAddress & { url: string }>({ url, ...WAITING });
  useEffect(() => {
    let live = true;
    let held: string | null = null;
    cache.imageAddress(url).then(
      (address) => {
        if (!live) return cache.release(address);
        held = address;
        setFound({ url, address, failed: false });
      },
      () => live && setFound({ url, address: null, failed: true }),
    );
    return () => {
      live = false;
      if (held !== null) cache.release(held);
    };
  }, [cache, url]);
  return found.url === url ? found : WAITING;
}
