// Real-shaped books, a saved web page and text files, opened in the app and read aloud:
// what the frame gets, its units and its images.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import type { Frame, Page } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import {
  openAppWithFiles,
  openRow,
  spoken,
  startDocumentsApp,
  type DocumentsApp,
} from '../support/documents_app';
import { epub2, epub3 } from '../../../src/documents/epub/real_book_fixtures';

/**
 * Carries what a saved page tends to bring along: CRLF line ends, a base address, a navigation
 * block hidden by a style, inline handlers and a script. The script's "pwned" entry is the mark
 * that the test later looks for in the app's own storage.
 */
const SAVED_PAGE =
  '<!DOCTYPE html>\r\n<html lang="en" class="no-js">\r\n<head>\r\n<meta charset="utf-8">\r\n' +
  '<base href="https://example.invalid/articles/">\r\n<title>Saved Article</title>\r\n' +
  '<style>\r\nbody { font-family: sans-serif; }\r\n.hidden { display: none; }\r\n</style>\r\n' +
  '<script>document.documentElement.className = "js"; localStorage.setItem("pwned", "1");</script>\r\n' +
  '</head>\r\n<body onload="window.loaded = 1">\r\n<nav class="hidden"><a href="/">Home</a></nav>\r\n' +
  '<article>\r\n<h1>The saved headline</h1>\r\n<p onclick="alert(1)">The first saved paragraph.</p>\r\n' +
  '<p>The second saved paragraph.</p>\r\n</article>\r\n</body>\r\n</html>\r\n';

/**
 * The 400 sentences are joined by spaces with no line break, so the text cannot be divided at line
 * ends.
 */
const LONG_LINE = Array.from({ length: 400 }, (_, i) => `Sentence ${i + 1} of one long line.`).join(' ');

/**
 * The first two entries hold the same book under different paths. A reading position is stored by
 * path, so real.epub resumes at its chapter while cover.epub, which has none, starts at its cover.
 * The text file begins with a byte order mark and has CRLF line ends.
 */
const FILES: Record<string, Uint8Array> = {
  '/data/files/real.epub': zipSync(epub3()),
  '/data/files/cover.epub': zipSync(epub3()),
  '/data/files/old.epub': zipSync(epub2()),
  '/data/files/Saved Article.html': new TextEncoder().encode(SAVED_PAGE),
  '/data/files/dos.txt': new TextEncoder().encode('\uFEFFDos line one.\r\nDos line two.\r\n'),
  '/data/files/long.txt': new TextEncoder().encode(LONG_LINE),
};
const HISTORY: [string, string][] = [
  ['/data/files/long.txt', 'Long line'],
  ['/data/files/dos.txt', 'Dos text'],
  ['/data/files/Saved Article.html', 'Saved Article'],
  ['/data/files/old.epub', 'Old book'],
  ['/data/files/cover.epub', 'Cover book'],
  ['/data/files/real.epub', 'Real book'],
];
// The real book resumes at its first chapter (page 3: cover and contents come first).
const PREFS = { 'LAST_READING_POS/data/files/real.epub': 'text:3==)))-0' };

/** Every image of the frame, HTML and SVG, with whether it is a data address that drew. */
function images(frame: Frame) {
  return frame.evaluate(async () => {
    // naturalWidth is 0 until an image has loaded, so every image is decoded first. A failed
    // decode is swallowed, so that a broken image still shows up in the result instead of failing
    // the whole call.
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
    // Fifteen characters are enough to tell the type: "data:image/png;" and "data:image/jpeg" are
    // both exactly that long.
    const html = [...document.images].map((img) => [
      img.getAttribute('src')?.slice(0, 15),
      img.currentSrc.startsWith('data:'),
      img.naturalWidth,
    ]);
    // document.images holds only HTML images, so SVG ones are looked up by namespace. Their
    // address may be in the XLink attribute or in a plain href, and the first is null when absent,
    // which lets the second be tried.
    const svg = [...document.getElementsByTagNameNS('http://www.w3.org/2000/svg', 'image')].map((image) =>
      (image.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? image.getAttribute('href'))?.slice(
        0,
        15,
      ),
    );
    return { html, svg };
  });
}

/** The images of the document frame that shows any. */
async function shownImages(page: Page) {
  // The first frame is the app's own page, so it is skipped.
  for (const frame of page.frames().slice(1)) {
    // A frame can go away or load anew during the call; it then counts as showing nothing.
    const found = await images(frame).catch(() => null);
    if (found && found.html.length + found.svg.length > 0) return found;
  }
  // With null the caller's poll simply tries again, so a document that is still loading is not an
  // error.
  return null;
}

const unitTexts = (frame: Frame) =>
  frame.evaluate(() => [...document.querySelectorAll('qlor')].map((unit) => unit.textContent));

describe('real-shaped documents in the app', () => {
  let app: DocumentsApp;

  beforeAll(async () => {
    app = await startDocumentsApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  // The start page lists the latest rows only: each test gets the rows it opens.
  const openApp = (...titles: string[]) => openAppWith(PREFS, titles);
  // Without automatic reading: reading on would move past a page that has nothing to read.
  const openAppStill = (...titles: string[]) =>
    openAppWith({ ...PREFS, READ_AUTOMATICAL: 'bool:false' }, titles);
  // Rows keep the order of HISTORY, whatever the order of the titles. The two helpers above can
  // name this constant before its definition because they are called only from the tests, after
  // the whole describe body has run.
  const openAppWith = (prefs: Record<string, string>, titles: string[]) =>
    openAppWithFiles(
      app.browser,
      app.server.url + '/',
      FILES,
      HISTORY.filter(([, title]) => titles.includes(title)),
      prefs,
    );
  // Compares a window of the spoken list: from 0 with five expected texts, it looks at entries 0
  // to 4. What is read after them is ignored, and a list that is still too short just keeps the
  // poll going.
  const waitSpoken = (page: Page, from: number, expected: string[]) =>
    expect
      .poll(async () => (await spoken(page)).slice(from, from + expected.length), { timeout: 30_000 })
      .toEqual(expected);

  it('reads an EPUB 3 chapter unit by unit, its images drawn from data addresses', async () => {
    const { context, page } = await openApp('Real book');
    await openRow(page, 'Real book');
    const frame = await frameShowing(page, 'Last paragraph of one.', 150);
    await waitSpoken(page, 0, ['Chapter\u00a0One', 'It was a', 'dark', 'night—& cold.', 'First Section']);
    const units = await unitTexts(frame);
    expect(units).toContain('Last paragraph of one.');
    expect(units).toContain('Second section text.');
    // No paragraph or second-level heading may end up inside the sec-1 element.
    expect(await frame.evaluate(() => document.querySelectorAll('#sec-1 p, #sec-1 h2').length)).toBe(0);
    // The final 2 is the natural width in pixels, which shows that the picture was really decoded
    // and not merely given an address.
    expect(await images(frame)).toEqual({
      html: [
        ['data:image/png;', true, 2],
        ['data:image/png;', true, 2],
      ],
      svg: [],
    });
    await context.close();
  });

  it('shows the SVG cover page of an EPUB 3 and the title page image of an EPUB 2', async () => {
    const { context, page } = await openAppStill('Cover book', 'Old book');
    await openRow(page, 'Cover book');
    // This book has no stored position, so it opens at the cover, where the only picture is an SVG
    // image and the HTML list is empty.
    await expect
      .poll(() => shownImages(page), { timeout: 20_000 })
      .toEqual({ html: [], svg: ['data:image/jpeg'] });
    await page.getByTestId('search-bar-left-button').click();
    await page.getByTestId('home-page').waitFor();
    await openRow(page, 'Old book');
    // The first book's result had an SVG entry and no HTML one, so a leftover of it cannot satisfy
    // this poll.
    await expect
      .poll(() => shownImages(page), { timeout: 20_000 })
      .toEqual({ html: [['data:image/jpeg', true, 2]], svg: [] });
    await context.close();
  });

  it('reads a saved web page, whose own scripts cannot reach the app', async () => {
    const { context, page } = await openApp('Saved Article');
    await openRow(page, 'Saved Article');
    const frame = await frameShowing(page, 'The first saved paragraph.', 150);
    // The list starts with the headline, so the "Home" link in the hidden navigation is not read.
    await waitSpoken(page, 0, [
      'The saved headline',
      'The first saved paragraph.',
      'The second saved paragraph.',
    ]);
    expect(await frame.evaluate(() => document.body.textContent)).toContain('The second saved paragraph.');
    // Evaluated in the top page, so this is the app's own storage: the saved page's script left
    // nothing there.
    expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
    await context.close();
  });

  it('reads a text file with CRLF lines and one with a very long line', async () => {
    const { context, page } = await openApp('Dos text', 'Long line');
    await openRow(page, 'Dos text');
    await frameShowing(page, 'Dos line two.', 150);
    // The exact match means that neither the byte order mark nor a carriage return gets into the
    // spoken text.
    await waitSpoken(page, 0, ['Dos line one.', 'Dos line two.']);
    await page.getByTestId('search-bar-left-button').click();
    await page.getByTestId('home-page').waitFor();
    await openRow(page, 'Long line');
    const frame = await frameShowing(page, 'Sentence 400 of one long line.', 150);
    await expect
      .poll(async () => (await unitTexts(frame)).join(' '), { timeout: 20_000 })
      .toContain('Sentence 400 of one long line.');
    // The spoken list carries on across documents: entries 0 and 1 are the two lines of the first
    // file, so the long text starts at index 2. Only part of the entry is matched, as a unit may
    // hold more than one sentence.
    await expect
      .poll(async () => (await spoken(page)).slice(2, 3), { timeout: 30_000 })
      .toEqual([expect.stringContaining('Sentence 1 of one long line.')]);
    await context.close();
  });
});
