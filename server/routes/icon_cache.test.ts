/*
 * Runs the image cache routes of a real server against a local fixture site and checks what is
 * fetched, kept and refused. Each test builds its own server, usually on a fresh data folder, and
 * sends requests through app.inject. The site counts its requests in hits, which is how a test
 * tells an answer from the cache from a new download. The hits, the icon body and the list of open
 * servers are shared, so afterEach resets them.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFixtureSite, type FixtureSite } from '../../test/browser/support/fixture_site';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { asApp } from '../../test/support/app_requests';
import { fileNameOf } from '../image_cache/image_store';

/**
 * Both start with the same eight-byte PNG signature, enough to be recognised as a PNG, but differ
 * in length, so comparing bytes shows which image was served.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const OTHER_PNG = Buffer.from('89504e470d0a1a0a00000000', 'hex');

let site: FixtureSite;
const hits = new Map<string, number>();
/**
 * Read through a function when the site answers, so a test can change the icon between two
 * requests.
 */
let iconBody = PNG;

beforeAll(async () => {
  // Builds a handler that counts the request by path at once and answers later; body is called
  // when the timer fires.
  const image =
    (type: string, body: () => Buffer, status = 200) =>
    (req: { url?: string }, res: import('node:http').ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      hits.set(path, (hits.get(path) ?? 0) + 1);
      // A little late, so two requests for one image overlap.
      setTimeout(() => res.writeHead(status, { 'content-type': type }).end(body()), 30);
    };
  // The redirecting handler does not count its requests; following it adds a hit for /service.png
  // instead.
  site = await startFixtureSite({
    '/favicon.ico': image('image/x-icon', () => iconBody),
    '/service.png': image('image/png; charset=binary', () => OTHER_PNG),
    '/missing.png': image('image/png', () => PNG, 404),
    '/page.png': image('text/html', () => Buffer.from('<h1>Not found</h1>')),
    '/posing.png': image('image/png', () => Buffer.from('<!doctype html><h1>Not found</h1>')),
    '/posing.svg': image('image/svg+xml', () => Buffer.from('<html><svg></svg><script>x()</script></html>')),
    '/icon.svg': image('image/svg+xml', () =>
      Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
    ),
    '/huge.png': image('image/png', () => Buffer.alloc(2 * 1024 * 1024)),
    '/moved.png': (_req, res) => res.writeHead(302, { location: '/service.png' }).end(),
  });
});
afterAll(() => site.close());

const open: FastifyInstance[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test does not close
  // them again.
  await Promise.all(open.splice(0).map((app) => app.close()));
  hits.clear();
  iconBody = PNG;
});

/**
 * The default folder is made anew at each call, also when undefined is passed, so servers share
 * copies only if a test hands over a dataDir. Private addresses are allowed by default because the
 * fixture site is a loopback address.
 */
async function server(dataDir = mkdtempSync(join(tmpdir(), 'quillora-cache-')), allowPrivate = true) {
  const app = await buildServer(
    offlineConfigFromEnv(
      {
        QUILLORA_ALLOW_PRIVATE_NETWORK: allowPrivate ? '1' : '0',
        QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
        QUILLORA_DATA_DIR: dataDir,
      },
      tmpdir(),
    ),
  );
  open.push(asApp(app));
  return { app, dataDir };
}

const get = (app: FastifyInstance, address: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/api/image-cache?url=${encodeURIComponent(address)}`, headers });

const storeUnder = (app: FastifyInstance, url: string, key: string) =>
  app.inject({ method: 'POST', url: '/api/image-cache', payload: { url, key } });

describe('image cache', { timeout: 20_000 }, () => {
  it('fetches a missing image once, keeps it in a file named by a hash, and answers later from the copy', async () => {
    const { app, dataDir } = await server();
    const address = `${site.origin}/favicon.ico`;
    // The site's 30 ms delay keeps the first download running when the second request comes in;
    // the single hit below shows that both were answered from one download.
    const [first, second] = await Promise.all([get(app, address), get(app, address)]);
    for (const answer of [first, second]) {
      expect(answer.statusCode).toBe(200);
      // Served as what its bytes are (a PNG), not as what the site called it.
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.rawPayload).toEqual(PNG);
    }
    expect(hits.get('/favicon.ico')).toBe(1);
    expect(readdirSync(join(dataDir, 'images'))).toEqual([fileNameOf(address)]);

    // The site now has a different icon, so receiving the old bytes proves that the answer came
    // from the copy.
    iconBody = OTHER_PNG;
    const cached = await get(app, address);
    expect(cached.rawPayload).toEqual(PNG);
    expect(hits.get('/favicon.ico')).toBe(1);
  });

  it('keeps its copies across a restart', async () => {
    const first = await server();
    const address = `${site.origin}/favicon.ico`;
    await get(first.app, address);
    // Closed before the second server opens the same folder, so the copy has to come from disk and
    // not from the first server's memory.
    await first.app.close();
    const again = await server(first.dataDir);
    const answer = await get(again.app, address);
    expect(answer.rawPayload).toEqual(PNG);
    expect(hits.get('/favicon.ico')).toBe(1);
  });

  it('stores one address under the key of another, replacing what the key held', async () => {
    const { app } = await server();
    const key = `${site.origin}/favicon.ico`;
    await get(app, key);
    // The address redirects to /service.png, so this covers following a redirect as well as
    // replacing the image under the key.
    const stored = await storeUnder(app, `${site.origin}/moved.png`, key);
    expect(stored.statusCode).toBe(204);
    const answer = await get(app, key);
    expect(answer.rawPayload).toEqual(OTHER_PNG);
    expect(answer.headers['content-type']).toBe('image/png');
    // Still the one hit from the first get: the key's own address was not asked again after the
    // store.
    expect(hits.get('/favicon.ico')).toBe(1);
  });

  it('keeps an SVG that is one', async () => {
    const { app } = await server();
    const answer = await get(app, `${site.origin}/icon.svg`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
  });

  it('takes any text as a key, quotes and all, as data', async () => {
    const { app } = await server();
    const key = "x'); DROP TABLE images; --";
    expect((await storeUnder(app, `${site.origin}/service.png`, key)).statusCode).toBe(204);
    expect((await get(app, key)).rawPayload).toEqual(OTHER_PNG);
    // Another image can still be fetched after the odd key was used, so the index survived it.
    expect((await get(app, `${site.origin}/favicon.ico`)).statusCode).toBe(200);
  });

  // Each row fails for its own reason: /missing.png sends valid PNG bytes with a 404, /page.png
  // admits to being HTML, and the posing ones claim an image type that their bytes contradict.
  it.each([
    ['an error status', '/missing.png', 502],
    ['an HTML answer', '/page.png', 502],
    ['an HTML page sent as a PNG', '/posing.png', 502],
    ['an HTML page sent as an SVG', '/posing.svg', 502],
    ['an answer over 1 MB', '/huge.png', 502],
  ])('never keeps %s under a key', async (_name, path, status) => {
    const { app, dataDir } = await server();
    const address = `${site.origin}${path}`;
    const answer = await get(app, address);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The same address is tried through the other route, under the key of a good image, and must
    // fail with the same status and leave no file.
    expect((await storeUnder(app, address, `${site.origin}/favicon.ico`)).statusCode).toBe(status);
    expect(readdirSync(join(dataDir, 'images'))).toEqual([]);
    // The key was not poisoned: its own image still comes through.
    expect((await get(app, `${site.origin}/favicon.ico`)).rawPayload).toEqual(PNG);
  });

  // Addresses are functions because the table is built before beforeAll has started the site, when
  // site.origin cannot be read yet.
  it.each([
    ['a framed page', () => `${site.origin}/favicon.ico`, { origin: 'null' }, true, 403],
    ['a file address', () => 'file:///etc/passwd', {}, true, 400],
    ['a data address', () => 'data:image/png;base64,AAAA', {}, true, 400],
    ['a loopback address without the private network', () => `${site.origin}/favicon.ico`, {}, false, 403],
  ])('refuses %s', async (_name, address, headers, allowPrivate, status) => {
    const { app } = await server(undefined, allowPrivate);
    expect((await get(app, address(), headers)).statusCode).toBe(status);
    // No hit at all means that the refusal came before the site was contacted.
    expect(hits.size).toBe(0);
  });

  it('refuses a store without a JSON body or without its fields', async () => {
    const { app } = await server();
    // text/plain is a type that an HTML form on another site can post without a preflight, so the
    // route has to turn it down itself.
    const form = await app.inject({
      method: 'POST',
      url: '/api/image-cache',
      headers: { 'content-type': 'text/plain' },
      payload: 'url=x&key=y',
    });
    expect(form.statusCode).toBe(415);
    expect(
      (await app.inject({ method: 'POST', url: '/api/image-cache', payload: { url: 'x' } })).statusCode,
    ).toBe(400);
    // An empty url counts as a missing one.
    expect((await get(app, '')).statusCode).toBe(400);
  });

  describe('with storage that cannot be used', () => {
    // Installed while the tests are collected, so it also catches warnings from tests that ran
    // earlier; mockClear below starts each row at zero.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    afterAll(() => warn.mockRestore());

    it.each([
      [
        'a corrupt index',
        (dir: string) => writeFileSync(join(dir, 'image_cache.sqlite'), 'not a database at all'),
      ],
      ['an image folder that is a file', (dir: string) => writeFileSync(join(dir, 'images'), '')],
    ])('still serves images with %s, and says so in one line', async (_name, spoil) => {
      warn.mockClear();
      const dataDir = mkdtempSync(join(tmpdir(), 'quillora-cache-'));
      // The damage has to be done before the server is built, because the store is opened while
      // the routes are registered.
      spoil(dataDir);
      const { app } = await server(dataDir);
      const answer = await get(app, `${site.origin}/favicon.ico`);
      expect(answer.statusCode).toBe(200);
      expect(answer.rawPayload).toEqual(PNG);
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it('fetches again when a kept file has gone', async () => {
      const { app, dataDir } = await server();
      const address = `${site.origin}/favicon.ico`;
      await get(app, address);
      // The index still lists the image but its file is gone; the second hit shows that this leads
      // to a new download and not to an error.
      rmSync(join(dataDir, 'images', fileNameOf(address)));
      expect((await get(app, address)).rawPayload).toEqual(PNG);
      expect(hits.get('/favicon.ico')).toBe(2);
    });
  });
});
