/*
 * Runs the built-up app against a small fixture site and checks how the search bar, its
 * suggestions and the back key behave over a page shown in a frame. One browser, app server and
 * site serve the whole suite, while each test opens a context of its own, so history stored by one
 * test doesn't reach another. `openApp` brings up the start page, and `openSite` then loads the
 * article and waits until it is in the history. Several tests click by raw coordinates, because
 * which layer receives the tap is the thing being tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { openBar, submitInBar } from '../support/app_page';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';

/**
 * The title is what the suggestion and history tests look for. The form, the script button and the
 * nested frame are the three ways of navigating that the back key test tries.
 */
const ARTICLE = `<!doctype html><html><head><title>Fixture article</title></head><body>
<p>The boats came home before the storm.</p>
<form method="post" action="/posted"><button id="post">Send</button></form>
<button id="script" onclick="location.href = '/scripted'">Go</button>
<iframe src="/nested"></iframe>
</body></html>`;

describe('the search bar and the back key on the reading page', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;

  beforeAll(async () => {
    // The `/hop` handler reads `site` when a request arrives, not now: `site` has no value until
    // this call resolves. It redirects to the same port under the name localhost.
    site = await startFixtureSite({
      '/': ARTICLE,
      '/posted': '<p>Posted.</p>',
      '/scripted': '<p>Scripted.</p>',
      '/nested': '<a id="inner" href="/nested-next">Inner link</a>',
      '/nested-next': '<p>Inner page.</p>',
      '/top-link':
        '<body style="margin:0"><a id="first" href="/after-link">The first line links on</a><p>More text.</p></body>',
      '/after-link': '<p>The page after the link.</p>',
      '/hop': (_req, res) =>
        res.writeHead(302, { location: `http://localhost:${new URL(site.origin).port}/` }).end(),
    });
    // Started after the site, because the app server is given the site's origin. These two don't
    // depend on each other and start together.
    [browser, server] = await Promise.all([
      launchChromium(),
      // The icon service answers 404 for every site.
      startAppServer({
        origins: {
          search: site.origin,
          icon: site.origin,
          translate: site.origin,
          help: site.origin,
          store: site.origin,
        },
      }),
    ]);
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` fails part way: whatever was started is still
    // closed, and the first error isn't buried under another.
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('home-page').waitFor();
    return { context, page };
  }

  // `last()` takes the newest frame in the web view. The returned locator is looked up again at
  // each use, so it still works after the frame has navigated.
  async function openSite(page: Page): Promise<FrameLocator> {
    await submitInBar(page, site.origin + '/');
    const frame = page.locator('[data-testid="web-view"] iframe').last().contentFrame();
    await frame.getByText('The boats came home').waitFor();
    // The suggestions come from the history: the page must be in it before the bar is typed in.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('quillora.HISTORY_') ?? ''), { timeout: 30_000 })
      .toContain('Fixture article');
    return frame;
  }

  it('keeps the keys typed right after the tap that opens the bar', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    // The page's clock moves only when told, so the keys come within the bar's first 100 ms.
    await page.clock.install();
    // The clock goes in before the page loads, so that the app's own timers are made under it.
    await page.goto(server.url + '/');
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('search-bar-text').click();
    // The 20 ms let the focus reach the input while staying far below 100. The 300 ms run after
    // typing go past that mark, so anything that cleared the text late would show in the value.
    await page.clock.runFor(20);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
      .toBe('search-bar-input');
    await page.keyboard.type('two words');
    await page.clock.runFor(300);
    await expect(page.getByTestId('search-bar-input').inputValue()).resolves.toBe('two words');
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    // Closed, the bar shows the address being shown again: none on the start page.
    await expect.poll(() => page.getByTestId('search-bar-text').textContent()).toBe('Search for anything');
    await context.close();
  });

  it('shows the open hint in the font of the closed bar', async () => {
    const { context, page } = await openApp();
    // Computed style gives only the list of wanted families. The font really used for drawing
    // comes from the DevTools protocol, where the DOM domain has to be enabled before CSS.
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    /** The family Chromium drew a node's text with; shadow trees (the hint) included. */
    async function drawnFamily(selector: string, inShadow: boolean): Promise<string> {
      // Node ids count only for a document that has been requested, so this call must come before
      // `querySelector`.
      const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      let target = nodeId;
      if (inShadow) {
        const { node } = await cdp.send('DOM.describeNode', { nodeId, depth: -1, pierce: true });
        // The hint sits in the input's own shadow tree, out of reach of page selectors. This walks
        // shadow roots before children and returns the first `div` that carries "placeholder" in
        // its flat list of attribute names and values.
        const find = (n: typeof node): typeof node | undefined =>
          n.attributes?.includes('placeholder') && n.pseudoType === undefined && n.localName === 'div'
            ? n
            : [...(n.shadowRoots ?? []), ...(n.children ?? [])].map(find).find(Boolean);
        const hint = find(node)!;
        // A described node need not have a node id the client can use, so its backend id is
        // exchanged for one that the font query accepts.
        const pushed = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
          backendNodeIds: [hint.backendNodeId],
        });
        target = pushed.nodeIds[0];
      }
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: target });
      return fonts[0]?.familyName ?? '';
    }
    await page.evaluate(() => document.fonts.ready);
    const closed = await drawnFamily('[data-testid="search-bar-text"]', false);
    await openBar(page);
    // Awaited a second time because opening the bar can start the loading of another font face,
    // and until it arrives a fallback would be measured.
    await page.evaluate(() => document.fonts.ready);
    const open = await drawnFamily('[data-testid="search-bar-input"]', true);
    // Checked by name first: comparing the two alone would also pass if both fell back to the same
    // wrong font, or both came back empty.
    expect(closed).toBe('Roboto');
    expect(open).toBe(closed);
    await context.close();
  });

  it('rests the slid-in bar exactly in its place', async () => {
    const { context, page } = await openApp();
    const top = () => page.getByTestId('search-bar-layer').evaluate((el) => el.getBoundingClientRect().top);
    // Polled until the slide is over. The match is exact, so a bar that came to rest a fraction of
    // a pixel off would fail.
    await expect.poll(top, { timeout: 15_000 }).toBe(0);
    await context.close();
  });

  it('takes a tap on the part of the first suggestion that shows through the fade', async () => {
    const { context, page } = await openApp();
    await openSite(page);
    await openBar(page);
    await page.keyboard.type('Fixture');
    await expect.poll(() => page.getByTestId('search-bar-input').inputValue()).toBe('Fixture');
    const row = page.getByTestId('suggestion-row').first();
    await row.waitFor();
    const box = (await row.boundingBox())!;
    // The row begins inside the fading half of the 115-high fade box.
    expect(box.y).toBeGreaterThan(57.5);
    expect(box.y).toBeLessThan(115);
    // A raw click lands on whatever lies on top at that point, as a finger would. For a row
    // starting at 80 it falls at 90, in the middle of the 360 px width. The bar closes only if the
    // row, not the fade, got it.
    await page.mouse.click(180, box.y + 10);
    await expect.poll(() => page.getByTestId('floating-search-bar').getAttribute('data-open')).toBe('false');
    await context.close();
  });

  it('gives a tap on the first line of a page to the page, not to the bar above it', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/top-link');
    const frame = page.locator('[data-testid="web-view"] iframe').last().contentFrame();
    const link = frame.locator('#first');
    await link.waitFor();
    await expect
      .poll(() => page.getByTestId('search-bar-layer').evaluate((el) => el.getBoundingClientRect().top), {
        timeout: 15_000,
      })
      .toBe(0);
    const box = (await link.boundingBox())!;
    // The content starts at 70, inside the 115 px under the top where the bar's fade lies.
    expect(box.y).toBeLessThan(115);
    // Seen from the top document, a point inside a frame's content gives the frame element itself.
    // Any layer of the app lying above the link would be returned instead.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.tagName ?? '',
      [box.x + 10, box.y + box.height / 2],
    );
    expect(hit).toBe('IFRAME');
    await page.mouse.click(box.x + 10, box.y + box.height / 2);
    await frame.getByText('The page after the link.').waitFor();
    await context.close();
  });

  it('shows a web icon for a web suggestion whose site icon fails', async () => {
    const { context, page } = await openApp();
    await openSite(page);
    await openBar(page);
    await page.keyboard.type('Fixture');
    await expect.poll(() => page.getByTestId('search-bar-input').inputValue()).toBe('Fixture');
    const row = page.getByTestId('suggestion-row').first();
    // Waiting for the web icon first means the site icon has already failed, so the count of text
    // icons after it is taken in the final state.
    await row.getByTestId('suggestion-web-icon').waitFor();
    expect(await row.locator('img[src$="images/text.png"]').count()).toBe(0);
    await context.close();
  });

  it('shows and keeps the address a redirect to another origin landed on', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/hop');
    const frame = page.locator('[data-testid="web-view"] iframe').last().contentFrame();
    await frame.getByText('The boats came home').waitFor();
    const landed = `http://localhost:${new URL(site.origin).port}/`;
    await expect.poll(() => page.getByTestId('search-bar-text').textContent()).toBe(landed);
    const history = () => page.evaluate(() => localStorage.getItem('quillora.HISTORY_') ?? '');
    await expect.poll(history, { timeout: 30_000 }).toContain('Fixture article');
    expect(await history()).toContain(landed);
    // The title found above shows that the visit is stored, so these two can be read at once: the
    // landing address is kept and the one typed is not.
    expect(await history()).not.toContain('/hop');
    await context.close();
  });

  it.each([
    ['a POST form', (frame: FrameLocator) => frame.locator('#post').click()],
    ['a script navigation', (frame: FrameLocator) => frame.locator('#script').click()],
    [
      'a link inside a nested frame',
      async (frame: FrameLocator) => {
        await frame.frameLocator('iframe').locator('#inner').click();
      },
    ],
  ])('acts on the first back press after %s', async (_, navigate) => {
    const { context, page } = await openApp();
    const frame = await openSite(page);
    // Taken before navigating, so the wait below measures growth. With 3 entries before, it holds
    // until there are 5.
    const before = await page.evaluate(() => history.length);
    await navigate(frame);
    // The frame's own entry, and the app's over it (the moment a person takes to press Back).
    await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before + 2);
    // Pressed just once. If the app's entry weren't on top, this would only undo the navigation
    // inside the frame and the start page would not appear.
    await page.evaluate(() => history.back());
    // The view has no page to go back to: the start page shows.
    await page.getByTestId('home-page').waitFor();
    await context.close();
  });
});
