/*
 * Tests the translation relay against a fixture service whose reply is held in the shared
 * `answer`. A test sets `answer`, sends a request to a server, and can then read `asked`, the last
 * address the service received. The relay is also driven through the app's own client, with its
 * fetch replaced by an injected request, and `readTranslation` is called directly. Because
 * `answer` and `asked` outlive a test, the tests must run one after another, and one that depends
 * on the reply sets it first.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureSite, type FixtureSite } from '../../test/browser/support/fixture_site';
import { RelayTranslationClient } from '../../src/platform/translation/relay_client';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { asApp } from '../../test/support/app_requests';
import { readTranslation } from './translate_relay';
import { TRANSLATE_RELAY_PATH } from '../../src/platform/relay_paths';

let service: FixtureSite;
let app: FastifyInstance;
let guarded: FastifyInstance;
/**
 * The route reads this when a request comes in, so assigning it changes the next reply without
 * restarting the service.
 */
let answer: { status: number; body: string } = { status: 200, body: '' };
let asked: URL | null = null;

function config(allowPrivate: boolean, origin: string) {
  return offlineConfigFromEnv(
    {
      QUILLORA_ALLOW_PRIVATE_NETWORK: allowPrivate ? '1' : '0',
      QUILLORA_TRANSLATE_ORIGIN: origin,
      QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
      QUILLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quillora-translate-')),
    },
    tmpdir(),
  );
}

beforeAll(async () => {
  service = await startFixtureSite({
    '/translate_a/single': (req, res) => {
      // `req.url` holds just the path and query, so a base is needed to parse it; that host is not
      // contacted.
      asked = new URL(req.url ?? '/', 'http://service');
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    },
  });
  app = asApp(await buildServer(config(true, service.origin)));
  guarded = asApp(await buildServer(config(false, service.origin)));
});
afterAll(async () => {
  await Promise.all([app.close(), guarded.close(), service.close()]);
});

/**
 * The first element lists segments, translated text before source text, and the third is the
 * detected language. Joining gives "Hello " + "world" = "Hello world": the space belongs to the
 * first segment, so the join adds none.
 */
const GERMAN = JSON.stringify([
  [
    ['Hello ', 'Hallo ', null, null, 1],
    ['world', 'Welt', null, null, 1],
  ],
  null,
  'de',
  null,
  null,
  null,
  0.9,
]);

describe('translation relay', () => {
  it('asks the service to translate from automatic detection and hands back text and language', async () => {
    answer = { status: 200, body: GERMAN };
    const response = await app.inject({
      url: `${TRANSLATE_RELAY_PATH}?sl=auto&tl=en&q=${encodeURIComponent('"Hallo Welt"')}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ text: 'Hello world', sourceLanguage: 'de' });
    // Comparing the whole query also catches a parameter that should not be there. A name sent
    // twice would not show, since `fromEntries` keeps the last value.
    expect(Object.fromEntries(asked!.searchParams)).toEqual({
      client: 'gtx',
      sl: 'auto',
      tl: 'en',
      dt: 't',
      q: '"Hallo Welt"',
    });
  });

  // Each row has one cause. The first pairs a good body with status 500, so the status alone must
  // fail it; the others answer 200, so the body must.
  it.each([
    ['a failing service', 500, GERMAN],
    ['an answer that is not JSON', 200, '<html>busy</html>'],
    ['an answer without a language', 200, '[[["x","y"]],null,null]'],
  ])('answers 502 for %s', async (_, status, body) => {
    answer = { status, body };
    const response = await app.inject({ url: `${TRANSLATE_RELAY_PATH}?q=x` });
    expect(response.statusCode).toBe(502);
  });

  // The second target decodes to "en&dt=x", which would add a parameter of its own if it were
  // pasted unescaped into the outgoing address.
  it.each([
    ['no text', ''],
    ['a target that is no language', '?q=x&tl=en%26dt%3Dx'],
  ])('refuses %s', async (_, query) => {
    const response = await app.inject({ url: `${TRANSLATE_RELAY_PATH}${query}` });
    expect(response.statusCode).toBe(400);
  });

  it('refuses framed pages and keeps the outgoing guard', async () => {
    const framed = await app.inject({ url: `${TRANSLATE_RELAY_PATH}?q=x`, headers: { origin: 'null' } });
    expect(framed.statusCode).toBe(403);
    // The guard's refusal comes back as 502 here, where the page relay answers 403; the reason is
    // in `netError`.
    const refused = await guarded.inject({ url: `${TRANSLATE_RELAY_PATH}?q=x` });
    expect(refused.statusCode).toBe(502);
    expect(refused.json().netError).toBe('net::ERR_ACCESS_DENIED');
  });

  it('serves the app client, which reports failures as failures', async () => {
    // The second argument takes the place of fetch: it passes the client's address to the server
    // in this process and wraps the reply in a `Response`, so the client sees a true status and
    // body.
    const client = new RelayTranslationClient('', async (input) => {
      const response = await app.inject({ url: String(input) });
      return new Response(response.body, {
        status: response.statusCode,
        headers: { 'content-type': 'application/json' },
      });
    });
    answer = { status: 200, body: GERMAN };
    await expect(client.translate('Hallo Welt', { from: 'auto', to: 'en' })).resolves.toEqual({
      text: 'Hello world',
      sourceLanguage: 'de',
    });
    answer = { status: 503, body: '' };
    // The service said 503, but the relay turns that into 502, and that is the status the client's
    // error names.
    await expect(client.translate('Hallo Welt', { from: 'auto', to: 'en' })).rejects.toThrow('502');
  });
});

describe('readTranslation', () => {
  it('reads the language even without segments', () => {
    // Without segments the text is empty but the language, at index 2, still counts. An object in
    // place of the array gives null.
    expect(readTranslation('[null,null,"fr"]')).toEqual({ text: '', sourceLanguage: 'fr' });
    expect(readTranslation('{"src":"fr"}')).toBeNull();
  });
});
