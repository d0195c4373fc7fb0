import http from 'node:http';
import { isIP } from 'node:net';
import { brotliCompressSync, constants, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { outgoingGet, OutgoingRequestError, type OutgoingOptions } from './outgoing';

// Outside names whose DNS answer is a loopback address, in both families' spellings.
const FAKE_DNS: Record<string, { address: string; family: number }> = {
  'loopback.test': { address: '127.0.0.1', family: 4 },
  'mapped.test': { address: '::ffff:127.0.0.1', family: 6 },
};
vi.mock('node:dns', async (importOriginal) => {
  const dns = await importOriginal<typeof import('node:dns')>();
  const lookup = ((hostname: string, options: unknown, callback: (...args: unknown[]) => void) => {
    const answer = FAKE_DNS[hostname];
    if (answer) {
      const all = typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
      return all ? callback(null, [answer]) : callback(null, answer.address, answer.family);
    }
    // Any other name is not found: the real resolver only ever sees loopback and literals.
    if (hostname !== 'localhost' && isIP(hostname) === 0) {
      const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
      return process.nextTick(() => callback(error));
    }
    return (dns.lookup as (...args: unknown[]) => void)(hostname, options, callback);
  }) as typeof dns.lookup;
  return { ...dns, default: { ...dns, lookup }, lookup };
});

const HELLO = Buffer.from('<title>hello</title>');
const BOMB = Buffer.alloc(8 * 1024 * 1024);
// Bodies by name, sent under whatever Content-Encoding the path names.
const codedBodies: Record<string, Buffer> = {
  gzip: gzipSync(HELLO),
  deflate: deflateSync(HELLO),
  'raw-deflate': deflateRawSync(HELLO),
  br: brotliCompressSync(HELLO),
  'gzip-then-br': brotliCompressSync(gzipSync(HELLO)),
  plain: HELLO,
  'gzip-bomb': gzipSync(BOMB),
  'br-bomb': brotliCompressSync(BOMB, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  'deflate-bomb': deflateSync(BOMB),
  'cut-gzip': gzipSync(HELLO).subarray(0, 12),
  garbage: Buffer.from('not compressed at all'),
};

let stub: http.Server;
let port = 0;
const realGet = http.get;

beforeAll(async () => {
  stub = http.createServer((req, res) => {
    if (req.url === '/to-loopback')
      return void res.writeHead(302, { location: `http://127.0.0.1:${port}/` }).end();
    if (req.url === '/bad-redirect') return void res.writeHead(302, { location: 'http://[::1' }).end();
    if (req.url === '/trickle') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      const drip = setInterval(() => res.write('.'), 50);
      return void res.on('close', () => clearInterval(drip));
    }
    const coded = /^\/coded\/([^?]*)(?:\?(.*))?$/.exec(req.url ?? '');
    if (coded) {
      const body = codedBodies[decodeURIComponent(coded[2] ?? '')] ?? Buffer.alloc(0);
      return void res.writeHead(200, { 'content-encoding': decodeURIComponent(coded[1]) }).end(body);
    }
    const status = /^\/status\/(\d+)$/.exec(req.url ?? '');
    if (status) return void res.writeHead(Number(status[1]), { 'content-type': 'text/plain' }).end('odd');
    const hops = /^\/slow-hops\/(\d+)$/.exec(req.url ?? '');
    if (hops) {
      const left = Number(hops[1]);
      const answer = () =>
        left === 0 ? res.end('arrived') : res.writeHead(302, { location: `/slow-hops/${left - 1}` }).end();
      return void setTimeout(answer, 120);
    }
    if (req.url === '/redirect-with-endless-body') {
      res.writeHead(302, { location: '/' });
      const drip = setInterval(() => res.write('.'), 20);
      return void res.on('close', () => clearInterval(drip));
    }
    if (req.url === '/cut') {
      res.writeHead(200, { 'content-length': '100' }).write('abc');
      return void setTimeout(() => req.socket.destroy(), 20);
    }
    res.writeHead(200, { 'content-type': 'text/plain' }).end('stub');
  });
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  port = (stub.address() as { port: number }).port;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      stub.closeAllConnections();
      stub.close(() => resolve());
    }),
);
afterEach(() => vi.restoreAllMocks());

/** Sends requests for private literal addresses to the stub instead, so no test leaves the machine. */
function divertToStub(): string[] {
  const asked: string[] = [];
  vi.spyOn(http, 'get').mockImplementation(((url: URL, options: http.RequestOptions, callback: never) => {
    asked.push(url.href);
    return realGet(new URL(`http://127.0.0.1:${port}${url.pathname}`), options, callback);
  }) as typeof http.get);
  return asked;
}

async function refusal(address: string, allowPrivateNetwork: boolean): Promise<string> {
  const error = await outgoingGet(address, { allowPrivateNetwork, timeoutMs: 2000 }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(OutgoingRequestError);
  return (error as OutgoingRequestError).netError;
}

describe('outgoing-request guard', () => {
  it.each([
    'http://127.0.0.1:PORT/',
    'http://10.0.0.1/',
    'http://169.254.169.254/latest/meta-data/',
    'http://[::1]:PORT/',
    // Other spellings of loopback and private addresses.
    'http://2130706433:PORT/',
    'http://0x7f.1:PORT/',
    'http://017700000001:PORT/',
    'http://0:PORT/',
    'http://[::ffff:127.0.0.1]:PORT/',
    'http://[::ffff:7f00:1]:PORT/',
    'http://[::ffff:10.0.0.1]/',
    'http://[fe80::1]/',
    'http://[fd00::1]/',
    // IPv6 forms that carry a loopback or private IPv4 address.
    'http://[::127.0.0.1]:PORT/',
    'http://[::ffff:0:127.0.0.1]:PORT/',
    'http://[64:ff9b::7f00:1]:PORT/',
    'http://[64:ff9b:1::808:808]/',
    'http://[2002:a00:1::1]/',
    'http://[2001:0:808:808::80ff:fffe]/',
  ])('refuses %s and sends nothing', async (template) => {
    const asked = divertToStub();
    expect(await refusal(template.replace('PORT', String(port)), false)).toBe('net::ERR_ACCESS_DENIED');
    expect(asked).toEqual([]);
  });

  it.each(['http://localhost:PORT/', 'http://loopback.test:PORT/', 'http://mapped.test:PORT/'])(
    'refuses %s, a name that resolves to loopback',
    async (template) => {
      expect(await refusal(template.replace('PORT', String(port)), false)).toBe('net::ERR_ACCESS_DENIED');
    },
  );

  it.each([
    ['file:///etc/passwd', 'net::ERR_DISALLOWED_URL_SCHEME'],
    ['javascript:alert(1)', 'net::ERR_DISALLOWED_URL_SCHEME'],
    ['not an address', 'net::ERR_INVALID_URL'],
  ])('refuses %s even with the private network allowed', async (address, netError) => {
    expect(await refusal(address, true)).toBe(netError);
    expect(await refusal(address, false)).toBe(netError);
  });

  it.each(['http://127.0.0.1:PORT/', 'http://localhost:PORT/', 'http://loopback.test:PORT/'])(
    'passes %s when the private network is allowed',
    async (template) => {
      const response = await outgoingGet(template.replace('PORT', String(port)), {
        allowPrivateNetwork: true,
      });
      expect(response.status).toBe(200);
      expect(response.body.toString()).toBe('stub');
    },
  );

  it.each(['http://10.0.0.1/', 'http://169.254.169.254/latest/meta-data/'])(
    'lets %s through the guard when the private network is allowed',
    async (address) => {
      const asked = divertToStub();
      const response = await outgoingGet(address, { allowPrivateNetwork: true });
      expect(asked).toEqual([address]);
      expect(response.status).toBe(200);
    },
  );

  it('refuses a redirect from a public site to a loopback address', async () => {
    const asked = divertToStub();
    expect(await refusal('http://8.8.8.8/to-loopback', false)).toBe('net::ERR_ACCESS_DENIED');
    expect(asked).toEqual(['http://8.8.8.8/to-loopback']);
  });

  it.each([
    ['a redirect to an address that cannot be parsed', '/bad-redirect', {}, 'net::ERR_INVALID_REDIRECT'],
    ['an answer that trickles past the time limit', '/trickle', { deadlineMs: 300 }, 'net::ERR_TIMED_OUT'],
    ['an answer cut off before its end', '/cut', {}, 'net::ERR_CONNECTION_RESET'],
  ])('reports %s as a failed request', async (_name, path, limits, netError) => {
    const error = await outgoingGet(`http://127.0.0.1:${port}${path}`, {
      allowPrivateNetwork: true,
      ...limits,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OutgoingRequestError);
    expect((error as OutgoingRequestError).netError).toBe(netError);
  });

  it('re-checks the target of a redirect', async () => {
    const redirecting = http.createServer((_req, res) =>
      res.writeHead(302, { location: 'file:///etc/passwd' }).end(),
    );
    await new Promise<void>((resolve) => redirecting.listen(0, '127.0.0.1', resolve));
    const { port: redirectPort } = redirecting.address() as { port: number };
    try {
      expect(await refusal(`http://127.0.0.1:${redirectPort}/`, true)).toBe('net::ERR_DISALLOWED_URL_SCHEME');
    } finally {
      await new Promise<void>((resolve) => redirecting.close(() => resolve()));
    }
  });
});

const get = (path: string, limits: Partial<OutgoingOptions> = {}) =>
  outgoingGet(`http://127.0.0.1:${port}${path}`, { allowPrivateNetwork: true, ...limits });

async function failure(path: string, limits: Partial<OutgoingOptions> = {}): Promise<string> {
  const error = await get(path, limits).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(OutgoingRequestError);
  return (error as OutgoingRequestError).netError;
}

describe('content encodings', () => {
  it.each([
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZip', 'gzip'],
    ['deflate', 'deflate'],
    ['deflate', 'raw-deflate'],
    ['br', 'br'],
    ['gzip, br', 'gzip-then-br'],
    ['identity', 'plain'],
  ])('undoes "%s" (%s body)', async (encoding, body) => {
    const response = await get(`/coded/${encodeURIComponent(encoding)}?${body}`);
    expect(response.body.toString()).toBe('<title>hello</title>');
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('hands a coding it does not know on as it came', async () => {
    const response = await get('/coded/compress?plain');
    expect(response.body.toString()).toBe('<title>hello</title>');
    expect(response.headers['content-encoding']).toBe('compress');
  });

  it('takes an empty body under a coding as empty', async () => {
    expect((await get('/coded/gzip?none')).body.length).toBe(0);
  });

  it.each([
    ['gzip', 'gzip-bomb'],
    ['br', 'br-bomb'],
    ['deflate', 'deflate-bomb'],
  ])('stops a %s answer that unpacks past the size limit', async (encoding, body) => {
    expect(await failure(`/coded/${encoding}?${body}`, { maxBytes: 1024 * 1024 })).toBe(
      'net::ERR_FILE_TOO_BIG',
    );
  });

  it.each([
    ['gzip', 'cut-gzip'],
    ['gzip', 'garbage'],
    ['br', 'garbage'],
  ])('reports a broken %s body (%s)', async (encoding, body) => {
    expect(await failure(`/coded/${encoding}?${body}`)).toBe('net::ERR_CONTENT_DECODING_FAILED');
  });
});

describe('redirects and statuses', () => {
  it('holds one time limit across all the hops of a request', async () => {
    // Each hop answers well within the limit; five of them do not.
    expect(await failure('/slow-hops/5', { deadlineMs: 400 })).toBe('net::ERR_TIMED_OUT');
    expect((await get('/slow-hops/1', { deadlineMs: 2000 })).body.toString()).toBe('arrived');
  });

  it('follows a redirect without waiting for its body', async () => {
    const response = await get('/redirect-with-endless-body', { deadlineMs: 1000 });
    expect(response.body.toString()).toBe('stub');
  });

  it.each([101, 600, 999])('refuses an answer with status %i', async (status) => {
    expect(await failure(`/status/${status}`)).toBe('net::ERR_INVALID_HTTP_RESPONSE');
  });

  it.each([200, 404, 599])('hands on an answer with status %i', async (status) => {
    expect((await get(`/status/${status}`)).status).toBe(status);
  });
});
