/*
 * Checks the start page in Chromium against stored history, bookmarks and visit counts. Eight
 * small sites on loopback hosts play the visited sites, and the first of them also answers for the
 * outside services, icons included. openApp writes the prepared preferences to localStorage before
 * the app's scripts run, and the tests then read tiles and rows or tap them. The expected order
 * and ages follow from the numbers in preferences, so the two must be changed together.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { frameShowing } from '../support/app_frames';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureHandler, type FixtureSite } from '../support/fixture_site';

/**
 * Both paths are relative to the working directory, so the tests have to be run from the folder
 * that holds assets.
 */
const FAVICON = readFileSync('assets/images/text.png');
const SERVICE_ICON = readFileSync('assets/images/pdf.png');
/**
 * Taken once, so the entries keep exact distances from one another.
 */
const NOW = Date.now();

const png =
  (bytes: Buffer): FixtureHandler =>
  (_req, res) =>
    res.writeHead(200, { 'content-type': 'image/png' }).end(bytes);

// Records what the app speaks, so the test hears the page being read.
const RECORDER = `(() => {
  if (!window.speechSynthesis) return;
  window.__spoken = [];
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u) => { window.__spoken.push(u.text); speak(u); };
})();`;

/** Eight visited sites on hosts of their own: 6 and 7 have no icon, 7 not even at the service. */
async function startSites(): Promise<FixtureSite[]> {
  // Promise.all keeps the order, so sites[i] is the site on host 127.0.0.(i + 2), which the tests
  // count on.
  return Promise.all(
    Array.from({ length: 8 }, (_, i) => {
      const host = `127.0.0.${i + 2}`;
      const routes: Record<string, string | FixtureHandler> = {
        '/': `<html><head><title>Site ${i}</title></head><body><p>Front page ${i}.</p></body></html>`,
        '/story': `<html><head><title>Story</title></head><body><p>The lighthouse keeper wrote every night.</p></body></html>`,
      };
      if (i < 6) routes['/favicon.ico'] = png(FAVICON);
      if (i === 0) {
        routes['/s2/favicons'] = (req, res) => {
          // req.url holds just path and query, and URL needs a base to parse it; the host x is
          // never used.
          const domain = new URL(req.url ?? '', 'http://x').searchParams.get('domain');
          // This is site 7, which thereby has neither an icon of its own nor one from the service.
          if (domain === '127.0.0.9') res.writeHead(404).end();
          else png(SERVICE_ICON)(req, res);
        };
      }
      return startFixtureSite(routes, host);
    }),
  );
}

function preferences(sites: FixtureSite[]): Record<string, string> {
  // Stored oldest first, while the page lists the newest first. The five visited pages are 5 down
  // to 1 minutes old, so "The keeper" on site 4 leads the list; the two files, 2 hours and 3 days
  // old, come last.
  const history = [
    { url: '/data/files/Atlas.pdf', title: 'Atlas of the sea', created: NOW - 3 * 86_400_000 },
    { url: '/data/files/Moby.epub', title: 'Moby-Dick', created: NOW - 7_200_000 },
    ...Array.from({ length: 5 }, (_, i) => ({
      url: `${sites[i].origin}/${i === 4 ? 'story' : ''}`,
      title: i === 4 ? 'The keeper' : `Visited ${i}`,
      created: NOW - (5 - i) * 60_000,
    })),
  ];
  const bookmarks = [{ url: `${sites[1].origin}/`, title: 'Kept page', created: NOW, elementId: '0' }];
  const stored: Record<string, string> = {
    HISTORY_: JSON.stringify(history),
    BOOKMARK_GLOBAL: JSON.stringify(bookmarks),
  };
  // Totals fall from 20 for site 0 to 13 for site 7, which puts the tiles in the order of the
  // sites.
  sites.forEach((site, i) => {
    stored[`predo_127.0.0.${i + 2}`] = JSON.stringify({ total: 20 - i, urls: [`${site.origin}/`] });
  });
  return stored;
}

describe('the start page in Chromium', () => {
  let browser: Browser;
  let server: RunningServer;
  let sites: FixtureSite[];

  beforeAll(async () => {
    // The sites come first because the server is given the origin of site 0 for all five services.
    sites = await startSites();
    const service = sites[0].origin;
    [browser, server] = await Promise.all([
      launchChromium({ speech: true }),
      startAppServer({
        origins: { search: service, icon: service, translate: service, help: service, store: service },
      }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), ...(sites ?? []).map((s) => s.close())]);
  });

  async function openApp(changed: Record<string, string> = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    // Entries in changed replace prepared ones with the same key. The prefix on the key and the
    // "text:" before the value are the form in which the preferences lie in localStorage.
    const stored = Object.entries({ ...preferences(sites), ...changed }).map(([key, value]) => [
      `quillora.${key}`,
      `text:${value}`,
    ]);
    // The function is sent to the page as source and can't see variables out here, so the entries
    // and the recorder go in as its argument.
    await context.addInitScript(
      ([entries, recorder]) => {
        // An init script runs again on a reload. Seeding just once keeps what the app has written
        // since, such as a raised visit count.
        if (!localStorage.getItem('quillora.HISTORY_')) {
          for (const [key, value] of entries as string[][]) localStorage.setItem(key, value);
        }
        // A new document has a new window, so unlike the seeding the recorder is put in place
        // every time.
        new Function(recorder as string)();
      },
      [stored, RECORDER],
    );
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('home-page').waitFor();
    return page;
  }

  /** For each tile: its title and which of its images is shown, once every image has settled. */
  async function tiles(page: Page) {
    // Without this wait an empty page would pass the check below, as some() on no tiles is false.
    await expect.poll(() => page.getByTestId('site-tile').count(), { timeout: 30_000 }).toBe(8);
    const read = () =>
      page.$$eval('[data-testid="site-tile"]', (cells) =>
        cells.map((cell) => {
          const img = cell.querySelector('img');
          // complete is also true for an image that failed, so the width is needed to tell a drawn
          // one; a tile between two tries counts as loading.
          const shown = img && img.complete && img.naturalWidth > 0 ? img.dataset.testid : 'loading';
          return `${cell.textContent} ${shown}`;
        }),
      );
    await expect
      .poll(async () => (await read()).some((t) => t.endsWith('loading')), { timeout: 30_000 })
      .toBe(false);
    return read();
  }

  it('shows the logo, the most visited sites, the recent pages and the bookmarks', async () => {
    const page = await openApp();
    expect(
      await page.getByTestId('home-logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // Sites 0 to 5 serve a favicon, site 6 gets its icon from the service, and site 7 falls
    // through to the logo.
    expect(await tiles(page)).toEqual([
      ...Array.from({ length: 6 }, (_, i) => `Site ${i} tile-icon`),
      'Site 6 tile-service-icon',
      'Site 7 tile-logo-icon',
    ]);

    const recent = page.getByTestId('recent-row');
    // Five of the seven history entries show at first; the two files appear after "Load More".
    await expect.poll(() => recent.count()).toBe(5);
    expect(await recent.first().innerText()).toBe(
      `The keeper\n127.0.0.6:${new URL(sites[4].origin).port} - 1m`,
    );
    expect(await page.getByTestId('recent-more').innerText()).toBe('Load More');
    await page.getByTestId('recent-more').click();
    await expect.poll(() => recent.count()).toBe(7);
    expect(await recent.nth(5).innerText()).toBe('Moby-Dick\nEpub file - 2h');
    expect(await recent.nth(6).innerText()).toBe('Atlas of the sea\nPdf file - 3d');
    expect(await page.getByTestId('recent-more').innerText()).toBe('Less');
    expect(await page.getByTestId('bookmark-row').innerText()).toBe(
      `Kept page\n127.0.0.3:${new URL(sites[1].origin).port}`,
    );
    await page.context().close();
  });

  it('keeps the service icon of a site without one under the site icon for the next time', async () => {
    const page = await openApp();
    await tiles(page);
    const siteIcon = `${sites[6].origin}/favicon.ico`;
    const cached = () =>
      page.evaluate(
        (url) =>
          fetch(`/api/image-cache?url=${encodeURIComponent(url)}`, {
            headers: { 'x-quillora-app': '1' },
          }).then((r) => r.status),
        siteIcon,
      );
    // Polled before the reload, because the stored copy may arrive later than the icon on the
    // tile.
    await expect.poll(cached).toBe(200);
    await page.reload();
    const again = await tiles(page);
    expect(again[6]).toBe('Site 6 tile-icon');
    // The app's small logo is not a site icon: that tile keeps failing over to it.
    expect(again[7]).toBe('Site 7 tile-logo-icon');
    await page.context().close();
  });

  it('opens the site of a tile on another port at that port, and keeps its visits', async () => {
    // Two pages of the site, equally often: the tile stands for the site address.
    const urls = [`${sites[0].origin}/`, `${sites[0].origin}/story`];
    // Replaces the entry of site 0 but keeps its total at 20, so its tile stays first.
    const page = await openApp({ 'predo_127.0.0.2': JSON.stringify({ total: 20, urls }) });
    // URL.port is empty for a default port, and the test would then show nothing about keeping the
    // port.
    expect(new URL(sites[0].origin).port).not.toBe('');
    await page.getByTestId('site-tile').first().filter({ hasText: 'Site 0' }).waitFor({ timeout: 30_000 });
    await page.getByTestId('site-tile').first().click();
    await frameShowing(page, 'Front page 0.');
    // One opening takes the total from 20 to 21, under a key that holds the host without its port.
    expect(await page.evaluate(() => localStorage.getItem('quillora.predo_127.0.0.2'))).toContain(
      '"total":21',
    );
    await page.context().close();
  });

  it('opens a tapped row and reads it; a tapped tile opens its site', async () => {
    const page = await openApp();
    await page.getByTestId('recent-row').first().click();
    await frameShowing(page, 'The lighthouse keeper');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken), {
        timeout: 20_000,
      })
      .toContain('The lighthouse keeper wrote every night.');

    await page.goBack();
    // Index 2 is site 2 with a total of 18. Even if the story counted as a visit to site 4, 16 + 1
    // would leave it behind.
    await page.getByTestId('site-tile').nth(2).click();
    await frameShowing(page, 'Front page 2.');
    await page.context().close();
  });
});
