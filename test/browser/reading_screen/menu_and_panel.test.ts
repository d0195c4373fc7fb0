/*
 * Drives the whole app with a real speech engine: the reading menu item by item, a PDF read
 * through and stepped by page, and the panel's controls used while a page is being read.
 * `RECORDER` wraps the page's `speak` and lists each utterance, and the tests judge what was read
 * from that list. It can also hold utterances back, which freezes reading on one line while a step
 * is tried. The last test passes the sentence it skipped to the fixture site through
 * `againSentence`, then opens a second page containing it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { openAppPage, submitInBar } from '../support/app_page';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';
import { makeTextPdf } from '../../../src/platform/pdf/test_pdf';

// Far longer than any test reads of it: espeak-ng into a null device outruns real time, and
// a reading that reached the end would leave nothing to step back from or to skip.
const LINES = Array.from(
  { length: 400 },
  (_, i) => `Line number ${i + 1} of the long evening story told slowly.`,
);
const STORY = `<!doctype html><html><head><title>Long story</title></head><body>
<h1>The long evening</h1>
${LINES.map((line) => `<p>${line}</p>`).join('\n')}
<p>Subscribe to our letter today.</p>
</body></html>`;

/**
 * These stand on either side of the skipped sentence. Hearing both shows that reading passed the
 * place where it was.
 */
const BEFORE = 'A quiet line comes first.';
const AFTER = 'Another quiet line comes after.';
/** A short page that holds `sentence` among others, to be read through to its last line. */
const shortStory = (sentence: string) => `<!doctype html><html><head><title>Again</title></head><body>
<h1>The evening again</h1>
${[BEFORE, sentence, AFTER].map((line) => `<p>${line}</p>`).join('\n')}
<p>That was the whole evening.</p>
</body></html>`;

// Records each utterance of the app with the rate and voice it was given. While __holding,
// utterances are recorded but not given to the engine: they never end, so reading stays on
// its unit whatever restarts it; __release() speaks the last one held and reading goes on.
const RECORDER = `(() => {
  if (window.speechSynthesis && window === window.top) {
    window.__spoken = [];
    window.__holding = false;
    let held = null;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      window.__spoken.push({ text: u.text, rate: u.rate, voice: u.voice ? u.voice.name : '' });
      if (window.__holding) held = u;
      else speak(u);
    };
    window.__release = () => {
      window.__holding = false;
      if (held) speak(held);
      held = null;
    };
  }
})();`;

/**
 * One entry of `__spoken`. `rate` is on Web Speech's scale, not the app's, and `voice` is empty
 * when the utterance was given none.
 */
interface Utterance {
  text: string;
  rate: number;
  voice: string;
}

describe('the reading menu and the audio panel, through the app', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;
  // Read by the `/again` handler at the time of the request, so it has to be set before that page
  // is opened.
  let againSentence = '';

  beforeAll(async () => {
    site = await startFixtureSite({
      '/': STORY,
      '/again': (_req, res) =>
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(shortStory(againSentence)),
      '/apps': '<html><body><p>Our other apps.</p></body></html>',
    });
    // The site is already up at this point, because its origin goes into the server's settings.
    // `speech: true` asks for a browser that can speak, which the reading tests depend on.
    [browser, server] = await Promise.all([
      launchChromium({ speech: true }),
      startAppServer({
        origins: originsAt(site.origin),
        maker: { moreAppsUrl: site.origin + '/apps', contactEmail: 'team@example.org' },
      }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  const openApp = () => openAppPage(browser, server.url + '/', RECORDER);

  // The list comes back as a copy, so a result kept in a variable stays as it was while the page
  // goes on speaking.
  const spoken = (page: Page) =>
    page.evaluate(() => (window as unknown as { __spoken: Utterance[] }).__spoken);
  const texts = async (page: Page) => (await spoken(page)).map((u) => u.text);

  // A name given as a string matches any part of an item's text, whatever the case. It must
  // therefore fit one item only, or the click fails for being ambiguous.
  async function choose(page: Page, text: string): Promise<void> {
    await page.getByTestId('reading-menu').click();
    await page.getByRole('menuitem', { name: text }).click();
  }

  it('opens every item of the menu, in its order', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('reading-menu').click();
    // The menu renders after the click: its items are awaited, not read at once.
    await expect
      .poll(() => page.getByRole('menuitem').allTextContents())
      .toEqual([
        'Open file (epub/pdf/text)',
        'Paste, type & read',
        'AI Voice control',
        'Skipped sentences',
        'Once page loaded, read it!',
        'Add to bookmark',
        'Advance settings',
        'Help',
        'More apps',
        'About us',
      ]);
    const box = page.getByTestId('auto-read-checkbox');
    // The setting starts switched on. The menu is opened again after the choice to see the box,
    // and the stored value carries its type in front: `bool:false`.
    await expect.poll(() => box.getAttribute('src')).toContain('checkbox_checked.png');
    await page.getByRole('menuitem', { name: 'Once page loaded, read it!' }).click();
    await page.getByTestId('reading-menu').click();
    await expect.poll(() => box.getAttribute('src')).toContain('checkbox_unchecked.png');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menuitem').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('quillora.READ_AUTOMATICAL'))).toBe('bool:false');
    // Choosing the item again flips the setting back before the other items are tried.
    await choose(page, 'Once page loaded, read it!');

    // The app is still on its start page, with no page or document open, so a toast is the
    // expected answer.
    await choose(page, 'Add to bookmark');
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Sorry, nothing to add to bookmark!');

    // Each of these is closed before the next choice, so that the menu button can be reached
    // again.
    await choose(page, 'Advance settings');
    await page.getByTestId('settings-close').click();
    await choose(page, 'Skipped sentences');
    await page.getByTestId('skipped-close').click();
    await choose(page, 'Help');
    await page.getByTestId('help-close').click();
    await choose(page, 'Paste, type & read');
    await page.getByTestId('paste-close').click();
    await expect.poll(() => page.getByTestId('paste-text-dialog').count()).toBe(0);

    // The wait for the new page starts before the click. Begun afterwards, it could miss a page
    // that had already opened and then hang until the timeout.
    const [apps] = await Promise.all([context.waitForEvent('page'), choose(page, 'More apps')]);
    expect(apps.url()).toBe(site.origin + '/apps');
    await apps.close();

    await choose(page, 'About us');
    const about = page.getByTestId('about-dialog');
    expect(await about.textContent()).toContain('About Quillora');
    expect(await page.getByTestId('about-version').textContent()).toBe(' Quillora v.0.1.0');
    expect(await page.getByTestId('about-contact').getAttribute('href')).toBe('mailto:team@example.org');
    await page.getByTestId('about-close').click();
    await expect.poll(() => about.count()).toBe(0);

    // Headless Chromium has no speech recognition: a toast, or the page when it has.
    await choose(page, 'AI Voice control');
    await expect
      .poll(
        async () =>
          (await page.getByTestId('voice-control-page').count()) + (await page.getByTestId('toast').count()),
      )
      .toBeGreaterThan(0);
    await context.close();
  });

  it('picks a PDF through "Open file", reads it, and steps its pages from the panel', async () => {
    const { context, page } = await openApp();
    // Each inner array holds the lines of one page. With one line on each of three pages, the
    // utterances correspond one to one to the pages.
    const pdf = makeTextPdf([
      ['The first page of the scan.'],
      ['The middle page of the scan.'],
      ['The scan ends here.'],
    ]);
    // The wait for the chooser is set up along with the click, so the event can't come before
    // anyone listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      choose(page, 'Open file (epub/pdf/text)'),
    ]);
    await chooser.setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
    await frameShowing(page, 'The first page of the scan.');
    await expect
      .poll(() => texts(page), { timeout: 30_000 })
      .toEqual(['The first page of the scan.', 'The middle page of the scan.', 'The scan ends here.']);
    // Reading has moved through the pages by itself and stands on the last. One step back must
    // then show page 2 and bring the count from 3/3 to 2/3.
    await expect.poll(() => page.getByTestId('panel-chapter').textContent()).toBe('  3/3  ');
    await page.getByTestId('panel-previous chapter').click();
    await frameShowing(page, 'The middle page of the scan.');
    await expect.poll(() => page.getByTestId('panel-chapter').textContent()).toBe('  2/3  ');
    await context.close();
  });

  it('changes speed and voice while reading, steps sentences, and never reads a skipped sentence again', async () => {
    const { context, page } = await openApp();
    await submitInBar(page, site.origin + '/');
    await frameShowing(page, 'The long evening');
    // More than one utterance means reading is under way, past its first unit, before the panel is
    // touched.
    await expect.poll(async () => (await spoken(page)).length, { timeout: 20_000 }).toBeGreaterThan(1);
    await page.locator('[data-panel-handle]').click();
    await page.getByTestId('panel-speed').click();
    await expect.poll(() => page.getByTestId('panel-speed').textContent()).toBe('1.1x');
    // Web Speech's rate is twice ours: 1.1x is 0.55, spoken at 1.1.
    await expect
      .poll(async () => (await spoken(page)).some((u) => Math.abs(u.rate - 1.1) < 1e-6), { timeout: 20_000 })
      .toBe(true);
    const before = await spoken(page);
    // The first utterance was made before the speed was tapped. At 1.0x ours is 0.5, which is
    // spoken at 1.
    expect(before[0].rate).toBe(1);

    await page.getByTestId('panel-settings').click();
    await page.getByTestId('panel-voice').click();
    const dialog = page.getByTestId('panel-voice-dialog');
    await page.getByTestId('panel-voice-search').fill('en');
    const options = dialog.getByRole('button');
    await expect.poll(() => options.count()).toBeGreaterThan(0);
    const last = options.last();
    // The label is kept before the click, to compare with the voice cell once the choice is made.
    const label = (await last.textContent()) ?? '';
    await last.click();
    await expect.poll(() => page.getByTestId('panel-voice').textContent()).toBe(label);
    const stored = await page.evaluate(() => localStorage.getItem('quillora.VOICE_SELETED_en'));
    // Stored text carries the prefix `text:` before its JSON, and it has to come off before
    // parsing.
    const chosen = JSON.parse((stored ?? '').replace(/^text:/, '')) as { name: string };
    // The latest utterance is the one checked, because those made before the choice keep their old
    // voice in the list.
    await expect.poll(async () => (await spoken(page)).at(-1)?.voice, { timeout: 20_000 }).toBe(chosen.name);

    // A step back reads the unit before again: reading is held on a line first, so the step
    // comes while that line is read.
    const n = (await spoken(page)).length;
    // Anything already given to the engine still finishes; the next utterance is the first to be
    // held. With 6 recorded so far, the wait is for a seventh, and the last text is then the held
    // one.
    await page.evaluate(() => ((window as unknown as { __holding: boolean }).__holding = true));
    await expect.poll(async () => (await spoken(page)).length, { timeout: 30_000 }).toBeGreaterThan(n);
    const held = (await texts(page)).at(-1)!;
    // Counted again after the hold, so that `slice(m)` contains only what was asked for after the
    // step back.
    const m = (await spoken(page)).length;
    await page.getByTestId('panel-previous sentence').click();
    const previous = held === LINES[0] ? 'The long evening' : LINES[LINES.indexOf(held) - 1];
    await expect.poll(async () => (await texts(page)).slice(m)).toContain(previous);
    // A held utterance never ends, so without the release the second page could not be read to its
    // end.
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());

    await page.getByTestId('panel-skip').click();
    const toast = page.getByTestId('toast');
    await expect.poll(() => toast.textContent()).toMatch(/^Added: '/);
    // Which sentence gets skipped depends on where reading stands at the tap, so it is learned
    // from the toast. The greedy group runs to the last quote, which keeps any apostrophe inside
    // the sentence.
    const skipped = /^Added: '(.*)'$/.exec((await toast.textContent()) ?? '')?.[1] ?? '';
    // Also catches a toast that failed to parse: an empty string would make the final check pass
    // without proving anything.
    expect([...LINES, 'The long evening']).toContain(skipped);

    // A page of its own, so neither its marker nor its last line can come from the first one.
    againSentence = skipped;
    // Utterances of the first page stay in the same list. The skipped sentence is among its lines,
    // so only entries from here on may be examined.
    const start = (await spoken(page)).length;
    await submitInBar(page, site.origin + '/again');
    await frameShowing(page, 'The evening again');
    await expect
      .poll(async () => (await texts(page)).slice(start).includes('That was the whole evening.'), {
        timeout: 60_000,
      })
      .toBe(true);
    // Taken once the closing line has been spoken. The page has then been read to its end, and a
    // sentence absent now won't turn up later.
    const again = (await texts(page)).slice(start);
    // The lines either side of it were read, so the skipped one was passed over, not missed.
    expect(again).toEqual(expect.arrayContaining([BEFORE, AFTER]));
    // On an array this compares whole entries, so it would be an utterance of exactly the skipped
    // sentence that fails the test.
    expect(again).not.toContain(skipped);
    await context.close();
  }, 240_000);
});
