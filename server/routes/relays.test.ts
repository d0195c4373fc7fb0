/*
 * Runs the page relay and the search relay end to end. A fixture site on this machine plays the
 * outside web, and two servers answer injected requests: `open` may reach private addresses,
 * `guarded` may not. The site has to start first, because both configurations take its origin as
 * their search origin. The tests share these three handles and assign none of them.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureSite, type FixtureSite } from '../../test/browser/support/fixture_site';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { asApp } from '../../test/support/app_requests';

let site: FixtureSite;
let open: FastifyInstance;
let guarded: FastifyInstance;

/**
 * Reads `site.origin`, so it can be called only once the site is up. Each call makes a new data
 * directory, so the two servers do not share one.
 */
function config(allowPrivate: boolean) {
  return offlineConfigFromEnv(
    {
      QUILLORA_ALLOW_PRIVATE_NETWORK: allowPrivate ? '1' : '0',
      QUILLORA_SEARCH_ORIGIN: site.origin,
      QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
      QUILLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quillora-relay-')),
    },
    tmpdir(),
  );
}

beforeAll(async () => {
  // The site's answers are chosen so that a change on the way shows: a 503 with a byte that is not
  // valid UTF-8, gzipped bodies, and a search answer that echoes the address it was asked for.
  site = await startFixtureSite({
    '/latin1': (_req, res) =>
      res
        .writeHead(503, { 'content-type': 'text/html; charset=iso-8859-1' })
        .end(Buffer.from([0x3c, 0xe9, 0x3e])),
    '/search': (req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/plain', 'content-encoding': 'gzip' })
        .end(gzipSync(`asked ${req.url}`)),
    '/zipped': (_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
        .end(gzipSync('<title>Zipped</title>')),
  });
  open = asApp(await buildServer(config(true)));
  guarded = asApp(await buildServer(config(false)));
});
afterAll(async () => {
  await Promise.all([open.close(), guarded.close(), site.close()]);
});

/**
 * Encoding keeps a "?" or "&" in the target address from being read as part of the relay's own
 * query.
 */
const page = (address: string) => `/api/relay/page?url=${encodeURIComponent(address)}`;

describe('page relay', () => {
  it('hands back the outside status, content type and raw bytes', async () => {
    const response = await open.inject({ method: 'GET', url: page(`${site.origin}/latin1`) });
    // The relay's own status is 200 although the site said 503; the outside status travels in a
    // header.
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-relay-status']).toBe('503');
    expect(response.headers['x-relay-content-type']).toBe('text/html; charset=iso-8859-1');
    // The outside type is reported apart and the body is served as plain bytes with nosniff, so a
    // browser opening this address does not show it as HTML of the app's origin.
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Read from `rawPayload`, because a lone 0xe9 would turn into a replacement character in the
    // string body.
    expect([...response.rawPayload]).toEqual([0x3c, 0xe9, 0x3e]);
  });

  it('unpacks a compressed page', async () => {
    const response = await open.inject({ method: 'GET', url: page(`${site.origin}/zipped`) });
    expect(response.body).toBe('<title>Zipped</title>');
  });

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `site`.
  it.each([
    ['a loopback target', () => page(`${site.origin}/latin1`), 403, 'net::ERR_ACCESS_DENIED'],
    ['a file address', () => page('file:///etc/passwd'), 400, 'net::ERR_DISALLOWED_URL_SCHEME'],
    ['a missing address', () => '/api/relay/page', 400, 'net::ERR_INVALID_URL'],
  ])('refuses %s without the private network', async (_name, url, status, netError) => {
    const response = await guarded.inject({ method: 'GET', url: url() });
    expect(response.statusCode).toBe(status);
    expect(response.json().netError).toBe(netError);
  });

  it('reports an unreachable site', async () => {
    // This needs the open server: the guarded one refuses loopback with 403 before it gets as far
    // as connecting.
    const response = await open.inject({ method: 'GET', url: page('http://127.0.0.1:1/') });
    expect(response.statusCode).toBe(502);
    expect(response.json().netError).toBe('net::ERR_CONNECTION_REFUSED');
  });
});

describe('search relay', () => {
  it('asks the search origin for "/search?q=" and the encoded query, and unpacks the answer', async () => {
    // Unencoded, the "&" would end the query after "a b". The space, "&", "/" and "ü" must arrive
    // escaped, while "!~*()" stay as they are.
    const query = "a b&c/ü!~*'()";
    const response = await open.inject({
      method: 'GET',
      url: `/api/relay/search?q=${encodeURIComponent(query)}`,
    });
    expect(response.headers['x-relay-status']).toBe('200');
    // The URL parser writes "'" as %27 on the wire; the rest is encoded as a URI component.
    expect(response.body).toBe('asked /search?q=a%20b%26c%2F%C3%BC!~*%27()');
  });
});

describe('framed pages', () => {
  // Targets stay on the fixture site, so a refusal that fails never leaves the machine.
  it.each([
    ['the page relay', () => page(`${site.origin}/latin1`)],
    ['the search relay', () => '/api/relay/search?q=x'],
    ['the settings', () => '/api/config'],
    ['a path with "api" percent-escaped', () => `/%61pi/relay/page?url=${encodeURIComponent(site.origin)}`],
    ['a path with "search" percent-escaped', () => '/api/relay/%73earch?q=x'],
    ['a percent-escaped settings path', () => '/%61pi/config'],
  ])('are refused at %s', async (_name, url) => {
    // A browser sends the origin "null" for a sandboxed frame without an origin of its own. %61 is
    // "a" and %73 is "s", so the escaped rows reach the same routes. The open server is used so
    // that the 403 cannot come from the private network rule.
    const response = await open.inject({ method: 'GET', url: url(), headers: { origin: 'null' } });
    expect(response.statusCode).toBe(403);
  });

  it('do not block the app itself at an escaped path', async () => {
    // The same kind of escaped path without the "null" origin is answered, so the refusals above
    // hang on the header and not on the spelling.
    const response = await open.inject({ method: 'GET', url: '/%61pi/relay/search?q=x' });
    expect(response.headers['x-relay-status']).toBe('200');
  });
});
