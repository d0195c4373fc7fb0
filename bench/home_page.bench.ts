// The start page from a warm image cache against the same page whose images come straight
// from disk through a static handler, and one icon from each, all measured in one run.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import type { ServerConfig } from '../server/config';
import { offlineConfigFromEnv } from '../test/support/offline_config';
import { fileNameOf } from '../server/image_cache/image_store';
import { registerConfigRoute } from '../server/routes/config_route';
import { IMAGE_CACHE_PATH } from '../src/platform/image_cache/paths';
import { launchChromium } from '../test/browser/support/chromium';
import { startFixtureSite, type FixtureSite } from '../test/browser/support/fixture_site';
import { median } from './stats';
import { APP_HEADERS } from '../test/support/app_requests';

const PAGE_LOADS = 15;
const ICON_REQUESTS = 500;
/**
 * Resolved against this module, so the benchmark can be started from any working directory.
 */
const ICON = readFileSync(new URL('../assets/images/epub.png', import.meta.url));

async function startSites(): Promise<FixtureSite[]> {
  const png = (_req: unknown, res: import('node:http').ServerResponse) =>
    res.writeHead(200, { 'content-type': 'image/png' }).end(ICON);
  return Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      startFixtureSite({ '/favicon.ico': png, '/s2/favicons': png }, `127.0.0.${i + 2}`),
    ),
  );
}

/** 50 history entries, 50 bookmarks, eight visited sites with cached titles. */
function preferences(sites: FixtureSite[]): [string, string][] {
  const now = Date.now();
  const entry = (i: number) => ({
    url: `${sites[i % 8].origin}/page${i}`,
    title: `Page number ${i}`,
    created: now - i * 60_000,
    elementId: '0',
  });
  const stored: Record<string, string> = {
    HISTORY_: JSON.stringify(Array.from({ length: 50 }, (_, i) => entry(i))),
    BOOKMARK_GLOBAL: JSON.stringify(Array.from({ length: 50 }, (_, i) => entry(i))),
  };
  // The totals fall from 20 to 13, so no two sites tie. The visit key holds the bare host, while
  // the title key holds the full origin with a slash.
  sites.forEach((site, i) => {
    stored[`predo_127.0.0.${i + 2}`] = JSON.stringify({ total: 20 - i, urls: [`${site.origin}/`] });
    stored[`title+${site.origin}/`] = `Site ${i}`;
  });
  // The values go straight into localStorage, so the key prefix and the type tag must be written
  // here as well.
  return Object.entries(stored).map(([key, value]) => [`quillora.${key}`, `text:${value}`]);
}

// From the reading page's first frame to the moment all eight tile images are shown.
const PROBE = `(() => {
  let start = 0;
  const tick = () => {
    if (!start && document.querySelector('[data-testid="reading-page"]')) start = performance.now();
    const icons = [...document.querySelectorAll('[data-testid="site-tile"] img')];
    if (start && icons.length === 8 && icons.every((i) => i.complete && i.naturalWidth > 0)) {
      window.__tilesShown = performance.now() - start;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Each call opens a fresh context with empty storage and an empty HTTP cache. The browser
 * therefore has to ask the server for the images again, and only the server side can be warm.
 */
async function startPageTime(browser: Browser, url: string, stored: [string, string][], expand: boolean) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // Init scripts run before the page's own scripts, so the app finds its stored entries at startup
  // and the probe is already watching when the first frame comes.
  await context.addInitScript(
    ([entries, probe]) => {
      for (const [key, value] of entries as [string, string][]) localStorage.setItem(key, value);
      // The init function is serialized and can't reach Node variables, so the probe travels as
      // text in the argument.
      new Function(probe as string)();
    },
    [stored, PROBE],
  );
  const page = await context.newPage();
  await page.goto(url);
  if (expand) {
    // The warm-up opens both lists to 50, so every row icon is in the cache too.
    await page.getByTestId('recent-more').click();
    await page.getByTestId('bookmark-more').click();
    // `complete` is also true for an image that failed to load; a natural width above zero rules
    // that out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0),
    );
  }
  // Waits until the probe has stored its result. The time is taken inside the page, so polling
  // delay isn't part of it.
  const time = await page.waitForFunction(
    () => (window as unknown as { __tilesShown?: number }).__tilesShown,
  );
  const ms = (await time.jsonValue()) as number;
  await context.close();
  return ms;
}

/** The same app and settings, but every image read straight from disk by the static handler. */
async function staticServer(config: ServerConfig, iconDir: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await registerConfigRoute(app, config);
  await app.register(fastifyStatic, { root: config.staticDir, index: ['index.html'] });
  // `sendFile` was already added to replies by the registration above, and adding it twice would
  // make Fastify throw.
  await app.register(fastifyStatic, { root: iconDir, prefix: '/icons/', decorateReply: false });
  // Answers the same path as the image cache, so the built app needs no change. The `.png` matches
  // the names given to the copied files in `run`.
  app.get<{ Querystring: { url: string } }>(IMAGE_CACHE_PATH, (request, reply) =>
    reply.sendFile(`${fileNameOf(request.query.url)}.png`, iconDir),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  return app;
}

/**
 * Usable only after `listen`: before that there is no address and the port would come out as 0.
 */
const origin = (app: FastifyInstance) => {
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
};

async function iconTimes(address: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ICON_REQUESTS; i++) {
    const start = performance.now();
    const response = await fetch(address, { headers: APP_HEADERS });
    // The body is read to its end before the clock stops, so the time covers the whole transfer
    // and not just the headers.
    await response.arrayBuffer();
    times.push(performance.now() - start);
    // An error answer ends the benchmark, so a quick failure can't pass for a fast icon.
    if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'quillora-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-data-'));
  const iconDir = mkdtempSync(join(tmpdir(), 'quillora-bench-icons-'));
  await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  const sites = await startSites();
  const service = sites[0].origin;
  const config: ServerConfig = {
    ...offlineConfigFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    staticDir: appDir,
    dataDir,
    allowPrivateNetwork: true,
    origins: { search: service, icon: service, translate: service, help: service, store: service },
  };
  const cacheApp = await buildServer(config);
  await cacheApp.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  // Stays null until the warm-up has produced the images it serves, so the cleanup must cope with
  // a failure before that.
  let plain: FastifyInstance | null = null;
  try {
    const stored = preferences(sites);
    // The warm-up: its time is dropped, but it makes the server fill `images` under `dataDir`,
    // which the copy loop below reads.
    await startPageTime(browser, `${origin(cacheApp)}/`, stored, true);
    // The stored names gain an extension here, which is what the static handler derives the
    // content type from.
    for (const name of readdirSync(join(dataDir, 'images'))) {
      copyFileSync(join(dataDir, 'images', name), join(iconDir, `${name}.png`));
    }
    plain = await staticServer(config, iconDir);

    const cached: number[] = [];
    const fromDisk: number[] = [];
    // Cached and plain loads alternate, so drift in the machine's speed falls on both.
    for (let i = 0; i < PAGE_LOADS; i++) {
      cached.push(await startPageTime(browser, `${origin(cacheApp)}/`, stored, false));
      fromDisk.push(await startPageTime(browser, `${origin(plain)}/`, stored, false));
    }
    const page = median(cached) / median(fromDisk);
    console.log(
      `start page, 50 + 50 rows, 8 tiles: first frame to last tile ${median(cached).toFixed(1)} ms through the cache, ` +
        `${median(fromDisk).toFixed(1)} ms from disk: ${page.toFixed(2)}x (goal: at most 1.5x)`,
    );

    const icon = `${sites[3].origin}/favicon.ico`;
    // Both requests are for the same icon: here by its address, encoded to fit in a query, and
    // below by the file name derived from that address.
    const viaCache = await iconTimes(
      `${origin(cacheApp)}${IMAGE_CACHE_PATH}?url=${encodeURIComponent(icon)}`,
    );
    const viaStatic = await iconTimes(`${origin(plain)}/icons/${fileNameOf(icon)}.png`);
    console.log(
      `one icon, ${ICON_REQUESTS} sequential requests: median ${viaCache.toFixed(3)} ms from the cache, ` +
        `${viaStatic.toFixed(3)} ms static: ${(viaCache / viaStatic).toFixed(2)}x (goal: at most 1.5x)`,
    );
  } finally {
    // `plain?.close()` gives undefined if the static server was never started, which `Promise.all`
    // accepts. The folders are removed only after all the servers have stopped.
    await Promise.all([browser.close(), cacheApp.close(), plain?.close(), ...sites.map((s) => s.close())]);
    for (const dir of [appDir, dataDir, iconDir]) rmSync(dir, { recursive: true, force: true });
  }
}
