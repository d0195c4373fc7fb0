/*
 * Sends requests with chosen Host, Origin and fetch headers to a built server and checks which are
 * answered and which are refused. One server is built before the tests and shared by them, with
 * two configured host names beside the loopback ones. Requests go through Fastify's inject, so no
 * port is opened and the Host header is whatever a test says. The groups of cases follow the order
 * of refusalOf: known name, then the app's header, then fetch site and origin.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { offlineConfigFromEnv } from '../test/support/offline_config';
import { APP_HEADERS, ticketFor } from '../test/support/app_requests';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer(
    offlineConfigFromEnv(
      {
        QUILLORA_HOST_NAMES: '192.168.1.20, Quillora.LAN',
        QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
      },
      tmpdir(),
    ),
  );
});
afterAll(() => app.close());

const ask = (url: string, host: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { host, ...headers } });
/**
 * The caller's headers are spread last, so a case may replace an app header as well as add to
 * them.
 */
const askAsApp = (url: string, host: string, headers: Record<string, string> = {}) =>
  ask(url, host, { ...APP_HEADERS, ...headers });

describe('requests for the app-only paths', () => {
  it.each([
    ['no fetch headers (an older browser, a plain http address)', '127.0.0.1:8080', {}],
    ['the app on localhost', 'localhost:8080', { 'sec-fetch-site': 'same-origin' }],
    ['the app naming its own origin', 'localhost:8080', { origin: 'http://localhost:8080' }],
    ['the loopback address in IPv6', '[::1]:8080', { 'sec-fetch-site': 'same-origin' }],
    ['a configured address on the local network', '192.168.1.20:8080', {}],
    ['a configured name, in any case', 'quillora.lan:8080', { origin: 'http://quillora.lan:8080' }],
  ])('are answered from %s', async (_name, host, headers) => {
    // For "[::1]:8080" the URL parser keeps the brackets and normalHostName strips them, which
    // leaves the known name "::1". A case without fetch site or Origin passes because only headers
    // that are present are judged.
    expect((await askAsApp('/api/config', host, headers)).statusCode).toBe(200);
  });

  // A plain-http name off loopback gets no fetch metadata from Chromium, and an image or a
  // no-cors fetch carries no Origin: only the app's header tells the app apart there.
  it.each([
    ['a framed page or another site on a name of the local network', '192.168.1.20:8080', {}],
    ['the same on loopback', '127.0.0.1:8080', {}],
    ['the same naming the origin', 'quillora.lan:8080', { origin: 'http://quillora.lan:8080' }],
    ['a header with another value', '127.0.0.1:8080', { 'x-quillora-app': '0' }],
  ])("are refused without the app's header, from %s", async (_name, host, headers) => {
    // The third case has a matching Origin and is still refused: a good Origin does not replace
    // the app's header.
    expect((await ask('/api/config', host, headers)).statusCode).toBe(403);
  });

  it.each([
    ['a name pointed at this machine (DNS rebinding)', 'rebind.attacker.test:8080', {}],
    [
      'the same with the browser calling it same-origin',
      'rebind.attacker.test:8080',
      { 'sec-fetch-site': 'same-origin' },
    ],
    [
      'a framed page (no Origin on an image or no-cors fetch)',
      '127.0.0.1:8080',
      { 'sec-fetch-site': 'cross-site' },
    ],
    ['a page of another port', '127.0.0.1:8080', { 'sec-fetch-site': 'same-site' }],
    ['an address typed in the bar', '127.0.0.1:8080', { 'sec-fetch-site': 'none' }],
    ['an opaque origin', '127.0.0.1:8080', { origin: 'null' }],
    ['another site', '127.0.0.1:8080', { origin: 'http://elsewhere.test' }],
    ['another port of the same host', '127.0.0.1:8080', { origin: 'http://127.0.0.1:9999' }],
  ])("are refused from %s, the app's header or not", async (_name, host, headers) => {
    // The right app header is sent here, so each refusal comes from another check. The Origin
    // "null" does not parse as a URL, and port 9999 differs from 8080 because hosts are compared
    // with their ports.
    const response = await askAsApp('/api/config', host, headers);
    expect(response.statusCode).toBe(403);
    expect(response.json().origins).toBeUndefined();
  });
});

describe('other paths', () => {
  it('answer only to known names', async () => {
    expect((await ask('/', 'rebind.attacker.test:8080')).statusCode).toBe(403);
    expect((await ask('/view?url=x', 'rebind.attacker.test:8080')).statusCode).toBe(403);
    // 503 instead of 403 shows that the name was accepted and the request got further.
    expect((await ask('/', '192.168.1.20:8080')).statusCode).toBe(503);
  });

  it('take requests from framed pages, for a load the app asked for', async () => {
    const { ticket } = await ticketFor(app, 'x');
    const response = await ask(`/view?url=x&t=${ticket}`, '127.0.0.1:8080', {
      'sec-fetch-site': 'cross-site',
    });
    // "x" is no absolute URL, so this error shows the request passed the checks and reached
    // address parsing, without needing a network.
    expect(response.body).toContain('net::ERR_INVALID_URL');
  });
});
