/*
 * Tests the proxy's limits on running loads and body bytes, and that both are given back. A local
 * site leaves its answers open, so loads stay in progress for as long as a test wants. A test
 * starts loads, waits with siteHolds until the site has them, makes the request under test, then
 * ends the held answers. The held list is shared and emptied after every test, since leftovers
 * would spoil the next count.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer, get, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { buildServer } from '../app';
import { offlineConfigFromEnv } from '../../test/support/offline_config';
import { asApp, ticketFor } from '../../test/support/app_requests';

/**
 * The total is one above the limit per ticket, so one ticket can be full while a place is still
 * free for another.
 */
const LIMITS = { perTicket: 2, total: 3, bodyBytes: 64 * 1024 };
// A ticket's loads hold at most half the body budget: 32 KiB here.
const PART = Buffer.alloc(24 * 1024, 'a');

/** An answer the site starts and finishes only when the test says so. */
interface Held {
  path: string;
  response: ServerResponse;
  /**
   * The proxy's own connection to the site; its closing shows that the outside request was
   * dropped.
   */
  socket: Socket;
}

describe('the /view proxy under load', () => {
  let app: FastifyInstance;
  let origin = '';
  let port = 0;
  const held: Held[] = [];
  let onHeld = () => {};
  const arrived = () => held.length;

  /** Resolves once the site holds `count` answers. */
  const siteHolds = (count: number) =>
    new Promise<void>((resolve) => {
      // Checks at once, so answers that arrived earlier count, and otherwise again at each
      // arrival. There is one onHeld slot, so a second wait begun before the first resolves would
      // replace it.
      const check = () => (held.length >= count ? resolve() : void (onHeld = check));
      check();
    });

  beforeAll(async () => {
    const site = createServer((req, res) => {
      const path = new URL(req.url!, 'http://x').pathname;
      if (path === '/page') return res.writeHead(200, { 'content-type': 'text/html' }).end('<p>page</p>');
      // "/hold" starts its answer and goes no further; "/part" sends 24 KiB of it first.
      res.writeHead(200, { 'content-type': 'text/html' });
      if (path === '/part') res.write(PART);
      else res.write('<p>');
      // Recorded only after the first bytes are written, so a resolved siteHolds means those
      // answers have begun.
      held.push({ path, response: res, socket: req.socket });
      onHeld();
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = site.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    app = asApp(
      await buildServer({
        ...offlineConfigFromEnv({}),
        staticDir: '/nonexistent',
        allowPrivateNetwork: true,
        proxyLimits: LIMITS,
      }),
    );
    // Most requests here go through inject, but giving up a load needs a real client socket to
    // close, hence a listening port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const listening = app.server.address();
    port = typeof listening === 'object' && listening ? listening.port : 0;
    // Vitest runs a function returned from beforeAll as the teardown of the suite.
    return async () => {
      await app.close();
      await new Promise((r) => site.close(r));
    };
  });

  afterEach(() => {
    // Taking the entries out ends each answer once, and does so even after a failed test, whose
    // open loads would otherwise keep places out of the total of three.
    for (const { response } of held.splice(0)) response.end('</p>');
  });

  const viewPath = (address: string, ticket: string) =>
    `/view?url=${encodeURIComponent(address)}&t=${ticket}`;
  const view = (address: string, ticket: string) =>
    app.inject({ method: 'GET', url: viewPath(address, ticket) });
  const landing = async (ticket: string) =>
    (await app.inject({ method: 'GET', url: `/api/view/landing?t=${ticket}` })).json() as unknown;
  const nextTicket = async () => (await ticketFor(app, origin)).ticket;
  const finishHeld = () => {
    for (const { response } of held.splice(0)) response.end('</p>');
  };

  it('closes the outside request of a load the frame gave up, and frees its place', async () => {
    const ticket = await nextTicket();
    const asked = get({ host: '127.0.0.1', port, path: viewPath(`${origin}/hold`, ticket) });
    // Destroying a request before its response arrives emits an error, which would be thrown
    // without a listener.
    asked.on('error', () => {});
    await siteHolds(1);
    const { socket } = held[0];
    // Listens before the destroy below, so the close event cannot be missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    asked.destroy();
    await closed;
    held.splice(0);
    // Both places of the ticket are free again: neither load is refused.
    const loads = [view(`${origin}/hold`, ticket), view(`${origin}/hold`, ticket)];
    // The proxy ends the job before it aborts the fetch, so the place was free by the time the
    // site saw the close. Were it still taken, the second load would get 429, never reach the
    // site, and this wait would not finish.
    await siteHolds(2);
    finishHeld();
    expect((await Promise.all(loads)).map((r) => r.statusCode)).toEqual([200, 200]);
  });

  it('refuses loads past the limit of a ticket and of all tickets, fetching nothing for them', async () => {
    const [first, second, third] = [await nextTicket(), await nextTicket(), await nextTicket()];
    const running = [view(`${origin}/hold`, first), view(`${origin}/hold`, first)];
    await siteHolds(2);
    // The ticket has 2 of 2 running while the total is 2 of 3, so the ticket's limit answers, with
    // 429. Once second fills the last place, third has none running itself and meets the total:
    // 503.
    const overTicket = await view(`${origin}/hold`, first);
    running.push(view(`${origin}/hold`, second));
    await siteHolds(3);
    const overAll = await view(`${origin}/hold`, third);
    expect([overTicket.statusCode, overAll.statusCode]).toEqual([429, 503]);
    for (const answer of [overTicket, overAll]) {
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.body).toContain('net::ERR_INSUFFICIENT_RESOURCES');
    }
    // Only the three admitted loads reached the site.
    expect(arrived()).toBe(3);
    // The app hears of a first load refused as of any load that failed.
    expect(await landing(third)).toEqual({ url: `${origin}/hold`, error: 'net::ERR_INSUFFICIENT_RESOURCES' });
    finishHeld();
    expect((await Promise.all(running)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Done loads leave their places.
    expect((await view(`${origin}/page`, third)).statusCode).toBe(200);
  });

  // With parts of 24 KiB, three tickets reach 72 KiB against 64 in all, where two would fit with
  // 48. Two loads of one ticket reach 48 KiB against its 32.
  it.each([
    ['the bodies of other pages', 3, 1],
    ["the page's own bodies", 1, 2],
  ])('ends a load whose body does not fit beside %s', async (_name, ticketCount, perTicket) => {
    const tickets: string[] = [];
    for (let i = 0; i < ticketCount; i++) tickets.push(await nextTicket());
    const loads = tickets.flatMap((ticket) =>
      Array.from({ length: perTicket }, () => view(`${origin}/part`, ticket)),
    );
    await siteHolds(loads.length);
    // Whichever body comes last past the budget fails; the others go on.
    const refused = await Promise.race(loads);
    // The loads are within the limits on places, so the failure comes during the fetch, as 502
    // rather than 429 or 503. It settles the race because the site has not yet ended the other
    // answers.
    expect(refused.statusCode).toBe(502);
    expect(refused.body).toContain('net::ERR_INSUFFICIENT_RESOURCES');
    finishHeld();
    const answers = await Promise.all(loads);
    expect(answers.filter((r) => r.statusCode === 200)).toHaveLength(loads.length - 1);
    // The bytes of finished loads are free again.
    const again = view(`${origin}/part`, tickets[0]);
    await siteHolds(1);
    finishHeld();
    // Bytes still counted from the finished loads would leave no room: 48 + 24 KiB passes 64 in
    // the first case, 24 + 24 passes 32 in the second.
    expect((await again).statusCode).toBe(200);
  });
});
