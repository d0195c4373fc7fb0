// What a book or a page can make the app take in: a book's images go over once each, a
// page's data address is refused past its bound, and the bar never holds megabytes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';
import { openAppPage } from '../support/app_page';
import { openAppWithFiles, openRow, spoken } from '../support/documents_app';
import { navPoint, outlinedBook, xhtml } from '../../../src/documents/epub/test_fixtures';
import { PNG } from '../../../src/documents/epub/real_book_fixtures';
import { MAX_DATA_ADDRESS } from '../../../src/platform/webview/data_address';
import { MAX_BAR_TEXT } from '../../../src/ui/search_bar/search_bar_controller';
import { DATA_ADDRESS_TOO_LONG_TOAST } from '../../../src/reading/web_view_hosting';

const LINES = ['The gallery opened at noon.', 'Every wall held the same picture.'];
/**
 * The picture is linked this many times by one path, and gallery adds one link by another path, so
 * the chapter holds 301 images for a single file.
 */
const LINKS = 300;
// A small PNG with 150 KB after its end, which a decoder ignores: 200K characters of Base64.
const IMAGE = new Uint8Array(PNG.length + 150_000);
// Copied to offset 0, so the PNG's own bytes come first and the 150,000 after them stay zero.
IMAGE.set(PNG);

/** One picture linked 300 times, each link with a fragment of its own, and one more by another path. */
function gallery(): Uint8Array {
  // The fragments run from #v0 to #v299, so no two src strings are equal although they name one
  // file. Matching on the raw string would treat them as 300 different pictures.
  const pictures = Array.from({ length: LINKS }, (_, i) => `<img src="../Images/wall.png#v${i}" alt=""/>`);
  // Seen from Text/hall.xhtml, ../Text/../Images/wall.png leads to the same Images/wall.png by a
  // detour. The two sentences stand on either side of the pictures, so hearing the second one
  // shows that reading got past all of them.
  const body = `<p>${LINES[0]}</p>${pictures.join('')}<img src="../Text/../Images/wall.png" alt=""/><p>${LINES[1]}</p>`;
  return outlinedBook({
    title: 'The Same Picture',
    chapters: [{ href: 'Text/hall.xhtml', content: xhtml('Hall', body) }],
    navMap: navPoint('p1', 'Hall', 'Text/hall.xhtml'),
    others: [{ id: 'wall', href: 'Images/wall.png', type: 'image/png', content: IMAGE }],
  });
}

// Pages that open a data address by script when told, with no tap.
const OPENER = (open: string) => `<!doctype html><html><head><title>Opener</title></head><body>
<p>This page opens another by itself.</p>
<script>window.openIt = () => { ${open} };</script></body></html>`;
/**
 * Each repeat of '%41' adds three characters, so the address passes the bound by at least 30
 * before its prefix is counted. With a bound of 100 it would be 34 + 10 = 44 repeats, or 132
 * characters.
 */
const HUGE = Math.ceil(MAX_DATA_ADDRESS / 3) + 10;

/** The statements the app posts to its web view's pages, as [start, length]. */
const RECORD_POSTS = `(() => {
  if (window !== window.top) return;
  window.__posted = [];
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.postMessage = function (message, ...rest) {
    if (message && message.kind === 'run' && typeof message.code === 'string')
      window.__posted.push([message.code.slice(0, 40), message.code.length]);
    return post.call(this, message, ...rest);
  };
})();`;

describe('what a book or a page can make the app take in', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;

  beforeAll(async () => {
    // The app server is given this site's origin, so the site must be up before the server starts.
    // The address that /long opens has 3,000,000 characters of '%42', which decode to 1,000,000
    // letters; this has to stay within MAX_DATA_ADDRESS for the last test to hold.
    site = await startFixtureSite({
      '/huge': OPENER(`window.open('data:text/html,' + '%41'.repeat(${HUGE}));`),
      '/long': OPENER(`window.open('data:text/html,<p>A long ' + 'page.</p>' + '%42'.repeat(1000000));`),
    });
    [browser, server] = await Promise.all([
      launchChromium({ speech: true }),
      startAppServer({ origins: originsAt(site.origin) }),
    ]);
  });
  afterAll(async () => {
    // The optional calls let this run when beforeAll failed before setting all three.
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  // Reads what RECORD_POSTS gathered in the top window, so that script must have been evaluated in
  // the page first; without it the result is undefined.
  const posted = (page: Page) =>
    page.evaluate(() => (window as unknown as { __posted: [string, number][] }).__posted);

  it('hands a picture linked many times over once, shows it at every link and reads the page', async () => {
    const { context, page } = await openAppWithFiles(
      browser,
      server.url + '/',
      { '/data/files/gallery.epub': gallery() },
      [['/data/files/gallery.epub', 'The Same Picture']],
    );
    // Run before the row is opened, since statements posted earlier are not recorded. It replaces
    // the method on the prototype, so ports that already exist are covered too.
    await page.evaluate(RECORD_POSTS);
    await openRow(page, 'The Same Picture');
    const frame = await frameShowing(page, LINES[0], 150);
    // The exact match also shows that the 301 images add nothing to what is spoken.
    await expect.poll(() => spoken(page), { timeout: 30_000 }).toEqual(LINES);
    const sources = await frame.evaluate(() => Array.from(document.images, (img) => img.getAttribute('src')));
    expect(sources).toHaveLength(LINKS + 1);
    // One distinct value among 301 means that both the fragments and the detour path ended in the
    // same data address.
    expect(new Set(sources).size).toBe(1);
    expect(sources[0]).toMatch(/^data:image\/png;base64,/);

    // The shorter prefix takes in the aliases as well as the statement that carries the data; the
    // filter after it keeps only the latter.
    const images = (await posted(page)).filter(([start]) => start.startsWith('addImage'));
    const data = images.filter(([start]) => start.startsWith('addImageBase64Data'));
    expect(data).toHaveLength(1);
    // The other path is an alias of a few dozen characters, not a second copy.
    const total = images.reduce((sum, [, length]) => sum + length, 0);
    // The picture's address is about 200,000 characters, so a margin of 1000 leaves room for the
    // call around it and the alias but not for a second copy.
    expect(total).toBeLessThan(sources[0]!.length + 1000);
    await context.close();
  });

  // Opens a fixture page through the app's bar and returns its frame. The frame is looked up again
  // on each poll and once more at the end, because one found earlier may have been replaced while
  // the page settled.
  async function openSite(page: Page, path: string) {
    await page.getByTestId('search-bar-text').click();
    const field = page.locator('input');
    await field.waitFor();
    await field.fill(site.origin + path);
    await field.press('Enter');
    // Numbered for reading: the page the app settled on, with its bridge in place.
    await expect
      .poll(
        async () =>
          (await frameShowing(page, 'opens another')).evaluate(() => document.querySelector('qlor') !== null),
        { timeout: 20_000 },
      )
      .toBe(true);
    return frameShowing(page, 'opens another');
  }
  const barText = async (page: Page) => (await page.getByTestId('search-bar-text').textContent()) ?? '';

  it('refuses a data address past its bound that a page opens by itself, and says so', async () => {
    const { context, page } = await openAppPage(browser, server.url + '/', '');
    const frame = await openSite(page, '/huge');
    await frame.evaluate(() => (window as unknown as { openIt: () => void }).openIt());
    await page
      .getByTestId('toast')
      .filter({ hasText: DATA_ADDRESS_TOO_LONG_TOAST })
      .waitFor({ timeout: 20_000 });
    // A refusal must leave things as they were: the bar keeps the opener's address and the frame
    // still shows the opener.
    expect(await barText(page)).toBe(site.origin + '/huge');
    expect(await frame.evaluate(() => document.body.textContent)).toContain('opens another');
    await context.close();
  });

  it('opens a long data address within the bound, the bar showing only its start', async () => {
    const { context, page } = await openAppPage(browser, server.url + '/', '');
    const frame = await openSite(page, '/long');
    await frame.evaluate(() => (window as unknown as { openIt: () => void }).openIt());
    const shown = await frameShowing(page, 'A long page.', 200);
    // The million decoded letters plus the paragraph exceed 1,000,000, so the page arrived whole
    // and only the bar's text was shortened.
    expect(await shown.evaluate(() => document.body.textContent?.length)).toBeGreaterThan(1_000_000);
    // Polled because the bar may change later than the frame; the length is checked only once the
    // new address is there.
    await expect.poll(() => barText(page), { timeout: 20_000 }).toMatch(/^data:text\/html,<p>A long page/);
    expect((await barText(page)).length).toBeLessThanOrEqual(MAX_BAR_TEXT);
    await context.close();
  });
});
