/*
 * Drives a real browser against the app server to see which requests it answers: the app's own
 * calls pass with their header, while a framed page, another site and an unconfigured host name
 * are refused. The fixture site plays two parts: /attack serves the page that makes the tries, and
 * /ping notes in `asked` the name of each try that arrives. A refusal therefore shows as an empty
 * `asked`, whatever the page itself could see. The tests share that array, so they rely on running
 * one after another, and those that expect it empty clear it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { APP_HEADERS } from '../../support/app_requests';

// Names under .test reach this machine only: one is configured, the other plays a rebinding site.
const LAN_NAME = 'quillora-phone.test';
const REBOUND_NAME = 'rebind.attacker.test';

/**
 * A page that tries the server every way a page can: an image, a no-cors fetch, a fetch with
 * the app's header (which needs the server's leave first), a frame, and, for /view, an
 * address of another origin under the ticket of its own load. Each try names itself in `from`.
 */
function attackingPage(server: string, target: string, ticket: string | null): string {
  // The target with its name is encoded as a whole, so `?from=image` stays part of the `url` value
  // and arrives at the target, not at the server, as a parameter.
  const relay = (from: string) =>
    `${server}/api/relay/page?url=${encodeURIComponent(`${target}?from=${from}`)}`;
  const view = (from: string) =>
    `${server}/view?url=${encodeURIComponent(`${target}?from=${from}`)}` + (ticket ? `&t=${ticket}` : '');
  // The fetches may end either way: a no-cors one resolves even on a 403, the one with the header
  // rejects when its preflight is refused. allSettled takes both, so 'done' comes only after every
  // try has ended.
  return `<!doctype html><html><body>
    <img src="${relay('image')}"><img src="${view('view-image')}">
    <iframe src="${relay('frame')}"></iframe><iframe src="${view('view-frame')}"></iframe>
    <script>
      // The window's load waits for every image and frame, also those done before this ran.
      const loaded = new Promise((done) => (document.readyState === 'complete' ? done() : addEventListener('load', done)));
      Promise.allSettled([
        fetch(${JSON.stringify(relay('fetch'))}, { mode: 'no-cors' }),
        fetch(${JSON.stringify(relay('header'))}, { headers: ${JSON.stringify(APP_HEADERS)} }),
        fetch(${JSON.stringify(view('view-fetch'))}, { mode: 'no-cors' }),
        loaded,
      ]).then(() => (window.parent === window ? (document.title = 'done') : window.parent.postMessage('done', '*')));
    </script></body></html>`;
}

describe("the server's app-only paths", () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  // Each try that reached the target site, by its name.
  const asked: string[] = [];

  beforeAll(async () => {
    site = await startFixtureSite({
      '/ping': (req, res) => {
        // req.url holds a path only, so a base is needed to parse it: `/ping?from=image` adds
        // 'image'. A request without a name adds '', which still makes `asked` non-empty.
        asked.push(new URL(req.url ?? '', 'http://x').searchParams.get('from') ?? '');
        res.writeHead(200, { 'content-type': 'text/plain' }).end('pong');
      },
      '/attack': (req, res) => {
        const query = new URL(req.url ?? '', 'http://x').searchParams;
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end(attackingPage(query.get('server')!, query.get('target')!, query.get('t')));
      },
    });
    // Both names lead to loopback in the browser, but only LAN_NAME is given to the server, so the
    // two differ in nothing but the server's settings.
    [browser, server] = await Promise.all([
      launchChromium({
        args: [`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1, MAP ${REBOUND_NAME} 127.0.0.1`],
      }),
      startAppServer({ hostNames: [LAN_NAME] }),
    ]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    // When beforeAll fails part way, some of these are still undefined; the optional calls let the
    // others close.
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  const port = () => new URL(server.url).port;
  const lan = () => `http://${LAN_NAME}:${port()}`;
  const ping = (from: string) =>
    `/api/relay/page?url=${encodeURIComponent(`${site.origin}/ping?from=${from}`)}`;
  // The path is resolved in the page, so the request has the origin of whatever address the page
  // was opened at. Passing `{}` leaves the app's header out.
  const statusIn = (page: Page, path: string, headers: Record<string, string> = APP_HEADERS) =>
    page.evaluate(async ([address, h]) => (await fetch(address, { headers: h })).status, [
      path,
      headers,
    ] as const);
  const ticketIn = (page: Page, address: string) =>
    page.evaluate(
      async ([url, h]) =>
        (await (await fetch(`/api/view/ticket?url=${encodeURIComponent(url)}`, { headers: h })).json())
          .ticket as string,
      [address, APP_HEADERS] as const,
    );

  // The addresses are functions because this table is read while the tests are collected, before
  // beforeAll has set `server` and `dev`.
  it.each([
    ['the server', () => `${server.url}/`],
    ["Vite's dev server in front of it", () => `${dev.url}/test/browser/harness/index.html`],
    ['a configured name on the local network', () => `${lan()}/`],
  ])('serve the app itself through %s, and nothing without its header', async (_name, address) => {
    const page = await browser.newPage();
    await page.goto(address());
    expect(await statusIn(page, '/api/config')).toBe(200);
    expect(await statusIn(page, ping('app'))).toBe(200);
    // Shows that a permitted relay request does arrive at /ping, so an empty `asked` in the later
    // tests means refusal and not a broken route.
    expect(asked.at(-1)).toBe('app');
    // What an image of the app's own origin would ask: no header.
    expect(await statusIn(page, ping('bare'), {})).toBe(403);
    expect(asked).not.toContain('bare');
    await page.close();
  });

  it.each([
    ['on loopback', () => server.url],
    ['on a configured name of the local network, where Chromium sends no fetch metadata', lan],
  ])('refuse a page framed in the app %s, and let /view fetch nothing else for it', async (_name, origin) => {
    const page = await browser.newPage();
    await page.goto(`${origin()}/`);
    // Another origin than the framed page's own: its ticket does not cover it.
    const target = `http://localhost:${new URL(site.origin).port}/ping`;
    const attack = `${site.origin}/attack?server=${encodeURIComponent(origin())}&target=${encodeURIComponent(target)}`;
    const ticket = await ticketIn(page, attack);
    asked.length = 0;
    // The ticket stands here twice: the outer one admits this load of /view, the inner one,
    // encoded within `url`, reaches /attack as its `t` and goes into the page's own /view tries.
    // The listener is added before the frame, so 'done' can't be missed. If the framed page never
    // ran, the promise would stay open and the test would time out rather than pass.
    await page.evaluate(
      (src) =>
        new Promise<void>((done) => {
          window.addEventListener('message', (event) => event.data === 'done' && done());
          const frame = document.createElement('iframe');
          frame.sandbox.add('allow-scripts');
          frame.src = src;
          document.body.append(frame);
        }),
      `/view?url=${encodeURIComponent(`${attack}&t=${ticket}`)}&t=${ticket}`,
    );
    expect(asked).toEqual([]);
    await page.close();
  });

  it.each([
    ['loopback', () => server.url],
    ['a configured name of the local network', lan],
  ])('refuse a page of another site, to the app on %s', async (_name, origin) => {
    const page = await browser.newPage();
    asked.length = 0;
    // No `t` is given, so the page's /view tries carry no ticket.
    await page.goto(
      `${site.origin}/attack?server=${encodeURIComponent(origin())}&target=${encodeURIComponent(`${site.origin}/ping`)}`,
    );
    // The page's load may come before its fetches have ended; the title changes only after both.
    await page.waitForFunction(() => document.title === 'done');
    expect(asked).toEqual([]);
    await page.close();
  });

  it('refuse a name that is not configured, though it leads to this machine', async () => {
    const page = await browser.newPage();
    const answer = await page.goto(`http://${REBOUND_NAME}:${port()}/api/config`);
    // The name resolves to loopback, so the connection succeeds and the 403 is the server's own
    // answer to the host name.
    expect(answer?.status()).toBe(403);
    await page.close();
  });
});
