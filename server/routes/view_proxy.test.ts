import { beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

// Well past the proxy's 20 MiB limit once unpacked, a few kilobytes on the wire.
const UNPACKED_BOMB = Buffer.alloc(64 * 1024 * 1024);
const BOMBS: Record<string, Buffer> = {
  gzip: gzipSync(UNPACKED_BOMB),
  br: brotliCompressSync(UNPACKED_BOMB),
};

describe('the /view proxy', () => {
  let app: FastifyInstance;
  let origin = '';
  const seen: IncomingMessage[] = [];
  let bombServed = () => {};
  const routes: Record<string, Route> = {
    '/page': (_req, res) =>
      res
        .writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': "script-src 'none'",
          'x-frame-options': 'DENY',
          'set-cookie': 'sid=1',
          refresh: '0; url=/elsewhere',
          'content-language': 'de',
        })
        .end(
          '<!DOCTYPE html><html lang="de"><head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
            '<meta http-equiv="refresh" content="3;url=/x"><title>Grüße</title></head><body><p>Grüße</p></body></html>',
        ),
    '/latin1': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          Buffer.from(
            '<html><head><meta charset="iso-8859-1"><title>caf\xe9</title></head><body>caf\xe9</body></html>',
            'latin1',
          ),
        ),
    '/own-base': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><head><base href="/docs/&amp;x/"></head><body></body></html>'),
    '/moved': (_req, res) => res.writeHead(302, { location: '/page' }).end(),
    '/to-file': (_req, res) => res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
    '/image.png': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'image/png', 'set-cookie': 'a=b' })
        .end(Buffer.from([137, 80, 78, 71, 0, 1])),
    '/gzipped': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
        .end(gzipSync('<html><head></head><body>zipped</body></html>')),
    '/bomb': (req, res) => {
      const encoding = new URL(req.url!, 'http://x').searchParams.get('coding')!;
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': encoding }).end(BOMBS[encoding]);
      bombServed();
    },
    '/odd-status': (_req, res) => res.writeHead(600, { 'content-type': 'text/html' }).end('<p>odd</p>'),
    '/missing': (_req, res) =>
      res.writeHead(404, { 'content-type': 'text/html' }).end('<html><body>nope</body></html>'),
  };

  beforeAll(async () => {
    const site = createServer((req, res) => {
      seen.push(req);
      (routes[new URL(req.url!, 'http://x').pathname] ?? ((_q, r) => r.writeHead(404).end()))(req, res);
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = site.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    app = await buildServer({
      ...offlineConfigFromEnv({}),
      staticDir: '/nonexistent',
      allowPrivateNetwork: true,
    });
    return async () => {
      await app.close();
      await new Promise((r) => site.close(r));
    };
  });

  const view = (address: string, extra = '') =>
    app.inject({ method: 'GET', url: `/view?url=${encodeURIComponent(address)}${extra}` });
  let tickets = 0;
  const nextTicket = () => `ticket-${String(++tickets).padStart(12, '0')}`;
  const landing = async (ticket: string) => {
    const response = await app.inject({ method: 'GET', url: `/api/view/landing?t=${ticket}` });
    return response.statusCode === 200 ? (response.json() as unknown) : null;
  };

  it('injects base and bridge first in the head and drops the policies that keep pages out of frames', async () => {
    const response = await view(`${origin}/page`);
    expect(response.statusCode).toBe(200);
    for (const header of ['x-frame-options', 'set-cookie', 'refresh'])
      expect(response.headers[header]).toBeUndefined();
    expect(response.headers['content-security-policy']).toBe('sandbox allow-scripts allow-forms');
    expect(response.headers['content-language']).toBe('de');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const body = response.body;
    expect(
      body.startsWith(
        `<!DOCTYPE html><html lang="de"><head><base href="${origin}/page"><script data-page="${origin}/page" data-ua="`,
      ),
    ).toBe(true);
    expect(body).not.toMatch(/http-equiv/i);
    expect(body).toContain('<title>Grüße</title>');
    expect(body).toContain('window.parent');
  });

  it('sends the web view user agent, or the one the view asks for', async () => {
    await view(`${origin}/page`);
    expect(seen.at(-1)!.headers['user-agent']).toContain('Android 10; Pixel 3 XL');
    await view(`${origin}/page`, `&ua=${encodeURIComponent('Test Agent/1')}`);
    expect(seen.at(-1)!.headers['user-agent']).toBe('Test Agent/1');
    await view(`${origin}/page`, `&ua=${encodeURIComponent('bad\nagent')}`);
    expect(seen.at(-1)!.headers['user-agent']).toContain('Pixel 3 XL');
  });

  it('keeps the bytes of a page in another charset and names the charset from its meta tag', async () => {
    const response = await view(`${origin}/latin1`);
    expect(response.headers['content-type']).toBe('text/html; charset=iso-8859-1');
    expect(response.rawPayload.includes(Buffer.from('caf\xe9</body>', 'latin1'))).toBe(true);
  });

  it("resolves the page's own base address instead of adding a second one", async () => {
    const body = (await view(`${origin}/own-base`)).body;
    expect(body).toContain(`<base href="${origin}/docs/&amp;x/">`);
  });

  it('follows redirects and gives the bridge the final address', async () => {
    const body = (await view(`${origin}/moved`)).body;
    expect(body).toContain(`data-page="${origin}/page"`);
  });

  it('passes other types through untouched, under the same sandbox', async () => {
    const response = await view(`${origin}/image.png`);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.headers['content-security-policy']).toMatch(/^sandbox /);
    expect([...response.rawPayload]).toEqual([137, 80, 78, 71, 0, 1]);
  });

  it('unpacks compressed pages and keeps the status of pages the site does not have', async () => {
    expect((await view(`${origin}/gzipped`)).body).toContain('zipped</body>');
    const missing = await view(`${origin}/missing`);
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('data-page=');
  });

  it.each(['gzip', 'br'])(
    'answers a %s bomb with the too-big error, and answers others meanwhile',
    async (coding) => {
      const finished: string[] = [];
      const served = new Promise<void>((resolve) => (bombServed = resolve));
      const ticket = nextTicket();
      const bomb = view(`${origin}/bomb?coding=${coding}`, `&t=${ticket}`).finally(() =>
        finished.push('bomb'),
      );
      await served;
      const page = view(`${origin}/page`).finally(() => finished.push('page'));
      const [bombAnswer, pageAnswer] = await Promise.all([bomb, page]);
      expect(finished).toEqual(['page', 'bomb']);
      expect(pageAnswer.statusCode).toBe(200);
      expect(bombAnswer.statusCode).toBe(502);
      expect(await landing(ticket)).toEqual({
        url: `${origin}/bomb?coding=${coding}`,
        error: 'net::ERR_FILE_TOO_BIG',
      });
    },
  );

  it('without script, injects no bridge and opens links outside the view', async () => {
    const response = await view(`${origin}/page`, '&js=0');
    expect(response.body).toContain(`<base href="${origin}/page" target="_blank">`);
    expect(response.body).not.toContain('<script');
    expect(response.headers['content-security-policy']).toBe(
      'sandbox allow-popups allow-popups-to-escape-sandbox',
    );
  });

  it.each([
    ['an unknown host', 'http://nothing-here.invalid/', 'net::ERR_NAME_NOT_RESOLVED'],
    ['a refused connection', 'http://127.0.0.1:1/', 'net::ERR_CONNECTION_REFUSED'],
    ['a scheme other than http(s)', 'ftp://example.com/', 'net::ERR_DISALLOWED_URL_SCHEME'],
    ['a redirect to a file', '/to-file', 'net::ERR_DISALLOWED_URL_SCHEME'],
    ['a status no HTTP answer has', '/odd-status', 'net::ERR_INVALID_HTTP_RESPONSE'],
    ['no address at all', '', 'net::ERR_INVALID_URL'],
  ])('reports %s as a resource error page', async (_name, address, description) => {
    const target = address.startsWith('/') ? origin + address : address;
    const ticket = nextTicket();
    const response = await view(target, `&t=${ticket}`);
    expect(response.statusCode).toBe(502);
    expect(response.body).toContain("This page can't be reached");
    expect(await landing(ticket)).toEqual({ url: target, error: description });
  });

  it('tells the app where a load ended up, as first noted under its ticket', async () => {
    const ticket = nextTicket();
    await view(`${origin}/moved`, `&t=${ticket}`);
    expect(await landing(ticket)).toEqual({ url: `${origin}/page`, error: null });
    // A page that loads something else under its own ticket changes nothing.
    await view('http://nothing-here.invalid/', `&t=${ticket}`);
    expect(await landing(ticket)).toEqual({ url: `${origin}/page`, error: null });
    expect(await landing(nextTicket())).toBeNull();
    await view(`${origin}/page`, '&t=short');
    expect(await landing('short')).toBeNull();
  });

  it('refuses private addresses when the private network is not allowed', async () => {
    const guarded = await buildServer({
      ...offlineConfigFromEnv({}),
      staticDir: '/nonexistent',
      allowPrivateNetwork: false,
    });
    const response = await guarded.inject({
      method: 'GET',
      url: `/view?url=${encodeURIComponent(`${origin}/page`)}`,
    });
    expect(response.statusCode).toBe(502);
    expect(response.body).not.toContain('Grüße');
    await guarded.close();
  });
});
