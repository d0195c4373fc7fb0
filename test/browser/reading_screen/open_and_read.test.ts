/*
 * Drives the app in a real Chromium against two local servers, one for the app and one for a small
 * fixture site, and checks what opening an address shows, speaks and highlights. Both servers and
 * the browser are shared by the tests, while each test works in a context of its own and closes it
 * at the end. A script injected into the pages logs the text handed to speechSynthesis and the ids
 * of elements that gain the highlight class. The tests submit an address, wait for the frame that
 * shows a known sentence, then poll those logs or the layout, because speech and page changes
 * arrive asynchronously.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAppPage, submitInBar } from '../support/app_page';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';
import { touchDrag } from '../support/touch';

/**
 * Gives four units to read: the heading, two paragraphs and the link in the last paragraph. The
 * Home link in the nav is missing from the expected speech, so it also checks that navigation is
 * passed over.
 */
const ARTICLE = `<!doctype html><html><head><title>Fixture article</title></head><body>
<nav><a href="/">Home</a></nav>
<h1>The quiet harbour</h1>
<p>The boats came home before the storm.</p>
<p>Everyone waited on the pier for news.</p>
<p><a href="/next">The next chapter</a></p>
</body></html>`;
const NEXT = '<html><head><title>Next</title></head><body><p>The second page of the story.</p></body></html>';
// A single-page site: its second view comes by pushState, and goes with popstate.
const SPA = `<!doctype html><html><head><title>One page</title></head><body>
<p id="view"></p><button id="more">More</button>
<script>
const views = { '/spa': 'The first view of the site.', '/spa/2': 'The second view of the site.' };
const show = () => (document.getElementById('view').textContent = views[location.pathname.replace(/^.*(\\/spa)/, '$1')]);
document.getElementById('more').onclick = () => { history.pushState({}, '', '/spa/2'); show(); };
addEventListener('popstate', show);
show();
</script></body></html>`;

// Runs in the app and in every frame: records what is spoken and what is highlighted.
const RECORDER = `(() => {
  if (window.speechSynthesis) {
    window.__spoken = [];
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => { window.__spoken.push(u.text); speak(u); };
  }
  window.__highlighted = [];
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      if (el.classList && el.classList.contains('qlor_hl') && !(r.oldValue || '').includes('qlor_hl')) {
        window.__highlighted.push(el.id);
      }
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true });
})();`;

describe('opening an address and hearing it read', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;
  // Filled by the search route and never emptied between tests, so an assertion on it should look
  // for an entry and not compare the whole list.
  const searches: string[] = [];

  // The site has to be up first, because its origin is passed to the app server. The browser and
  // the app server do not depend on each other and start in parallel.
  beforeAll(async () => {
    site = await startFixtureSite({
      '/': ARTICLE,
      '/next': NEXT,
      '/spa': SPA,
      '/search': (req, res) => {
        // The request URL is only a path with a query, so URL needs some base to parse it; the
        // host is ignored. Reading through searchParams also undoes the encoding, so the stored
        // entry is plain text such as "two words".
        searches.push(new URL(req.url ?? '', 'http://x').searchParams.get('q') ?? '');
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end('<html><body><p>Results for you.</p></body></html>');
      },
    });
    [browser, server] = await Promise.all([
      launchChromium({ speech: true }),
      startAppServer({
        origins: originsAt(site.origin),
      }),
    ]);
  });
  // The optional calls matter when the setup failed halfway: what did start is still closed, and
  // no second error hides the first.
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  const openApp = () => openAppPage(browser, server.url + '/', RECORDER);

  const pageFrame = (page: Page, marker: string) => frameShowing(page, marker);

  // Evaluates in the top frame, so it returns the speech requested by the app itself. The log only
  // grows for as long as that document lives; tests that care about later speech slice off what
  // was there before.
  const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

  it('reads a typed address unit by unit with the highlight moving, and restarts on a double tap', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    const frame = await pageFrame(page, 'The quiet harbour');
    // Compares the whole list, so a unit that is skipped, repeated or read out of order keeps the
    // poll failing until it times out.
    await expect
      .poll(() => spoken(page), { timeout: 20_000 })
      .toEqual([
        'The quiet harbour',
        'The boats came home before the storm.',
        'Everyone waited on the pier for news.',
        'The next chapter',
      ]);
    // The highlight log belongs to the frame that holds the article, not to the app's window. An
    // id enters it only when the class is newly gained, so rewriting the class of a unit already
    // highlighted adds nothing.
    const highlighted = await frame.evaluate(
      () => (window as unknown as { __highlighted: string[] }).__highlighted,
    );
    expect(highlighted).toEqual(['quillorElm0', 'quillorElm1', 'quillorElm2', 'quillorElm3']);

    // The second unit is tapped, and the four entries of the first reading are sliced off. What
    // remains has to begin at that unit and run to the end: three entries, without the heading.
    await frame.locator('#quillorElm1').dblclick();
    await expect
      .poll(async () => (await spoken(page)).slice(4), { timeout: 20_000 })
      .toEqual([
        'The boats came home before the storm.',
        'Everyone waited on the pier for news.',
        'The next chapter',
      ]);
    await context.close();
  });

  it('follows a link inside the view and comes back with the back key', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    const first = await pageFrame(page, 'The quiet harbour');
    await first.locator('a[href="/next"]').click();
    await pageFrame(page, 'The second page of the story.');
    // Only containment is checked, since how much of the article was spoken before the click
    // depends on timing.
    await expect.poll(() => spoken(page), { timeout: 20_000 }).toContain('The second page of the story.');
    await page.goBack();
    await pageFrame(page, 'The quiet harbour');
    await expect.poll(() => page.getByText(site.origin + '/', { exact: true }).count()).toBeGreaterThan(0);
    await context.close();
  });

  it('reads a pushed view of a single-page site as a new page, and the back key returns to the first', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/spa');
    const frame = await pageFrame(page, 'The first view of the site.');
    await expect.poll(() => spoken(page), { timeout: 20_000 }).toContain('The first view of the site.');
    // The button calls pushState, so no document is loaded and the frame handle stays valid for
    // the check at the end of the test.
    await frame.locator('#more').click();
    await expect.poll(() => spoken(page), { timeout: 20_000 }).toContain('The second view of the site.');
    await expect
      .poll(() => page.getByText(site.origin + '/spa/2', { exact: true }).count())
      .toBeGreaterThan(0);
    // The sentence of the first view is already in the log from the first reading. Without this
    // count the poll after going back would pass at once on the old entry.
    const heard = (await spoken(page)).length;
    await page.goBack();
    await expect
      .poll(async () => (await spoken(page)).slice(heard), { timeout: 20_000 })
      .toContain('The first view of the site.');
    await expect.poll(() => page.getByText(site.origin + '/spa', { exact: true }).count()).toBeGreaterThan(0);
    expect(await frame.locator('#view').textContent()).toBe('The first view of the site.');
    await context.close();
  });

  it('shows the audio panel closed under a read page, and it snaps open when dragged', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    const panel = page.getByTestId('audio-panel');
    await panel.waitFor();
    const closed = await panel.boundingBox();
    // The third number is the bottom edge: a top of 717 plus the height of 23 gives 740.
    expect([closed?.width, closed?.height, (closed?.y ?? 0) + (closed?.height ?? 0)]).toEqual([240, 23, 740]);
    // Pressing at 730 lands on the closed panel, which covers 717 to 740. The pointer then travels
    // 50 pixels, less than the 72 between the heights 23 and 95, so the panel must finish opening
    // by itself.
    await page.mouse.move(180, 740 - 10);
    await page.mouse.down();
    await page.mouse.move(180, 740 - 60, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(95);
    await context.close();
  });

  it('slides the bar and the page up as far as the finger goes, up to 70, and back down', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    await pageFrame(page, 'The quiet harbour');
    const tops = () =>
      page.evaluate(() =>
        ['search-bar-layer', 'reading-content'].map((id) =>
          Math.round(document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top),
        ),
      );
    // The finger moves up 100, but the shift stops at 70: the bar goes from 0 to -70 and the
    // content from 70 to 0. The next drag comes down 30, which gives -40 and 30.
    await touchDrag(page, 180, 500, 400);
    await expect.poll(tops).toEqual([-70, 0]);
    await touchDrag(page, 180, 400, 430);
    await expect.poll(tops).toEqual([-40, 30]);
    await context.close();
  });

  it('keeps the bar in place under mouse drags and under a finger that starts on the audio panel', async () => {
    // The context is built by hand for the wide viewport, so the recorder must be added before the
    // page is opened.
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('home-page').waitFor();
    await submitInBar(page, site.origin + '/');
    await pageFrame(page, 'The quiet harbour');
    const barTop = () =>
      page.getByTestId('search-bar-layer').evaluate((el) => Math.round(el.getBoundingClientRect().top));
    await expect.poll(barTop, { timeout: 15_000 }).toBe(0);
    const panel = page.getByTestId('audio-panel');
    await panel.waitFor();
    async function mouseDrag(fromY: number, toY: number) {
      await page.mouse.move(640, fromY);
      await page.mouse.down();
      await page.mouse.move(640, toY, { steps: 20 });
      await page.mouse.up();
    }
    // Opened by a tap on its handle, then dragged on upward over the page.
    await page.mouse.click(640, 790);
    await expect.poll(() => panel.getAttribute('data-open')).toBe('true');
    await mouseDrag(720, 500);
    // A mouse drag on the page selects its text.
    await mouseDrag(400, 200);
    await touchDrag(page, 640, 720, 500);
    // The finger that starts on the page still slides the bar: every drag above has ended.
    await touchDrag(page, 640, 400, 380);
    // Only the last drag, from 400 to 380, may count. Had one of the earlier, longer drags moved
    // the bar, it would stand somewhere other than -20.
    await expect.poll(barTop).toBe(-20);
    await context.close();
  });

  it('suggests a visited page under the open bar in a row that fits the list', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    await pageFrame(page, 'The quiet harbour');
    await page.getByTestId('search-bar-text').click();
    await page.getByTestId('search-bar-input').fill('Fixture');
    const row = page.getByTestId('suggestion-row').filter({ hasText: 'Fixture article' });
    await row.first().waitFor();
    // A scroll width equal to the row's width shows that nothing sticks out sideways.
    const widths = await page.getByTestId('suggestion-list').evaluate((list) => {
      const scroller = list.firstElementChild as HTMLElement;
      const rowWidth = list.querySelector('[data-testid="suggestion-row"]')!.getBoundingClientRect().width;
      return [rowWidth, scroller.scrollWidth];
    });
    // The list is the screen less the bar's margins: 360 - 10 - 3 - 3.
    expect(widths).toEqual([344, 344]);
    await context.close();
  });

  it('searches the web for words without a dot', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, 'two words');
    await pageFrame(page, 'Results for you.');
    expect(searches).toContain('two words');
    await context.close();
  });

  it('forgets the visits of a site that cannot be reached, and keeps the others', async () => {
    const { context, page } = await openApp();
    const visits = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('predo_')));
    await submitInBar(page, site.origin + '/');
    await pageFrame(page, 'The quiet harbour');
    await expect.poll(visits).toEqual([expect.stringContaining('predo_127.0.0.1')]);
    // Another loopback address than the site's, on a port where the connection is refused, so its
    // visits can be told apart by host in the storage keys.
    await submitInBar(page, 'http://127.0.0.2:1/');
    await pageFrame(page, 'ERR_CONNECTION_REFUSED');
    await expect.poll(visits).toEqual([expect.stringContaining('predo_127.0.0.1')]);
    await context.close();
  });
});
