/** The cache of downloaded images (site icons), kept by the companion server. */
export interface ImageCache {
  /**
   * An address an image element can show `url` from, through the cache; rejects when the
   * cache has no image for it. Handed back with `release` once it is no longer shown.
   */
  imageAddress(url: string): Promise<string>;
  release(address: string): void;
  /** Downloads `source` into the cache under the key `key`; rejects when it could not be stored. */
  storeUnder(source: string, key: string): Promise<void>;
}
