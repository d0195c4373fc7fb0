/*
 * Drives a real Chromium against the running server to check which pages may use its `/api` paths:
 * the app's own pages are answered, a page framed through `/view` gets nothing relayed, and a host
 * name that is not configured gets 403. Relaying is observed from its far end, where the fixture
 * site's `/ping` notes the `from` value of every request in the shared `asked` list. The dev
 * server starts last because it needs the server's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';

// Names under .test reach this machine only: one is configured, the other plays a rebinding site.
const LAN_NAME = 'quillora-phone.test';
const REBOUND_NAME = 'rebind.attacker.test';

describe("the server's app-only paths", () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  // Shared by these tests and not cleared between them, so each kind of request carries its own
  // word: 'app', 'image' or 'fetch'.
  const asked: string[] = [];

  beforeAll(async () => {
    site = await startFixtureSite({
      '/ping': (req, res) => {
        asked.push(new URL(req.url ?? '', 'http://x').searchParams.get('from') ?? '');
        res.writeHead(200, { 'content-type': 'text/plain' }).end('pong');
      },
      '/framed': (req, res) => {
        // The inner address is encoded whole, so its `?from=image` stays inside the relay's `url`
        // parameter instead of ending up as a parameter of the relay itself.
        const relay = (from: string) =>
          `${new URL(req.url ?? '', 'http://x').searchParams.get('server')}/api/relay/page?url=` +
          encodeURIComponent(`${site.origin}/ping?from=${from}`);
        // The message is posted whether the requests succeed or fail: `onload` and `onerror`
        // settle the same promise, and `allSettled` accepts a rejected fetch.
        res.writeHead(200, { 'content-type': 'text/html' }).end(
          `<html><body><img src="${relay('image')}"><script>
            const image = new Promise((done) => { const i = document.images[0]; i.onload = i.onerror = done; });
            Promise.allSettled([fetch(${JSON.stringify(relay('fetch'))}, { mode: 'no-cors' }), image])
              .then(() => window.parent.postMessage('framed page done', '*'));
          </script></body></html>`,
        );
      },
    });
    [browser, server] = await Promise.all([
      launchChromium({
        args: [`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1, MAP ${REBOUND_NAME} 127.0.0.1`],
      }),
      startAppServer({ hostNames: [LAN_NAME] }),
    ]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    // The `?.` lets this run even when `beforeAll` failed before assigning everything.
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  const port = () => new URL(server.url).port;
  const ping = (from: string) =>
    `/api/relay/page?url=${encodeURIComponent(`${site.origin}/ping?from=${from}`)}`;
  // A relative `path` resolves against the page's own origin, so on the dev server's page the
  // request goes through its proxy.
  const statusIn = (page: Page, path: string) =>
    page.evaluate(async (address) => (await fetch(address)).status, path);

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `server` and `dev`.
  it.each([
    ['the server', () => `${server.url}/`],
    ["Vite's dev server in front of it", () => `${dev.url}/test/browser/harness/index.html`],
    ['a configured name on the local network', () => `http://${LAN_NAME}:${port()}/`],
  ])('serve the app itself through %s', async (_name, address) => {
    const page = await browser.newPage();
    await page.goto(address());
    expect(await statusIn(page, '/api/config')).toBe(200);
    expect(await statusIn(page, ping('app'))).toBe(200);
    expect(asked.at(-1)).toBe('app');
    await page.close();
  });

  it('refuse a page framed in the app, for its images and its no-cors fetches', async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    const framed = `${site.origin}/framed?server=${encodeURIComponent(server.url)}`;
    // Resolves only after the framed page reports both requests finished; looking at `asked`
    // sooner could pass merely because nothing had been sent yet.
    await page.evaluate(
      (src) =>
        new Promise<void>((done) => {
          window.addEventListener('message', (event) => event.data === 'framed page done' && done());
          const frame = document.createElement('iframe');
          frame.sandbox.add('allow-scripts');
          frame.src = src;
          document.body.append(frame);
        }),
      `/view?url=${encodeURIComponent(framed)}`,
    );
    expect(asked).not.toContain('fetch');
    expect(asked).not.toContain('image');
    await page.close();
  });

  it('refuse a name that is not configured, though it leads to this machine', async () => {
    const page = await browser.newPage();
    const answer = await page.goto(`http://${REBOUND_NAME}:${port()}/api/config`);
    expect(answer?.status()).toBe(403);
    await page.close();
  });
});
