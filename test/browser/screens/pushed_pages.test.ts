/*
 * Drives the pages that open over the reading page in a real Chromium and checks what they show,
 * store and answer. One browser, app server, dev server and fixture site serve the whole suite,
 * while app() gives a test its own browser page, fills localStorage and then mounts the harness.
 * From there a test pushes a page by name through window.pages, or opens it from the reading menu,
 * and works it by test id. Outcomes are read from three places: the results the harness keeps, the
 * prefixed localStorage entries and the toast. The recorded help addresses are shared between
 * tests, so the order of the tests matters there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { pixelAt } from '../support/pixels';
import { inPage, startViteDevServer, type DevServer } from '../support/vite_dev';
import type { PagesHarness } from './mount_pages';

/**
 * Optional because the property exists only once app() has mounted the harness. Code run in the
 * page therefore uses a non-null assertion and must come after that call.
 */
declare global {
  interface Window {
    pages?: PagesHarness;
  }
}

/**
 * The script would replace the paragraph's text if it ran, so finding the original sentence proves
 * that scripts were off. The page also sets no background, which the pixel check in the help test
 * relies on.
 */
const HELP = `<!doctype html><title>Help</title><body>
<p id="how">How to use the reader.</p>
<script>document.getElementById('how').textContent = 'a script ran';</script>
</body>`;

describe('pages pushed over the reading page', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  // Filled by the fixture site's handler and not emptied between tests. The help test expects
  // exactly two entries, so a test placed before it must not load help from the fixture site.
  const helpAddresses: string[] = [];

  beforeAll(async () => {
    site = await startFixtureSite({
      '/mail/clickStats/help.html': (req, res) => {
        helpAddresses.push(req.url ?? '');
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(HELP);
      },
    });
    // These two do not depend on each other and start together. The dev server has to wait,
    // because it needs the app server's address as its proxy target.
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed half way: variables not yet assigned are
    // undefined, and whatever did start is still closed.
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  // Returns a fresh phone-sized page with the reading page showing. Seed keys are given without
  // the "quillora." prefix, and values in the stored form with their type in front, such as
  // "text:de_DE". The caller closes the page.
  async function app(helpOrigin = site.origin, seed: Record<string, string> = {}): Promise<Page> {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 } });
    // localStorage belongs to an origin, so the page has to be on the dev server's address before
    // anything can be seeded.
    await page.goto(dev.url + '/test/browser/harness/index.html');
    // The store is read once, when the app first uses it.
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem('quillora.' + key, value);
    }, seed);
    // Mounting comes after seeding, or the app could read the store while it is still empty.
    // JSON.stringify turns the origin into a quoted literal inside the source text, which keeps an
    // empty origin valid as "".
    await inPage(
      page,
      `const m = await import('/test/browser/screens/mount_pages.tsx');
       window.pages = m.mountPages(document.getElementById('root'), ${JSON.stringify(helpOrigin)});`,
    );
    await page.getByTestId('reading-page').waitFor();
    return page;
  }

  // The cast only satisfies the harness's parameter type; at run time the name is passed on as it
  // is, so a misspelt name is not caught by the compiler.
  const push = (page: Page, name: string) => page.evaluate((n) => window.pages!.push(n as 'help'), name);
  // Gives null as long as the harness holds no result under that name. A page closed without an
  // answer is expected to give the string 'none', so the two cases stay apart.
  const result = (page: Page, name: string) => page.evaluate((n) => window.pages!.results[n] ?? null, name);
  // Uses the browser's own history step as the back key. It waits for the element to leave the
  // document, not merely to be hidden, so a following step cannot hit a page that is still
  // closing.
  async function backCloses(page: Page, testId: string): Promise<void> {
    await page.goBack();
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  }
  // A toast waits while the one before it is up.
  const TOAST_TURN = { timeout: 10_000 };
  // Waits for a toast to exist before reading it, so a poll may start before the toast is up.
  const toastText = (page: Page) => page.getByTestId('toast').textContent();
  // Reads the raw entry with its type prefix. Null means that the key is absent, which after the
  // clear in app() means it was neither seeded nor written.
  const stored = (page: Page, key: string) =>
    page.evaluate((k) => localStorage.getItem('quillora.' + k), key);

  it('settings: rows toggle by pointer and keyboard, Save stores them and answers "HAS_CHANGED"', async () => {
    const page = await app(site.origin, { BOOKMARK_GLOBAL: 'text:[{"url":"x"}]' });
    await push(page, 'settings');
    await page.getByTestId('settings-page').waitFor();
    const media = page.getByTestId('option-showMediaNotification');
    // The row starts checked although nothing was seeded for it, so the single click below must
    // end in a stored false.
    await expect.poll(() => media.getAttribute('aria-checked')).toBe('true');
    await media.click();
    await page.getByTestId('option-doubleTapToRead').focus();
    await page.keyboard.press('Space');
    expect(await page.getByTestId('option-doubleTapToRead').getAttribute('aria-checked')).toBe('false');
    // Text that is not a number must make Save refuse as a whole. The media row is already
    // switched off at this point, yet its key stays absent: nothing is written before the minutes
    // are accepted.
    await page.getByTestId('minutes').fill('abc');
    await page.getByTestId('settings-save').click();
    await page.getByRole('alert').waitFor();
    expect(await stored(page, 'ADV_SHOW_MEDIA')).toBeNull();
    await page.getByTestId('minutes').fill('25');
    await page.getByTestId('settings-save').click();
    // Polled because the answer arrives some time after the click. Once it is there, the stored
    // values are read without further waiting.
    await expect.poll(() => result(page, 'settings')).toBe('HAS_CHANGED');
    await expect.poll(() => toastText(page), TOAST_TURN).toBe('Updated!');
    expect(await stored(page, 'ADV_SHOW_MEDIA')).toBe('bool:false');
    expect(await stored(page, 'ADV_DOUBLE_READ')).toBe('bool:false');
    expect(await stored(page, 'READ_MAX')).toBe('int:25');

    // The back key closes it without a result; a clear asks first and acts at once.
    await push(page, 'settings');
    await page.getByText('Clear bookmark').click();
    await page.getByTestId('alert').getByText('Are you sure that you want to clear bookmark?').waitFor();
    // Answering No must leave the seeded bookmark untouched; the same row is then clicked again
    // and answered with Yes.
    await page.getByRole('button', { name: 'No' }).click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    expect(await stored(page, 'BOOKMARK_GLOBAL')).toBe('text:[{"url":"x"}]');
    await page.getByText('Clear bookmark').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // Clearing leaves an empty list under the key instead of removing it, so the expected value is
    // "text:[]" and not null.
    await expect.poll(() => stored(page, 'BOOKMARK_GLOBAL')).toBe('text:[]');
    await expect.poll(() => toastText(page), TOAST_TURN).toBe('Done!');
    await page.getByText('Clear history & recently list').click();
    await page.getByTestId('alert').waitFor();
    // The back key closes the alert first, then the page.
    await backCloses(page, 'alert');
    // The first back step may take away only the alert. One settings page must still be there for
    // the second step to close.
    expect(await page.getByTestId('settings-page').count()).toBe(1);
    await backCloses(page, 'settings-page');
    // The first visit ended with 'HAS_CHANGED', so this also shows that closing with the back key
    // replaces the earlier result, even though a clear was carried out meanwhile.
    expect(await result(page, 'settings')).toBe('none');
    await page.close();
  }, 120_000);

  it('settings: the minutes field shows four digits whole on a phone', async () => {
    const page = await app();
    await push(page, 'settings');
    const minutes = page.getByTestId('minutes');
    for (const value of ['120', '1440']) {
      await minutes.fill(value);
      // Puts the caret at the start, so the measurement is not taken with the caret behind the
      // last digit.
      await minutes.press('Home');
      // Text that does not fit scrolls inside the field: its scroll width passes its own.
      const [scroll, client] = await minutes.evaluate((el) => [el.scrollWidth, el.clientWidth]);
      // A scroll width is at least as large as the client width, so this in effect asks for the
      // two to be equal. The value is passed as the message to name the failing case.
      expect(scroll, value).toBeLessThanOrEqual(client);
    }
    await page.close();
  }, 120_000);

  it('settings: the start page under it shows the cleared lists, also when the back key leaves it', async () => {
    // Three different titles, so that a match can come only from the section meant: "Visited page"
    // for the recent list, "Kept page" for the bookmarks and "Visited site" for the tile.
    const lists = {
      HISTORY_: 'text:[{"url":"https://visited.example/page","title":"Visited page","created":1}]',
      BOOKMARK_GLOBAL:
        'text:[{"url":"https://kept.example/","title":"Kept page","created":2,"elementId":"0"}]',
      'predo_visited.example': 'text:{"total":5,"urls":["https://visited.example/page"]}',
      'title+https://visited.example/page': 'text:Visited site',
    };
    const page = await app(site.origin, lists);
    const home = page.getByTestId('home-page');
    // All three entries must be seen first. Without these waits the zero counts at the end would
    // also pass on a start page that had not loaded its lists.
    await home.getByTestId('recent-section').getByText('Visited page').waitFor();
    await home.getByTestId('bookmark-section').getByText('Kept page').waitFor();
    await home.getByTestId('site-grid').getByText('Visited site').waitFor();
    await page.getByTestId('reading-menu').click();
    await page.getByTestId('MenuOptions.advSettings').click();
    await page.getByTestId('settings-page').waitFor();
    for (const row of ['Clear history & recently list', 'Clear bookmark']) {
      await page.getByText(row).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      // The alert has to be gone before the next round, because it lies over the rows and has a
      // Yes button of its own.
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await expect.poll(() => toastText(page), TOAST_TURN).toBe('Done!');
    }
    await backCloses(page, 'settings-page');
    // count() answers at once without waiting, hence the polls: the start page may refresh a
    // moment after the settings page has gone.
    await expect.poll(() => home.getByTestId('recent-section').count()).toBe(0);
    await expect.poll(() => home.getByTestId('bookmark-section').count()).toBe(0);
    await expect.poll(() => home.getByTestId('site-grid').getByText('Visited site').count()).toBe(0);
    // Clearing takes the visited site out of the grid but does not empty it; other tiles remain.
    expect(await home.getByTestId('site-tile').count()).toBeGreaterThan(0);
    await page.close();
  }, 120_000);

  it('skipped sentences: typed lines are stored as typed, used at once, and Close or the back key store nothing', async () => {
    const page = await app();
    await push(page, 'skipped');
    const field = page.getByTestId('skipped-sentences-text');
    await field.waitFor();
    // The blank line is part of the expected text, so the placeholder's line breaks must survive
    // in the attribute.
    expect(await field.getAttribute('placeholder')).toContain(
      'each sentence in each line.\n\nThese sentences',
    );
    await field.click();
    await page.keyboard.type('Read more...');
    await page.keyboard.press('Enter');
    await page.keyboard.type('  Cookie NOTICE ');
    await page.getByTestId('skipped-save').click();
    // Saving here answers 'none', unlike the settings page, so the stored text and the toast are
    // what tell a save from a plain close.
    await expect.poll(() => result(page, 'skipped')).toBe('none');
    expect(await stored(page, 'SKIPPED_SENTENCES')).toBe('text:Read more...\n  Cookie NOTICE ');
    // The store keeps the lines as typed, while the list in use is normalised: blanks at the ends
    // go, letters become lower case and the run of dots shrinks to one. "Read more..." thus
    // becomes "read more." without the app being started again.
    expect(await page.evaluate(() => window.pages!.skippedSentences())).toEqual([
      'read more.',
      'cookie notice',
    ]);
    await expect.poll(() => toastText(page), TOAST_TURN).toBe('Updated!');

    await push(page, 'skipped');
    // The locator is resolved anew on use, so it finds the field of the newly pushed page. The
    // poll allows for the stored text being filled in late.
    await expect.poll(() => field.inputValue()).toBe('Read more...\n  Cookie NOTICE ');
    await field.fill('changed');
    await backCloses(page, 'skipped-sentences-page');
    expect(await stored(page, 'SKIPPED_SENTENCES')).toBe('text:Read more...\n  Cookie NOTICE ');
    await page.close();
  }, 120_000);

  it('help: the help page is shown through the proxy with scripts off, a new address each time', async () => {
    const page = await app();
    await push(page, 'help');
    await page.getByTestId('help-page').waitFor();
    const frame = page.getByTestId('help-page').locator('iframe');
    await frame.waitFor();
    // Scripts are held off twice: the frame's sandbox does not allow them, and the address asks
    // the proxy for a page without them.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    expect(await frame.getAttribute('src')).toContain('js=0');
    await expect
      .poll(() => page.frameLocator('[data-testid="help-page"] iframe').locator('#how').textContent())
      .toBe('How to use the reader.');
    // The help page has no background of its own: the frame's white shows, not the page behind.
    const view = (await page.getByTestId('help-view').boundingBox())!;
    // The point lies 20 pixels in from the left and 60 percent down, well below the single line of
    // text, so the sample is background and not a letter.
    expect(await pixelAt(page, view.x + 20, view.y + view.height * 0.6)).toEqual([255, 255, 255, 255]);
    await page.getByTestId('help-close').click();
    await page.getByTestId('help-page').waitFor({ state: 'detached' });
    expect(await result(page, 'help')).toBe('none');

    await push(page, 'help');
    // Exactly two requests for two openings. A second opening answered from a cache would leave
    // the count at one.
    await expect.poll(() => helpAddresses.length).toBe(2);
    expect(helpAddresses[0]).toMatch(/^\/mail\/clickStats\/help\.html\?t=[\w-]{7}=$/);
    expect(helpAddresses[1]).not.toBe(helpAddresses[0]);
    await backCloses(page, 'help-page');
    await page.close();
  }, 120_000);

  it('help: with no help origin set, the app server’s own help page shows, without script', async () => {
    const page = await app('');
    await push(page, 'help');
    const frame = page.getByTestId('help-page').locator('iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-scripts');
    // With an empty origin the address starts at the root of the app's own server and does not go
    // through the proxy form with "js=0".
    expect(await frame.getAttribute('src')).toMatch(/^\/mail\/clickStats\/help\.html\?t=[\w-]{7}=$/);
    const help = page.frameLocator('[data-testid="help-page"] iframe');
    await help.getByText('How to use Quillora').waitFor();
    for (const topic of ['The menu', 'The audio panel', 'The book drawer', 'Voice control']) {
      // first() is needed because a heading name may match more than one heading, and waiting on
      // several matches is an error in Playwright.
      await help.getByRole('heading', { name: topic }).first().waitFor();
    }
    // This help page has to bring its own white background, unlike the fixture page, which leaves
    // it to the frame.
    expect(await help.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await page.getByTestId('help-close').click();
    await page.getByTestId('help-page').waitFor({ state: 'detached' });
    await page.close();
  }, 120_000);

  it('help: an address that cannot be reached shows the web view’s error page, and Close still works', async () => {
    // Nothing is expected to listen on this loopback port, so the connection is refused at once
    // and the error text appears without a long timeout.
    const page = await app('http://127.0.0.1:9');
    await push(page, 'help');
    await expect
      .poll(() => page.frameLocator('[data-testid="help-page"] iframe').locator('body').textContent())
      .toContain('ERR_CONNECTION_REFUSED');
    await page.getByTestId('help-close').click();
    await page.getByTestId('help-page').waitFor({ state: 'detached' });
    await page.close();
  }, 120_000);

  it('voice control: the language list and keyword tests with the listening row', async () => {
    const page = await app();
    await push(page, 'voice');
    await page.getByTestId('voice-control-page').waitFor();
    // innerText is the text as laid out: both blanks after "voice" show.
    expect(await page.getByTestId('more-soon').evaluate((el: HTMLElement) => el.innerText)).toBe(
      '** More voice  commands will come soon... if you have specific request, please let us know **',
    );
    const language = page.getByTestId('voice-language');
    expect(await language.textContent()).toBe('German (Germany) - de_DE');
    await language.click();
    // The search box opens filled with the app's locale.
    await expect.poll(() => page.getByTestId('voice-language-search').inputValue()).toBe('en_US');
    // The dialog opened with another locale in its search box than the one selected, and the entry
    // picked here is the one for that locale.
    await page.getByTestId('voice-language-dialog').getByText('English (United States) - en_US').click();
    await page.getByTestId('voice-language-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('keyword-link').fill('next');
    await page.getByTestId('test-link').click();
    await page.getByTestId('listening').waitFor();
    // textContent keeps the three leading blanks, which innerText could collapse.
    expect(await page.getByTestId('listening').textContent()).toBe('   Listening...');
    const dots = page.getByTestId('listening').locator('img');
    // naturalWidth stays 0 until the image has loaded, so a value above 0 shows that the picture
    // really arrived and not just its element.
    await expect
      .poll(() => dots.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The harness's recogniser takes the place of a microphone. The keyword is "next" and the
    // phrase "Next page", so the test must accept a different case and further words around the
    // keyword.
    await page.evaluate(() => window.pages!.recognizer.hear('Next page'));
    await page.getByTestId('listening').waitFor({ state: 'detached' });
    await page.getByTestId('alert').getByText("Yeah, it's correct: 'next' will be used!").waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });

    // Nothing heard: the listening row goes when the recogniser gives up, and a retry is asked for.
    await page.getByTestId('test-pause').click();
    await page.getByTestId('listening').waitFor();
    await page.evaluate(() => window.pages!.recognizer.fail());
    await page.getByTestId('listening').waitFor({ state: 'detached' });
    await expect.poll(() => toastText(page), TOAST_TURN).toBe('Something up, please retry.');

    await page.close();
  }, 120_000);

  it('voice control: Save stores what was set, and the back key closes it without a result', async () => {
    const page = await app();
    await push(page, 'voice');
    await page.getByTestId('voice-language').click();
    await page.getByTestId('voice-language-dialog').getByText('English (United States) - en_US').click();
    await page.getByTestId('voice-language-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('keyword-link').fill('next');
    await page.getByTestId('voice-control-check').click();
    await page.getByTestId('voice-control-save').click();
    await expect.poll(() => result(page, 'voice')).toBe('HAS_CHANGED');
    expect(await stored(page, 'ACTIVATED_SPEECH')).toBe('bool:true');
    // The row shows the language's full name, but only its code is stored.
    expect(await stored(page, 'VOICE_CONTROL_LANG')).toBe('text:en_US');
    expect(await stored(page, 'VOICE_CONTROL_LINK_KW')).toBe('text:next');
    await expect.poll(() => toastText(page), TOAST_TURN).toBe('Updated!');

    await push(page, 'voice');
    await expect.poll(() => page.getByTestId('keyword-link').inputValue()).toBe('next');
    // Typed but not saved: after the back key the store must still hold "next", and the result
    // must change from 'HAS_CHANGED' to 'none'.
    await page.getByTestId('keyword-link').fill('changed');
    await backCloses(page, 'voice-control-page');
    expect(await result(page, 'voice')).toBe('none');
    expect(await stored(page, 'VOICE_CONTROL_LINK_KW')).toBe('text:next');
    await page.close();
  }, 120_000);

  it('voice control: opened from the menu right after a start, it shows and keeps the stored language', async () => {
    const page = await app(site.origin, { VOICE_CONTROL_LANG: 'text:de_DE' });
    await page.getByTestId('reading-menu').click();
    await page.getByTestId('MenuOptions.voiceControl').click();
    await page.getByTestId('voice-control-page').waitFor();
    await expect
      .poll(() => page.getByTestId('voice-language').textContent())
      .toContain('German (Germany) - de_DE');
    // Saved without touching the language row, so the seeded code has to come back unchanged from
    // what the page loaded by itself.
    await page.getByTestId('voice-control-save').click();
    await page.getByTestId('voice-control-page').waitFor({ state: 'detached' });
    expect(await stored(page, 'VOICE_CONTROL_LANG')).toBe('text:de_DE');
    await page.close();
  }, 120_000);

  it('the reading menu opens each page, and the back key brings the reading page back', async () => {
    const page = await app();
    // Pairs of a menu item's id ending and the test id of the page it should open.
    const pages: [string, string][] = [
      ['advSettings', 'settings-page'],
      ['Skipword', 'skipped-sentences-page'],
      ['help', 'help-page'],
      ['voiceControl', 'voice-control-page'],
    ];
    for (const [item, testId] of pages) {
      await page.getByTestId('reading-menu').click();
      await page.getByTestId(`MenuOptions.${item}`).click();
      await page.getByTestId(testId).waitFor();
      // The page must be gone before the next round, since the menu button clicked there belongs
      // to the reading page underneath.
      await backCloses(page, testId);
    }
    await page.close();
  }, 120_000);
});
