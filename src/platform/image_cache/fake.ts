import type { ImageCache } from './types';

/** An image cache for tests: views show the address itself; stores are recorded. */
export class FakeImageCache implements ImageCache {
  readonly stored: { source: string; key: string }[] = [];
  failStores = false;

  async imageAddress(url: string): Promise<string> {
    return url;
  }

  release(): void {}

  async storeUnder(source: string, key: string): Promise<void> {
    if (this.failStores) throw new Error(`cannot store ${source}`);
    this.stored.push({ source, key });
  }
}
