/*
 * Checks how much of the app's storage a web page can use up and what the app says when there is
 * no room left. The first test lets a page push twenty views by script and reads the app's history
 * and visit count straight from localStorage, then clicks a button in the page to push one more.
 * The second fills localStorage to the last character before loading two pages, and counts toasts
 * through a recorder that catches even brief ones. Both tests share one browser, app server and
 * fixture site, but each opens the app in a context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openAppPage, submitInBar } from '../support/app_page';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';
import { STORE_FULL_TOAST } from '../../../src/app/store_full';

// A page that, when told, pushes twenty views of its own 120 ms apart, each titled as a
// statement, every other one under an address of 100,000 characters.
const PUSHER = `<!doctype html><html><head><title>Your bank</title></head><body>
<p>Welcome to your bank.</p><button id="mine">My own page</button>
<script>
document.getElementById('mine').onclick = () => { history.pushState({}, '', '/bank/mine'); document.title = 'My own page'; };
window.startFlood = () => {
  let n = 0;
  const timer = setInterval(() => {
    n++;
    const long = n % 2 === 0 ? '?' + 'x'.repeat(100000) : '';
    history.pushState({}, '', '/bank/statement/' + n + long);
    document.title = 'Your bank - statement ' + n + ' ' + '-'.repeat(5000);
    if (n === 20) { clearInterval(timer); window.pushed = true; }
  }, 120);
};
</script></body></html>`;
// Every toast the app shows, in order, however briefly.
const TOAST_RECORDER = `(() => {
  if (window !== window.top) return;
  window.__toasts = [];
  new MutationObserver(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    const text = toast ? toast.textContent : null;
    if (text !== null && text !== window.__lastToast) window.__toasts.push(text);
    window.__lastToast = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
const ARTICLE = '<!doctype html><title>Plain article</title><p>A plain article to read.</p>';

interface Row {
  url: string;
  title: string;
}

describe('what a page can make the app store', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite({ '/bank': PUSHER, '/article': ARTICLE, '/second': ARTICLE });
    [browser, server] = await Promise.all([
      launchChromium(),
      startAppServer({ origins: originsAt(site.origin) }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  // Reads an entry of the app's storage from outside. A stored value has a prefix that ends at its
  // first colon, with JSON after it: from x:{"total":2} the slice starts at index 2 and gives
  // {"total":2}. A missing key gives null.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => {
      const raw = localStorage.getItem('quillora.' + k);
      return raw === null ? null : JSON.parse(raw.slice(raw.indexOf(':') + 1));
    }, key);
  const history = async (page: Page) => ((await stored(page, 'HISTORY_')) ?? []) as Row[];

  it('keeps one row and one visit for the views a page pushes by itself, and counts a tapped one', async () => {
    const { context, page } = await openAppPage(browser, server.url + '/', '');
    await submitInBar(page, site.origin + '/bank');
    const shown = () => frameShowing(page, 'Welcome to your bank.');
    // The loaded page's own row first, so the rows that follow are the pushed views'.
    await expect.poll(async () => (await history(page)).length, { timeout: 20_000 }).toBe(1);
    // Numbered for reading: the page the app settled on, not a load it replaced.
    await expect
      .poll(async () => (await shown()).evaluate(() => document.querySelector('qlor') !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    let frame = await shown();
    // startFlood only sets the timer and returns. The twenty views take about 20 * 120 = 2400 ms,
    // and the page sets pushed after the last one.
    await frame.evaluate(() => (window as unknown as { startFlood: () => void }).startFlood());
    await frame.waitForFunction(() => (window as unknown as { pushed?: boolean }).pushed === true);
    frame = await shown();
    // A fixed wait, because rows that should not appear cannot be polled for; anything the app
    // writes late has time to land before the count.
    await page.waitForTimeout(3000);
    // The loaded page and one view it pushed at most (a row under a long address is dropped).
    const rows = await history(page);
    expect(rows.length).toBeLessThanOrEqual(2);
    // The pushed titles have over 5000 characters and every other address over 100,000, so both
    // limits are put to the test.
    for (const row of rows) {
      expect(row.url.length).toBeLessThanOrEqual(2048);
      expect(row.title.length).toBeLessThanOrEqual(300);
    }
    // One visit for the loaded page and one for all twenty pushed views together.
    expect((await stored(page, 'predo_127.0.0.1')).total).toBe(2);

    // The same kind of push, but out of a click, so this view gets its own row and raises the
    // visit total from 2 to 3.
    await frame.locator('#mine').click();
    await expect
      .poll(async () => (await history(page)).map((r) => r.url), { timeout: 20_000 })
      .toContain(`${site.origin}/bank/mine`);
    expect((await stored(page, 'predo_127.0.0.1')).total).toBe(3);
    expect((await history(page)).length).toBeLessThanOrEqual(3);
    // A single long address has 100,000 characters, so even one of them kept anywhere in the
    // storage would break this limit.
    expect(await page.evaluate(() => JSON.stringify(localStorage).length)).toBeLessThan(20_000);
    await context.close();
  });

  it('says once that the storage is full', async () => {
    const { context, page } = await openAppPage(browser, server.url + '/', TOAST_RECORDER);
    await page.evaluate(() => {
      let i = 0;
      // Begins with pieces of 1,048,576 characters and stores that size until setItem throws, then
      // halves it: 524,288, 262,144 and so on down to 1. When one character no longer fits, the
      // size becomes 0 and the loop ends, leaving no gap for the app to write into.
      for (let size = 1 << 20; size >= 1;) {
        try {
          localStorage.setItem(`filler${i++}`, 'x'.repeat(size));
        } catch {
          size = Math.floor(size / 2);
        }
      }
    });
    const toast = page.getByTestId('toast').filter({ hasText: STORE_FULL_TOAST });
    await submitInBar(page, site.origin + '/article');
    await frameShowing(page, 'A plain article to read.');
    await toast.waitFor({ timeout: 20_000 });
    // The first toast has to be gone before the second page is loaded, or the count below could
    // still find it.
    await toast.waitFor({ state: 'detached' });
    await submitInBar(page, site.origin + '/second');
    // The second address must be on screen first; otherwise the absence of a toast could merely
    // mean that nothing had happened yet.
    await expect
      .poll(async () => (await page.getByText(`${site.origin}/second`).count()) > 0, { timeout: 20_000 })
      .toBe(true);
    await page.waitForTimeout(1500);
    expect(await toast.count()).toBe(0);
    // The count above sees only the present moment. The recorded list also holds toasts that came
    // and went, and the message must be in it exactly once over both loads.
    const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
    expect(shown.filter((text) => text === STORE_FULL_TOAST)).toHaveLength(1);
    await context.close();
  });
});
