/*
 * Tests the web helpers mostly over real local HTTP: a helper's request goes through
 * `RelayHttpClient` to a server built here, which fetches from a fixture site. The site starts
 * first because its origin is part of the server's configuration. Both stay up for the whole run,
 * while the HTTP client and the console spy are set again before each test. The launcher, locale
 * and logging tests use fakes or the spy instead.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { startFixtureSite, type FixtureSite } from '../../test/browser/support/fixture_site';
import { installHttpClient, RelayHttpClient } from '../platform/http';
import { FakeHttpClient } from '../platform/http/fake';
import { FakeLauncher } from '../platform/launcher/fake';
import { installLauncher } from '../platform/launcher';
import { FakeLocale, installPlatformLocale } from '../platform/locale';
import { installHtmlParser } from './html_document';
import { fallbackTitle } from './page_title';
import { countryCode, logLongText, PrefsStore } from './prefs_store';

/**
 * Covers the cases link extraction must tell apart: stacked blocks, a link that is no result, an
 * escaped ampersand inside a target, an escape that cannot be decoded, a literal plus, and an
 * upper-case tag repeating the first target.
 */
const SEARCH_PAGE = `<!doctype html><html><body>
<a href="/url?q=https://one.example/page&amp;sa=U&amp;ved=x"><h3><div>One</div></h3><div>first</div><div>snippet</div></a>
<a href="/search?q=more">More results</a>
<a href="/url?q=https://two.example/a%26b%3Dc&amp;sa=U">Two</a>
<a href="/url?q=https://bad.example/%E0%A4%A&amp;sa=U">Broken escape</a>
<a href="/url?q=https://plus.example/?q=a+b">Fish &amp; chips</a>
<A HREF="/url?q=https://one.example/page&amp;x=1">One again</A>
</body></html>`;

/**
 * A number array is sent byte for byte, which lets the charset cases serve bytes that are not
 * valid UTF-8.
 */
function send(status: number, contentType: string, body: string | number[]) {
  return (_req: IncomingMessage, res: ServerResponse): void => {
    res
      .writeHead(status, { 'content-type': contentType })
      .end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

/**
 * One byte per character, so "é" becomes the single byte 0xe9.
 */
const latin1 = (text: string) => [...Buffer.from(text, 'latin1')];

function searchRoute(req: IncomingMessage, res: ServerResponse): void {
  // `req.url` holds only path and query, so `URL` needs some base to parse it; the host is not
  // used.
  const query = new URL(req.url ?? '', 'http://stub').searchParams.get('q') ?? '';
  // Sends a page full of results, so an empty answer can only come from the status check.
  if (query === 'down') return send(503, 'text/html', SEARCH_PAGE)(req, res);
  // Cuts the connection without a response, which makes the request itself fail.
  if (query === 'broken') return void req.socket.destroy();
  // Matches only when the accent survives encoding on the way here; otherwise the ordinary results
  // page is sent and the test fails.
  if (query === 'echo café') {
    return send(
      200,
      'text/html; charset=utf-8',
      `<a href="/url?q=http://echo.example/">${query}</a>`,
    )(req, res);
  }
  return send(200, 'text/html; charset=UTF-8', SEARCH_PAGE)(req, res);
}

let site: FixtureSite;
let server: FastifyInstance;
let relayOrigin: string;

beforeAll(async () => {
  site = await startFixtureSite({
    '/search': searchRoute,
    '/entities': '<html><head><title>  Fish &amp; Chips &#8211; &#x41;&eacute;&nbsp; </title></head></html>',
    '/attributes': '<title data-x="1" lang="en">With attributes</title>',
    '/upper': '<HTML><TITLE>Upper case</TITLE></HTML>',
    '/two-titles': '<svg><title id="a">First</title></svg><title>Second</title>',
    '/none': '<html><body>No title here</body></html>',
    '/empty': '<title></title>',
    '/unavailable': send(503, 'text/html', '<title>Service Unavailable</title>'),
    '/latin1-header': send(200, 'text/html; charset=iso-8859-1', latin1('<title>Caf\xe9</title>')),
    '/meta-charset': send(200, 'text/html', [
      ...latin1('<meta charset="windows-1251"><title>'),
      ...[0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2],
      ...latin1('</title>'),
    ]),
    '/utf8-undeclared': send(200, 'text/html', [...Buffer.from('<title>Café</title>', 'utf8')]),
    '/latin1-undeclared': send(200, 'text/html', latin1('<title>Caf\xe9</title>')),
  });
  server = await buildServer(
    offlineConfigFromEnv(
      {
        QUILLORA_ALLOW_PRIVATE_NETWORK: '1',
        QUILLORA_SEARCH_ORIGIN: site.origin,
        QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
        QUILLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quillora-helpers-')),
      },
      tmpdir(),
    ),
  );
  // Port 0 lets the system pick a free port; `listen` resolves to the resulting address.
  relayOrigin = await server.listen({ host: '127.0.0.1', port: 0 });
  const window = new Window();
  // Node has no `DOMParser`, so happy-dom supplies one; its document type differs from the DOM
  // library's, hence the double cast.
  installHtmlParser(
    (html) => new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document,
  );
});

afterAll(async () => {
  await Promise.all([server.close(), site.close()]);
});

// `searchOf` swaps in a fake client, so the relay client has to be put back for the next test.
beforeEach(() => {
  installHttpClient(new RelayHttpClient(relayOrigin));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Dropping the spy also drops its recorded calls, which the `logLongText` test depends on.
afterEach(() => vi.restoreAllMocks());

describe('webSearch', () => {
  it('maps result targets to their texts in page order', async () => {
    const results = await PrefsStore.webSearch('anything');
    // "One again" comes first because setting an existing map key replaces the value but keeps its
    // position. The second target ends at "/a" since the href is decoded before it is cut at the
    // first "&". The broken escape makes decoding throw, which skips that link alone.
    expect([...results]).toEqual([
      ['https://one.example/page', 'One again'],
      ['https://two.example/a', 'Two'],
      ['https://plus.example/?q=a+b', 'Fish & chips'],
    ]);
  });

  it('separates the stacked blocks of a result with " - "', async () => {
    const page =
      '<a href="/url?q=https://one.example/"><h3><div>One</div></h3><div>first</div><div>snippet</div></a>';
    // The first separator comes from the "</div></h3>" replacement, the second from "</div><div>".
    expect([...(await searchOf(page))]).toEqual([['https://one.example/', 'One - first - snippet']]);
  });

  it('sends the query encoded and reads the page by its charset', async () => {
    expect([...(await PrefsStore.webSearch('echo café'))]).toEqual([['http://echo.example/', 'echo café']]);
  });

  it('gives no results for a status other than 200', async () => {
    expect(await PrefsStore.webSearch('down')).toEqual(new Map());
  });

  it('fails when the request fails', async () => {
    await expect(PrefsStore.webSearch('broken')).rejects.toThrow();
  });
});

/** Runs webSearch over a given results page through a fake client. */
function searchOf(html: string): Promise<Map<string, string>> {
  // The fake's page is keyed by query, so this key and the query searched below must stay the
  // same.
  installHttpClient(new FakeHttpClient({}, { q: { body: html } }));
  return PrefsStore.webSearch('q');
}

describe('fetchPageTitle', () => {
  // An empty title is returned as it is, and a title is read even from a 503 page. The last four
  // rows take the charset from the header, from a meta tag, and from undeclared bytes that are or
  // are not valid UTF-8.
  it.each([
    ['/entities', 'Fish & Chips – Aé'],
    ['/attributes', 'With attributes'],
    ['/upper', 'Upper case'],
    ['/two-titles', 'First'],
    ['/empty', ''],
    ['/unavailable', 'Service Unavailable'],
    ['/latin1-header', 'Café'],
    ['/meta-charset', 'Привет'],
    ['/utf8-undeclared', 'Café'],
    ['/latin1-undeclared', 'Café'],
  ])('reads the title of %s', async (path, title) => {
    expect(await PrefsStore.fetchPageTitle(site.origin + path)).toBe(title);
  });

  // The addresses are functions because the table is built before `beforeAll` has set `site`.
  it.each([
    ['a page without a title', () => `${site.origin}/none`],
    ['an unreachable site', () => 'http://127.0.0.1:1/'],
    ['an address the relay refuses', () => 'file:///etc/passwd'],
    ['text that is no address', () => 'not an address'],
  ])('gives the address for %s', async (_name, address) => {
    expect(await PrefsStore.fetchPageTitle(address())).toBe(address());
  });

  // The fallback needs no closing tag, ignores case, trims, keeps at most 60 characters, and gives
  // the address when the title is blank or absent.
  it.each([
    ['<title>Short</title><p>', 'Short'],
    ['<html><TITLE>  Upper  ', 'Upper'],
    [`<title>${'a'.repeat(100)}`, 'a'.repeat(60)],
    ['<title>   </title>', 'https://x.example/'],
    ['<p>no title', 'https://x.example/'],
  ])('falls back on the raw bytes of %j', (body, title) => {
    expect(fallbackTitle(new TextEncoder().encode(body), 'https://x.example/')).toBe(title);
  });

  it('replaces malformed UTF-8 in the fallback', () => {
    // The byte 0xff never occurs in valid UTF-8, so it decodes to U+FFFD.
    const body = Uint8Array.from([...Buffer.from('<title>'), 0xff, ...Buffer.from('ok</title>')]);
    expect(fallbackTitle(body, 'https://x.example/')).toBe('\ufffdok');
  });
});

describe('launchUrl', () => {
  it('opens what the launcher can open and fails on anything else', async () => {
    const launcher = new FakeLauncher();
    installLauncher(launcher);
    await PrefsStore.launchUrl('mailto:someone@example.com');
    expect(launcher.launched).toEqual(['mailto:someone@example.com']);
    const intent = 'intent://scan/#Intent;package=com.example.app;end';
    await expect(PrefsStore.launchUrl(intent)).rejects.toThrow(`Could not launch ${intent}`);
    // Still one entry: `launchUrl` asks `canLaunch` first and throws before launching.
    expect(launcher.launched).toHaveLength(1);
  });
});

describe('countryCode', () => {
  // The code is upper-cased before the lookup of retired codes, so "zr" and "ZR" both give "CD";
  // null and the empty text both count as no country.
  it.each([
    [null, 'US'],
    ['', 'US'],
    ['ZR', 'CD'],
    ['zr', 'CD'],
    ['BU', 'MM'],
    ['gb', 'GB'],
    ['DE', 'DE'],
  ])('turns the locale country %j into %j', (country, code) => {
    installPlatformLocale(new FakeLocale('en', country));
    expect(countryCode()).toBe(code);
  });
});

describe('logLongText', () => {
  it('writes pieces of at most 800 characters, each line on its own', () => {
    logLongText(`${'x'.repeat(1700)}\nshort`);
    // 1700 characters split into 800, 800 and 100. The pattern's dot does not match a line break,
    // so "short" is a piece of its own.
    expect(vi.mocked(console.debug).mock.calls.map(([piece]) => String(piece).length)).toEqual([
      800, 800, 100, 5,
    ]);
  });
});
