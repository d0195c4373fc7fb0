/*
 * Drives the app in Chromium through pasted text, the drawer of a book and the links between its
 * chapters. The book is built here, written to a temporary folder and picked through the file
 * chooser, as a reader would do it. Browser, server and book file are shared by the tests, while
 * each test opens a browser context of its own and closes it at the end. Results are judged by the
 * text in the page's frame and by the list of spoken texts. That list keeps growing, so a test
 * notes its length before an action and looks at what comes after.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';
import { holdSpeechAt, SPEECH_RECORDER, spoken } from '../support/documents_app';
import { navPoint, outlinedBook, xhtml } from '../../../src/documents/epub/test_fixtures';

/**
 * The paragraphs are numbered and name their chapter, so a spoken text tells which page it came
 * from.
 */
const filler = (chapter: string, n: number) =>
  Array.from({ length: n }, (_, i) => `<p>Filler ${i + 1} of ${chapter}.</p>`).join('');

// Taller than the view: scrolled to the empty mark, none of its paragraph is wholly in view.
const LONG_TAIL =
  '<a id="mark2"></a> right here, and then' +
  Array.from({ length: 70 }, (_, i) => ` it runs on through line ${i + 1} of the long paragraph`).join(',') +
  '.';

/** Three chapters in Text/: links by bare file name, a sub-chapter anchor, a note far down a page. */
function fixtureBook(): Uint8Array {
  // Links in the pages are relative to Text/, whereas the navMap paths start at the folder above
  // it. Thus ch3.xhtml#n1 and ../Text/ch3.xhtml#n1 name the same note. The sixty filler paragraphs
  // ahead of part2 and n1 keep both marks far from the first paragraph, so a start at the top of
  // the page is told apart from a start at the mark.
  return outlinedBook({
    title: 'Linked Tale',
    metadata: '<dc:identifier id="uid">1</dc:identifier>',
    chapters: [
      {
        href: 'Text/ch1.xhtml',
        content: xhtml(
          'Opening',
          '<p>The opening chapter begins.</p><p><a href="ch2.xhtml">On to the middle</a></p>' +
            '<p>A claim with a note<a href="ch3.xhtml#n1">1</a>.</p>' +
            '<p>The same note again<a href="../Text/ch3.xhtml#n1">2</a>.</p>' +
            '<p><a href="../Images/plate.jpg">See the plate</a> or <a href="./ch2.xhtml?from=1">go on</a>.</p>' +
            filler('the opening', 10) +
            `<p>A second claim starts far up the page, in a paragraph that goes on for a while and is marked${LONG_TAIL}</p>` +
            filler('the opening', 20),
        ),
      },
      {
        href: 'Text/ch2.xhtml',
        content: xhtml(
          'Middle',
          '<p>The middle chapter begins.</p>' +
            filler('the middle', 60) +
            '<h2 id="part2">The second part</h2><p>The second part starts here.</p>' +
            filler('the second part', 20),
        ),
      },
      {
        href: 'Text/ch3.xhtml',
        content: xhtml(
          'Notes',
          '<p>The notes begin.</p>' +
            filler('the notes', 60) +
            '<p id="n1">Note one explains the claim.</p>' +
            '<p><a href="ch1.xhtml#mark2">Back to the second claim</a></p>',
        ),
      },
    ],
    navMap:
      navPoint('p1', 'Opening', 'Text/ch1.xhtml') +
      navPoint('p2', 'Middle', 'Text/ch2.xhtml', navPoint('p2-1', 'Second part', 'Text/ch2.xhtml#part2')) +
      navPoint('p3', 'Notes', 'Text/ch3.xhtml'),
  });
}

describe('pasted text, the book drawer and links between chapters', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: FixtureSite;
  let folder: string;
  let bookPath: string;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'quillora-drawer-'));
    bookPath = join(folder, 'linked-tale.epub');
    writeFileSync(bookPath, fixtureBook());
    // The site has to run first, because its origin goes into the server's settings; browser and
    // server don't need each other and start together.
    site = await startFixtureSite({});
    [browser, server] = await Promise.all([
      launchChromium({ speech: true }),
      startAppServer({
        origins: originsAt(site.origin),
      }),
    ]);
  });
  afterAll(async () => {
    // If beforeAll failed halfway, some of these are still undefined; the optional calls let the
    // others close all the same.
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
    rmSync(folder, { recursive: true, force: true });
  });

  // A new context has its own storage and clipboard permissions, so nothing an earlier test stored
  // in the browser is found here.
  async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // Has to be added before the page is opened: an init script runs in documents loaded from then
    // on, ahead of their own scripts.
    await context.addInitScript(SPEECH_RECORDER);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('home-page').waitFor();
    return { context, page };
  }

  async function menuItem(page: Page, text: string): Promise<void> {
    await page.getByTestId('reading-menu').click();
    await page.getByText(text, { exact: true }).click();
  }

  // Finds the frame by a text it shows, so the marker must be one that no other chapter contains.
  const pageFrame = (page: Page, marker: string) => frameShowing(page, marker, 150);

  async function openBook(page: Page): Promise<Frame> {
    // The wait starts before the click that brings up the chooser, and is awaited after it.
    // Started later it could miss the event; awaited here it would block the click.
    const chooser = page.waitForEvent('filechooser');
    await menuItem(page, 'Open file (epub/pdf/text)');
    await (await chooser).setFiles(bookPath);
    const frame = await pageFrame(page, 'The opening chapter begins.');
    // Waiting for the first spoken text as well means that reading is under way when a test takes
    // its starting count.
    await expect.poll(() => spoken(page), { timeout: 20_000 }).toContain('The opening chapter begins.');
    return frame;
  }

  /** What has been spoken since `from`, once it holds `text`. */
  async function heardAfter(page: Page, from: number, text: string): Promise<string[]> {
    // The match is on a whole list entry, not on part of one. The list is fetched again for the
    // result, so it may hold more than the poll saw.
    await expect.poll(async () => (await spoken(page)).slice(from), { timeout: 30_000 }).toContain(text);
    return (await spoken(page)).slice(from);
  }

  it('reads two pasted lines at once, the clipboard pre-filling the page', async () => {
    const { context, page } = await openApp();
    // Written before the paste page is opened, as that page takes its first text from the
    // clipboard.
    await page.evaluate(() => navigator.clipboard.writeText('A pasted first line\nA pasted second line'));
    await menuItem(page, 'Paste, type & read');
    const field = page.getByTestId('paste-text-field');
    await expect.poll(() => field.inputValue()).toBe('A pasted first line\nA pasted second line');
    await page.getByTestId('paste-read-now').click();
    await pageFrame(page, 'A pasted second line');
    // Two separate entries are asked for, so one utterance holding both lines would fail; other
    // spoken texts may stand around them.
    await expect
      .poll(() => spoken(page), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['A pasted first line', 'A pasted second line']));
    await context.close();
  });

  it('opens the drawer from the bar and starts reading a sub-chapter at its anchor', async () => {
    const { context, page } = await openApp();
    await openBook(page);
    await page.getByTestId('contents-button').click();
    await page.getByTestId('epub-drawer').waitFor();
    expect(await page.getByTestId('toc-row-title').allTextContents()).toEqual(['Opening', 'Middle', 'Notes']);
    // Index 1 is Middle, the one chapter whose navPoint has another nested in it; its sub-chapter
    // row is tapped next.
    await page.getByTestId('toc-row-leading').nth(1).click();
    // Counted before the tap, so what the opening chapter has said up to here is left out.
    const from = (await spoken(page)).length;
    await page.getByTestId('sub-chapter-row').filter({ hasText: 'Second part' }).click();
    await page.getByTestId('epub-drawer').waitFor({ state: 'detached' });
    const heard = await heardAfter(page, from, 'The second part starts here.');
    // Read from the top, the chapter would have said this sentence before it reached the second
    // part, so its absence shows that reading began at the anchor.
    expect(heard).not.toContain('The middle chapter begins.');
    await context.close();
  });

  it('follows a link to another chapter, and a note link to its chapter', async () => {
    const { context, page } = await openApp();
    const first = await openBook(page);
    let from = (await spoken(page)).length;
    await first.locator('a[href="ch2.xhtml"]').click();
    await pageFrame(page, 'The middle chapter begins.');
    await heardAfter(page, from, 'The middle chapter begins.');

    // The note link stands in the opening chapter, so the test goes back there through the drawer
    // first.
    await page.getByTestId('contents-button').click();
    await page.getByTestId('toc-row-title').filter({ hasText: 'Opening' }).click();
    // The frame is looked up again, since the page has changed chapter twice since the first
    // lookup.
    const again = await pageFrame(page, 'The opening chapter begins.');
    from = (await spoken(page)).length;
    await again.locator('a[href="ch3.xhtml#n1"]').click();
    await pageFrame(page, 'Note one explains the claim.');
    const heard = await heardAfter(page, from, 'Note one explains the claim.');
    expect(heard).not.toContain('The notes begin.');
    await context.close();
  });

  it('opens a note link written from the folder of the book at the note, not at the top of its page', async () => {
    const { context, page } = await openApp();
    const first = await openBook(page);
    const from = (await spoken(page)).length;
    // The path leaves Text/ and enters it again, so it has to be resolved against the page's
    // folder before it matches the chapter's file.
    await first.locator('a[href="../Text/ch3.xhtml#n1"]').click();
    await pageFrame(page, 'Note one explains the claim.');
    const heard = await heardAfter(page, from, 'Note one explains the claim.');
    expect(heard).not.toContain('The notes begin.');
    await context.close();
  });

  it('follows a link written from the folder of its page with a query, and stays put on a link to no page', async () => {
    const { context, page } = await openApp();
    const first = await openBook(page);
    await first.locator('a[href="../Images/plate.jpg"]').click();
    // A link that does nothing gives no event to wait for, so a fixed pause leaves time for a
    // wrong move to show. The text and the bar are then checked for the opening chapter.
    await page.waitForTimeout(1500);
    expect(await first.evaluate(() => document.body.textContent)).toContain('The opening chapter begins.');
    expect(await page.getByTestId('search-bar-text').textContent()).toContain('Opening');
    const from = (await spoken(page)).length;
    await first.locator('a[href="./ch2.xhtml?from=1"]').click();
    await pageFrame(page, 'The middle chapter begins.');
    await heardAfter(page, from, 'The middle chapter begins.');
    await context.close();
  });

  it('comes back from a note to the place of its mark, not to the top or past the paragraph', async () => {
    const { context, page } = await openApp();
    const first = await openBook(page);
    // Still reading the note when its link back is tapped, as a reader would be: the notes
    // end the book, and read through they would end reading.
    await holdSpeechAt(page, 'Note one explains the claim.');
    await first.locator('a[href="ch3.xhtml#n1"]').click();
    const notes = await pageFrame(page, 'Note one explains the claim.');
    // Counting from 0 is enough here, as this sentence stands in the notes alone and can't have
    // been spoken earlier.
    await heardAfter(page, 0, 'Note one explains the claim.');
    const from = (await spoken(page)).length;
    await notes.locator('a[href="ch1.xhtml#mark2"]').click();
    // Looks for part of a text, as the mark stands in the middle of its paragraph and the spoken
    // piece goes on past these words.
    await expect
      .poll(async () => (await spoken(page)).slice(from).some((text) => text.includes('right here')), {
        timeout: 30_000,
      })
      .toBe(true);
    const heard = (await spoken(page)).slice(from);
    // Texts of the notes page may still come in after the tap and are dropped. The pattern leaves
    // the opening chapter's own texts alone: "A claim with a note" has neither "notes" nor "Note
    // one".
    const ofTheOpening = heard.filter((text) => !/notes|Note one|Back to/.test(text));
    // A start at the top would put "The opening chapter begins." first, and a start past the
    // paragraph would put a filler there.
    expect(ofTheOpening[0]).toContain('right here, and then');
    await context.close();
  });
});
