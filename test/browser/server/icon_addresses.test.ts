/*
 * Checks that an icon from a site can be shown in the app without its script gaining the app's
 * storage. The fixture site serves a scripted SVG and a plain GIF; the app's image cache turns
 * each into an address, which the page decodes as an image and a second tab then opens as a
 * document. The script would leave `iconRan` in localStorage, so the test reads that key from the
 * app's page afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { inPage, startViteDevServer, type DevServer } from '../support/vite_dev';

// A site icon with a script, which notes in the app's storage where it ran, if it can.
const SCRIPTED_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16">
  <rect width="16" height="16" fill="#c00"/>
  <script>try { localStorage.setItem('iconRan', String(self.origin)); } catch (e) {}</script>
</svg>`;
// The smallest GIF: one pixel.
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

describe('site icons shown from the image cache', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite({
      '/icon.svg': (_req, res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SCRIPTED_ICON),
      '/icon.gif': (_req, res) => res.writeHead(200, { 'content-type': 'image/gif' }).end(GIF),
    });
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    // Needs server.url, so it starts only once the server is up.
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  it.each(['/icon.svg', '/icon.gif'])(
    'show %s, and run nothing of the app when the icon is opened on its own',
    async (path) => {
      // Both tabs must share one context, since storage is kept per context: in separate ones the
      // key would be null whatever the script did. A new context for each icon also keeps one
      // run's mark from the next.
      const context = await browser.newContext();
      const app = await context.newPage();
      await app.goto(`${dev.url}/test/browser/harness/index.html`);
      // An image that can't be decoded makes decode() reject and fails the test here; 'not shown'
      // covers one that decodes with no width.
      const address = await inPage<string>(
        app,
        `const { ServerImageCache } = await import('/src/platform/image_cache/server_cache.ts');
        const address = await new ServerImageCache().imageAddress(${JSON.stringify(site.origin + path)});
        const image = new Image();
        image.src = address;
        await image.decode();
        return image.naturalWidth > 0 ? address : 'not shown';`,
      );
      expect(address).not.toBe('not shown');
      // What "open image in new tab" does with it.
      const tab = await context.newPage();
      await tab.goto(address);
      // Gives a script in the opened icon time to run before its mark is looked for.
      await tab.waitForTimeout(300);
      expect(await app.evaluate(() => localStorage.getItem('iconRan'))).toBeNull();
      await context.close();
    },
  );
});
