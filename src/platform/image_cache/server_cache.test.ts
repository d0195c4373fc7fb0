/*
 * Runs ServerImageCache with its default fetcher against a stubbed global fetch, checking the
 * request it sends, the blob address it answers and its rejection on an error status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerImageCache } from './server_cache';

// Without this the stub of one test would stay in place for the next.
afterEach(() => vi.unstubAllGlobals());

describe("the server's image cache, as the app asks it", () => {
  it("asks with the app's header, which an image element could not send, and shows a blob address", async () => {
    const asked: Request[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The app asks with a relative path, which Request does not accept here, so a made-up origin
      // completes it.
      asked.push(new Request(new URL(String(input), 'http://app.test'), init));
      return new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } });
    });
    const cache = new ServerImageCache();
    const address = await cache.imageAddress('https://a.test/favicon.ico');
    expect(asked.map((r) => [r.url, r.headers.get('x-quillora-app')])).toEqual([
      ['http://app.test/api/image-cache?url=https%3A%2F%2Fa.test%2Ffavicon.ico', '1'],
    ]);
    expect(address).toMatch(/^blob:/);
    cache.release(address);
  });

  it('fails for an image the cache cannot give, so the view shows its failure', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 403 }));
    await expect(new ServerImageCache().imageAddress('https://a.test/x.png')).rejects.toThrow(/403/);
  });
});
