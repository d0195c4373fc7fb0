/*
 * Tests the ticket rules twice: on a bare TicketBook, then through a built server whose proxy
 * consults one. The first group calls the book directly and, for expiry, hands it a clock the test
 * moves. The second starts one fixture site and one app for all its tests, sends requests with
 * inject, and takes a new ticket per test, because a ticket's key and covered origins change as it
 * is used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startFixtureSite, type FixtureSite } from '../../test/browser/support/fixture_site';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { APP_HEADERS, ticketFor } from '../../test/support/app_requests';
import { ticketAddress, viewAddress } from '../../src/platform/webview/view_address';
import { TicketBook } from './view_tickets';

describe('the tickets of proxied loads', () => {
  it('cover the origin they were issued for, its other paths and queries, and nothing else', () => {
    const book = new TicketBook();
    const { ticket } = book.issue('https://a.test/news?id=5');
    // Both sides are compared as URL origins. Port 443 is the https default and drops out, so the
    // third address matches; another scheme, port or host does not. In the last address "user" is
    // only a user name and the host is a.test.evil.test.
    expect(
      [
        'https://a.test/news?id=5',
        'https://a.test/other/path?q=1',
        'https://a.test:443/',
        'https://b.test/',
        'http://a.test/',
        'https://a.test:8443/',
        'https://user@a.test.evil.test/',
      ].map((address) => book.admits(ticket, address)),
    ).toEqual([true, true, true, false, false, false, false]);
    expect(book.admits('some-other-ticket-000', 'https://a.test/')).toBe(false);
    // A ticket that is not a string is turned down before any lookup, which is what a request
    // without the t parameter brings.
    expect(book.admits(undefined, 'https://a.test/')).toBe(false);
  });

  it('cover the origin the first load landed on after a redirect', () => {
    const book = new TicketBook();
    const { ticket } = book.issue('http://127.0.0.1:9/');
    expect(book.admits(ticket, 'http://localhost:9/next')).toBe(false);
    book.landedAt(ticket, 'http://localhost:9/landed');
    expect(book.admits(ticket, 'http://localhost:9/next')).toBe(true);
  });

  it('cover an address that is no web address as written only', () => {
    const book = new TicketBook();
    // This parses as a URL but is not http(s), so the book keeps the whole text as the place and a
    // longer path no longer equals it.
    const { ticket } = book.issue('ftp://a.test/');
    expect([book.admits(ticket, 'ftp://a.test/'), book.admits(ticket, 'ftp://a.test/x')]).toEqual([
      true,
      false,
    ]);
  });

  it('expire after half an hour without use; a use keeps them', () => {
    // The book reads this variable through the closure at every call, so assigning it moves the
    // book's time.
    let now = 0;
    const book = new TicketBook(() => now);
    const idle = book.issue('https://a.test/').ticket;
    const used = book.issue('https://a.test/').ticket;
    now = 20 * 60_000;
    expect(book.admits(used, 'https://a.test/')).toBe(true);
    // Tickets last used before minute 1 are dropped now: idle dates from 0 and goes, used was
    // renewed at 20 and stays. This check renews used again, to minute 31.
    now = 31 * 60_000;
    expect([book.admits(idle, 'https://a.test/'), book.admits(used, 'https://a.test/')]).toEqual([
      false,
      true,
    ]);
    // The limit is now minute 32, so a last use at 31 is just too old.
    now = 62 * 60_000;
    expect(book.admits(used, 'https://a.test/')).toBe(false);
  });

  it('give their bridge key once, and are different every time', () => {
    const book = new TicketBook();
    const first = book.issue('https://a.test/');
    const second = book.issue('https://a.test/');
    expect(new Set([first.ticket, first.key, second.ticket, second.key]).size).toBe(4);
    // Array elements are evaluated left to right: the first call takes the key and leaves null for
    // the second.
    expect([book.takeKey(first.ticket), book.takeKey(first.ticket)]).toEqual([first.key, null]);
    expect(book.takeKey('never-issued-000000000')).toBeNull();
  });
});

describe('the /view proxy with tickets', () => {
  let app: FastifyInstance;
  let site: FixtureSite;
  // Filled by the /page handler alone and never emptied between tests, so a test that looks for a
  // missing request needs a query no other test sends.
  const asked: string[] = [];

  beforeAll(async () => {
    const page = '<!doctype html><html><head><title>T</title></head><body>page</body></html>';
    site = await startFixtureSite({
      '/page': (req, res) => {
        asked.push(req.url ?? '');
        res.writeHead(200, { 'content-type': 'text/html' }).end(page);
      },
      '/moved': (_req, res) =>
        res.writeHead(302, { location: site.origin.replace('127.0.0.1', 'localhost') + '/page' }).end(),
      '/wide': (_req, res) =>
        res
          .writeHead(200, { 'content-type': 'text/html; charset=utf-16le' })
          .end(Buffer.from('<html><head></head><body>wide</body></html>', 'utf16le')),
    });
    app = await buildServer({
      ...offlineConfigFromEnv({}),
      staticDir: '/nonexistent',
      allowPrivateNetwork: true,
    });
  });
  afterAll(async () => {
    await Promise.all([app.close(), site.close()]);
  });

  const get = (url: string) => app.inject({ method: 'GET', url });

  it('gives tickets to the app only', async () => {
    expect((await get(ticketAddress(`${site.origin}/page`))).statusCode).toBe(403);
    const asApp = await app.inject({
      method: 'GET',
      url: ticketAddress(`${site.origin}/page`),
      headers: APP_HEADERS,
    });
    expect(asApp.statusCode).toBe(200);
    expect(asApp.headers['cache-control']).toBe('no-store');
  });

  it('fetches nothing without a ticket the app asked for, or for another origin than its own', async () => {
    const address = `${site.origin}/page?from=nobody`;
    // A genuine ticket, but for another origin: the last two addresses below fail on coverage, not
    // on an unknown ticket.
    const other = await ticketFor(app, 'http://elsewhere.test/');
    for (const url of [
      `/view?url=${encodeURIComponent(address)}`,
      `/view?url=${encodeURIComponent(address)}&t=made-up-ticket-00000000`,
      viewAddress(address),
      viewAddress(address, { ticket: other.ticket }),
      viewAddress(address, { ticket: other.ticket, javaScript: false }),
    ]) {
      const answer = await get(url);
      // The address is part of the compared pair so that a failure shows which one got through.
      expect([url, answer.statusCode]).toEqual([url, 403]);
      expect(answer.headers['content-security-policy']).toMatch(/^sandbox /);
    }
    // The status alone would not prove this: a proxy could fetch first and refuse afterwards.
    expect(asked).not.toContain('/page?from=nobody');
  });

  it("serves a page's own paths and queries under its ticket, in both forms, and where it was redirected", async () => {
    const { ticket } = await ticketFor(app, `${site.origin}/moved`);
    // This load must come first. It still holds the key, so its redirect may leave the ticket's
    // origin, and the landing then adds the localhost origin that the loop below asks for.
    expect((await get(viewAddress(`${site.origin}/moved`, { ticket }))).body).toContain('page</body>');
    const landed = site.origin.replace('127.0.0.1', 'localhost');
    for (const address of [`${site.origin}/page?q=1`, `${landed}/page?q=2`]) {
      expect((await get(viewAddress(address, { ticket }))).statusCode).toBe(200);
      expect((await get(viewAddress(address, { ticket, javaScript: false }))).statusCode).toBe(200);
    }
  });

  it("puts the load's key in the bridge of its first document only", async () => {
    const address = `${site.origin}/page`;
    const { ticket, key } = await ticketFor(app, address);
    const first = (await get(viewAddress(address, { ticket }))).body;
    expect(first).toContain(`data-key="${key}"`);
    // A nested frame of the page, or the page loading itself again, under the same ticket.
    const again = (await get(viewAddress(address, { ticket }))).body;
    // Shows that the bridge is still injected, so the missing key below is not merely a missing
    // script.
    expect(again).toContain('<script data-page=');
    expect(again).not.toContain('data-key="');
  });

  it('serves a UTF-16 page as UTF-8, so its bridge and key read as written', async () => {
    const address = `${site.origin}/wide`;
    const { ticket, key } = await ticketFor(app, address);
    const response = await get(viewAddress(address, { ticket }));
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // Decoded from the raw bytes as UTF-8. Had the page been passed on as UTF-16, a zero byte
    // after each ASCII letter would keep both strings from matching.
    const body = response.rawPayload.toString('utf8');
    expect(body).toContain(`data-key="${key}"`);
    expect(body).toContain('<body>wide</body>');
  });
});
