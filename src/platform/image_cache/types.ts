/** The cache of downloaded images (site icons), kept by the companion server. */
export interface ImageCache {
  /** The address an image view loads to show `url` through the cache. */
  viewAddress(url: string): string;
  /** Downloads `source` into the cache under the key `key`; rejects when it could not be stored. */
  storeUnder(source: string, key: string): Promise<void>;
}
