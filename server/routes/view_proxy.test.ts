/*
 * Sends injected requests to /view while a small HTTP site on a loopback port plays the outside
 * web, and checks what a frame gets: rewritten markup, headers, error pages and the landing noted
 * for the load. A load carries a ticket; `view` fetches one for the address unless the test passes
 * its own, and `landing` reads back where that ticket's load ended. The site picks its answer from
 * `routes` by path and keeps each request in `seen`. Site and proxy share one process and one
 * event loop, which is what lets some tests judge by finishing order whether heavy work gives way
 * to other requests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { asApp, ticketFor } from '../../test/support/app_requests';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

// Well past the proxy's 20 MiB limit once unpacked, a few kilobytes on the wire.
const UNPACKED_BOMB = Buffer.alloc(64 * 1024 * 1024);
/**
 * The keys serve as the `coding` query value and as the content-encoding header, so both must be
 * real coding names. The bombs are packed once, when the module loads.
 */
const BOMBS: Record<string, Buffer> = {
  gzip: gzipSync(UNPACKED_BOMB),
  br: brotliCompressSync(UNPACKED_BOMB),
};

const utf16le = (text: string) => Buffer.from(text, 'utf16le');
/**
 * `swap16` swaps each byte pair in place, which does no harm here because `utf16le` makes a new
 * buffer on each call.
 */
const utf16be = (text: string) => utf16le(text).swap16();
/**
 * Strings are taken as latin1, one byte per character: "\xe9" becomes the single byte E9, not the
 * UTF-8 pair C3 A9. Text beyond U+00FF would lose its high bits, so it has to be passed as a
 * Buffer.
 */
const bytes = (...parts: Array<string | number[] | Buffer>) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

// Pages in other charsets: how each names its charset, and a text that shows it was read right.
const CHARSET_PAGES: Array<{ name: string; type?: string; body: Buffer; text: string; start?: string }> = [
  {
    name: 'a meta charset',
    type: 'text/html',
    body: bytes(
      '<html><head><meta charset="iso-8859-1"><title>caf\xe9</title></head><body>caf\xe9 \x80</body>',
    ),
    // ISO-8859-1 is read as windows-1252, as browsers read it.
    text: '<title>café</title></head><body>café €',
  },
  {
    name: 'a Content-Type meta',
    type: 'text/html',
    body: bytes(
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=koi8-r"><p>',
      [0xf0, 0xd2, 0xc9, 0xd7, 0xc5, 0xd4],
    ),
    text: '<p>Привет',
  },
  {
    name: 'the header charset over a meta',
    type: 'text/html; charset="Shift_JIS"',
    body: bytes('<html><head><meta charset="utf-8"><p>', [0x93, 0xfa, 0x96, 0x7b]),
    text: '<p>日本',
  },
  {
    name: 'a UTF-8 byte-order mark over the header',
    type: 'text/html; charset=iso-8859-1',
    body: bytes([0xef, 0xbb, 0xbf], Buffer.from('<html><head><p>Grüße')),
    text: '<p>Grüße',
  },
  {
    name: 'a UTF-16LE byte-order mark over the header',
    type: 'text/html; charset=utf-8',
    body: Buffer.concat([Buffer.from([0xff, 0xfe]), utf16le('<html><head><title>Grüße</title>')]),
    text: '<title>Grüße</title>',
  },
  {
    name: 'UTF-16BE named in the header',
    type: 'text/html; charset=utf-16be',
    body: utf16be('<html><head><title>日本</title>'),
    text: '<title>日本</title>',
  },
  {
    name: 'an unknown charset as windows-1252',
    type: 'text/html; charset=no-such-thing',
    body: bytes('<html><head><meta charset="nor-this"><p>\x93quoted\x94'),
    text: '<p>\u201cquoted\u201d',
  },
  {
    name: 'a charset browsers refuse to read as one replacement character',
    type: 'text/html; charset=ISO-2022-KR',
    body: bytes('<html><head><script>x()</script>'),
    start: '',
    text: '</script>\uFFFD',
  },
  {
    name: 'x-user-defined in the header, its high bytes as private-use characters',
    type: 'text/html; charset=x-user-defined',
    body: bytes('<html><head><p>\x80\xff'),
    text: '<p>\uF780\uF7FF',
  },
  {
    name: 'XHTML without a charset as UTF-8',
    type: 'application/xhtml+xml',
    body: Buffer.from('<html><head><p>Grüße'),
    text: '<p>Grüße',
  },
  {
    name: 'an ASCII meta naming UTF-16 as UTF-8',
    type: 'text/html',
    body: Buffer.concat([
      Buffer.from('<html><head><meta charset="utf-16le"><p>Grüße</p>'),
      utf16le('<script>steal()</script>'),
    ]),
    text: '<p>Grüße</p>',
  },
];

/**
 * `repeat` drops the fraction of 349525.33, which gives 349525 copies, 2097150 bytes. No tag in it
 * is ever closed.
 */
const HOSTILE = Buffer.from('<meta '.repeat((2 * 1024 * 1024) / 6));

// 19 MiB of byte 0x80 in a comment, HTML without a charset (so windows-1252): 19 KB gzipped.
const HI80_BYTES = 19 * 1024 * 1024;
/**
 * Kept apart because the test builds the expected end of the page from it.
 */
const HI80_END = '--></body></html>';
/**
 * Unpacked, the page stays just under the proxy's 20 MiB limit, so it must be decoded and not
 * refused.
 */
const HI80 = gzipSync(
  Buffer.concat([
    Buffer.from('<html><head></head><body><!--'),
    Buffer.alloc(HI80_BYTES, 0x80),
    Buffer.from(HI80_END),
  ]),
);

describe('the /view proxy', () => {
  let app: FastifyInstance;
  let origin = '';
  const seen: IncomingMessage[] = [];
  // A test puts its own callback here before it asks for a bomb; the default lets the route run
  // with nobody waiting.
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
    '/charset': (req, res) => {
      // `case` is an index into CHARSET_PAGES, so the test passes the number of its row. The base
      // address serves only to parse the query.
      const page = CHARSET_PAGES[Number(new URL(req.url!, 'http://x').searchParams.get('case'))];
      res.writeHead(200, page.type ? { 'content-type': page.type } : {}).end(page.body);
    },
    '/hostile': (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(HOSTILE),
    '/own-base': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<html><head><base href="/docs/&amp;x/"></head><body></body></html>'),
    '/moved': (_req, res) => res.writeHead(302, { location: '/page' }).end(),
    // The same site under another name is another origin.
    '/away': (_req, res) =>
      res.writeHead(302, { location: `${origin.replace('127.0.0.1', 'localhost')}/page` }).end(),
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
      // Tells the test that the site has handed over the body, while the proxy may still have to
      // receive and unpack it.
      bombServed();
    },
    '/hi80': (_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' }).end(HI80),
    '/odd-status': (_req, res) => res.writeHead(600, { 'content-type': 'text/html' }).end('<p>odd</p>'),
    '/missing': (_req, res) =>
      res.writeHead(404, { 'content-type': 'text/html' }).end('<html><body>nope</body></html>'),
  };

  beforeAll(async () => {
    const site = createServer((req, res) => {
      seen.push(req);
      // Looks up the path without its query, so "/charset?case=3" finds "/charset". A path without
      // a route gets an empty 404.
      (routes[new URL(req.url!, 'http://x').pathname] ?? ((_q, r) => r.writeHead(404).end()))(req, res);
    });
    // Port 0 lets the system pick a free port, so `origin` is known only after listening; code
    // that runs earlier, such as a test table, must not read it.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = site.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The site is on loopback, so the proxy must be allowed to reach private addresses.
    app = asApp(
      await buildServer({
        ...offlineConfigFromEnv({}),
        staticDir: '/nonexistent',
        allowPrivateNetwork: true,
      }),
    );
    // Vitest runs a function returned from `beforeAll` as the teardown. The app closes first,
    // because closing the site waits for open connections to end and the app may hold some.
    return async () => {
      await app.close();
      await new Promise((r) => site.close(r));
    };
  });

  /** The proxy's answer for `address`, under a ticket of its own unless one is given. */
  const view = async (address: string, extra = '', ticket?: string) => {
    const t = ticket ?? (await ticketFor(app, address)).ticket;
    // `extra` is appended as it stands, so a caller encodes its own values.
    return app.inject({ method: 'GET', url: `/view?url=${encodeURIComponent(address)}&t=${t}${extra}` });
  };
  const nextTicket = async (address: string) => (await ticketFor(app, address)).ticket;
  // Any status but 200 becomes null, so a ticket with nothing noted and a ticket that is refused
  // look the same here.
  const landing = async (ticket: string) => {
    const response = await app.inject({ method: 'GET', url: `/api/view/landing?t=${ticket}` });
    return response.statusCode === 200 ? (response.json() as unknown) : null;
  };

  it('injects base and bridge first in the head and drops the policies that keep pages out of frames', async () => {
    const response = await view(`${origin}/page`);
    expect(response.statusCode).toBe(200);
    // The site sends all three of these. X-Frame-Options: DENY alone would leave the frame blank.
    for (const header of ['x-frame-options', 'set-cookie', 'refresh'])
      expect(response.headers[header]).toBeUndefined();
    // This replaces the site's own policy, which would have stopped the bridge. Scripts may run,
    // but without allow-same-origin the page gets an opaque origin of its own.
    expect(response.headers['content-security-policy']).toBe('sandbox allow-scripts allow-forms');
    expect(response.headers['content-language']).toBe('de');
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const body = response.body;
    // The order matters: the base stands before anything that could load a relative address, and
    // the bridge before any script of the page.
    expect(
      body.startsWith(
        `<!DOCTYPE html><html lang="de"><head><base href="${origin}/page"><script data-page="${origin}/page" data-ua="`,
      ),
    ).toBe(true);
    expect(body).not.toMatch(/http-equiv/i);
    expect(body).toContain('<title>Grüße</title>');
    // The fixture page holds no such text, so it must come from the bridge written into the page.
    expect(body).toContain('window.parent');
  });

  it('sends the web view user agent, or the one the view asks for', async () => {
    await view(`${origin}/page`);
    // `at(-1)` is this test's own request because the load before it has been awaited.
    expect(seen.at(-1)!.headers['user-agent']).toContain('Android 10; Pixel 3 XL');
    await view(`${origin}/page`, `&ua=${encodeURIComponent('Test Agent/1')}`);
    expect(seen.at(-1)!.headers['user-agent']).toBe('Test Agent/1');
    // A line break is not allowed in a header value, so the proxy falls back to its default agent
    // and the load does not fail.
    await view(`${origin}/page`, `&ua=${encodeURIComponent('bad\nagent')}`);
    expect(seen.at(-1)!.headers['user-agent']).toContain('Pixel 3 XL');
  });

  // The index travels with each row because the site finds its page by it. A page read as one
  // replacement character has no head left, so that row brings its own start.
  it.each(
    CHARSET_PAGES.map((page, index) => [page.name, index, page.text, page.start ?? '<html><head>'] as const),
  )('decodes %s and serves it as UTF-8 with the bridge first', async (_name, index, text, start) => {
    const response = await view(`${origin}/charset?case=${index}`);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Decoded here from the raw bytes as UTF-8, so the check covers the encoding sent and not just
    // the header that names it.
    const body = response.rawPayload.toString('utf8');
    expect(body.startsWith(`${start}<base href="${origin}/charset?case=${index}"><script data-page=`)).toBe(
      true,
    );
    expect(body).toContain('window.parent');
    expect(body).toContain(text);
  });

  it("does not let a page's UTF-16 meta tag turn the bridge into junk", async () => {
    // Found by its name, so rows can be moved freely, but renaming that row means changing this
    // line too.
    const index = CHARSET_PAGES.findIndex((page) => page.name.includes('ASCII meta'));
    const response = await view(`${origin}/charset?case=${index}`);
    // Read as the frame reads it, by the charset the answer names.
    const label = /charset=([\w-]+)/.exec(String(response.headers['content-type']))![1];
    const seen = new TextDecoder(label).decode(response.rawPayload);
    expect(seen).toContain('window.parent');
    // The tail of that page is a script in UTF-16LE. Read as UTF-8 it has a zero byte after each
    // letter and spells no tag; read as UTF-16 it would become a working script, and the bridge
    // would turn into junk.
    expect(seen).not.toContain('<script>steal()');
  });

  it('rewrites two megabytes of unclosed meta tags, beside a page asked for at the same time', async () => {
    const [hostile, page] = await Promise.all([view(`${origin}/hostile`), view(`${origin}/page`)]);
    expect(page.statusCode).toBe(200);
    expect(hostile.statusCode).toBe(200);
    const body = hostile.rawPayload.toString('utf8');
    // With no closed tag there is no head to insert into, so base and bridge go at the very start
    // and the page follows unchanged.
    expect(body.startsWith(`<base href="${origin}/hostile"><script data-page=`)).toBe(true);
    expect(body.endsWith(HOSTILE.toString('latin1'))).toBe(true);
  });

  it('decodes 19 MiB of 0x80 as windows-1252 while it answers a page asked for once the body is in', async () => {
    const finished: string[] = [];
    // Fetched beforehand so the test can ask for the landing while the load is still running. A
    // ticket for the bare origin also serves the addresses under it.
    const ticket = await nextTicket(origin);
    // `finally` records when each load ends. The wait that follows polls with `setImmediate`, so
    // the event loop keeps moving the body along between two checks.
    const big = view(`${origin}/hi80`, '', ticket).finally(() => finished.push('big'));
    // The landing is noted once the whole body is in, just before it is decoded.
    while ((await landing(ticket)) === null) await new Promise((resolve) => setImmediate(resolve));
    const page = view(`${origin}/page`).finally(() => finished.push('page'));
    const [bigAnswer, pageAnswer] = await Promise.all([big, page]);
    // The small page is asked for second yet ends first, which works only if handling the big body
    // lets other requests in. Done in one block, the order would be big, page.
    expect(finished).toEqual(['page', 'big']);
    expect(pageAnswer.statusCode).toBe(200);
    expect(bigAnswer.statusCode).toBe(200);
    const body = bigAnswer.rawPayload;
    expect(
      body.subarray(0, 200).toString().startsWith(`<html><head><base href="${origin}/hi80"><script`),
    ).toBe(true);
    // Byte 0x80 is the euro sign in windows-1252 and takes three bytes in UTF-8, so 19922944 bytes
    // in become 59768832 bytes out, plus the comment's start and end.
    const tail = Buffer.from('<!--' + '\u20ac'.repeat(HI80_BYTES) + HI80_END);
    expect(body.length).toBeGreaterThan(tail.length);
    // Compares buffers and checks a boolean, so a failure does not print some 57 MiB of page.
    expect(body.subarray(body.length - tail.length).equals(tail)).toBe(true);
  });

  it("resolves the page's own base address instead of adding a second one", async () => {
    const body = (await view(`${origin}/own-base`)).body;
    // The href "/docs/&amp;x/" is decoded to "/docs/&x/", resolved against the page address and
    // escaped again for the new tag.
    expect(body).toContain(`<base href="${origin}/docs/&amp;x/">`);
  });

  it('follows redirects and gives the bridge the final address', async () => {
    const body = (await view(`${origin}/moved`)).body;
    // The address must be that of /page and not of /moved, since it tells the bridge which page it
    // is in.
    expect(body).toContain(`data-page="${origin}/page"`);
  });

  it("follows a later load's redirect only to the origins of its ticket", async () => {
    // `view` takes a new ticket here, so this is the ticket's first load, and that one may be
    // redirected to another origin.
    const first = await view(`${origin}/away`);
    expect(first.body).toContain(`data-page="${origin.replace('127.0.0.1', 'localhost')}/page"`);
    // The same rule with one ticket used three times. The first load stays within the origin, so
    // the /away load is a later one and is refused. The last load shows that the refusal does not
    // use up the ticket.
    const ticket = await nextTicket(origin);
    expect((await view(`${origin}/moved`, '', ticket)).body).toContain('Grüße</p>');
    // A page that knows its ticket cannot make it fetch another site by a redirect of its own.
    const later = await view(`${origin}/away`, '', ticket);
    expect(later.statusCode).toBe(502);
    expect(later.body).toContain('net::ERR_UNSAFE_REDIRECT');
    expect((await view(`${origin}/moved`, '', ticket)).body).toContain('Grüße</p>');
  });

  it('passes other types through untouched, under the same sandbox', async () => {
    const response = await view(`${origin}/image.png`);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.headers['content-security-policy']).toMatch(/^sandbox /);
    // Checked on the raw bytes, because 137 does not survive being read as UTF-8 text.
    expect([...response.rawPayload]).toEqual([137, 80, 78, 71, 0, 1]);
  });

  it('unpacks compressed pages and keeps the status of pages the site does not have', async () => {
    expect((await view(`${origin}/gzipped`)).body).toContain('zipped</body>');
    // A 404 with a body is still a page: it keeps its status and gets the bridge, unlike a failed
    // load, which gives the proxy's own error page with 502.
    const missing = await view(`${origin}/missing`);
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('data-page=');
  });

  it.each(['gzip', 'br'])(
    'answers a %s bomb with the too-big error, and answers others meanwhile',
    async (coding) => {
      const finished: string[] = [];
      // Set before the request goes out, or the route would call the empty default and the wait
      // below would never end.
      const served = new Promise<void>((resolve) => (bombServed = resolve));
      const ticket = await nextTicket(origin);
      const bomb = view(`${origin}/bomb?coding=${coding}`, '', ticket).finally(() => finished.push('bomb'));
      // Holds the second request back until the bomb's body has been handed over, so the two
      // really overlap in the proxy.
      await served;
      const page = view(`${origin}/page`).finally(() => finished.push('page'));
      const [bombAnswer, pageAnswer] = await Promise.all([bomb, page]);
      // The page, asked for second, ends first, so unpacking the bomb must not hold the event
      // loop. The bomb unpacks to 64 MiB against the 20 MiB limit.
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
    // There is no allow-scripts here. Popups are allowed because the links now open in a new
    // window, and the escape keeps that window from inheriting the sandbox.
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
    // Rows that start with "/" get the site's origin here, since it was not yet known when the
    // table was built.
    const target = address.startsWith('/') ? origin + address : address;
    const ticket = await nextTicket(target);
    const response = await view(target, '', ticket);
    expect(response.statusCode).toBe(502);
    expect(response.body).toContain("This page can't be reached");
    // The landing names the address that was asked for, even when a redirect was the cause:
    // /to-file is reported under its own address, not under the file address.
    expect(await landing(ticket)).toEqual({ url: target, error: description });
  });

  it('tells the app where a load ended up, as first noted under its ticket', async () => {
    const ticket = await nextTicket(origin);
    await view(`${origin}/moved`, '', ticket);
    // For a load that succeeds, the landing holds the address after redirects, /page, with a null
    // error.
    expect(await landing(ticket)).toEqual({ url: `${origin}/page`, error: null });
    // A page that loads something else under its own ticket changes nothing.
    await view(`${origin}/missing`, '', ticket);
    expect(await landing(ticket)).toEqual({ url: `${origin}/page`, error: null });
    // An unused ticket and a text that is no ticket both come back without a landing.
    expect(await landing(await nextTicket(origin))).toBeNull();
    expect(await landing('short')).toBeNull();
  });

  it('refuses private addresses when the private network is not allowed', async () => {
    // A second server is needed because the setting is fixed when it is built. The `view` helper
    // is tied to `app`, so ticket and request are made by hand.
    const guarded = await buildServer({
      ...offlineConfigFromEnv({}),
      staticDir: '/nonexistent',
      allowPrivateNetwork: false,
    });
    const { ticket } = await ticketFor(guarded, `${origin}/page`);
    const response = await guarded.inject({
      method: 'GET',
      url: `/view?url=${encodeURIComponent(`${origin}/page`)}&t=${ticket}`,
    });
    expect(response.statusCode).toBe(502);
    // The missing text shows that the refusal carries nothing of the page with it.
    expect(response.body).not.toContain('Grüße');
    await guarded.close();
  });
});
